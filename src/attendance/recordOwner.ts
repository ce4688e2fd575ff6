import type { KeyValueStore } from '../platform/storage/definitions';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';

/** The user and the session sign-in stored. */
export interface SignedIn {
  userId: string;
  sessionId: string;
}

/** Who is signed in now; null while the user id or the session is missing. */
export function signedInAs(storage: KeyValueStore): SignedIn | null {
  const store = new StoreDoor(storage);
  const userId = store.read(STORED.UserID);
  const sessionId = store.read(STORED.SessionID);
  if (userId === null || userId === '' || sessionId === null || sessionId === '') return null;
  return { userId, sessionId };
}

/** A user id as text: a non-empty text or a whole number; anything else names nobody. */
export function userIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  return null;
}

/** What a record written before records named their user may still tell of it. */
export interface EarlierClues {
  /** The session the record was made under, where it kept one. */
  madeUnder?: unknown;
  /** A user id the record carries. */
  userId?: unknown;
}

/**
 * Whose an unsent record is; null when it cannot be tied to anybody, and then it is sent for
 * nobody (it stays on the phone). A record of this version names its user in `OwnerUserID` (null:
 * made while nobody was signed in). A record of an earlier version names none: it is the user's
 * whose id it carries, or else the signed-in user's when it was made under the session open now.
 * The mere fact that somebody is signed in never makes a record theirs: the phone keeps unsent
 * records through sign-outs, so the next user may be someone else.
 *
 * Shared by the check-in records and the offline attendance queue, so that both follow one rule.
 */
export function recordOwner(record: object, clues: EarlierClues, signedIn: SignedIn | null): string | null {
  if ('OwnerUserID' in record) return userIdText((record as { OwnerUserID?: unknown }).OwnerUserID);
  const named = userIdText(clues.userId);
  if (named !== null) return named;
  if (signedIn !== null && typeof clues.madeUnder === 'string' && clues.madeUnder === signedIn.sessionId) return signedIn.userId;
  return null;
}

/** Whether the signed-in user may send the record under their session. */
export function isOwnedBy(owner: string | null, signedIn: SignedIn | null): signedIn is SignedIn {
  return owner !== null && signedIn !== null && owner === signedIn.userId;
}
