import type { EventsScreenContext } from '../context';
import type { TimerHandle } from '../../platform/clock/definitions';
import { TABLE_GET, tablePost } from '../../services/answers';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { wholeCount } from '../../services/counts';
import { RowPages } from '../../services/rowPages';
import type { ScreenVisit } from '../../services/screen';
import type { UserRecord } from '../../services/session';
import { STORED } from '../../services/storeKeys';
import { completeUrl } from '../../services/URL';
import { isEmpty } from '../../services/Utility';
import { decodeNotificationHistory, decodeReadMark } from '../decoders';
import type { NotificationMessage } from '../decoders';

export type { NotificationMessage };

/** The pull-to-refresh spinner stops this long after the request, answer or not. */
export const SPINNER_STOP_MS = 1000;
/** The title of the alert that shows a refused read mark's message. */
export const READ_MARK_TITLE = 'Notification';

/** The body of `AppUser/UpdateUserNotificationReadStatus`; `SessionId` is spelled so here. */
export interface UserNotificationReadStatus {
  ReceiverUserId: unknown;
  ReadStatus: 1;
  NotificationMessageId: unknown;
  SessionId: unknown;
}

/** The two lines on a row's right: the parts of `SentDateTime` before and after its first blank. */
export function sentLines(sent: unknown): [string, string] {
  const parts = typeof sent === 'string' ? sent.split(' ') : [''];
  return [parts[0] ?? '', parts[1] ?? ''];
}

/** A message gets a row only when it says whether it was read. */
export function hasRow(message: NotificationMessage): boolean {
  return message.ReadStatus === true || message.ReadStatus === false;
}

type NotificationContextUsed = Pick<EventsScreenContext, 'platform' | 'scope' | 'nav' | 'answers' | 'URL' | 'fileLogger' | 'session' | 'store'>;

/** The messages the department sent about events; opening an unread one marks it read. */
export class Notificationlist {
  /** Missing until the first list arrives. */
  notifications: NotificationMessage[] | null = null;
  /**
   * "No Notification List" shows while there is nothing to list. Worked out once per list, as
   * the rows are: a list may hold tens of thousands of messages, and every tap draws the screen.
   */
  isEmptyList = true;
  /** The messages that get a row. */
  rows: NotificationMessage[] = [];
  shownGroup: NotificationMessage | null = null;
  /** The rows drawn now; more follow as the user scrolls to the end. */
  readonly pages = new RowPages();

  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly ctx: NotificationContextUsed,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'run' | 'latest'>,
  ) {}

  get shownRows(): NotificationMessage[] {
    return this.pages.of(this.rows);
  }

  get hasMoreRows(): boolean {
    return this.pages.hasMore(this.rows);
  }

  showMoreRows(): void {
    this.pages.more();
  }

  async open(): Promise<void> {
    await this.getNotificationHistory();
  }

  leave(): void {
    for (const timer of this.timers) this.ctx.platform.clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** Loads the list; `done` stops the pull-to-refresh spinner, on its own timer. */
  async getNotificationHistory(done?: () => void): Promise<void> {
    const { answers, URL, platform } = this.ctx;
    const turn = this.visit.latest('list');
    const user = this.userInformation();
    const request = answers.get(() => completeUrl(URL.GET_NOTIFICATIONS_HISTORY, stringOrEmpty(user.SessionID)), {
      ...TABLE_GET,
      decode: decodeNotificationHistory,
    });
    if (done) {
      const timer = platform.clock.setTimeout(() => {
        this.timers.delete(timer);
        this.visit.run(done);
      }, SPINNER_STOP_MS);
      this.timers.add(timer);
    }
    const answer = await request;
    // A later load has gone out since: its answer decides what is shown. The badge is the
    // app's, so an answer of a screen left still sets it.
    if (turn.superseded || answer.kind !== 'success') return;
    // The whole list is read here as it came, not through the screen's reactive view of this
    // controller, which would wrap each of tens of thousands of messages to read it once; only
    // the rows drawn are wrapped, when they are drawn.
    const { messages } = answer.data;
    this.isEmptyList = isEmpty(messages);
    this.rows = messages.filter(hasRow);
    this.notifications = messages;
    this.pages.reset();
    this.setBadge(answer.data.unread);
  }

  /** A tap on a row: an unread message is marked read; its text opens, any other closes. */
  async toggleGroup(message: NotificationMessage): Promise<void> {
    const marking = message.ReadStatus === true ? null : this.getReadStatus(message);
    this.shownGroup = this.isGroupShown(message) ? null : message;
    await marking;
  }

  isGroupShown(message: NotificationMessage): boolean {
    return this.shownGroup !== null && sameMessage(this.shownGroup, message);
  }

  async getReadStatus(message: NotificationMessage): Promise<void> {
    const { answers, URL } = this.ctx;
    const user = this.userInformation();
    const body: UserNotificationReadStatus = {
      ReceiverUserId: user.UserID,
      ReadStatus: 1,
      NotificationMessageId: message.MessageId,
      SessionId: user.SessionID,
    };
    // Code 4 is the handler's success but marks nothing read here.
    const answer = await answers.post(URL.POST_UPDATEUSERNOTIFICATIONREADSTATUS, body, {
      ...tablePost(READ_MARK_TITLE),
      alsoSuccess: [],
      alreadyDone: [CODE.ATTENDACE_ALREADY],
      decode: decodeReadMark,
    });
    if (answer.kind !== 'success') return;
    message.ReadStatus = true;
    this.setBadge(answer.data.count);
  }

  /** The open text's tap: the slot's details, whose back arrow leads back here. */
  getEventDetails(message: NotificationMessage): void {
    this.ctx.store.write(STORED.backRedirect, '2');
    this.ctx.nav.go('app.event-details', { id: stringOrEmpty(message.EventID), slotId: stringOrEmpty(message.SlotID) });
  }

  /** The bell and the app icon; a value that is no count leaves both as they are. */
  private setBadge(value: unknown): void {
    const count = wholeCount(value);
    if (count === null) return;
    this.ctx.scope.badgeCount = count;
    // The icon's badge draws on its own; a phone that refuses it changes nothing on the screen.
    this.ctx.platform.push.setBadge(count).catch((error: unknown) => this.ctx.fileLogger.error(`notificationlist: setBadge: ${String(error)}`));
  }

  /** The signed-in user's record; nobody signed in names no user, and the server answers as for an ended session. */
  private userInformation(): Partial<UserRecord> {
    return this.ctx.session.user() ?? {};
  }
}

function sameMessage(a: NotificationMessage, b: NotificationMessage): boolean {
  if (a === b) return true;
  return a.MessageId !== undefined && a.MessageId !== null && a.MessageId === b.MessageId;
}

function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
