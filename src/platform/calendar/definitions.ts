export interface CalendarEntry {
  title: string;
  location?: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The phone calendar. */
export interface PhoneCalendar {
  /** True when the entry was created, false when the phone calendar refused. */
  createEvent(entry: CalendarEntry): Promise<boolean>;
  /** Deletes the entries matching title, notes, start and end; false when refused. */
  deleteEvent(entry: CalendarEntry): Promise<boolean>;
}
