/**
 * Date and time texts. A date value is a point in time, milliseconds since the epoch, or a text.
 * A text without a zone is local wall-clock time; one with "Z" or an offset is read in that zone.
 * A date-only text ("2017-01-05", "2017/01/05") is that calendar day in local time: read as
 * midnight UTC it would fall on the day before west of Greenwich.
 * Every operation gives "" for a value it cannot read (absent, invalid, an impossible day).
 */
export type DateValue = Date | number | string;

const ISO_LIKE =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function localDate(year: number, month: number, day: number, hours: number, minutes: number, seconds: number, ms: number): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  // setFullYear keeps years below 100 as written, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function fromText(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = ISO_LIKE.exec(trimmed);
  if (!match) {
    // Other forms (the platform's own date texts) as the engine reads them.
    const parsed = new Date(trimmed);
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  const [, y, , mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  // A day the month does not have (30 February) rolls over in Date: refuse it instead.
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1) return null;
  if (zone === undefined) return localDate(year, month, day, hours, minutes, seconds, ms);
  probe.setUTCHours(hours, minutes, seconds, ms);
  return new Date(probe.getTime() - offsetMinutes(zone) * 60_000);
}

/** The point in time of a date value, or null when it cannot be read. */
export function toDate(value: DateValue | null | undefined): Date | null {
  let date: Date | null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = fromText(value);
  else date = null;
  return date === null || Number.isNaN(date.getTime()) ? null : date;
}

/** Two-digit form: below 10 gets one leading "0". */
export function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function localParts(value: DateValue | null | undefined): { year: string; month: string; day: string } | null {
  const date = toDate(value);
  if (date === null) return null;
  return { year: String(date.getFullYear()), month: pad(date.getMonth() + 1), day: pad(date.getDate()) };
}

/** "yyyy/MM/dd": the app's standard date text. */
export function getFormattedDate(value: DateValue | null | undefined): string {
  const p = localParts(value);
  return p === null ? '' : `${p.year}/${p.month}/${p.day}`;
}

/** "dd/MM/yyyy", for the charts form and the cards. */
export function getChartsFormattedDate(value: DateValue | null | undefined): string {
  const p = localParts(value);
  return p === null ? '' : `${p.day}/${p.month}/${p.year}`;
}

/** "MM/dd/yyyy", for the evaluation choice's check of the surgery date. */
export function getFormattedDateCataract(value: DateValue | null | undefined): string {
  const p = localParts(value);
  return p === null ? '' : `${p.month}/${p.day}/${p.year}`;
}

/** "H:mm:ss" of the UTC clock: the time picker's seconds after midnight, read as 1 January 1970 UTC. */
export function getUTCTimeFromDate(value: DateValue | null | undefined): string {
  const date = toDate(value);
  if (date === null) return '';
  return `${date.getUTCHours()}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** True when the start's hours and minutes lie strictly before the end's; seconds are ignored. */
export function checkValidStartEndTime(start: string, end: string): boolean {
  const [startHours, startMinutes] = start.split(':').map(Number);
  const [endHours, endMinutes] = end.split(':').map(Number);
  if (startHours !== endHours) return startHours < endHours;
  return startMinutes < endMinutes;
}
