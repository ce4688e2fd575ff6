import type { EventBasicInfo } from './rows';
import type { SynPopup } from './recurring/SynPopup';
import type { RecurringEvent, SlotDetails } from './slotDetails';

/** What the events screen offers the favourite flow of a row's star. */
export interface EventsListScreen {
  readonly isCalendarMode: boolean;
  readonly IsFavoriteMode: boolean;
  readonly isAllMode: boolean;
  readonly isSearchMode: boolean;
  /** The recurring-date choice of this visit. */
  syncSelectedEvent: number;
  /** The recurring-date chooser while it is open. */
  synPopup: SynPopup | null;
  /** The list section is shown. */
  is_submitted: boolean;
  getAllEvents(): Promise<void>;
  switchView(view: number): Promise<void>;
  /** The server switched the favourite state of these slots to `favourite`. */
  favouritesChanged(slotIds: readonly unknown[], favourite: boolean): void;
}

/** What the details screen offers the favourite and calendar flows. */
export interface EventDetailsScreen {
  readonly id: string;
  readonly slotId: string;
  readonly slot: SlotDetails | null;
  /** The recurring-date choice of this visit, shared by the star and the switch. */
  syncSelectedEvent: number;
  /** The recurring-date chooser while it is open. */
  synPopup: SynPopup | null;
  /** The phone-calendar entries of the slot's dates, in their order, once prepared. */
  readonly calendarEntries: CalendarEntry[] | null;
  /** The slot's attachments are saved on the phone: the row offers "View Attachments". */
  attachmentsDownloaded: boolean;
}

/** A phone-calendar entry prepared for one date of the event; times in ms (NaN when unreadable). */
export interface CalendarEntry {
  title: string;
  notes: string;
  start: number;
  end: number;
}

/**
 * Favourites and phone-calendar copies for one or all dates of a recurring event: the row's
 * star, the details screen's star and its "Sync to phone calendar" switch.
 */
export interface RecurringDates {
  getRecurringEvents(row: EventBasicInfo, screen: EventsListScreen): Promise<void>;
  eventFavouriteDetails(screen: EventDetailsScreen): Promise<void>;
  synCalendarChange(screen: EventDetailsScreen, checked: boolean): Promise<void>;
  /** Prepares the entries of the slot's dates; the switch shows once they are. */
  SaveCalendar(dates: readonly RecurringEvent[]): Promise<CalendarEntry[]>;
}

/** The attachment row of the details screen. */
export interface EventAttachments {
  downloadAttachments(screen: EventDetailsScreen): Promise<void>;
  emailAttachments(screen: EventDetailsScreen): Promise<void>;
}
