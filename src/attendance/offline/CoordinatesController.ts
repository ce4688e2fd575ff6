import type { ServicesContext } from '../../services/context';
import { TABLE_GET, tablePost, type Answer, type AnswerOptions } from '../../services/answers';
import { anyData } from '../../services/decode';
import type { ScreenVisit } from '../../services/screen';
import type { Turn } from '../../services/visitLife';
import { completeUrl } from '../../services/URL';
import { decodeCoordinatorEvents, decodeCoordinatorName, decodeUsersList } from '../decoders';
import { COORDINATE, COORDINATOR_TITLE, EVENT_DETIAILS, SUBMITTED_TEXT, SUBMITTED_TITLE } from './texts';
import type { CoordinatorEvent, UserListItem } from '../decoders';

export type { CoordinatorEvent, UserListItem };

/** One user's attendance in `Event/MarkAttendanceByApp`; lower camel case on the wire. */
export interface EventAttendanceEntry {
  slotID: CoordinatorEvent['SlotID'];
  userID: UserListItem['UserId'];
  timeIn: string;
  timeOut: string;
  comments: string;
  submittedBy: 2;
  submittedOn: 0;
}

export interface MarkAttendanceRequest {
  EventAttendance: EventAttendanceEntry[];
  /** Spelt with a lower-case d by this endpoint. */
  SessionId: string | undefined;
}

/** The picker's caption of a user: name and role joined by ":" (either may be missing). */
export function userLabel(user: UserListItem): string {
  const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
  const name = text(user.name ?? user.Name ?? user.UserName);
  const role = text(user.role ?? user.Role ?? user.RoleName);
  return [name, role].filter((part) => part !== '').join(':') || String(user.UserId);
}

type Context = Pick<ServicesContext, 'platform' | 'nav' | 'URL' | 'CommonService' | 'answers' | 'popups' | 'session'>;

/**
 * The coordinator's form: one slot (chosen by the coordinator when the server offers several),
 * the users who attended, and a comment signed with the coordinator's name, posted as one entry
 * per user.
 */
export class CoordinatesController {
  eventList: CoordinatorEvent[] = [];
  chosenEvent: CoordinatorEvent | null = null;
  /** The slot picked in the chooser, as its option's value. */
  chosenSlotId = '';
  showForm = false;
  showEventChooser = false;
  noEventText = '';
  userList: UserListItem[] = [];
  chosenUsers: UserListItem[] = [];
  comment = '';
  coordinatorName = '';
  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'latest'>,
  ) {
    visit.bar.show('back', () => this.goBack());
  }

  /** Every entry asks for the events, the users and the coordinator's name at once. */
  async open(): Promise<void> {
    // The route gives this screen no title of its own.
    this.ctx.nav.setTitle(COORDINATOR_TITLE);
    // The answers of an earlier entry are dropped.
    const turn = this.visit.latest('entry');
    await Promise.all([this.getEventDetails(turn), this.getAllDoctorsDetails(turn), this.GetUserInfo(turn)]);
  }

  goBack(): void {
    this.ctx.nav.back();
  }

  async getEventDetails(turn: Turn): Promise<void> {
    const answer = await this.get(completeUrl(this.ctx.URL.GET_EVENTBEFORE_TIME, this.sessionId(), { BLETag: 0 }), turn, decodeCoordinatorEvents);
    if (answer === null) return;
    // Code 0, and a list that is none, say alike that there is nothing to record.
    const events = answer.kind === 'success' ? answer.data : [];
    this.eventList = events;
    this.chosenSlotId = '';
    if (events.length === 0) {
      this.showForm = false;
      this.showEventChooser = false;
      this.chosenEvent = null;
      this.noEventText = COORDINATE.NORECORD_FOUND;
      return;
    }
    this.noEventText = '';
    this.showForm = true;
    this.showEventChooser = events.length > 1;
    this.chosenEvent = events.length === 1 ? events[0] : null;
  }

  async getAllDoctorsDetails(turn: Turn): Promise<void> {
    const answer = await this.get(completeUrl(this.ctx.URL.GET_USERS_LIST, this.sessionId()), turn, decodeUsersList);
    if (answer?.kind === 'success') this.userList = answer.data;
  }

  async GetUserInfo(turn: Turn): Promise<void> {
    const answer = await this.get(completeUrl(this.ctx.URL.GET_USERINFO, this.sessionId()), turn, decodeCoordinatorName);
    if (answer?.kind === 'success') this.coordinatorName = answer.data;
  }

  /** The chooser's pick: the event of that slot. */
  changedEventName(slotId: string, events: readonly CoordinatorEvent[] = this.eventList): void {
    this.chosenSlotId = slotId;
    this.chosenEvent = events.find((event) => String(event.SlotID) === slotId) ?? null;
  }

  /** The user picker's choice, in the order of the choice. */
  usersChosen(users: readonly UserListItem[]): void {
    this.chosenUsers = [...users];
  }

  /** "Submit". */
  async submitOffLineAttandce(): Promise<void> {
    await this.visit.guard.run(() => this.submitOnce());
  }

  private async submitOnce(): Promise<void> {
    const { CommonService, URL, popups, answers } = this.ctx;
    if (this.chosenUsers.length === 0) return CommonService.showAlert(COORDINATE.TITLE, COORDINATE.PL_SELECT_USER);
    const event = this.chosenEvent;
    if (event === null) return;
    const comments = `${this.comment} ${this.coordinatorName}`;
    const request: MarkAttendanceRequest = {
      EventAttendance: this.chosenUsers.map((user) => ({
        slotID: event.SlotID,
        userID: user.UserId,
        timeIn: event.StartTime,
        timeOut: event.EndTime,
        comments,
        submittedBy: 2,
        submittedOn: 0,
      })),
      SessionId: this.sessionId(),
    };
    popups.showLoading();
    let answer: Answer;
    try {
      // Codes 1 and 4 are both taken; the door has told the user of everything else.
      answer = await answers.post(URL.POST_MARK_ATTENDANCE_BYAPP, request, { ...tablePost(EVENT_DETIAILS), decode: anyData });
    } finally {
      popups.hideLoading();
    }
    if (answer.kind !== 'success') return;
    this.chosenUsers = [];
    this.comment = '';
    CommonService.showAlert(SUBMITTED_TITLE, SUBMITTED_TEXT);
  }

  /** The session of the signed-in user, which this form's requests carry. */
  private sessionId(): string | undefined {
    return this.ctx.session.user()?.SessionID;
  }

  /** A GET of this form; an answer of an earlier entry, or of a screen left, is dropped. */
  private async get<T>(address: string, turn: Turn, decode: AnswerOptions<T>['decode']): Promise<Answer<T> | null> {
    const answer = await this.ctx.answers.get(() => address, { ...TABLE_GET, decode });
    // Only what the door hands over as an answer (codes 0 and 1) is read here.
    if (!turn.current || (answer.kind !== 'success' && answer.kind !== 'noRecord')) return null;
    return answer;
  }
}
