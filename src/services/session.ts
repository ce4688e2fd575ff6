import type { KeyValueStore } from '../platform/storage/definitions';
import type { EventBus } from './bus';
import type { Navigator } from './navigation';
import type { ServerResponse } from './ServerResponse';
import { StoreDoor } from './store';
import { clearStore, STORED, type StoreClearing } from './storeKeys';

export const SESSION_EXPIRED_TEXT = 'Session expired. Please login again!';

/**
 * Which session a request was sent under. An answer that comes back after that session ended
 * (a sign-out, a session end, another sign-in) belongs to nobody any more and is dropped.
 */
export interface SessionTicket {
  readonly turn: number;
  /** The stored `SessionID` when the request went out; null when there was none. */
  readonly sessionId: string | null;
}

/**
 * The signed-in user's record as sign-in stored it (the `data` of the sign-in answer, whole),
 * with its session as text.
 */
export type UserRecord = Readonly<Record<string, unknown>> & { readonly SessionID: string };

/**
 * The user record a stored value holds: an object naming a session. An empty `SessionID` names
 * no session, so a record with one is nobody's: no request goes out under it.
 */
export function userRecord(value: Record<string, unknown> | null): UserRecord | null {
  if (value === null) return null;
  const session = value.SessionID;
  if (typeof session !== 'string' && typeof session !== 'number') return null;
  const text = String(session);
  return text === '' ? null : { ...value, SessionID: text };
}

/** The signed-in user as the store holds it; `SessionService.user()` reads it so. */
export function storedUser(store: StoreDoor): UserRecord | null {
  return userRecord(store.read(STORED.userInformation));
}

/** How a session end tells the user. */
export type SessionEndToast =
  /** "Session expired. Please login again!" */
  | 'plain'
  /** The same, followed by the server's message in brackets. */
  | 'withMessage'
  /** Nothing is shown. */
  | 'none';

export interface SessionEndOptions {
  /** What the store keeps besides the unsent records (default: nothing). */
  clearing?: Exclude<StoreClearing, 'signOut'>;
  toast?: SessionEndToast;
  /** The server's answer that ended the session; its message goes into the 'withMessage' toast. */
  envelope?: ServerResponse;
  /** Hide the loading overlay first. */
  hideLoading?: boolean;
}

export interface SessionDeps {
  storage: KeyValueStore;
  nav: Navigator;
  bus: EventBus;
  toast: (message: string) => void;
  hideLoading: () => void;
}

/** The toast's text: two blanks before the opening bracket, one before the closing one. */
export function sessionExpiredText(toast: SessionEndToast, envelope?: ServerResponse): string | null {
  if (toast === 'none') return null;
  if (toast === 'plain') return SESSION_EXPIRED_TEXT;
  const message: unknown = envelope?.response_msg;
  const text = typeof message === 'string' || typeof message === 'number' ? String(message) : '';
  return `${SESSION_EXPIRED_TEXT}  [${text} ]`;
}

/**
 * The session: whether one is open, the ticket its requests carry, and the one implementation
 * of its ends (sign-out, and a session end by the server's codes 6 and 7 in each of the ways
 * the screens tell it).
 */
export class SessionService {
  /** Bumped at every sign-in and every end, so that answers of an earlier session are dropped. */
  private turn = 0;
  private readonly store: StoreDoor;

  constructor(private readonly deps: SessionDeps) {
    this.store = new StoreDoor(deps.storage);
  }

  /** The stored session identifier; null while nobody is signed in. */
  sessionId(): string | null {
    const id = this.store.read(STORED.SessionID);
    return id === null || id === '' ? null : id;
  }

  isSignedIn(): boolean {
    return this.store.read(STORED.isLoggedIn) === 'loggedIn';
  }

  /**
   * The one reader of the signed-in user's stored record; null when it is missing, unreadable
   * or names no session.
   */
  user(): UserRecord | null {
    return storedUser(this.store);
  }

  ticket(): SessionTicket {
    return { turn: this.turn, sessionId: this.sessionId() };
  }

  /** False once the session the ticket was taken under has ended or another has begun. */
  isCurrent(ticket: SessionTicket): boolean {
    return ticket.turn === this.turn;
  }

  /** Sign-in has stored a new session: answers of the one before no longer count. */
  begun(): void {
    this.turn += 1;
  }

  /**
   * The server ended the session (codes 6 and 7): the store is cleared as `options.clearing`
   * says, the toast says why, and sign-in opens with a new history. No sign-out request is sent.
   */
  end(options: SessionEndOptions = {}): void {
    const { storage, bus } = this.deps;
    this.turn += 1;
    if (options.hideLoading === true) this.deps.hideLoading();
    const text = sessionExpiredText(options.toast ?? 'plain', options.envelope);
    if (text !== null) this.deps.toast(text);
    clearStore(storage, options.clearing ?? 'sessionEnd');
    this.logOut();
    bus.emit('sessionExpiry', options.envelope ?? {});
  }

  /** Sign-out, once the server has answered: the store keeps what sign-out keeps. */
  signedOut(): void {
    this.turn += 1;
    clearStore(this.deps.storage, 'signOut');
    this.logOut();
  }

  /**
   * Local sign-out: `isLoggedIn` goes and sign-in opens on a new history, so that no back
   * press returns to a screen of the session that ended.
   */
  logOut(): void {
    this.store.remove(STORED.isLoggedIn);
    this.deps.nav.go('app.login', {}, { root: true, replace: true });
  }
}
