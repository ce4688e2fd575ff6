import type { PhoneCalendar } from '../../platform/calendar/definitions';
import type { CalendarEntry } from '../operations';

/**
 * What a phone-calendar change gave: 1 done, 0 refused (no access, or the calendar failed), or
 * 'unsupported' where there is no phone calendar at all (a browser), which the screen says.
 */
export type CalendarAnswer = 1 | 0 | 'unsupported';

/**
 * The phone calendar as the details screen uses it. Every operation answers; none rejects.
 * Entries carry their times in milliseconds; an entry whose times could not be read is never
 * handed to the calendar, which would store it at no real time.
 */
export class SynCalendarFactory {
  constructor(private readonly calendar: PhoneCalendar) {}

  /** False where there is no phone calendar to copy into (a browser). */
  get available(): boolean {
    return this.calendar.available;
  }

  /** The entries, in the same order, with their end as an instant in milliseconds. */
  get(entries: readonly CalendarEntry[]): Promise<CalendarEntry[]> {
    return Promise.resolve(entries.map((entry) => ({ ...entry, end: Number(entry.end) })));
  }

  async add(entry: CalendarEntry): Promise<CalendarAnswer> {
    if (!hasTimes(entry)) return 0;
    try {
      const result = await this.calendar.createEvent(toPhoneEntry(entry));
      return result.ok ? 1 : result.error === 'unsupported' ? 'unsupported' : 0;
    } catch {
      // A calendar that throws has refused the entry; a refusal is silent by design.
      return 0;
    }
  }

  /** Deletes the entries matching the four fields; finding none counts as done. */
  async delete(entry: CalendarEntry): Promise<CalendarAnswer> {
    if (!hasTimes(entry)) return 0;
    try {
      const result = await this.calendar.deleteEvent(toPhoneEntry(entry));
      return result.ok ? 1 : result.error === 'unsupported' ? 'unsupported' : 0;
    } catch {
      // As for an entry that is not created: a refusal, silent by design.
      return 0;
    }
  }
}

function hasTimes(entry: CalendarEntry): boolean {
  return Number.isFinite(entry.start) && Number.isFinite(entry.end);
}

function toPhoneEntry(entry: CalendarEntry) {
  return { title: entry.title, notes: entry.notes, start: new Date(entry.start), end: new Date(entry.end) };
}
