import type { KeyValueStore } from '../../platform/storage/definitions';
import { StoreDoor } from '../../services/store';
import { isRecord } from '../../services/decode';
import { STORED } from '../../services/storeKeys';
import { recordOwner } from '../recordOwner';

/** A slot open for offline attendance, as `Event/GetEventAttendanceList` lists it. */
export interface AttendanceListItem {
  SlotID: string | number;
  Name: string;
  [field: string]: unknown;
}

/** The body of `Event/SubmitAttendance`. */
export interface AttendanceSubmission {
  SessionID: string;
  SlotID: string;
  /** "H:MM:SS". */
  TimeIn: string;
  TimeOut: string;
  Status: '0';
  /** Left out when nothing was typed. */
  Comments?: string;
}

/**
 * A record of the queue: the submission without its session, and the user who made it. Queued
 * records outlive a sign-out; the session is put in when the record is sent, and only its own
 * user's session may send it.
 */
export interface QueuedSubmission extends Omit<AttendanceSubmission, 'SessionID'> {
  /**
   * Absent on records an earlier version wrote, which kept no owner; null on a record that
   * could not be tied to any user and is therefore never sent.
   */
  OwnerUserID?: string | null;
  /** Only on records an earlier version wrote: the session they were made in. */
  SessionID?: string;
  /** A user id an earlier version's record may carry. */
  UserID?: string | number;
}

/** `offlineEventObj`: the cached slot list and the queue, newest record first. */
export interface OfflineEventObj {
  attendanceList: AttendanceListItem[];
  submitData: QueuedSubmission[];
  /** The user whose list `attendanceList` is; absent on an earlier version's cache. */
  OwnerUserID?: string | null;
}

function isListItem(value: unknown): value is AttendanceListItem {
  return isRecord(value) && (typeof value.SlotID === 'string' || typeof value.SlotID === 'number');
}

function isSubmission(value: unknown): value is QueuedSubmission {
  return isRecord(value) && typeof value.SlotID === 'string' && typeof value.TimeIn === 'string' && typeof value.TimeOut === 'string';
}

/** The stored cache and queue; an absent or unreadable key holds neither. */
export function readOfflineEventObj(storage: KeyValueStore): OfflineEventObj {
  const store = new StoreDoor(storage);
  const stored = store.read(STORED.offlineEventObj);
  if (!isRecord(stored)) return { attendanceList: [], submitData: [] };
  const list = Array.isArray(stored.attendanceList) ? stored.attendanceList.filter(isListItem) : [];
  const queue = Array.isArray(stored.submitData) ? stored.submitData.filter(isSubmission) : [];
  const owner = stored.OwnerUserID;
  return {
    attendanceList: list,
    submitData: queue,
    ...(typeof owner === 'string' || owner === null ? { OwnerUserID: owner } : {}),
  };
}

export function writeOfflineEventObj(storage: KeyValueStore, value: OfflineEventObj): void {
  const store = new StoreDoor(storage);
  store.write(STORED.offlineEventObj, value);
}

/** The signed-in user's id as sign-in stored it; null while nobody is signed in. */
export function signedInUser(storage: KeyValueStore): string | null {
  const store = new StoreDoor(storage);
  const id = store.read(STORED.UserID);
  return id === null || id === '' ? null : id;
}

/** Whether the signed-in user may send the record: only a record marked with that user's id. */
export function belongsTo(record: QueuedSubmission, userId: string | null): boolean {
  return userId !== null && typeof record.OwnerUserID === 'string' && record.OwnerUserID === userId;
}

/**
 * Marks every record an earlier version wrote with its owner and takes its stored session
 * out, in one synchronous step, while a user is signed in. A record that cannot be tied to a
 * user is marked as nobody's and stays on the phone unsent. Gives the slots of those.
 *
 * An earlier version's cached list carries no user either; that version cleared the whole store
 * at every sign-out and session end, so the list found at its first start is the signed-in
 * user's, and is marked so before a sign-out can leave it to the next user.
 */
export function claimEarlierRecords(storage: KeyValueStore, userId: string | null, sessionId: string | null): string[] {
  const store = new StoreDoor(storage);
  if (userId === null || sessionId === null || !store.has(STORED.offlineEventObj)) return [];
  const stored = readOfflineEventObj(storage);
  const listUnmarked = !('OwnerUserID' in stored);
  if (!listUnmarked && stored.submitData.every((record) => 'OwnerUserID' in record && record.SessionID === undefined)) return [];
  const untied: string[] = [];
  const submitData = stored.submitData.map((record): QueuedSubmission => {
    const { SessionID: _session, ...rest } = record;
    if ('OwnerUserID' in record) return rest;
    // The same rule as the check-in records': its user id, else the session open now.
    const owner = recordOwner(record, { madeUnder: record.SessionID, userId: record.UserID }, { userId, sessionId });
    if (owner === null) untied.push(record.SlotID);
    return { ...rest, OwnerUserID: owner };
  });
  writeOfflineEventObj(storage, { ...stored, submitData, OwnerUserID: listUnmarked ? userId : stored.OwnerUserID });
  return untied;
}

/** The cached list as the signed-in user may use it: another user's list is none. */
export function cachedListFor(storage: KeyValueStore, userId: string | null): AttendanceListItem[] {
  const stored = readOfflineEventObj(storage);
  if ('OwnerUserID' in stored && stored.OwnerUserID !== userId) return [];
  return stored.attendanceList;
}

/**
 * Puts a record at the head of the queue in one synchronous step, the cached list unchanged,
 * and notes its slot under `offlineSlotID`. No session is stored: the one open when the record
 * is sent goes with it.
 */
export function enqueue(storage: KeyValueStore, record: Omit<AttendanceSubmission, 'SessionID'>, owner: string | null): void {
  const store = new StoreDoor(storage);
  const stored = readOfflineEventObj(storage);
  const queued: QueuedSubmission = { ...record, OwnerUserID: owner };
  writeOfflineEventObj(storage, { ...stored, submitData: [queued, ...stored.submitData] });
  store.write(STORED.offlineSlotID, record.SlotID);
}

/** A new cached list for `owner`, with the queue as stored now. */
export function replaceList(storage: KeyValueStore, list: AttendanceListItem[], owner: string | null): void {
  const stored = readOfflineEventObj(storage);
  writeOfflineEventObj(storage, { attendanceList: list, submitData: stored.submitData, OwnerUserID: owner });
}

/** Two queued records are the same when they say the same: their JSON texts are equal. */
function sameRecord(a: QueuedSubmission, b: QueuedSubmission): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Takes one record out of the queue as stored now (the first equal one; a twin stays). */
export function dequeue(storage: KeyValueStore, record: QueuedSubmission): void {
  const stored = readOfflineEventObj(storage);
  const index = stored.submitData.findIndex((candidate) => sameRecord(candidate, record));
  if (index === -1) return;
  const submitData = [...stored.submitData.slice(0, index), ...stored.submitData.slice(index + 1)];
  writeOfflineEventObj(storage, { ...stored, submitData });
}
