/**
 * A count as the server sends it: a whole number, or a text of one ("3"). Anything else
 * (null, "", a list, true, 2.5, -1) is no count, and whatever it was meant to set stays as it is.
 */
export function wholeCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  const count = Number(value);
  return Number.isSafeInteger(count) ? count : null;
}
