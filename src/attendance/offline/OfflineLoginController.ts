import type { ServicesContext } from '../../services/context';
import type { Turn } from '../../services/visitLife';
import type { DatePickerOptions } from '../../services/datePickerDefaults';
import type { ScreenVisit } from '../../services/screen';
import { decodeAttendanceList } from '../decoders';
import { ERROR_TEXT } from './OfflineAttendance';
import { cachedListFor, enqueue, signedInUser, type AttendanceListItem, type AttendanceSubmission } from './queue';
import { PICKER_START, type TimeField } from './timePicker';

export const SELECT_EVENT_TEXT = 'Please select event!';
export const SELECT_IN_TIME_TEXT = 'Please select in time!';
export const SELECT_OUT_TIME_TEXT = 'Please select out time!';
export const INVALID_TIMES_TEXT = 'Please enter valid in time and out time!';
export const QUEUED_TEXT = 'Please check your internet conneciton. Your attendance is successfully captured';

/** The form shows a moment after its list has arrived. */
const SHOW_FORM_DELAY_MS = 100;

type Context = Pick<
  ServicesContext,
  'platform' | 'popups' | 'nav' | 'session' | 'answers' | 'EventService' | 'LoginService' | 'Utility' | 'datePickerDefaults'
>;

/** The four inputs of the form; `Comments` stays absent until something is typed. */
export interface OfflineAttendanceInputs {
  SlotID: string;
  TimeIn: string;
  TimeOut: string;
  Comments?: string;
}

function emptyInputs(): OfflineAttendanceInputs {
  return { SlotID: '', TimeIn: '', TimeOut: '' };
}

/**
 * The offline attendance form for oneself: a slot from the server's list (from the cached list
 * without a connection), the in and out times and a reason. Online the record is posted; offline
 * it is queued for the start and resume jobs to send.
 */
export class OfflineLoginController {
  attendanceList: AttendanceListItem[] = [];
  /** Shows the whole form. */
  isReady = false;
  isLoading = false;
  data: OfflineAttendanceInputs = emptyInputs();
  /** The field the time picker is open for; null while it is closed. */
  pickerFor: TimeField | null = null;
  readonly pickerStart = PICKER_START;
  readonly pickerOptions: Readonly<DatePickerOptions>;

  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'guard' | 'alive' | 'latest' | 'after' | 'end'>,
  ) {
    this.pickerOptions = ctx.datePickerDefaults;
  }

  /** Every entry loads the list: the cached one without a connection. */
  async open(): Promise<void> {
    await this.loadList();
  }

  /** The list from the server. Its answer is not written to the cache. */
  async getEvents(): Promise<void> {
    const { popups, Utility, EventService } = this.ctx;
    const turn = this.beginLoad();
    popups.showLoading();
    this.isLoading = true;
    const answer = await this.ctx.answers.request((SessionID) => EventService.getEventAttendanceList({ SessionID }), {
      sessionEnd: { end: { toast: 'none' } },
      decode: decodeAttendanceList,
    });
    if (!turn.current) {
      // A later load shows its own overlay; a screen that is gone leaves none behind.
      if (!this.visit.alive) popups.hideLoading();
      return;
    }
    popups.hideLoading();
    this.isLoading = false;
    switch (answer.kind) {
      case 'success':
        this.attendanceList = answer.data;
        this.showFormLater(turn);
        return;
      case 'noRecord':
        Utility.toast(answer.message);
        return;
      default:
      // Other codes, no answer, or a session that ended: the form stays hidden, nothing is said.
    }
  }

  /** The list from the cache of the start and resume jobs. */
  getDeviceEverntAttendanceList(): void {
    const turn = this.beginLoad();
    const { storage } = this.ctx.platform;
    this.attendanceList = cachedListFor(storage, signedInUser(storage));
    this.showFormLater(turn);
  }

  /** Opens the time picker for the in time (1) or the out time (2). */
  showTime(field: TimeField): void {
    this.pickerFor = field;
  }

  /** The picker's choice, in seconds after midnight, read as a time of day in UTC. */
  timePicked(seconds: number): void {
    const field = this.pickerFor;
    this.pickerFor = null;
    if (field === null) return;
    const text = this.ctx.Utility.getUTCTimeFromDate(seconds * 1000);
    if (field === 1) this.data.TimeIn = text;
    else this.data.TimeOut = text;
  }

  /** The picker closed without a choice: the field stays as it was. */
  closeTime(): void {
    this.pickerFor = null;
  }

  /** "Submit". */
  async submit(): Promise<void> {
    await this.visit.guard.run(() => this.submitOnce());
  }

  private async submitOnce(): Promise<void> {
    const { Utility, popups, platform } = this.ctx;
    const { SlotID, TimeIn, TimeOut } = this.data;
    if (Utility.isEmpty(SlotID)) return Utility.toast(SELECT_EVENT_TEXT);
    if (Utility.isEmpty(TimeIn)) return Utility.toast(SELECT_IN_TIME_TEXT);
    if (Utility.isEmpty(TimeOut)) return Utility.toast(SELECT_OUT_TIME_TEXT);
    if (!Utility.checkValidStartEndTime(TimeIn, TimeOut)) return Utility.toast(INVALID_TIMES_TEXT);
    popups.showLoading();
    if (!platform.network.isOnline()) return this.queue();
    await this.post();
  }

  /** The record as the server takes it, under the given session. */
  private submission(SessionID: string): AttendanceSubmission {
    return { SessionID, ...this.record() };
  }

  /** The record without a session: the queue keeps none, the upload puts the one open then. */
  private record(): Omit<AttendanceSubmission, 'SessionID'> {
    const { SlotID, TimeIn, TimeOut, Comments } = this.data;
    const record: Omit<AttendanceSubmission, 'SessionID'> = { SlotID, TimeIn, TimeOut, Status: '0' };
    if (Comments !== undefined) record.Comments = Comments;
    return record;
  }

  private async queue(): Promise<void> {
    const { platform, popups, Utility } = this.ctx;
    const { storage } = platform;
    enqueue(storage, this.record(), signedInUser(storage));
    popups.hideLoading();
    Utility.toast(QUEUED_TEXT);
    this.data = { ...emptyInputs(), Comments: '' };
    await this.loadList();
  }

  private async post(): Promise<void> {
    const { popups, Utility, LoginService, nav } = this.ctx;
    // Codes 6 and 7 are refusals like any other here: their message is shown and the session stays.
    const answer = await this.ctx.answers.request((SessionID) => LoginService.submitAttendance(this.submission(SessionID)), {
      sessionEnd: 'keep',
    });
    popups.hideLoading();
    switch (answer.kind) {
      case 'success':
        Utility.alert(answer.message);
        nav.go('app.home', {}, { root: true });
        return;
      case 'noRecord':
      case 'failure': {
        const message = answer.kind === 'failure' && answer.transport ? '' : answer.message;
        Utility.toast(Utility.isEmpty(message) ? ERROR_TEXT : message);
        return;
      }
      default:
      // The session ended while the record was on its way: nothing is left to show.
    }
  }

  private async loadList(): Promise<void> {
    if (this.ctx.platform.network.isOnline()) await this.getEvents();
    else this.getDeviceEverntAttendanceList();
  }

  /**
   * Hides the form and forgets the chosen slot; the turn of this load, after which the answers
   * and timers of the loads before change nothing.
   */
  private beginLoad(): Turn {
    this.isReady = false;
    this.data.SlotID = '';
    this.attendanceList = [];
    return this.visit.latest('list');
  }

  private showFormLater(turn: Turn): void {
    this.visit.after(SHOW_FORM_DELAY_MS, () => {
      if (turn.current) this.isReady = true;
    });
  }
}
