import type { CalendarEntry, CalendarError, CalendarResult, PhoneCalendar } from './definitions';
import { sameEntry } from './match';

/** An entry of the simulated calendar, with times in milliseconds since the epoch. */
export interface StoredCalendarEntry {
  id: number;
  title: string;
  notes: string;
  start: number;
  end: number;
}

/**
 * The simulated phone calendar: entries in memory that tests read (and the demo shows through the
 * test hook), with scripted refusals and a switch for the user's access.
 */
export class SimulatedCalendar implements PhoneCalendar {
  readonly available = true;
  private stored: StoredCalendarEntry[] = [];
  private nextId = 1;
  private access = true;
  private readonly failures: CalendarError[] = [];
  /** Every request, in order, e.g. "create Cataract course", "delete Cataract course". */
  readonly calls: string[] = [];

  createEvent(entry: CalendarEntry): Promise<CalendarResult<void>> {
    this.calls.push(`create ${entry.title}`);
    const refusal = this.refusal();
    if (refusal) return Promise.resolve(refusal);
    this.stored.push({
      id: this.nextId++,
      title: entry.title,
      notes: entry.notes,
      start: entry.start.getTime(),
      end: entry.end.getTime(),
    });
    return Promise.resolve({ ok: true, value: undefined });
  }

  deleteEvent(entry: CalendarEntry): Promise<CalendarResult<number>> {
    this.calls.push(`delete ${entry.title}`);
    const refusal = this.refusal();
    if (refusal) return Promise.resolve(refusal);
    const before = this.stored.length;
    this.stored = this.stored.filter((stored) => !sameEntry(entry, stored));
    return Promise.resolve({ ok: true, value: before - this.stored.length });
  }

  /** Copies of the entries, in the order they were made. */
  entries(): StoredCalendarEntry[] {
    return this.stored.map((entry) => ({ ...entry }));
  }

  /** An entry the user made by hand (or another app), for tests of finding entries again. */
  addByHand(entry: CalendarEntry): void {
    this.stored.push({ id: this.nextId++, title: entry.title, notes: entry.notes, start: entry.start.getTime(), end: entry.end.getTime() });
  }

  /** The user gives or takes away the app's access to the calendar. */
  setAccess(granted: boolean): void {
    this.access = granted;
  }

  /** The next requests fail with these errors, one each. */
  failNext(...errors: CalendarError[]): void {
    this.failures.push(...errors);
  }

  private refusal(): { ok: false; error: CalendarError } | null {
    const failure = this.failures.shift();
    if (failure) return { ok: false, error: failure };
    return this.access ? null : { ok: false, error: 'denied' };
  }
}
