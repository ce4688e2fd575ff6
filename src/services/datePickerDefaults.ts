/** The first day of a week: 0 Sunday to 6 Saturday. */
export type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Options of the app's popup date picker. */
export interface DatePickerOptions {
  setLabel: string;
  todayLabel: string;
  closeLabel: string;
  /** 0 Sunday … 6 Saturday. */
  weekStart: WeekStart;
  /** Letters of the week days, Sunday first; the picker turns them to its week start. */
  weekDayLetters: readonly string[];
  /** Names of the months, January first, as the picker shows them. */
  monthNames: readonly string[];
  form: 'popup' | 'modal';
  showTodayButton: boolean;
  dateFormat: string;
  /** Whether choosing a day closes the picker; otherwise the user confirms with the set button. */
  closeOnSelect: boolean;
  /** Week days that cannot be chosen, 0 Sunday … 6 Saturday. */
  disabledWeekDays: readonly number[];
  /** The date the picker opens on. */
  initialDate: Date;
  /** The earliest day that can be chosen. */
  from: Date;
  /** The latest day that can be chosen. */
  to: Date;
}

/**
 * The app-wide defaults. `appStart` is the time the app started: the composition root takes it
 * once per run, so every picker of the run opens on, and ends at, that same day.
 */
export function datePickerDefaults(appStart: Date): DatePickerOptions {
  return {
    setLabel: 'Set',
    todayLabel: 'Today',
    closeLabel: 'Close',
    weekStart: 1,
    weekDayLetters: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    monthNames: ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
    form: 'popup',
    showTodayButton: false,
    dateFormat: 'yyyy/MM/dd',
    closeOnSelect: false,
    disabledWeekDays: [],
    initialDate: new Date(appStart.getTime()),
    from: new Date(2000, 1, 1),
    to: new Date(appStart.getTime()),
  };
}

/**
 * A screen's options over the defaults. A key the screen leaves out, or sets to undefined, keeps
 * the default; dates and lists are copied so that a screen changing its own never touches
 * another screen's.
 */
export function mergeDatePickerOptions(
  defaults: DatePickerOptions,
  own: Partial<DatePickerOptions> = {},
): DatePickerOptions {
  const merged: DatePickerOptions = { ...defaults };
  for (const key of Object.keys(own) as (keyof DatePickerOptions)[]) {
    const value = own[key];
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return {
    ...merged,
    weekDayLetters: [...merged.weekDayLetters],
    monthNames: [...merged.monthNames],
    disabledWeekDays: [...merged.disabledWeekDays],
    initialDate: new Date(merged.initialDate.getTime()),
    from: new Date(merged.from.getTime()),
    to: new Date(merged.to.getTime()),
  };
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

/**
 * Whether a day can be chosen. The bounds count whole days: `to` is the moment the app started,
 * and its day stays choosable all of that day.
 */
export function isDaySelectable(options: DatePickerOptions, day: Date): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(options.from) && n <= dayNumber(options.to) && !options.disabledWeekDays.includes(day.getDay());
}
