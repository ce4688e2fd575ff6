import { pad, toDate } from './dates';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date text of the server: year, month, day, optionally a time and a zone. */
const DATE_TEXT = /^\s*\d{4}[-/]\d{1,2}[-/]\d{1,2}([T ][\d:.]+)?\s*(Z|[+-]\d{2}(:?\d{2})?)?\s*$/i;
/** Milliseconds, plain or in the "/Date(…)/" wrapping of the server's JSON writer. */
const MILLISECONDS = /^\s*(?:\/Date\()?(-?\d{9,})(?:[+-]\d{4})?(?:\)\/)?\s*$/;

/**
 * The point in time of a value that arrives as a date-time text or as milliseconds; null for
 * anything else, which the screens then show as received.
 */
function readPoint(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? toDate(value) : null;
  if (typeof value !== 'string') return null;
  const millis = MILLISECONDS.exec(value);
  if (millis) return toDate(Number(millis[1]));
  return DATE_TEXT.test(value) ? toDate(value) : null;
}

/** Texts and numbers as they came; anything else (absent, a record) shows nothing. */
export function asReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** "dd MMM yyyy" ("05 Mar 2024"), or the value as received. */
export function displayDate(value: unknown): string {
  const date = readPoint(value);
  if (date === null) return asReceived(value);
  return `${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "h:mm a" ("9:05 AM"), or the value as received. */
export function displayTime(value: unknown): string {
  const date = readPoint(value);
  if (date === null) return asReceived(value);
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
