export const BOOLEAN_TYPE = Object.freeze({
  TRUE: true,
} as const);

/** The answers of the recurring-date chooser: none chosen, "Only this date", "All recurring dates". */
export const CONSTANT_NUMBERS = Object.freeze({
  ZERO: 0,
  ONE: 1,
  TWO: 2,
} as const);
