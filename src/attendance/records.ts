/**
 * The attendance engine's records as the server sends them and as the key-value store keeps
 * them, with the small readers that never throw on what an older version or the server left.
 */
import { isRecord } from '../services/decode';

export { isRecord };

import { getEventTimes } from '../services/eventTimes';

/** One beacon of a venue. */
export interface VenueTag {
  BLETag?: string | null;
  UUID?: string | null;
  Major?: number | string | null;
  Minor?: number | string | null;
}

/** One venue of a slot; only its beacon tags are read. */
export interface VenueDetail {
  BlETagDetails?: VenueTag[] | null;
  [field: string]: unknown;
}

/** One event slot that beacon attendance can capture, as the server sends it. */
export interface AttendanceEvent {
  SlotID: number | string;
  Name?: string;
  /** The slot's day: only its calendar day counts. */
  Date?: string;
  /** "HH:mm:ss"; in the local copy it may carry a "-" that readers drop. */
  StartTime?: string;
  EndTime?: string;
  ActualStartTime?: string;
  AllowRegistration?: boolean;
  AlreadyRegistered?: boolean;
  DeletedFlag?: boolean;
  VenuDetails?: VenueDetail[] | null;
  // The slot's own beacon, when the server gives it.
  BLETag?: string | null;
  UUID?: string | null;
  Major?: number | string | null;
  Minor?: number | string | null;
  [field: string]: unknown;
}

/** The body of `Event/CheckIn`. */
export interface CheckInRequest {
  SessionID: string;
  SlotID: number | string;
}

/** The body of `Event/UpdateCheckout`. */
export interface CheckOutSubmission {
  SessionID: string;
  SlotID: number | string;
  /** "H:m:s" without leading zeros, or the slot's `EndTime` as received. */
  CheckOut: string;
}

/** The check-out as the store keeps it. */
export type StoredCheckOut = Omit<CheckOutSubmission, 'SessionID'> & { SessionID?: string };

/**
 * How far the check-in itself has got: 'sending' while the server has not accepted it yet (the
 * record is on the phone before the request goes out), 'accepted' once it has, 'offline' for a
 * check-in the server hears of only through the check-out.
 */
export type CheckInState = 'sending' | 'accepted' | 'offline';

/** A check-in as the store keeps it under `eventInfo<SlotID>`: the slot with its bookkeeping. */
export interface CheckInRecord extends AttendanceEvent {
  CheckInTime: number;
  /** "" until the first confirmed exit from the venue, then that instant in ms. */
  CheckOutTime: string | number;
  eventSumbitPopup: boolean;
  /**
   * The check-out as it would go out now; kept from the check-in on. The session goes in only
   * when it is sent: records of an earlier version may still hold the one they were made under.
   */
  data?: StoredCheckOut;
  CheckInState?: CheckInState;
  /**
   * The user who was offered the check-in; the record is only ever sent under that user's
   * session. Absent on records an earlier version wrote (see `recordOwner`).
   */
  OwnerUserID?: string | null;
  /** While the check-in is sent: the `SlotID` before it, put back when the server refuses it. */
  PreviousSlotID?: string | null;
}

/** A record of the server's beacon list. */
export type { BLETagInfo } from '../services/attendanceOperations';

/** The JSON value of a stored text; undefined when it is absent or unreadable. */
export function readJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An unreadable record is no record; the engine writes it anew at its next step.
    return undefined;
  }
}

/** A JSON object of the store; null when absent or unreadable (null) or not an object. */
export function readRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** A slot id as a whole number; null for anything else. */
export function slotNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** A stored event record (`currentEventInformation`, `unAttendevent`, `eventInfo<SlotID>`); null when unusable. */
export function readEvent<T extends AttendanceEvent = AttendanceEvent>(value: unknown): T | null {
  if (!isRecord(value) || slotNumber(value.SlotID) === null) return null;
  return value as T;
}

/** The venue tags of a slot in venue order; malformed venues or tag lists give none. */
export function venueTags(event: AttendanceEvent): VenueTag[] {
  const venues = Array.isArray(event.VenuDetails) ? event.VenuDetails : [];
  const tags: VenueTag[] = [];
  for (const venue of venues) {
    if (!isRecord(venue) || !Array.isArray(venue.BlETagDetails)) continue;
    for (const tag of venue.BlETagDetails) if (isRecord(tag)) tags.push(tag);
  }
  return tags;
}

/** The slot's end instant in ms (NaN when its day or end time cannot be read). */
export function slotEnd(event: Pick<AttendanceEvent, 'Date' | 'EndTime'>): number {
  return getEventTimes(event.Date, event.EndTime).getTime();
}

/** The slot's start instant in ms; a leading "-" of the cached start time is dropped first. */
export function slotStart(event: Pick<AttendanceEvent, 'Date' | 'StartTime'>): number {
  const start = typeof event.StartTime === 'string' ? event.StartTime.replace('-', '') : event.StartTime;
  return getEventTimes(event.Date, start).getTime();
}

/** Local hours, minutes and seconds of an instant without leading zeros: 09:05:07 gives "9:5:7". */
export function shortTimeText(instant: number): string {
  const date = new Date(instant);
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** Major and minor compared loosely: the number 7 equals the text "7". */
export function sameNumberText(a: unknown, b: unknown): boolean {
  const text = (value: unknown): string | null =>
    typeof value === 'number' || typeof value === 'string' ? String(value).trim() : null;
  const x = text(a);
  return x !== null && x === text(b);
}
