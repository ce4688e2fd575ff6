import { isDaySelectable, type DatePickerOptions } from '../../services/datePickerDefaults';
import { pad } from '../../services/dates';

/** A local day as the framework's date control takes it: "yyyy-MM-dd". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The control's value back as a local day; anything that names no day is null. */
export function dayOfIso(value: unknown): Date | null {
  const text: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** The day the popup opens on: the options' initial date, kept inside the offered range. */
export function openingDay(options: DatePickerOptions): Date {
  if (options.initialDate.getTime() < options.from.getTime()) return new Date(options.from.getTime());
  if (options.initialDate.getTime() > options.to.getTime()) return new Date(options.to.getTime());
  return new Date(options.initialDate.getTime());
}

/** The day "Set" takes: the one shown when it can be chosen, otherwise nothing. */
export function dayToSet(options: DatePickerOptions, value: unknown): Date | null {
  const day = dayOfIso(value);
  return day !== null && isDaySelectable(options, day) ? day : null;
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
