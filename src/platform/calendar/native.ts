import type { CalendarEntry, CalendarResult, PhoneCalendar } from './definitions';
import { sameEntry } from './match';

/** An event as the calendar plugin lists it (the fields the app reads). */
export interface PluginCalendarEvent {
  id: string;
  title: string;
  description: string | null;
  startDate: number;
  endDate: number;
}

/**
 * The part of `@ebarooni/capacitor-calendar` (its `CapacitorCalendar`) that the app uses. Times
 * are milliseconds since the epoch.
 */
export interface CalendarPluginApi {
  requestFullCalendarAccess(): Promise<{ result: string }>;
  createEvent(options: { title: string; description?: string; startDate?: number; endDate?: number }): Promise<{ id: string | null }>;
  listEventsInRange(options: { from: number; to: number }): Promise<{ result: PluginCalendarEvent[] }>;
  deleteEvent(options: { id: string }): Promise<void>;
}

/** Asked around the entry's own times, so that a calendar that rounds its range still lists it. */
const SEARCH_MARGIN_MS = 60_000;

/**
 * The phone calendar over `@ebarooni/capacitor-calendar`. The app keeps no link to its entries:
 * deleting lists the entries around the times and deletes those whose four fields match, which
 * needs read access as well, so full access is asked for before each request (the phone asks the
 * user only the first time).
 */
export class NativeCalendar implements PhoneCalendar {
  /** Every phone has its calendar; whether the app may use it is asked at each request. */
  readonly available = true;
  private readonly plugin: CalendarPluginApi;

  constructor(plugin: CalendarPluginApi) {
    this.plugin = plugin;
  }

  async createEvent(entry: CalendarEntry): Promise<CalendarResult<void>> {
    const access = await this.access();
    if (access) return access;
    try {
      const created = await this.plugin.createEvent({
        title: entry.title,
        description: entry.notes,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
      });
      return created.id === null ? { ok: false, error: 'failed' } : { ok: true, value: undefined };
    } catch {
      return { ok: false, error: 'failed' };
    }
  }

  async deleteEvent(entry: CalendarEntry): Promise<CalendarResult<number>> {
    const access = await this.access();
    if (access) return access;
    let listed: PluginCalendarEvent[];
    try {
      listed = (
        await this.plugin.listEventsInRange({
          from: entry.start.getTime() - SEARCH_MARGIN_MS,
          to: entry.end.getTime() + SEARCH_MARGIN_MS,
        })
      ).result;
    } catch {
      return { ok: false, error: 'failed' };
    }
    const matching = listed.filter((event) =>
      sameEntry(entry, { title: event.title, notes: event.description ?? '', start: event.startDate, end: event.endDate }),
    );
    let deleted = 0;
    let failed = false;
    // One at a time, and on past a failure, so that every match gets its try.
    for (const event of matching) {
      try {
        await this.plugin.deleteEvent({ id: event.id });
        deleted += 1;
      } catch {
        failed = true;
      }
    }
    return failed ? { ok: false, error: 'failed' } : { ok: true, value: deleted };
  }

  /** Null when access is granted; the failure to answer otherwise. */
  private async access(): Promise<{ ok: false; error: 'denied' | 'failed' } | null> {
    try {
      const { result } = await this.plugin.requestFullCalendarAccess();
      return result === 'granted' ? null : { ok: false, error: 'denied' };
    } catch {
      return { ok: false, error: 'failed' };
    }
  }
}
