import { pad, toDate } from '../../services/dates';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A local day as the cataract screens write it: "05 Jan 2017". */
export function dayMonthYear(day: Date): string {
  return `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** The local midnight of a "dd MMM yyyy" text; null for a text that names no day. */
export function midnightOf(text: string): Date | null {
  const match = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase());
  if (month === -1) return null;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[3]), month, Number(match[1]));
  return day.getDate() === Number(match[1]) ? day : null;
}

/**
 * The local date of the month/day/year text that the choice screen checks, or null when it cannot
 * be read (an impossible day included).
 */
export function fromMonthDayYear(text: string): Date | null {
  const [month, day, year] = text.split('/').map((part) => Number(part));
  if (![month, day, year].every(Number.isInteger)) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

/**
 * A surgery date of the server shown as "dd MMM yyyy". An ISO date or date-time names the day of
 * the operation as written (a zone would move it to the day before west of Greenwich); any other
 * text is shown as received.
 */
export function shownSurgeryDate(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  const match = ISO_DAY.exec(value.trim());
  if (!match) return value;
  const day = toDate(`${match[1]}-${match[2]}-${match[3]}`);
  return day === null ? value : dayMonthYear(day);
}
