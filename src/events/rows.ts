import { getFormattedDate, pad, toDate } from '../services/dates';
import { displayDate, displayTime } from '../services/displayDates';

/** One event slot of an events list, as the list requests return it. */
export interface EventBasicInfo {
  EventID: number | string;
  SlotID: number | string;
  Name?: string;
  /** The slot's day, a date-time text read as local time. */
  Date?: string;
  /** "HH:mm:ss". */
  StartTime?: string;
  AllowRegistration?: boolean;
  AlreadyRegistered?: boolean;
  DeletedFlag?: boolean;
  Favourite?: { IsFavorite?: boolean } | null;
  CurrentMonthPastdate?: boolean;
  /** Added on arrival: the slot's start in ms, the list's sort key (the name is the screen's). */
  DateEndTime?: number;
  /** Added on arrival: the row is highlighted. */
  isSameDay?: boolean;
  [field: string]: unknown;
}

/** A row as the list draws it: the record, its key and its texts. */
export interface ListRow {
  readonly key: string;
  readonly record: EventBasicInfo;
  readonly dateText: string;
  readonly timeText: string;
}

/** The hours, minutes and seconds of a "HH:mm:ss" text; null when it has fewer parts or no numbers. */
export function timeOfDay(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hours, minutes, seconds = '0'] = parts.map((part) => part.trim());
  const numbers = [hours, minutes, seconds].map((part) => (/^\d{1,2}$/.test(part) ? Number(part) : Number.NaN));
  if (numbers.some(Number.isNaN)) return null;
  return [numbers[0], numbers[1], numbers[2]];
}

/** The slot's start: the local day of `date` at the time of `time`; NaN when either cannot be read. */
export function slotStartTime(date: unknown, time: unknown): number {
  const day = typeof date === 'string' || typeof date === 'number' ? toDate(date) : null;
  const clock = timeOfDay(time);
  if (day === null || clock === null) return Number.NaN;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock[0], clock[1], clock[2]).getTime();
}

/** "yyyy/MM/dd" of a slot's or holiday's date; "" when it cannot be read. */
export function dayOf(date: unknown): string {
  return typeof date === 'string' || typeof date === 'number' ? getFormattedDate(date) : '';
}

/** "h:mm a" of a "HH:mm:ss" text, or of a date-time text; otherwise the text as stored. */
export function timeText(value: unknown): string {
  const clock = timeOfDay(value);
  if (clock === null || (typeof value === 'string' && /\d{4}/.test(value))) return displayTime(value);
  const [hours, minutes] = clock;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twelve}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMM yyyy" of a slot's date, or the value as received. */
export function dateText(value: unknown): string {
  return displayDate(value);
}

/**
 * The highlight of a row on day `day`: with a tapped day, only that day's rows; otherwise
 * today's rows and those of the month's reference day.
 */
export function isSameDay(day: string, dates: { selected_date: string; start_date: string; today: string }): boolean {
  if (dates.selected_date !== '') return day === dates.selected_date;
  return day === dates.today || day === dates.start_date;
}

/**
 * One reading of a text value per distinct text, for the length of one list: a busy month's
 * tens of thousands of rows share a few dozen dates and start times.
 */
export function onePerText<T>(read: (value: unknown) => T): (value: unknown) => T {
  const seen = new Map<string, T>();
  // A list in order of its start repeats its day row after row: the text just read is compared
  // first, which costs less than looking it up.
  let lastText: string | undefined;
  let lastResult: T | undefined;
  return (value) => {
    if (typeof value !== 'string') return read(value);
    if (value === lastText) return lastResult as T;
    let result = seen.get(value);
    if (result === undefined && !seen.has(value)) {
      result = read(value);
      seen.set(value, result);
    }
    lastText = value;
    lastResult = result;
    return result as T;
  };
}

/**
 * `slotStartTime` for the rows of one list, each distinct day and start read once, and each
 * distinct pair of them turned into a time once: a local date is dear to build, and a busy
 * month repeats a few hundred pairs over tens of thousands of rows.
 */
export function slotStarts(): (date: unknown, time: unknown) => number {
  const day = onePerText((date) => (typeof date === 'string' || typeof date === 'number' ? toDate(date) : null));
  const clock = onePerText(timeOfDay);
  const start = (date: unknown, time: unknown): number => {
    const at = day(date);
    const hms = clock(time);
    if (at === null || hms === null) return Number.NaN;
    return new Date(at.getFullYear(), at.getMonth(), at.getDate(), hms[0], hms[1], hms[2]).getTime();
  };
  const seen = new Map<string, Map<string, number>>();
  let lastDate: string | undefined;
  let times = new Map<string, number>();
  return (date, time) => {
    if (typeof date !== 'string' || typeof time !== 'string') return start(date, time);
    if (date !== lastDate) {
      const known = seen.get(date);
      times = known ?? new Map<string, number>();
      if (known === undefined) seen.set(date, times);
      lastDate = date;
    }
    let at = times.get(time);
    if (at === undefined) {
      at = start(date, time);
      times.set(time, at);
    }
    return at;
  };
}

/** Ascending start; rows with equal keys keep the answer's order, unreadable ones go last. */
export function byStart<T extends { record: EventBasicInfo }>(rows: readonly T[]): T[] {
  const key = (row: T): number => {
    const value = row.record.DateEndTime;
    return typeof value === 'number' && !Number.isNaN(value) ? value : Number.POSITIVE_INFINITY;
  };
  // The server lists slots in order of their start: such a list is kept as it is, unsorted.
  let inOrder = true;
  for (let index = 1; index < rows.length && inOrder; index += 1) inOrder = key(rows[index - 1]) <= key(rows[index]);
  if (inOrder) return [...rows];
  return rows
    .map((row, index) => ({ row, index, at: key(row) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ row }) => row);
}

/**
 * Keys for a list's rows: event and slot, with a counter when the server lists a slot twice.
 * They are worked out in the list's order only as far as a key is asked for: a list of tens of
 * thousands of rows draws its first page with the keys of its first rows.
 */
export class RowKeys {
  private readonly seen = new Map<string, number>();
  private readonly keys: string[] = [];

  constructor(private readonly records: readonly EventBasicInfo[]) {}

  /** The key of the row at `index` of the list; "" past its end. */
  keyAt(index: number): string {
    for (let next = this.keys.length; next <= index && next < this.records.length; next += 1) {
      const record = this.records[next];
      const base = `${String(record.EventID)}-${String(record.SlotID)}`;
      const count = this.seen.get(base) ?? 0;
      this.seen.set(base, count + 1);
      this.keys.push(count === 0 ? base : `${base}#${count}`);
    }
    return this.keys[index] ?? '';
  }
}

export function rowKeys(records: readonly EventBasicInfo[]): string[] {
  const keys = new RowKeys(records);
  return records.map((_, index) => keys.keyAt(index));
}

/**
 * A row of a list whose key is read from the list's `RowKeys` when it is first asked for (when
 * the row is drawn). The keys are reached through a function, so that a reactive view of the row
 * never wraps them: reading a key may work out more of them.
 */
export class KeyedRow implements ListRow {
  constructor(
    readonly record: EventBasicInfo,
    readonly dateText: string,
    readonly timeText: string,
    private readonly index: number,
    private readonly keyAt: (index: number) => string,
  ) {}

  get key(): string {
    return this.keyAt(this.index);
  }
}
