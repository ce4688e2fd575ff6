/** An entry of the phone calendar as the app writes it and finds it again. */
export interface CalendarEntry {
  title: string;
  notes: string;
  start: Date;
  end: Date;
}

/**
 * Why the phone calendar did not do what was asked: there is no phone calendar here
 * ('unsupported'), the user did not give the app access ('denied'), or the calendar failed
 * ('failed').
 */
export type CalendarError = 'unsupported' | 'denied' | 'failed';

export type CalendarResult<T> = { ok: true; value: T } | { ok: false; error: CalendarError };

/** The phone calendar. Requests never reject: a failure is a result. */
export interface PhoneCalendar {
  /**
   * False where there is no phone calendar at all (a browser), so that a caller can say so
   * before it tells anyone a copy is made. Asks for no access.
   */
  readonly available: boolean;
  /** Creates the entry. */
  createEvent(entry: CalendarEntry): Promise<CalendarResult<void>>;
  /**
   * Deletes every entry whose title, notes, start and end are those given; answers how many it
   * deleted (none matching is a success with 0).
   */
  deleteEvent(entry: CalendarEntry): Promise<CalendarResult<number>>;
}
