import type { KeyValueStore } from '../platform/storage/definitions';
import { isRecord } from './decode';

/**
 * Every key of the key-value store. The spellings are the stored data's own: a phone that
 * updates the app keeps what an earlier version wrote under them.
 */
export const KEY = {
  // Terms and push.
  disclaimerFlag: 'disclaimerFlag',
  pushKey: 'pushKey',
  // The session and the signed-in user.
  isLoggedIn: 'isLoggedIn',
  loginType: 'loginType',
  userInformation: 'userInformation',
  SessionID: 'SessionID',
  UserID: 'UserID',
  RoleID: 'RoleID',
  RoleName: 'RoleName',
  Username: 'Username',
  Domain: 'Domain',
  UserType: 'UserType',
  // Attendance: the beacon list, detection states, check-in records and the local copy of slots.
  BeaconMap: 'BeaconMap',
  beaconRangingDetectionState: 'beaconRangingDetectionState',
  beaconMonitoringDetectionState: 'beaconMonitoringDetectionState',
  BeaconValidateMap: 'BeaconValidateMap',
  lastUpdate: 'lastUpdate',
  lastEventUpdate: 'lastEventUpdate',
  EventModifidedDate: 'EventModifidedDate',
  SlotID: 'SlotID',
  eventsSlotId: 'eventsSlotId',
  currentEventInformation: 'currentEventInformation',
  hasActivePopup: 'hasActivePopup',
  unAttendevent: 'unAttendevent',
  offlineEventObj: 'offlineEventObj',
  offlineSlotID: 'offlineSlotID',
  // Events: the slots registered from this phone, oldest first.
  registered_events: 'registered_events',
  // Screen hand-overs.
  backRedirect: 'backRedirect',
  selectedFeedback: 'selectedFeedback',
  feedback_data: 'feedback_data',
  chartsInfo: 'chartsInfo',
  evaluation: 'evaluation',
  /** The cataract trainees' names by user id, learned over the visits of one sign-in. */
  trainee_list: 'trainee_list',
} as const;

export type StoreKey = (typeof KEY)[keyof typeof KEY];

/** Keys made of a fixed start and an id. */
export const KEY_PREFIX = {
  /**
   * `eventInfo<SlotID>`: the check-in record of one slot; `eventInfo<SlotID>@<UserID>` holds a
   * second user's record of a slot whose first key another user's unsent record holds.
   */
  eventInfo: 'eventInfo',
  /** `ATCH-<EventID>-<SlotID>`: the saved attachment files of a slot. */
  attachments: 'ATCH-',
} as const;

export function eventInfoKey(slotId: string | number, userId?: string): string {
  return userId === undefined ? `${KEY_PREFIX.eventInfo}${slotId}` : `${KEY_PREFIX.eventInfo}${slotId}@${userId}`;
}

export function attachmentsKey(eventId: string | number, slotId: string | number): string {
  return `${KEY_PREFIX.attachments}${eventId}-${slotId}`;
}

/** A key, or every key that starts with a text. */
export type KeyMatch = { readonly key: string } | { readonly prefix: string };

/**
 * What the user entered and the server does not have yet. Every session end and every sign-out
 * leaves these keys in place: the phone keeps attendance records until the server has them.
 * The records carry the user they belong to, so that they are only ever sent under that user's
 * session.
 */
export const UNSENT_RECORDS: readonly KeyMatch[] = [
  // Pending check-ins and their check-outs, and the order they were made in.
  { prefix: KEY_PREFIX.eventInfo },
  { key: KEY.eventsSlotId },
  // The unsent offline attendance queue; each record and the cached slot list carry their user.
  { key: KEY.offlineEventObj },
];

/** One key kept through a clearing, with the rule for the value written back. */
interface Kept {
  readonly key: string;
  /** The value written back for what was stored (null: nothing stored); null writes nothing. */
  readonly keep: (stored: string | null) => string | null;
}

const asStored = (stored: string | null): string | null => stored;

/** The three ways the store is cleared; each keeps its own keys besides the unsent records. */
export type StoreClearing =
  /** Sign-out: the terms' acceptance (when "1"), the push token and the beacon list stay. */
  | 'signOut'
  /** A session end signalled by a GET of the server client: terms accepted, beacon list kept. */
  | 'sessionEndKeepingTerms'
  /** Every other session end: nothing of the session or the user stays. */
  | 'sessionEnd';

export const KEPT_ON: Readonly<Record<StoreClearing, readonly Kept[]>> = {
  signOut: [
    { key: KEY.disclaimerFlag, keep: (stored) => (stored === '1' ? '1' : null) },
    { key: KEY.pushKey, keep: asStored },
    { key: KEY.BeaconMap, keep: asStored },
  ],
  sessionEndKeepingTerms: [
    { key: KEY.disclaimerFlag, keep: () => '1' },
    { key: KEY.BeaconMap, keep: (stored) => (isJsonRecord(stored) ? stored : null) },
  ],
  sessionEnd: [],
};

function matches(key: string, match: KeyMatch): boolean {
  return 'key' in match ? key === match.key : key.startsWith(match.prefix);
}

export function isUnsentRecord(key: string): boolean {
  return UNSENT_RECORDS.some((match) => matches(key, match));
}

/**
 * Clears the store as `clearing` says, in one synchronous step: what is kept is read first and
 * written back right after the clear, so no other code runs in between.
 */
export function clearStore(storage: KeyValueStore, clearing: StoreClearing): void {
  const kept: [string, string][] = [];
  for (const { key, keep } of KEPT_ON[clearing]) {
    const value = keep(storage.getItem(key));
    if (value !== null) kept.push([key, value]);
  }
  for (const key of storage.keys()) {
    const value = storage.getItem(key);
    if (value !== null && isUnsentRecord(key)) kept.push([key, value]);
  }
  storage.clear();
  for (const [key, value] of kept) storage.setItem(key, value);
}

/** A beacon map is a JSON record; a missing, null or unreadable text is no map. */
function isJsonRecord(text: string | null): text is string {
  if (text === null) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    // An unreadable map is no map: the clearing leaves nothing of it behind.
    return false;
  }
}

/** How a stored text reads into the app's value, and how the value is written back. */
export interface Codec<T> {
  /** The value the text holds; `undefined` when the text cannot be read as one. */
  read(text: string): T | undefined;
  write(value: T): string;
}

/** A text stored as it is. */
export const TEXT: Codec<string> = { read: (text) => text, write: (value) => value };

/**
 * A JSON document, written as `JSON.stringify` writes it (the bytes earlier versions stored).
 * Its shape is the reader's to check: the subsystem that owns the record knows what it holds.
 */
export const JSON_VALUE: Codec<unknown> = {
  read: (text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Unreadable text is no value; it stays stored until a writer replaces it.
      return undefined;
    }
  },
  write: (value) => JSON.stringify(value),
};

/** A JSON object (not an array): the stored records of the app. */
export const JSON_RECORD: Codec<Record<string, unknown>> = {
  read: (text) => {
    const value = JSON_VALUE.read(text);
    return isRecord(value) ? value : undefined;
  },
  write: (value) => JSON.stringify(value),
};

/** A stored value: its key's spelling and the codec of what it holds. */
export interface StoreEntry<T> {
  readonly key: string;
  readonly codec: Codec<T>;
}

function entry<T>(key: string, codec: Codec<T>): StoreEntry<T> {
  return { key, codec };
}

/** Every value of the store with the type it holds; read and written through `StoreDoor`. */
export const STORED = {
  disclaimerFlag: entry(KEY.disclaimerFlag, TEXT),
  pushKey: entry(KEY.pushKey, TEXT),
  isLoggedIn: entry(KEY.isLoggedIn, TEXT),
  loginType: entry(KEY.loginType, TEXT),
  /** The `data` of the sign-in answer; `session.user()` is its one reader. */
  userInformation: entry(KEY.userInformation, JSON_RECORD),
  SessionID: entry(KEY.SessionID, TEXT),
  UserID: entry(KEY.UserID, TEXT),
  RoleID: entry(KEY.RoleID, TEXT),
  RoleName: entry(KEY.RoleName, TEXT),
  Username: entry(KEY.Username, TEXT),
  Domain: entry(KEY.Domain, TEXT),
  UserType: entry(KEY.UserType, TEXT),
  BeaconMap: entry(KEY.BeaconMap, JSON_VALUE),
  beaconRangingDetectionState: entry(KEY.beaconRangingDetectionState, JSON_VALUE),
  beaconMonitoringDetectionState: entry(KEY.beaconMonitoringDetectionState, JSON_VALUE),
  BeaconValidateMap: entry(KEY.BeaconValidateMap, JSON_VALUE),
  lastUpdate: entry(KEY.lastUpdate, TEXT),
  lastEventUpdate: entry(KEY.lastEventUpdate, TEXT),
  EventModifidedDate: entry(KEY.EventModifidedDate, JSON_VALUE),
  SlotID: entry(KEY.SlotID, TEXT),
  eventsSlotId: entry(KEY.eventsSlotId, JSON_VALUE),
  currentEventInformation: entry(KEY.currentEventInformation, JSON_VALUE),
  /** "true" while the check-in offer is up. */
  hasActivePopup: entry(KEY.hasActivePopup, TEXT),
  unAttendevent: entry(KEY.unAttendevent, JSON_VALUE),
  offlineEventObj: entry(KEY.offlineEventObj, JSON_VALUE),
  offlineSlotID: entry(KEY.offlineSlotID, JSON_VALUE),
  registered_events: entry(KEY.registered_events, JSON_VALUE),
  /** "1" (JSON text) when the details screen was opened from the events list. */
  backRedirect: entry(KEY.backRedirect, JSON_VALUE),
  selectedFeedback: entry(KEY.selectedFeedback, JSON_VALUE),
  feedback_data: entry(KEY.feedback_data, JSON_VALUE),
  chartsInfo: entry(KEY.chartsInfo, JSON_VALUE),
  evaluation: entry(KEY.evaluation, JSON_VALUE),
  trainee_list: entry(KEY.trainee_list, TEXT),
} as const satisfies Record<keyof typeof KEY, StoreEntry<unknown>>;

/** The check-in record of a slot (`eventInfo<SlotID>`, or `eventInfo<SlotID>@<UserID>`). */
export function eventInfoEntry(slotId: string | number, userId?: string): StoreEntry<unknown> {
  return entry(eventInfoKey(slotId, userId), JSON_VALUE);
}

/** Any stored key of a family, read as the family's codec reads it. */
export function familyEntry(key: string): StoreEntry<unknown> {
  return entry(key, JSON_VALUE);
}

/** The saved attachment files of a slot (`ATCH-<EventID>-<SlotID>`). */
export function attachmentsEntry(eventId: string | number, slotId: string | number): StoreEntry<unknown> {
  return entry(attachmentsKey(eventId, slotId), JSON_VALUE);
}
