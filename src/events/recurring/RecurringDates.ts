import { getEventTimes } from '../../services/eventTimes';
import type { HardwareBackButton } from '../../platform/backButton/definitions';
import { TABLE_GET, tablePost, type AnswerService } from '../../services/answers';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { EVENT_DETIAILS, SYNCALENDAR, SYNFAVOURITE, type SyncHeaderKey } from '../../services/constants/sync';
import type { Popups } from '../../services/popups';
import type { UserRecord } from '../../services/session';
import { completeUrl, type UrlTable } from '../../services/URL';
import { decodeRecurringDates } from '../decoders';
import type { CalendarEntry, EventDetailsScreen, EventsListScreen, FavouriteOutcome, RecurringDates } from '../operations';
import type { EventBasicInfo } from '../rows';
import { listOf, type RecurringEvent } from '../slotDetails';
import type { CalendarAnswer, SynCalendarFactory } from './SynCalendarFactory';
import { chosenDates, openChooser } from './SynPopup';

export const SYNCING_TEXT = 'Syncing in progress…';
export const UNSYNCING_TEXT = 'Unsyncing in progress…';
/** A browser has no phone calendar; the switch says so rather than appearing to work. */
export const NO_PHONE_CALENDAR_TEXT = 'There is no phone calendar on this device';
/** The notes of every entry the app writes; with title, start and end they find it again. */
export const CALENDAR_NOTES = 'syn calendar';

/** The mark requests' answers: code 4 is the handler's success, but switches no star and no switch. */
const MARK_RULES = { ...tablePost(EVENT_DETIAILS), alsoSuccess: [], alreadyDone: [CODE.ATTENDACE_ALREADY] };

/** The body of the favourite and synced requests: the chosen dates, whole, and the session. */
export interface EventMarkRequest {
  Details: RecurringEvent[];
  SessionID: string | undefined;
}

export interface RecurringDatesDeps {
  /** The signed-in user (`session.user()`); nobody signed in sends no session. */
  user: () => UserRecord | null;
  backButton: HardwareBackButton;
  popups: Popups;
  toast: (message: string) => void;
  answers: Pick<AnswerService, 'get' | 'post'>;
  URL: Pick<UrlTable, 'GET_RECURRING_EVENTS' | 'POST_MARKEVENTASFAVOURITE' | 'POST_MARKEVENTASSYNCED'>;
  calendar: SynCalendarFactory;
}

/** The header key of a flag: "DELETE" while it is true, "ADD" while it is false or missing. */
export function headerKeyOf(flag: unknown): SyncHeaderKey {
  return flag === true ? SYNFAVOURITE.HEADERDELETE : SYNFAVOURITE.HEADERADD;
}

/** A flag after the server switched it; a missing one counts as off, as the chooser did. */
export function switched(flag: unknown): boolean {
  return flag === false || flag === undefined || flag === null;
}

/**
 * The dates a favourite request sends: one date unchanged; of several, those whose favourite
 * state the server will switch the wanted way (removing sends all but the ones already off,
 * adding all but the ones already on), in the list's order.
 */
export function favouriteDetails(dates: readonly RecurringEvent[], slotIsFavourite: unknown): RecurringEvent[] {
  if (dates.length === 1) return [...dates];
  return slotIsFavourite === true ? dates.filter((date) => date.IsFavorite !== false) : dates.filter((date) => date.IsFavorite !== true);
}

/** The phone-calendar entry of one date: its name, the fixed notes, its day at its start and end. */
export function calendarEntryOf(date: RecurringEvent): CalendarEntry {
  return {
    title: typeof date.Name === 'string' ? date.Name : '',
    notes: CALENDAR_NOTES,
    start: getEventTimes(date.Date, date.StartTime).getTime(),
    end: getEventTimes(date.Date, date.EndTime).getTime(),
  };
}

/**
 * Favourites and phone-calendar copies of one or all dates of a recurring event. The server is
 * told first; only its success changes a star, the switch or the phone calendar.
 */
export class RecurringDatesFlows implements RecurringDates {
  constructor(private readonly deps: RecurringDatesDeps) {}

  // ---- The events list -------------------------------------------------------------------

  /** A row's star: the event's dates, then the favourite request at once or after the chooser. */
  async getRecurringEvents(row: EventBasicInfo, screen: EventsListScreen): Promise<FavouriteOutcome> {
    const { answers, URL, popups } = this.deps;
    const address = `${completeUrl(URL.GET_RECURRING_EVENTS, this.sessionId())}&EventId=${String(row.EventID)}&SlotID=${String(row.SlotID)}`;
    const answer = await answers.get(() => address, { ...TABLE_GET, decode: decodeRecurringDates });
    if (answer.kind === 'noRecord') popups.hideLoading();
    if (answer.kind !== 'success') return UNCHANGED;
    const dates = answer.data;
    if (dates.length === 1) {
      const marking = this.SyncMarkFavourite(dates, { place: 'list', row });
      // The mark request has asked for the overlay by now; this one runs without it.
      popups.hideLoading();
      return marking;
    }
    popups.hideLoading();
    // No dates at all: there is no date to take, so nothing is offered.
    if (dates.length === 0) return UNCHANGED;
    const chosen = await this.SynPopup(headerKeyOf(row.Favourite?.IsFavorite), 'favourite', dates, screen, row.SlotID);
    return chosen.length > 0 ? this.SyncMarkFavourite(chosen, { place: 'list', row }) : UNCHANGED;
  }

  // ---- The details screen ----------------------------------------------------------------

  /** The title's star. */
  async eventFavouriteDetails(screen: EventDetailsScreen): Promise<void> {
    const slot = screen.slot;
    if (slot === null) return;
    const dates = listOf(slot.SynSameEvents);
    if (dates.length === 0) return;
    const chosen =
      dates.length === 1 ? dates : await this.SynPopup(headerKeyOf(slot.Favouriate?.IsFavorite), 'favourite', dates, screen, screen.slotId);
    if (chosen.length > 0) await this.SyncMarkFavourite(chosen, { place: 'details', screen });
  }

  /** The switch: its position is the server's flag, so the flag decides between add and delete. */
  async synCalendarChange(screen: EventDetailsScreen, _checked?: boolean): Promise<void> {
    const slot = screen.slot;
    if (slot === null) return;
    const dates = listOf(slot.SynSameEvents);
    if (dates.length === 0) return;
    if (!this.deps.calendar.available) {
      // Told of a copy, the server would mark one that was never made.
      this.deps.toast(NO_PHONE_CALENDAR_TEXT);
      return;
    }
    const chosen =
      dates.length === 1 ? dates : await this.SynPopup(headerKeyOf(slot.SynCalender?.IsCalenderSync), 'calendar', dates, screen, screen.slotId);
    if (chosen.length > 0) await this.SyncMarkCalendar(chosen, screen);
  }

  /** The entries of the slot's dates, in their order; the first belongs to the switch. */
  async SaveCalendar(dates: readonly RecurringEvent[]): Promise<CalendarEntry[]> {
    return this.SaveSameCalendar(dates.map(calendarEntryOf));
  }

  SaveSameCalendar(entries: readonly CalendarEntry[]): Promise<CalendarEntry[]> {
    return this.deps.calendar.get(entries);
  }

  // ---- Shared steps ----------------------------------------------------------------------

  /** The chooser; answers the chosen dates, or none for "Cancel" or "OK" without a choice. */
  async SynPopup(
    headerKey: SyncHeaderKey,
    kind: 'favourite' | 'calendar',
    dates: readonly RecurringEvent[],
    screen: EventsListScreen | EventDetailsScreen,
    slotId: unknown,
  ): Promise<RecurringEvent[]> {
    const choice = await openChooser(screen, kind === 'favourite' ? SYNFAVOURITE : SYNCALENDAR, headerKey, this.deps.backButton);
    return choice === null ? [] : chosenDates(dates, choice, slotId);
  }

  async SyncMarkFavourite(dates: readonly RecurringEvent[], place: FavouritePlace): Promise<FavouriteOutcome> {
    const { popups, answers, URL } = this.deps;
    popups.showLoading();
    const holder = place.place === 'list' ? place.row.Favourite : place.screen.slot?.Favouriate;
    const request: EventMarkRequest = { Details: favouriteDetails(dates, holder?.IsFavorite), SessionID: this.sessionId() };
    const answer = await answers.post(URL.POST_MARKEVENTASFAVOURITE, request, MARK_RULES);
    if (answer.kind !== 'success') {
      popups.hideLoading();
      return UNCHANGED;
    }
    if (place.place === 'details') {
      const slot = place.screen.slot;
      if (slot !== null) slot.Favouriate = { ...(slot.Favouriate ?? {}), IsFavorite: switched(slot.Favouriate?.IsFavorite) };
      popups.hideLoading();
      return UNCHANGED;
    }
    // Every date sent was switched the way of the row's own date.
    const slotIds = request.Details.map((date) => date.SlotID);
    return { kind: 'switched', slotIds, favourite: switched(place.row.Favourite?.IsFavorite), dates: dates.length };
  }

  async SyncMarkCalendar(dates: readonly RecurringEvent[], screen: EventDetailsScreen): Promise<void> {
    const { answers, URL } = this.deps;
    const request: EventMarkRequest = { Details: [...dates], SessionID: this.sessionId() };
    const answer = await answers.post(URL.POST_MARKEVENTASSYNCED, request, MARK_RULES);
    if (answer.kind !== 'success') return;
    await this.SyncCalendarInPhone(dates, screen);
  }

  /**
   * The phone-calendar side of an accepted sync: the flag is read once, so every entry gets the
   * same action; the entries change side by side and each success moves the flag and says so.
   */
  async SyncCalendarInPhone(dates: readonly RecurringEvent[], screen: EventDetailsScreen): Promise<void> {
    const slot = screen.slot;
    if (slot === null) return;
    const entries = entriesFor(dates, listOf(slot.SynSameEvents), screen.calendarEntries ?? []);
    const adding = slot.SynCalender?.IsCalenderSync !== true;
    const answers = await Promise.all(
      entries.map((entry) => (adding ? this.SyncEventAddPhone(entry, screen) : this.SyncEventDelPhone(entry, screen))),
    );
    if (answers.includes('unsupported')) this.deps.toast(NO_PHONE_CALENDAR_TEXT);
  }

  async SyncEventAddPhone(entry: CalendarEntry, screen: EventDetailsScreen): Promise<CalendarAnswer> {
    const answer = await this.deps.calendar.add(entry);
    if (answer === 1) this.setSynced(screen, true, SYNCING_TEXT);
    return answer;
  }

  async SyncEventDelPhone(entry: CalendarEntry, screen: EventDetailsScreen): Promise<CalendarAnswer> {
    const answer = await this.deps.calendar.delete(entry);
    if (answer === 1) this.setSynced(screen, false, UNSYNCING_TEXT);
    return answer;
  }

  private setSynced(screen: EventDetailsScreen, synced: boolean, text: string): void {
    const slot = screen.slot;
    if (slot === null) return;
    slot.SynCalender = { ...(slot.SynCalender ?? {}), IsCalenderSync: synced };
    this.deps.toast(text);
  }

  private sessionId(): string | undefined {
    return this.deps.user()?.SessionID;
  }
}

type FavouritePlace = { place: 'list'; row: EventBasicInfo } | { place: 'details'; screen: EventDetailsScreen };

const UNCHANGED: FavouriteOutcome = { kind: 'unchanged' };

/**
 * The prepared entries a sync acts on: for one date, the entry of that date (the entries follow
 * the slot's dates); for several, every entry in order.
 */
function entriesFor(chosen: readonly RecurringEvent[], dates: readonly RecurringEvent[], entries: readonly CalendarEntry[]): CalendarEntry[] {
  if (chosen.length !== 1) return [...entries];
  const [date] = chosen;
  const index = dates.findIndex((candidate) => candidate === date || String(candidate.SlotID) === String(date.SlotID));
  const entry = entries[index === -1 ? 0 : index];
  return entry === undefined ? [] : [entry];
}

