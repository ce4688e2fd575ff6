import { isDaySelectable, type DatePickerOptions } from '../../services/datePickerDefaults';
import { pad } from '../../services/dates';

/** A local day as "yyyy-MM-dd": equal texts are the same day. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day the popup opens on: the options' initial date, kept inside the offered range. */
export function openingDay(options: DatePickerOptions): Date {
  if (options.initialDate.getTime() < options.from.getTime()) return new Date(options.from.getTime());
  if (options.initialDate.getTime() > options.to.getTime()) return new Date(options.to.getTime());
  return new Date(options.initialDate.getTime());
}

const FULL_MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** The day as the picker's heading shows it, in the options' pattern ("yyyy/MM/dd", "dd MMMM yyyy"). */
export function headingOf(day: Date | null, pattern: string): string {
  if (day === null) return '';
  const parts: Record<string, string> = {
    yyyy: String(day.getFullYear()),
    MMMM: FULL_MONTHS[day.getMonth()],
    MMM: FULL_MONTHS[day.getMonth()].slice(0, 3),
    MM: pad(day.getMonth() + 1),
    dd: pad(day.getDate()),
  };
  return pattern.replace(/yyyy|MMMM|MMM|MM|dd/g, (token) => parts[token]);
}

/** One cell of the popup's month: a day, or a blank before the first and after the last. */
export interface GridDay {
  date: Date;
  label: string;
  /** The whole date as a reader hears it ("15 January 2024"). */
  name: string;
  selectable: boolean;
  chosen: boolean;
}

/** A month as year and month index (0 January). */
export interface ShownMonth {
  year: number;
  month: number;
}

const monthNumber = (shown: ShownMonth): number => shown.year * 12 + shown.month;
const monthOfDay = (day: Date): ShownMonth => ({ year: day.getFullYear(), month: day.getMonth() });

export function addMonths(shown: ShownMonth, count: number): ShownMonth {
  const date = new Date(shown.year, shown.month + count, 1);
  return monthOfDay(date);
}

/** Whether the arrows may go on: the offered range ends in the month of its first and its last day. */
export function canStep(options: DatePickerOptions, shown: ShownMonth, count: -1 | 1): boolean {
  const next = monthNumber(addMonths(shown, count));
  return next >= monthNumber(monthOfDay(options.from)) && next <= monthNumber(monthOfDay(options.to));
}

/** The month's title as the picker shows it, with the options' month names. */
export function monthTitle(options: DatePickerOptions, shown: ShownMonth): string {
  return `${options.monthNames[shown.month] ?? ''} ${shown.year}`;
}

/** The week-day letters from the options' first day of the week, with their full names. */
export function weekHeader(options: DatePickerOptions): { letter: string; name: string }[] {
  const names = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  return Array.from({ length: 7 }, (_, index) => {
    const day = (options.weekStart + index) % 7;
    return { letter: options.weekDayLetters[day] ?? '', name: names[day] };
  });
}

/** The weeks of a month, each of seven cells from the first day of the week; blanks are null. */
export function monthWeeks(options: DatePickerOptions, shown: ShownMonth, chosen: Date | null): (GridDay | null)[][] {
  const first = new Date(shown.year, shown.month, 1);
  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const lead = (first.getDay() - options.weekStart + 7) % 7;
  const cells: (GridDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) {
    const date = new Date(shown.year, shown.month, day);
    cells.push({
      date,
      label: String(day),
      name: `${day} ${FULL_MONTHS[shown.month]} ${shown.year}`,
      selectable: isDaySelectable(options, date),
      chosen: chosen !== null && isoDay(chosen) === isoDay(date),
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function shownMonthOf(day: Date): ShownMonth {
  return monthOfDay(day);
}

function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

function withinRange(options: DatePickerOptions, day: Date): boolean {
  return isoDay(day) >= isoDay(options.from) && isoDay(day) <= isoDay(options.to);
}

/** The next day that can be chosen, stepping `count` days at a time from `from` (itself left out). */
function nextSelectable(options: DatePickerOptions, from: Date, count: number): Date | null {
  for (let day = addDays(from, count); withinRange(options, day); day = addDays(day, count)) {
    if (isDaySelectable(options, day)) return day;
  }
  return null;
}

/** The keys that move within the grid of days, with the days each steps by. */
const DAY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
const MONTH_STEPS: Readonly<Record<string, number>> = { PageUp: -1, PageDown: 1 };

/** Whether the grid of days answers the key. */
export function isGridKey(key: string): boolean {
  return Object.hasOwn(DAY_STEPS, key) || Object.hasOwn(MONTH_STEPS, key) || key === 'Home' || key === 'End';
}

/**
 * Where a key moves the focus in the grid of days, from the day that has it: a day or a week on
 * (past the days that cannot be chosen), the first or last day of its week that can be chosen,
 * the same day a month on (kept inside the offered range). Null where the key goes nowhere: the
 * focus stays put.
 */
export function dayMovedTo(options: DatePickerOptions, from: Date, key: string): Date | null {
  if (Object.hasOwn(DAY_STEPS, key)) return nextSelectable(options, from, DAY_STEPS[key]);
  if (key === 'Home' || key === 'End') {
    const weekStart = addDays(from, -((from.getDay() - options.weekStart + 7) % 7));
    const week = Array.from({ length: 7 }, (_, index) => addDays(weekStart, index)).filter((day) => isDaySelectable(options, day));
    const found = key === 'Home' ? week[0] : week[week.length - 1];
    return found ?? null;
  }
  if (Object.hasOwn(MONTH_STEPS, key)) {
    const month = addMonths(monthOfDay(from), MONTH_STEPS[key]);
    const last = new Date(month.year, month.month + 1, 0).getDate();
    let day = new Date(month.year, month.month, Math.min(from.getDate(), last));
    if (isoDay(day) < isoDay(options.from)) day = startOfDay(options.from);
    if (isoDay(day) > isoDay(options.to)) day = startOfDay(options.to);
    return isDaySelectable(options, day) && isoDay(day) !== isoDay(from) ? day : null;
  }
  return null;
}

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The one day of the shown grid that the Tab key reaches: the day that last had the focus, else
 * the chosen day, else the first day that can be chosen. Null when no day of the month can be.
 */
export function gridTabStop(weeks: readonly (readonly (GridDay | null)[])[], focused: Date | null): string | null {
  const days = weeks.flat().filter((day): day is GridDay => day !== null && day.selectable);
  const focusedDay = focused === null ? undefined : days.find((day) => isoDay(day.date) === isoDay(focused));
  const stop = focusedDay ?? days.find((day) => day.chosen) ?? days[0];
  return stop ? isoDay(stop.date) : null;
}
