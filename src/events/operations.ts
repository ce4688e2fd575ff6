import type { EventBasicInfo } from './rows';
import type { SynPopup } from './recurring/SynPopup';
import type { RecurringEvent, SlotDetails } from './slotDetails';

/** What the events screen offers the favourite flow of a row's star: the recurring-date chooser. */
export interface EventsListScreen {
  /** The recurring-date choice of this visit. */
  syncSelectedEvent: number;
  /** The recurring-date chooser while it is open. */
  synPopup: SynPopup | null;
}

/** What a row's star did; the list applies it. */
export type FavouriteOutcome =
  /** Nothing was switched (no dates, nothing chosen, no answer or a refusal); the overlay is gone. */
  | { readonly kind: 'unchanged' }
  /**
   * The server switched the favourite of the row's slot and of `slotIds` to `favourite`, for
   * `dates` dates; the overlay is still up for the list to refresh under.
   */
  | { readonly kind: 'switched'; readonly slotIds: readonly unknown[]; readonly favourite: boolean; readonly dates: number };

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
  getRecurringEvents(row: EventBasicInfo, screen: EventsListScreen): Promise<FavouriteOutcome>;
  eventFavouriteDetails(screen: EventDetailsScreen): Promise<void>;
  synCalendarChange(screen: EventDetailsScreen, checked: boolean): Promise<void>;
  /** Prepares the entries of the slot's dates; the switch shows once they are. */
  SaveCalendar(dates: readonly RecurringEvent[]): Promise<CalendarEntry[]>;
}

/** The attachment row of the details screen. */
export interface EventAttachments {
  /** True once the files are saved and their addresses stored: the row offers "View Attachments". */
  downloadAttachments(screen: EventDetailsScreen): Promise<boolean>;
  emailAttachments(screen: EventDetailsScreen): Promise<void>;
}
