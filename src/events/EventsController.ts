import type { EventsScreenContext } from './context';
import type { TimerHandle } from '../platform/clock/definitions';
import type { Answer } from '../services/answers';
import type { ActionResult } from '../services/actions';
import { CONSTANT_NUMBERS } from '../services/constants/common';
import { getFormattedDate } from '../services/dates';
import { isRecord } from '../services/decode';
import { RowPages } from '../services/rowPages';
import type { ScreenVisit } from '../services/screen';
import type { Turn } from '../services/visitLife';
import { STORED } from '../services/storeKeys';
import { displayTime } from '../services/displayDates';
import { decodeEventRows, decodeHolidays } from './decoders';
import { dayClassIndex, type DayMark } from './dayMarks';
import type { EventsListScreen, FavouriteOutcome } from './operations';
import type { SynPopup } from './recurring/SynPopup';
import { ERROR_TEXT, NO_EVENT_TEXT, Registration } from './registration';
import {
  byStart,
  dateText,
  dayOf,
  isSameDay,
  KeyedRow,
  onePerText,
  RowKeys,
  rowKeys,
  slotStarts,
  slotStartTime,
  timeText,
  type EventBasicInfo,
  type ListRow,
} from './rows';

export { ERROR_TEXT, NO_EVENT_TEXT } from './registration';

export type EventsMode = 'Calendar' | 'Favourite' | 'All' | 'Search';

/** The switch's segments and the number each passes to `switchView`. */
export const VIEW = { ALL: 0, CALENDAR: 1, SEARCH: 2, FAVOURITE: 3 } as const;

/** After a list answer the day marks are merged this much later, after the holidays 500 ms. */
export const LIST_MARKS_DELAY_MS = 100;
export const HOLIDAY_MARKS_DELAY_MS = 500;

/** The list request chosen by `getAllEvents`. */
export type ListQuery =
  | { kind: 'month'; date: string; past: '' | '1' | '2' }
  | { kind: 'favourites' }
  | { kind: 'all' };

type EventsContextUsed = Pick<
  EventsScreenContext,
  'platform' | 'scope' | 'bus' | 'popups' | 'nav' | 'EventService' | 'Utility' | 'answers' | 'logMailer' | 'events' | 'store'
>;

/** The offline list's rows also show the record's actual start. */
export interface SyncRow extends ListRow {
  readonly actualStartText: string;
}

/**
 * The events calendar: a month picker with the list of slots from the chosen day or month on,
 * the favourites, all slots, and a search; without a connection, the local copy of the day's
 * slots as well.
 *
 * Every list request takes a turn: an answer to a request that a later day, month, mode or
 * search has overtaken is dropped, so it never mixes into the list shown or into the All cache.
 */
export class EventsController implements EventsListScreen {
  mode: EventsMode = 'Calendar';
  isCalendarMode = true;
  IsFavoriteMode = false;
  isAllMode = false;
  isSearchMode = false;
  IsSyncCalendarMode = false;

  selected_date = '';
  start_date: string;
  pastMonthDate_date = '';
  currentMonthPastDate = true;
  pastMonthDate = true;
  is_by_month_change = true;
  IsFavoriteClicked = true;

  all_events: EventBasicInfo[] = [];
  all_events_data: EventBasicInfo[] = [];
  /**
   * The marks are only ever replaced, never changed in place: a frozen list is read by the
   * screen's bindings as it is, where tens of thousands of marks would each be wrapped first.
   */
  events: readonly DayMark[] = [];
  events_fetch: readonly DayMark[] = [];
  holidays: DayMark[] = [];
  allSyncEvents: EventBasicInfo[] = [];
  search_text = '';
  is_submitted = false;
  syncSelectedEvent: number = CONSTANT_NUMBERS.ZERO;
  /** The recurring-date chooser of a row's star, while it is open. */
  synPopup: SynPopup | null = null;

  /** The list as drawn: rows of `all_events` flagged for this month, in order of their start. */
  rows: ListRow[] = [];
  /** How many of `rows` are drawn; a new list starts at its first page. */
  readonly pages = new RowPages();
  /** The offline list as drawn. */
  syncRows: SyncRow[] = [];
  /** The picker's classes by "yyyy/MM/dd", built from `events`. */
  dayClasses: Record<string, string> = {};
  /** The picker's model date; a new value turns the picker to its month. */
  pickerDate: Date;
  /** Today, from the app's clock, when the screen was built. */
  readonly today: Date;

  private listsInFlight = 0;
  private readonly timers = new Set<TimerHandle>();
  private stopMonthWatch: (() => void) | null = null;
  private readonly registration: Registration;

  constructor(
    private readonly ctx: EventsContextUsed,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'run' | 'alive' | 'latest'>,
  ) {
    this.today = ctx.platform.clock.date();
    this.pickerDate = this.today;
    const remembered = ctx.scope.selected_date_detail;
    this.start_date = remembered !== '' ? remembered : this.todayText();
    this.registration = new Registration(ctx);
  }

  /** The rows drawn now: a page of `rows`, more as the user scrolls to the end. */
  get shownRows(): ListRow[] {
    return this.pages.of(this.rows);
  }

  get hasMoreRows(): boolean {
    return this.pages.hasMore(this.rows);
  }

  showMoreRows(): void {
    this.pages.more();
  }

  /** The bus the picker speaks on. */
  get pickerBus(): EventsScreenContext['bus'] {
    return this.ctx.bus;
  }

  /** Building the screen (holidays, once) and entering it (today's month). */
  async open(): Promise<void> {
    this.stopMonthWatch = this.ctx.bus.on('datepicker.monthOnlyChanged', ({ activeDate }) =>
      this.visit.run(() => this.monthChanged(activeDate)),
    );
    this.visit.bar.show('log', () => this.visit.run(() => this.visit.guard.control('log').run(() => this.ctx.logMailer.logFlie())));
    const holidays = this.getPublicHolidays();
    const list = this.enter();
    await Promise.all([holidays, list]);
  }

  /** The answers' timers only act on this visit's state; they end with it. */
  leave(): void {
    this.synPopup?.cancel();
    this.stopMonthWatch?.();
    this.stopMonthWatch = null;
    for (const timer of this.timers) this.ctx.platform.clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** Every entry starts from today's month, and the month query is sent also when offline. */
  async enter(): Promise<void> {
    this.setMode('Calendar');
    this.selected_date = '';
    this.start_date = this.todayText();
    this.pickerDate = this.ctx.platform.clock.date();
    this.IsSyncCalendarMode = false;
    const pending = this.getAllEvents();
    if (this.isOffline()) {
      this.getEventsLocalSync();
      this.IsSyncCalendarMode = true;
    }
    await pending;
  }

  /** The switch: 1 Calendar, 3 the star, 0 All, any other number Search. */
  async switchView(view: number): Promise<void> {
    this.is_submitted = false;
    if (view === VIEW.CALENDAR) {
      this.setMode('Calendar');
      this.selected_date = '';
      this.start_date = this.todayText();
      this.pickerDate = this.ctx.platform.clock.date();
      await this.getAllEvents();
      return;
    }
    const mode: EventsMode = view === VIEW.ALL ? 'All' : view === VIEW.FAVOURITE ? 'Favourite' : 'Search';
    if (this.isOffline()) {
      // The segment shows as tapped; the section stays as it was, beside the local copy.
      this.mode = mode;
      this.getEventsLocalSync();
      this.IsSyncCalendarMode = true;
      return;
    }
    this.setMode(mode);
    this.selected_date = '';
    this.start_date = '';
    if (mode === 'Search') {
      this.search_text = '';
      this.supersedeLists();
      return;
    }
    await this.getAllEvents();
  }

  /**
   * Chooses and sends the list query; also pull to refresh, whose indicator `done` stops once
   * the answer (or its failure) is in.
   */
  async getAllEvents(done?: () => void): Promise<void> {
    const { popups } = this.ctx;
    if (!this.visit.alive) {
      // A late favourite change asks a screen already left for its list: nothing is drawn, so
      // nothing is sent, and the overlay its answer would have hidden goes now.
      popups.hideLoading();
      return;
    }
    popups.showLoading();
    this.events_fetch = [];
    if (this.is_by_month_change) this.setMarks([]);
    this.setList([]);
    this.is_submitted = false;
    const turn = this.supersedeLists();
    if (this.isAllMode && this.IsFavoriteClicked && this.all_events_data.length > 0) {
      this.setList(this.all_events_data);
      this.is_submitted = true;
      popups.hideLoading();
      done?.();
      return;
    }
    const query = this.chooseQuery();
    const answer = await this.sendList(this.requestFor(query));
    done?.();
    if (!this.isCurrentList(turn)) return;
    this.applyListAnswer(answer, turn);
  }

  /** The first rule that holds picks the request; the rules that use a date consume its flags. */
  chooseQuery(): ListQuery {
    const { scope } = this.ctx;
    if (this.selected_date !== '' && this.currentMonthPastDate && this.pastMonthDate) {
      scope.selected_date_detail = this.selected_date;
      return { kind: 'month', date: this.selected_date, past: '' };
    }
    if (this.selected_date !== '' && !this.currentMonthPastDate && this.pastMonthDate) {
      this.currentMonthPastDate = true;
      this.pastMonthDate = true;
      scope.selected_date_detail = this.selected_date;
      return { kind: 'month', date: this.selected_date, past: '1' };
    }
    if (this.pastMonthDate_date !== '' && this.currentMonthPastDate && !this.pastMonthDate) {
      this.currentMonthPastDate = true;
      this.pastMonthDate = true;
      scope.selected_date_detail = this.selected_date;
      return { kind: 'month', date: this.pastMonthDate_date, past: '2' };
    }
    if (this.start_date !== '' && this.currentMonthPastDate && this.pastMonthDate) {
      return { kind: 'month', date: this.start_date, past: '' };
    }
    return this.IsFavoriteMode ? { kind: 'favourites' } : { kind: 'all' };
  }

  /** The "Search" button. */
  async search(): Promise<void> {
    const { popups, Utility } = this.ctx;
    popups.showLoading();
    this.is_submitted = false;
    this.setList([]);
    const turn = this.supersedeLists();
    const Name = this.search_text;
    const answer = await this.sendList((SessionID) => this.ctx.EventService.getEventsSearch({ Name, SessionID }));
    if (!this.isCurrentList(turn)) return;
    if (answer.kind === 'dropped' || answer.kind === 'sessionEnded') return;
    popups.hideLoading();
    switch (answer.kind) {
      case 'success': {
        const rows = this.arrivedRows(answer.data, false);
        this.setList(rows);
        // A list without rows leaves the section hidden, not even "No event found!".
        this.is_submitted = rows.length > 0;
        return;
      }
      case 'noRecord':
        Utility.toast(NO_EVENT_TEXT);
        return;
      case 'failure':
        this.is_submitted = false;
        Utility.toast(ERROR_TEXT);
    }
  }

  /** A tap on a day: the list from that day on, under the month's marks. */
  async select(date: Date): Promise<void> {
    this.is_by_month_change = false;
    this.start_date = '';
    this.selected_date = getFormattedDate(date);
    this.currentMonthPastDate = false;
    await this.getAllEvents();
  }

  /** The picker turned to another month; `activeDate` is its new active date. */
  async monthChanged(activeDate: Date): Promise<void> {
    this.ctx.scope.selected_date_detail = '';
    if (this.isOutsidePresentRange(activeDate)) {
      this.pastMonthDate_date = getFormattedDate(activeDate);
      this.pastMonthDate = false;
    }
    this.selected_date = '';
    this.start_date = getFormattedDate(activeDate);
    this.is_by_month_change = true;
    await this.getAllEvents();
  }

  /**
   * Before the last day of the previous month at the present time of day, or after now: every
   * month but the current one, since the picker's arrows land on the first of a month.
   */
  isOutsidePresentRange(date: Date): boolean {
    const now = this.ctx.platform.clock.date();
    const edge = new Date(now.getFullYear(), now.getMonth(), 0, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
    return date.getTime() < edge.getTime() || date.getTime() > now.getTime();
  }

  /** Once per build; its marks join the list's 500 ms after the answer. */
  async getPublicHolidays(): Promise<void> {
    const { popups, Utility } = this.ctx;
    popups.showLoading();
    this.holidays = [];
    const answer = await this.ctx.answers.request((SessionID) => this.ctx.EventService.getPublicHolidays({ SessionID }), {
      sessionEnd: { end: { hideLoading: true } },
      decode: decodeHolidays,
    });
    switch (answer.kind) {
      case 'success':
        this.holidays = answer.data.map((holiday) => ({ date: holiday.date, status: 'holiday' as const }));
        break;
      case 'noRecord':
        break;
      case 'failure':
        if (answer.transport) {
          popups.hideLoading();
          Utility.toast(ERROR_TEXT);
          return;
        }
        Utility.toast(ERROR_TEXT);
        break;
      default:
        return;
    }
    this.later(HOLIDAY_MARKS_DELAY_MS, () => {
      this.setMarks([...this.events, ...this.holidays]);
      this.ctx.bus.emit('refreshDatepickers', undefined);
    });
  }

  /** The local copy of today's slots, listed while there is no connection. */
  getEventsLocalSync(): void {
    const stored = this.ctx.store.read(STORED.EventModifidedDate);
    const records = parseList(stored).filter(isRecord) as EventBasicInfo[];
    const today = this.todayText();
    this.allSyncEvents = records.map((record) => {
      // The local copy's start may carry a "-", which its readers drop before reading the time.
      const start = typeof record.StartTime === 'string' ? record.StartTime.replace('-', '') : record.StartTime;
      record.DateEndTime = slotStartTime(record.Date, start);
      record.isSameDay = isSameDay(dayOf(record.Date), { selected_date: this.selected_date, start_date: this.start_date, today });
      return record;
    });
    const keys = rowKeys(this.allSyncEvents);
    this.syncRows = byStart(
      this.allSyncEvents.map((record, index) => ({
        key: keys[index],
        record,
        dateText: dateText(record.Date),
        timeText: timeText(record.StartTime),
        actualStartText: displayTime(record.ActualStartTime),
      })),
    );
  }

  /** A tap on a row's name and date; a withdrawn slot opens nothing. */
  eventDetails(row: EventBasicInfo): void {
    if (row.DeletedFlag === true) return;
    this.ctx.store.write(STORED.backRedirect, '1');
    this.ctx.nav.go('app.event-details', { id: String(row.EventID), slotId: String(row.SlotID) });
  }

  /**
   * A row's star: the All list is asked for again until a Favourites answer comes in. Each row's
   * star, register icon and the mail icon take taps on their own: a slow answer for one holds
   * up only that one, and a double tap on it still sends one request.
   */
  async eventFavourite(row: EventBasicInfo, _index?: number): Promise<void> {
    this.IsFavoriteClicked = false;
    await this.visit.guard.control(controlOf('star', row)).run(async () => {
      const outcome = await this.ctx.events.recurring.getRecurringEvents(row, this);
      if (outcome.kind === 'switched') await this.favouriteSwitched(row, outcome);
    });
  }

  /** The server switched the star of the row (and of the dates sent): the list shows it, by mode. */
  private async favouriteSwitched(row: EventBasicInfo, outcome: Extract<FavouriteOutcome, { kind: 'switched' }>): Promise<void> {
    const { popups } = this.ctx;
    row.Favourite = { ...(row.Favourite ?? {}), IsFavorite: outcome.favourite };
    this.favouritesChanged([row.SlotID, ...outcome.slotIds], outcome.favourite);
    if (this.isAllMode || this.IsFavoriteMode || (this.isCalendarMode && outcome.dates >= 2)) {
      await this.getAllEvents();
      return;
    }
    if (this.isSearchMode) {
      // Choosing Search again empties the text; the rows found stay, with the changed star.
      const shown = this.is_submitted;
      await this.switchView(VIEW.SEARCH);
      this.is_submitted = shown;
    }
    popups.hideLoading();
  }

  async registerForEvent(row: EventBasicInfo, _index?: number): Promise<void> {
    await this.visit.guard.control(controlOf('register', row)).run(async () => {
      const done = await this.registration.register('list', { EventID: row.EventID, SlotID: row.SlotID, record: row });
      if (done) this.registrationChanged(row.SlotID, true);
    });
  }

  /** The cancel icon stands where the register icon stood: the same control. */
  async cancelRegister(row: EventBasicInfo, _index?: number): Promise<void> {
    await this.visit.guard.control(controlOf('register', row)).run(async () => {
      const done = await this.registration.cancel('list', { EventID: row.EventID, SlotID: row.SlotID, record: row });
      if (done) this.registrationChanged(row.SlotID, false);
    });
  }

  /**
   * The server switched the favourite state of these slots. Every list the screen holds shows
   * them so, the reused All list above all, which would otherwise offer the old star.
   */
  favouritesChanged(slotIds: readonly unknown[], favourite: boolean): void {
    const changed = new Set(slotIds.map(String));
    for (const record of this.heldRecords()) {
      if (!changed.has(String(record.SlotID)) || !isRecord(record.Favourite)) continue;
      record.Favourite = { ...record.Favourite, IsFavorite: favourite };
    }
  }

    /** The picker's style hook: "full", "holiday" or both for a shown day. */
  dayClass(date: Date, mode: string): string {
    if (mode !== 'day') return '';
    return this.dayClasses[getFormattedDate(date)] ?? '';
  }

  /** As for the favourites: the same slot in another list (the reused All list) turns too. */
  private registrationChanged(slotId: unknown, registered: boolean): void {
    for (const record of this.heldRecords()) {
      if (String(record.SlotID) === String(slotId)) record.AlreadyRegistered = registered;
    }
  }

  /** The rows of the list shown and of the All answer kept for reuse. */
  private heldRecords(): Set<EventBasicInfo> {
    return new Set([...this.all_events, ...this.all_events_data]);
  }

  private applyListAnswer(answer: Answer<EventBasicInfo[]>, turn: Turn): void {
    const { popups, Utility } = this.ctx;
    switch (answer.kind) {
      case 'success': {
        const rows = this.arrivedRows(answer.data, true);
        this.setList(rows);
        if (this.isAllMode) this.all_events_data = rows;
        if (this.IsFavoriteMode) this.IsFavoriteClicked = true;
        popups.hideLoading();
        break;
      }
      case 'noRecord':
        popups.hideLoading();
        Utility.toast(NO_EVENT_TEXT);
        break;
      case 'failure':
        popups.hideLoading();
        Utility.toast(ERROR_TEXT);
        if (answer.transport) {
          // No answer: the section stays hidden and the day marks as they were.
          this.is_submitted = false;
          return;
        }
        break;
      default:
        return;
    }
    this.later(LIST_MARKS_DELAY_MS, () => {
      // A later request has emptied the list and the marks for its own answer.
      if (!turn.current) return;
      if (this.is_by_month_change) {
        this.setMarks([...this.events_fetch, ...this.holidays]);
        this.ctx.bus.emit('refreshDatepickers', undefined);
      }
      this.is_submitted = true;
    });
  }

  /** Gives each arrived row its start and highlight; a list answer also gathers the day marks. */
  private arrivedRows(rows: EventBasicInfo[], withMarks: boolean): EventBasicInfo[] {
    const today = this.todayText();
    const dates = { selected_date: this.selected_date, start_date: this.start_date, today };
    // A month may list tens of thousands of slots on a few dozen days: each day is read once,
    // and the marks join the screen's state in one step.
    const dayOfRow = onePerText(dayOf);
    // The rows of one day share one mark: the marks are frozen, and the picker's index reads
    // each day once.
    const markOf = onePerText((day): DayMark => Object.freeze({ date: day, status: 'full' }));
    const startOf = slotStarts();
    const marks: DayMark[] = [];
    for (const row of rows) {
      const day = dayOfRow(row.Date);
      if (withMarks) marks.push(markOf(day));
      row.DateEndTime = startOf(row.Date, row.StartTime);
      row.isSameDay = isSameDay(day, dates);
    }
    if (marks.length > 0) this.events_fetch = Object.freeze(this.events_fetch.concat(marks));
    return rows;
  }

  private requestFor(query: ListQuery): (SessionID: string) => Promise<ActionResult> {
    const { EventService } = this.ctx;
    if (query.kind === 'month') {
      return (SessionID) => EventService.getEventsAfterDate({ date: query.date, SessionID, past: query.past });
    }
    if (query.kind === 'favourites') return (SessionID) => EventService.getAllFavouriteEvents({ SessionId: SessionID });
    return (SessionID) => EventService.getAllEvents({ SessionID });
  }

  private async sendList(send: (SessionID: string) => Promise<ActionResult>): Promise<Answer<EventBasicInfo[]>> {
    this.listsInFlight += 1;
    try {
      return await this.ctx.answers.request(send, { sessionEnd: { end: { hideLoading: true } }, decode: decodeEventRows });
    } finally {
      this.listsInFlight -= 1;
    }
  }

  /** A new list is on its way (or a mode without one): earlier answers no longer count. */
  private supersedeLists(): Turn {
    return this.visit.latest('list');
  }

  /**
   * False for an answer that a later request or mode has overtaken. The overlay is the later
   * request's to hide; when none is on its way (a switch to Search), it goes here.
   */
  private isCurrentList(turn: Turn): boolean {
    if (turn.current) return true;
    if (this.listsInFlight === 0) this.ctx.popups.hideLoading();
    return false;
  }

  private setList(records: EventBasicInfo[]): void {
    this.all_events = records;
    const keys = new RowKeys(records);
    const keyAt = (index: number): string => keys.keyAt(index);
    const shown: ListRow[] = [];
    const dateOf = onePerText(dateText);
    const timeOf = onePerText(timeText);
    records.forEach((record, index) => {
      if (record.CurrentMonthPastdate !== true) return;
      shown.push(new KeyedRow(record, dateOf(record.Date), timeOf(record.StartTime), index, keyAt));
    });
    this.rows = byStart(shown);
    this.pages.reset();
  }

  private setMarks(marks: DayMark[]): void {
    this.events = Object.freeze(marks);
    this.dayClasses = dayClassIndex(marks);
  }

  private setMode(mode: EventsMode): void {
    this.mode = mode;
    this.isCalendarMode = mode === 'Calendar';
    this.IsFavoriteMode = mode === 'Favourite';
    this.isAllMode = mode === 'All';
    this.isSearchMode = mode === 'Search';
  }

  private later(ms: number, task: () => void): void {
    const { clock } = this.ctx.platform;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      this.visit.run(task);
    }, ms);
    this.timers.add(handle);
  }

  private isOffline(): boolean {
    return this.ctx.platform.network.connectionType() === 'none';
  }

  private todayText(): string {
    return getFormattedDate(this.ctx.platform.clock.date());
  }
}

/** The name of a row's control, the same for the row's slot wherever it is listed. */
function controlOf(control: 'star' | 'register', row: EventBasicInfo): string {
  return `${control} ${String(row.EventID)}/${String(row.SlotID)}`;
}

/** A missing or unreadable copy (null) lists nothing; the attendance engine writes it again. */
function parseList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
