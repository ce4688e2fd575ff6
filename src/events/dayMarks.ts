import { dayOf, onePerText } from './rows';

/** One mark of the month picker: a day with a slot ("full") or a public holiday ("holiday"). */
export interface DayMark {
  /** "yyyy/MM/dd" for a slot; the holiday's date exactly as the server sent it. */
  date: unknown;
  status: 'full' | 'holiday';
}

/**
 * The picker's day classes by "yyyy/MM/dd". Both kinds of date are brought to that form before
 * they are matched with a shown day, so a holiday sent as "2024-03-08T00:00:00" marks 8 March.
 * A day with a slot that is also a holiday carries both classes.
 */
export function dayClassIndex(marks: readonly DayMark[]): Record<string, string> {
  const statuses = new Map<string, Set<string>>();
  const dayOfMark = onePerText(dayOf);
  let last: DayMark | undefined;
  for (const mark of marks) {
    // A busy day's rows share one mark object, listed one after another.
    if (mark === last) continue;
    last = mark;
    const day = dayOfMark(mark.date);
    if (day === '') continue;
    let set = statuses.get(day);
    if (!set) {
      set = new Set();
      statuses.set(day, set);
    }
    set.add(mark.status);
  }
  const index: Record<string, string> = {};
  for (const [day, set] of statuses) index[day] = ['full', 'holiday'].filter((status) => set.has(status)).join(' ');
  return index;
}
