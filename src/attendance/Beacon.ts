import type { BackgroundMode } from '../platform/backgroundMode/definitions';
import type { BeaconScanner } from '../platform/beacons/definitions';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { NetworkStatus } from '../platform/network/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { ActionResult } from '../services/actions';
import type { EventBus } from '../services/bus';
import { responseCode } from '../services/ServerResponse';
import { SERVER_RESPONSE_CODE as CODE } from '../services/constants/server';
import { eventInfoKey, KEY } from '../services/storeKeys';
import { isEmpty } from '../services/Utility';
import { CheckInStore } from './checkInStore';
import type { EngineRequests, RetryChains } from './engineRequests';
import {
  readEvent,
  slotEnd,
  shortTimeText,
  slotNumber,
  venueTags,
  type AttendanceEvent,
  type CheckInRecord,
  type CheckInState,
  type CheckOutSubmission,
} from './records';
import type { VenueLists } from './venueLists';

export const CHECK_IN_PATH = 'Event/CheckIn';
export const SERVER_DATE_PATH = 'event/getdate';
/** One tick of a running check-in's timer. */
export const MINUTE_MS = 60000;
export const ATTENDANCE_CAPTURED_TEXT = 'Your attendance is successfully captured';

export interface BeaconDeps {
  storage: KeyValueStore;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  network: Pick<NetworkStatus, 'isOnline'>;
  backgroundMode: Pick<BackgroundMode, 'enable'>;
  beacons: Pick<BeaconScanner, 'requestStateForRegion'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  requests: EngineRequests;
  retries: RetryChains;
  venueLists: VenueLists;
  /** `UpdateCheckout` of `LoginService`. */
  UpdateCheckout: (submission: CheckOutSubmission) => Promise<ActionResult>;
  /** The stored session identifier; null while nobody is signed in. */
  sessionId: () => string | null;
  alert: (message: string) => void;
  log: { debug(message: string): void };
}

/** The check-in record's own fields, which a new check-in of the same slot starts afresh. */
function slotOf(event: AttendanceEvent): AttendanceEvent {
  const copy: Record<string, unknown> = { ...event };
  for (const field of ['CheckInTime', 'CheckOutTime', 'eventSumbitPopup', 'data', 'CheckInState', 'OwnerUserID', 'PreviousSlotID']) delete copy[field];
  return copy as AttendanceEvent;
}

const checkInChain = (slotId: number): string => `${CHECK_IN_PATH}#${slotId}`;

/**
 * The attendance engine: check-in, the minute timer of each running check-in, the check-out
 * and its resending at start and resume, and the venue lists.
 *
 * The phone keeps every attendance record until the server has it: a confirmed online check-in
 * is stored before its request goes out, each record is marked with its user and only ever sent
 * under that user's session, and the records survive every session end and sign-out.
 */
export class Beacon {
  /** The minute timer of each running check-in, by slot. */
  private readonly timers = new Map<number, TimerHandle>();
  /** Slots whose check-out request is out: one at a time per record, from any path. */
  private readonly sendingCheckOut = new Set<number>();
  private readonly store: CheckInStore;

  constructor(private readonly deps: BeaconDeps) {
    this.store = new CheckInStore(deps.storage);
    deps.bus.on('savefailedEvent', (payload) => this.resentCheckOutAnswered(payload));
  }

  // The venue lists.

  getAllBLETagList(): void {
    this.deps.venueLists.getAllBLETagList();
  }

  getAllSYNEvents(): void {
    this.deps.venueLists.getAllSYNEvents();
  }

  // Check-in.

  /**
   * The user confirmed the offer while online. The record is on the phone before the request
   * goes out, so a restart while it is pending resends it; a slot whose check-in is out is not
   * sent again.
   */
  eventCheckIn(event: AttendanceEvent): void {
    const slotId = slotNumber(event?.SlotID);
    if (slotId === null) {
      this.deps.log.debug('eventCheckIn: a slot without a slot id');
      return;
    }
    if (this.deps.retries.busy(checkInChain(slotId)) || this.heldForAnotherUser(slotId)) return;
    const { storage } = this.deps;
    const owner = this.signedInUser();
    const existing = this.store.read(slotId);
    // A slot checked in already keeps that record until the server accepts the new check-in.
    if (existing === null || existing.CheckInState === 'sending') {
      this.store.write({
        ...slotOf(event),
        CheckInTime: this.deps.clock.now(),
        CheckOutTime: '',
        eventSumbitPopup: true,
        CheckInState: 'sending',
        OwnerUserID: owner,
        PreviousSlotID: existing?.PreviousSlotID ?? storage.getItem(KEY.SlotID),
      });
      // The offer's filter reads `SlotID`: the slot is not offered again while its check-in is out.
      storage.setItem(KEY.SlotID, String(slotId));
    }
    this.sendCheckIn(slotOf(event), slotId, owner);
  }

  /** The user confirmed the offer without a connection: the server hears of it through the check-out. */
  eventNoConnectionCheckIn(event: AttendanceEvent): void {
    const slotId = slotNumber(event?.SlotID);
    if (slotId === null) return;
    if (this.hasPendingCheckIn(slotId) || this.heldForAnotherUser(slotId)) return;
    this.checkInBookkeeping(slotOf(event), slotId, 'offline', this.signedInUser());
  }

  /** True while the check-in of the slot waits for the server: no second offer for it. */
  hasPendingCheckIn(slotId: number | string): boolean {
    return this.store.read(slotId)?.CheckInState === 'sending';
  }

  /** Starts the slot's minute timer, replacing one that runs for the same slot. */
  eventStarted(event: AttendanceEvent): void {
    const slotId = slotNumber(event.SlotID);
    if (slotId === null) return;
    this.stopTimer(slotId);
    const atCheckIn = slotOf(event);
    this.timers.set(
      slotId,
      this.deps.clock.setInterval(() => this.tick(slotId, atCheckIn), MINUTE_MS),
    );
  }

  /** Whether the slot's minute timer runs in this process. */
  isTimerRunning(slotId: number): boolean {
    return this.timers.has(slotId);
  }

  // Check-out.

  /** Recomputes and stores the check-out of the slot's check-in; nothing without a record or its user's session. */
  submitCheckInCheckOutAttendance(event: AttendanceEvent): CheckOutSubmission | undefined {
    const record = this.store.read(event.SlotID);
    if (record === null) return undefined;
    const sessionId = this.sessionFor(record);
    if (sessionId === null) return undefined;
    const now = this.deps.clock.now();
    let checkOut: string;
    const exit = Number(record.CheckOutTime);
    // An exit time that is no instant counts as none, rather than sending a time the server refuses.
    if (isEmpty(record.CheckOutTime) || !Number.isFinite(exit)) {
      checkOut = now < slotEnd(record) ? shortTimeText(now) : String(record.EndTime ?? '');
    } else {
      checkOut = shortTimeText(exit);
    }
    const data: CheckOutSubmission = { SessionID: sessionId, SlotID: record.SlotID, CheckOut: checkOut };
    this.store.write({ ...record, data });
    return data;
  }

  /** Sends the check-out of the slot's check-in; the timer's path. */
  async submitAttendance(event: AttendanceEvent): Promise<void> {
    this.deps.backgroundMode.enable();
    const slotId = slotNumber(event.SlotID);
    if (slotId === null || this.sendingCheckOut.has(slotId)) return;
    const data = this.submitCheckInCheckOutAttendance(event);
    if (data === undefined) return;
    this.sendingCheckOut.add(slotId);
    let result: ActionResult;
    try {
      result = await this.deps.UpdateCheckout(data);
    } finally {
      this.sendingCheckOut.delete(slotId);
    }
    if (!result.ok && result.reason === 'transport') {
      this.deps.log.debug(`submitAttendance: slot ${slotId} not sent, the next tick tries again`);
      return;
    }
    this.releaseSlotId(slotId);
    const code = result.ok ? responseCode(result.envelope) : Number.NaN;
    this.deps.log.debug(`submitAttendance: slot ${slotId} answered ${code}`);
    if (code === CODE.SUCCESS || code === CODE.ALREADY_EXISTS || code === CODE.INVALID_PARAMETERS) {
      this.endRecord(slotId, code === CODE.SUCCESS);
    }
  }

  /** Ends the record of the slot (its list entry and its record); a slot not listed keeps its record. */
  getEventsDeleteSlotId(slotId: number | string): void {
    this.store.getEventsDeleteSlotId(slotId);
  }

  // Start and resume.

  /**
   * Every record of the signed-in user: a check-in the server has not accepted is sent again, a
   * check-out whose slot has ended is sent with the time computed now, and a running check-in
   * whose timer this process lacks gets it again. Records of other users wait for them.
   */
  missedEvents(): void {
    const now = this.deps.clock.now();
    for (const slotId of this.store.pendingSlotIds()) {
      const record = this.store.read(slotId);
      if (record === null || this.sessionFor(record) === null) continue;
      if (record.CheckInState === 'sending') {
        this.deps.log.debug(`missedEvents: slot ${slotId} check-in sent again`);
        this.sendCheckIn(slotOf(record), slotId, record.OwnerUserID ?? this.signedInUser());
        continue;
      }
      // A record the list lost is listed again, so that its end takes it out.
      this.store.list(slotId);
      const end = slotEnd(record);
      if (now > end) {
        this.deps.log.debug(`missedEvents: slot ${slotId} check-out sent again`);
        const data = this.submitCheckInCheckOutAttendance(record);
        // The records go out one after the other without waiting for answers.
        this.synData(data).catch((error: unknown) => this.deps.log.debug(`synData failed: ${String(error)}`));
      } else if (now <= end && !this.timers.has(slotId)) {
        this.deps.log.debug(`missedEvents: slot ${slotId} still running, its timer starts again`);
        this.eventStarted(record);
      }
    }
  }

  /**
   * Resends one missed check-out: first the server's date, to see that it answers at all, then
   * the check-out; its answer goes out as `savefailedEvent`. Offline, or without the server, the
   * record waits for the next start or resume.
   */
  async synData(data: CheckOutSubmission | undefined): Promise<void> {
    if (data === undefined || data === null || !this.deps.network.isOnline()) return;
    const slotId = slotNumber(data.SlotID);
    if (slotId === null || this.sendingCheckOut.has(slotId)) return;
    this.sendingCheckOut.add(slotId);
    let result: ActionResult;
    try {
      const date = await this.deps.requests.get(SERVER_DATE_PATH);
      if (date.kind === 'transport') return;
      result = await this.deps.UpdateCheckout(data);
    } finally {
      this.sendingCheckOut.delete(slotId);
    }
    if (!result.ok) return;
    this.deps.bus.emit('savefailedEvent', { response_code: responseCode(result.envelope), SlotID: String(data.SlotID) });
  }

  // Inside.

  private sendCheckIn(event: AttendanceEvent, slotId: number, owner: string | null): void {
    const { requests, retries, log } = this.deps;
    retries.run(checkInChain(slotId), async () => {
      // Only under the session of the user who confirmed; otherwise the record waits for them.
      if (owner === null || owner !== this.signedInUser()) return null;
      const sessionId = this.deps.sessionId();
      if (sessionId === null) return null;
      const answer = await requests.post(CHECK_IN_PATH, { SessionID: sessionId, SlotID: event.SlotID });
      if (answer.kind === 'transport') {
        log.debug(`eventCheckIn: slot ${slotId} not sent, trying again`);
        return false;
      }
      const code = responseCode(answer.envelope);
      log.debug(`eventCheckIn: slot ${slotId} answered ${code}`);
      if (code === CODE.SUCCESS || code === CODE.ALREADY_EXISTS) this.checkInBookkeeping(event, slotId, 'accepted', owner);
      else this.checkInRefused(slotId);
      return true;
    });
  }

  /** A refused check-in leaves nothing behind; the slot may be offered again. */
  private checkInRefused(slotId: number): void {
    const { storage } = this.deps;
    const pending = this.store.read(slotId);
    if (pending?.CheckInState !== 'sending') return;
    storage.removeItem(eventInfoKey(slotId));
    if (slotNumber(storage.getItem(KEY.SlotID)) === slotId) storage.setItem(KEY.SlotID, pending.PreviousSlotID ?? '0');
  }

  /**
   * The slot's record is another user's and not sent yet: one key per slot cannot hold two
   * users' check-ins, so the unsent one stays and this check-in is not made.
   */
  private heldForAnotherUser(slotId: number): boolean {
    const record = this.store.read(slotId);
    if (record === null || !('OwnerUserID' in record) || record.OwnerUserID === this.signedInUser()) return false;
    this.deps.log.debug(`check-in: slot ${slotId} holds another user's unsent attendance`);
    return true;
  }

  /** The order matters to the offer's guards, which read these keys between any two events. */
  private checkInBookkeeping(event: AttendanceEvent, slotId: number, state: CheckInState, owner: string | null): void {
    const { storage } = this.deps;
    const now = this.deps.clock.now();
    const record: CheckInRecord = { ...event, CheckInTime: now, CheckOutTime: '', eventSumbitPopup: true, CheckInState: state, OwnerUserID: owner };
    this.store.list(slotId);
    // An answer that arrives for a user who has signed out since is kept for that user; the
    // single keys of the signed-in session are not theirs.
    const forSignedInUser = owner !== null && owner === this.signedInUser();
    if (forSignedInUser) {
      storage.setItem(KEY.SlotID, String(slotId));
      storage.setItem(KEY.currentEventInformation, JSON.stringify(record));
      storage.removeItem('unAttendevent');
    }
    this.store.write(record);
    this.deps.log.debug(`check-in: slot ${slotId} recorded (${state})`);
    // The check-out is ready from the first moment, so that an app ended in the first minute
    // still has one to send.
    this.submitCheckInCheckOutAttendance(record);
    if (forSignedInUser) this.eventStarted(record);
  }

  private tick(slotId: number, event: AttendanceEvent): void {
    const record = this.store.read(slotId);
    if (record === null) {
      // Ended by another path: nothing is left to send.
      this.stopTimer(slotId);
      return;
    }
    const end = slotEnd(event);
    if (Number.isNaN(end)) {
      this.deps.log.debug(`eventStarted: slot ${slotId} has no readable end`);
      return;
    }
    if (this.deps.clock.now() < end) {
      this.submitCheckInCheckOutAttendance(event);
      for (const tag of venueTags(event)) {
        const region = {
          identifier: String(tag.BLETag),
          uuid: String(tag.UUID).toLowerCase(),
          major: tag.Major ?? undefined,
          minor: tag.Minor ?? undefined,
        };
        this.deps.beacons
          .requestStateForRegion(region)
          .catch((error: unknown) => this.deps.log.debug(`requestStateForRegion failed: ${String(error)}`));
      }
      return;
    }
    this.releaseSlotId(slotId);
    // The next tick does not wait for this answer; one request per record is out at a time.
    this.submitAttendance(event).catch((error: unknown) => this.deps.log.debug(`submitAttendance failed: ${String(error)}`));
  }

  /** A resent check-out's answer: codes 1, 2 and 5 end its record; others leave it for the next start. */
  private resentCheckOutAnswered(payload: { response_code: number; SlotID: string }): void {
    const slotId = slotNumber(payload?.SlotID);
    if (slotId === null) return;
    const code = payload.response_code;
    if (code === CODE.SUCCESS || code === CODE.ALREADY_EXISTS || code === CODE.INVALID_PARAMETERS) {
      this.releaseSlotId(slotId);
      this.endRecord(slotId, code === CODE.SUCCESS);
    }
  }

  /** Ends one record; the single keys go only when they belong to it. */
  private endRecord(slotId: number, captured: boolean): void {
    const { storage } = this.deps;
    if (captured) this.deps.alert(ATTENDANCE_CAPTURED_TEXT);
    this.deps.log.debug(`check-out: slot ${slotId} ended`);
    this.store.getEventsDeleteSlotId(slotId);
    const current = readEvent(storage.getItem(KEY.currentEventInformation));
    if (current !== null && slotNumber(current.SlotID) === slotId) storage.removeItem(KEY.currentEventInformation);
    this.stopTimer(slotId);
  }

  /** `SlotID` goes back to "0" only when it names this slot. */
  private releaseSlotId(slotId: number): void {
    const { storage } = this.deps;
    if (slotNumber(storage.getItem(KEY.SlotID)) === slotId) storage.setItem(KEY.SlotID, '0');
  }

  private stopTimer(slotId: number): void {
    const handle = this.timers.get(slotId);
    if (handle === undefined) return;
    this.deps.clock.clearInterval(handle);
    this.timers.delete(slotId);
  }

  /** The signed-in user's id; null while nobody is signed in. */
  private signedInUser(): string | null {
    if (this.deps.sessionId() === null) return null;
    const id = this.deps.storage.getItem(KEY.UserID);
    return id === null || id === '' ? null : id;
  }

  /**
   * The session a record may be sent under: the signed-in user's, when the record is theirs.
   * A record without a mark comes from an earlier version, which cleared every record with its
   * session, so it belongs to the session that is open.
   */
  private sessionFor(record: CheckInRecord): string | null {
    const sessionId = this.deps.sessionId();
    if (sessionId === null) return null;
    if (!('OwnerUserID' in record)) return sessionId;
    return record.OwnerUserID !== null && record.OwnerUserID !== undefined && record.OwnerUserID === this.signedInUser() ? sessionId : null;
  }
}
