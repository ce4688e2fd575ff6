import type { CalendarResult, PhoneCalendar } from './definitions';

const unsupported = { ok: false, error: 'unsupported' } as const;

/** A browser has no phone calendar: every request answers 'unsupported', so screens can say so. */
export class WebCalendar implements PhoneCalendar {
  readonly available = false;

  createEvent(): Promise<CalendarResult<void>> {
    return Promise.resolve(unsupported);
  }

  deleteEvent(): Promise<CalendarResult<number>> {
    return Promise.resolve(unsupported);
  }
}
