import type { CalendarEntry } from './definitions';

/** The four fields by which the app finds its own entries again; times to the millisecond. */
export function sameEntry(
  entry: CalendarEntry,
  other: { title: string; notes: string; start: number; end: number },
): boolean {
  return (
    other.title === entry.title &&
    other.notes === entry.notes &&
    other.start === entry.start.getTime() &&
    other.end === entry.end.getTime()
  );
}
