import type { BackgroundMode } from '../platform/backgroundMode/definitions';
import type { BeaconScanner } from '../platform/beacons/definitions';
import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { NetworkStatus } from '../platform/network/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { ActionResult } from '../services/actions';
import { answerCode, type AnswerOptions, type AnswerService } from '../services/answers';
import type { EventBus } from '../services/bus';
import { SERVER_RESPONSE_CODE as CODE } from '../services/constants/server';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';
import { isEmpty } from '../services/Utility';
import { CheckInStore, type StoredCheckIn } from './checkInStore';
import { notAnswered, type EngineRequests, type RetryChains } from './engineRequests';
import { isOwnedBy, signedInAs, type SignedIn } from './recordOwner';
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
  type StoredCheckOut,
} from './records';
import { beaconRegion, beaconRequest } from './regions';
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
  /** The answer door, which sorts the check-out's answers by the engine's rules. */
  answers: Pick<AnswerService, 'sort'>;
  alert: (message: string) => void;
  log: { debug(message: string): void };
}

/** The check-in record's own fields, which a new check-in of the same slot starts afresh. */
function slotOf(event: AttendanceEvent): AttendanceEvent {
  const copy: Record<string, unknown> = { ...event };
  for (const field of ['CheckInTime', 'CheckOutTime', 'eventSumbitPopup', 'data', 'CheckInState', 'OwnerUserID', 'PreviousSlotID']) delete copy[field];
  return copy as AttendanceEvent;
}

const checkInChain = (slotId: number, owner: string): string => `${CHECK_IN_PATH}#${slotId}@${owner}`;

/** A check-in the server has (code 2: from an earlier send) is as good as a new one. */
const CHECK_IN_RULES: AnswerOptions = { alsoSuccess: [CODE.ALREADY_EXISTS] };

/**
 * A check-out ends its record when the server has it (1), had it already (2) or refuses it for
 * good (5); only a new one is told to the user. Codes 6 and 7 end no session here.
 */
const CHECK_OUT_RULES: AnswerOptions = { alreadyDone: [CODE.ALREADY_EXISTS], rejected: [CODE.INVALID_PARAMETERS], sessionEnd: 'keep' };

/** The user an offer was made to: `undefined` when the caller did not say, so the signed-in user. */
export type OfferedTo = string | null | undefined;

/**
 * The attendance engine: check-in, the minute timer of each running check-in, the check-out
 * and its resending at start and resume, and the venue lists.
 *
 * The phone keeps every attendance record until the server has it: a confirmed online check-in
 * is stored before its request goes out, each record is marked with its user and only ever sent
 * under that user's session, and the records survive every session end and sign-out.
 */
export class Beacon {
  /** The minute timer of each running check-in, by the key of its record. */
  private readonly timers = new Map<string, { slotId: number; handle: TimerHandle }>();
  /** Records whose check-out request is out: one at a time per record, from any path. */
  private readonly sendingCheckOut = new Set<string>();
  /** The record whose resent check-out is being answered through `savefailedEvent`, while it is. */
  private resentRecord: StoredCheckIn | null = null;
  private readonly store: CheckInStore;

  /** The key-value store's door, for the keys beside the check-in records. */
  private readonly door: StoreDoor;

  constructor(private readonly deps: BeaconDeps) {
    this.door = new StoreDoor(deps.storage);
    this.store = new CheckInStore(deps.storage, () => this.signedIn());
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

  /** The signed-in user's id; null while nobody is signed in. The offer notes it when it opens. */
  signedInUser(): string | null {
    return this.signedIn()?.userId ?? null;
  }

  /**
   * The user confirmed the offer while online. The record is the user's who was offered the
   * check-in, also when their session ended while the offer was on screen: it is then sent under
   * their next session. It is on the phone before the request goes out, so a restart while it
   * is pending resends it; a slot whose check-in is out is not sent again.
   */
  eventCheckIn(event: AttendanceEvent, offeredTo?: OfferedTo): void {
    const slotId = slotNumber(event?.SlotID);
    const owner = this.ownerOfOffer(slotId, offeredTo);
    if (slotId === null || owner === null || this.deps.retries.busy(checkInChain(slotId, owner))) return;
    const forSignedInUser = owner === this.signedInUser();
    const existing = this.store.find(slotId, owner);
    // A slot checked in already keeps that record until the server accepts the new check-in.
    if (existing === null || existing.record.CheckInState === 'sending') {
      this.store.write(existing?.key ?? this.store.keyFor(slotId, owner), {
        ...slotOf(event),
        CheckInTime: this.deps.clock.now(),
        CheckOutTime: '',
        eventSumbitPopup: true,
        CheckInState: 'sending',
        OwnerUserID: owner,
        PreviousSlotID: forSignedInUser ? (existing?.record.PreviousSlotID ?? this.door.read(STORED.SlotID)) : null,
      });
      // The offer's filter reads `SlotID`: the slot is not offered again while its check-in is out.
      if (forSignedInUser) this.door.write(STORED.SlotID, String(slotId));
    }
    this.sendCheckIn(slotOf(event), slotId, owner);
  }

  /** The user confirmed the offer without a connection: the server hears of it through the check-out. */
  eventNoConnectionCheckIn(event: AttendanceEvent, offeredTo?: OfferedTo): void {
    const slotId = slotNumber(event?.SlotID);
    const owner = this.ownerOfOffer(slotId, offeredTo);
    if (slotId === null || owner === null || this.isSending(slotId, owner)) return;
    this.checkInBookkeeping(slotOf(event), slotId, 'offline', owner);
  }

  /** True while the signed-in user's check-in of the slot waits for the server: no second offer for it. */
  hasPendingCheckIn(slotId: number | string): boolean {
    const id = slotNumber(slotId);
    return id !== null && this.isSending(id, this.signedInUser());
  }

  /** The key of the signed-in user's record of the slot; null when they have none. */
  ownRecordKey(slotId: number | string): string | null {
    const id = slotNumber(slotId);
    return id === null ? null : (this.store.find(id, this.signedInUser())?.key ?? null);
  }

  /** Starts the minute timer of the signed-in user's check-in of the slot, replacing one that runs for it. */
  eventStarted(event: AttendanceEvent): void {
    const slotId = slotNumber(event.SlotID);
    const own = slotId === null ? null : this.store.find(slotId, this.signedInUser());
    if (own === null) return;
    this.startTimer(own, slotOf(event));
  }

  /** Whether a minute timer of the slot runs in this process. */
  isTimerRunning(slotId: number): boolean {
    return [...this.timers.values()].some((timer) => timer.slotId === slotId);
  }

  // Check-out.

  /**
   * Recomputes and stores the check-out of the signed-in user's check-in of the slot; gives it
   * with their session, or nothing without a record.
   */
  submitCheckInCheckOutAttendance(event: AttendanceEvent): CheckOutSubmission | undefined {
    const signedIn = this.signedIn();
    const slotId = slotNumber(event.SlotID);
    const own = slotId === null || signedIn === null ? null : this.store.find(slotId, signedIn.userId);
    if (own === null || signedIn === null) return undefined;
    return withSession(this.prepareCheckOut(own, signedIn.userId), signedIn);
  }

  /** Sends the check-out of the signed-in user's check-in of the slot; the timer's path. */
  async submitAttendance(event: AttendanceEvent): Promise<void> {
    this.deps.backgroundMode.enable();
    const slotId = slotNumber(event.SlotID);
    const own = slotId === null ? null : this.store.find(slotId, this.signedInUser());
    if (own !== null) await this.sendCheckOut(own.key);
  }

  /** Ends the signed-in user's record of the slot; a slot not listed keeps its record. */
  getEventsDeleteSlotId(slotId: number | string): void {
    const id = slotNumber(slotId);
    const own = id === null ? null : this.store.find(id, this.signedInUser());
    if (own !== null) this.store.end(own);
  }

  // Start and resume.

  /**
   * Every record of the signed-in user: a check-in the server has not accepted is sent again, a
   * check-out whose slot has ended is sent with the time computed now, and a running check-in
   * whose timer this process lacks gets it again. Records of other users wait for them; a
   * record that names nobody is never sent.
   */
  missedEvents(): void {
    const now = this.deps.clock.now();
    const signedIn = this.signedIn();
    for (const entry of this.store.all()) {
      const { slotId } = entry;
      const owner = this.store.ownerOf(entry.record);
      if (owner === null) {
        this.deps.log.debug(`missedEvents: the record of slot ${slotId} names no user; it is kept and sent for nobody`);
        continue;
      }
      if (!isOwnedBy(owner, signedIn)) continue;
      const record = this.claim(entry, owner);
      if (record.CheckInState === 'sending') {
        this.deps.log.debug(`missedEvents: slot ${slotId} check-in sent again`);
        this.sendCheckIn(slotOf(record), slotId, owner);
        continue;
      }
      // A record the list lost is listed again, so that its end takes it out.
      this.store.list(slotId);
      const end = slotEnd(record);
      if (now > end) {
        this.deps.log.debug(`missedEvents: slot ${slotId} check-out sent again`);
        const data = withSession(this.prepareCheckOut({ ...entry, record }, owner), signedIn);
        // The records go out one after the other without waiting for answers.
        this.resend(entry.key, data).catch((error: unknown) => this.deps.log.debug(`synData failed: ${String(error)}`));
      } else if (now <= end && !this.timers.has(entry.key)) {
        this.deps.log.debug(`missedEvents: slot ${slotId} still running, its timer starts again`);
        this.startTimer({ ...entry, record }, slotOf(record));
      }
    }
  }

  /**
   * Resends one missed check-out of the signed-in user: first the server's date, to see that it
   * answers at all, then the check-out; its answer goes out as `savefailedEvent`. Offline, or
   * without the server, the record waits for the next start or resume.
   */
  async synData(data: CheckOutSubmission | undefined): Promise<void> {
    const slotId = slotNumber(data?.SlotID);
    const own = slotId === null ? null : this.store.find(slotId, this.signedInUser());
    if (own !== null) await this.resend(own.key, data);
  }

  // Inside.

  /** Who an offer's check-in belongs to; nobody when nobody was signed in as it was made. */
  private ownerOfOffer(slotId: number | null, offeredTo: OfferedTo): string | null {
    if (slotId === null) {
      this.deps.log.debug('check-in: a slot without a slot id');
      return null;
    }
    const owner = offeredTo === undefined ? this.signedInUser() : offeredTo;
    if (owner === null) this.deps.log.debug(`check-in: slot ${slotId} was offered while nobody was signed in; nothing is kept`);
    return owner;
  }

  private isSending(slotId: number, owner: string | null): boolean {
    return this.store.find(slotId, owner)?.record.CheckInState === 'sending';
  }

  private sendCheckIn(event: AttendanceEvent, slotId: number, owner: string): void {
    const { requests, retries, log } = this.deps;
    retries.run(checkInChain(slotId, owner), async () => {
      // Only under the session of the user who confirmed; otherwise the record waits for them.
      const signedIn = this.signedIn();
      if (!isOwnedBy(owner, signedIn)) return null;
      const answer = await requests.post(CHECK_IN_PATH, { SessionID: signedIn.sessionId, SlotID: event.SlotID }, CHECK_IN_RULES);
      if (notAnswered(answer)) {
        log.debug(`eventCheckIn: slot ${slotId} not sent, trying again`);
        return false;
      }
      log.debug(`eventCheckIn: slot ${slotId} answered ${answerCode(answer)}`);
      if (answer.kind === 'success') this.checkInBookkeeping(event, slotId, 'accepted', owner);
      else this.checkInRefused(slotId, owner);
      return true;
    });
  }

  /** A refused check-in leaves nothing behind; the slot may be offered again. */
  private checkInRefused(slotId: number, owner: string): void {
    const pending = this.store.find(slotId, owner);
    if (pending?.record.CheckInState !== 'sending') return;
    this.store.remove(pending.key);
    if (owner === this.signedInUser() && slotNumber(this.door.read(STORED.SlotID)) === slotId) {
      this.door.write(STORED.SlotID, pending.record.PreviousSlotID ?? '0');
    }
  }

  /** The order matters to the offer's guards, which read these keys between any two events. */
  private checkInBookkeeping(event: AttendanceEvent, slotId: number, state: CheckInState, owner: string): void {
    const now = this.deps.clock.now();
    const record: CheckInRecord = { ...event, CheckInTime: now, CheckOutTime: '', eventSumbitPopup: true, CheckInState: state, OwnerUserID: owner };
    const key = this.store.keyFor(slotId, owner);
    this.store.list(slotId);
    // A check-in of a user who is not signed in now (their session ended while the offer was on
    // screen, or before the answer came) is kept for them; the single keys of the signed-in
    // session are not theirs.
    const forSignedInUser = owner === this.signedInUser();
    if (forSignedInUser) {
      this.door.write(STORED.SlotID, String(slotId));
      this.door.write(STORED.currentEventInformation, record);
      this.door.remove(STORED.unAttendevent);
    }
    this.store.write(key, record);
    this.deps.log.debug(`check-in: slot ${slotId} recorded (${state})`);
    // The check-out is ready from the first moment, so that an app ended in the first minute
    // still has one to send.
    const entry = { key, slotId, record };
    this.prepareCheckOut(entry, owner);
    if (forSignedInUser) this.startTimer(entry, event);
  }

  /**
   * Computes the check-out of a record and stores it with the record, without a session: the
   * session goes in when it is sent, so a record outlives its session without keeping it.
   */
  private prepareCheckOut(entry: StoredCheckIn, owner: string): StoredCheckOut {
    const record = this.store.read(entry.key) ?? entry.record;
    const now = this.deps.clock.now();
    let checkOut: string;
    const exit = Number(record.CheckOutTime);
    // An exit time that is no instant counts as none, rather than sending a time the server refuses.
    if (isEmpty(record.CheckOutTime) || !Number.isFinite(exit)) {
      checkOut = now < slotEnd(record) ? shortTimeText(now) : String(record.EndTime ?? '');
    } else {
      checkOut = shortTimeText(exit);
    }
    const data: StoredCheckOut = { SlotID: record.SlotID, CheckOut: checkOut };
    this.store.write(entry.key, { ...record, OwnerUserID: owner, data });
    return data;
  }

  /** A record of an earlier version tied to its user now is marked as theirs, before its clues are rewritten. */
  private claim(entry: StoredCheckIn, owner: string): CheckInRecord {
    if ('OwnerUserID' in entry.record) return entry.record;
    const record = { ...entry.record, OwnerUserID: owner };
    this.store.write(entry.key, record);
    this.deps.log.debug(`missedEvents: the earlier record of slot ${entry.slotId} is the signed-in user's`);
    return record;
  }

  private startTimer(entry: StoredCheckIn, atCheckIn: AttendanceEvent): void {
    this.stopTimer(entry.key);
    const handle = this.deps.clock.setInterval(() => this.tick(entry.key, entry.slotId, atCheckIn), MINUTE_MS);
    this.timers.set(entry.key, { slotId: entry.slotId, handle });
  }

  private tick(key: string, slotId: number, event: AttendanceEvent): void {
    const record = this.store.read(key);
    if (record === null) {
      // Ended by another path: nothing is left to send.
      this.stopTimer(key);
      return;
    }
    const owner = this.store.ownerOf(record);
    if (owner === null || owner !== this.signedInUser()) {
      // Its user's session ended: the record waits for their next sign-in, which takes it up.
      this.deps.log.debug(`eventStarted: slot ${slotId} belongs to a user who is not signed in; its timer stops`);
      this.stopTimer(key);
      return;
    }
    const end = slotEnd(event);
    if (Number.isNaN(end)) {
      this.deps.log.debug(`eventStarted: slot ${slotId} has no readable end`);
      return;
    }
    if (this.deps.clock.now() < end) {
      this.prepareCheckOut({ key, slotId, record }, owner);
      for (const tag of venueTags(event)) {
        const region = beaconRegion({ name: tag.BLETag, uuid: tag.UUID, major: tag.Major, minor: tag.Minor }, 'stateRequest');
        if (region !== null) beaconRequest('requestStateForRegion', region, () => this.deps.beacons.requestStateForRegion(region), this.deps.log);
      }
      return;
    }
    this.releaseSlotId(slotId);
    // The next tick does not wait for this answer; one request per record is out at a time.
    this.sendCheckOut(key).catch((error: unknown) => this.deps.log.debug(`submitAttendance failed: ${String(error)}`));
  }

  /** Sends a record's check-out under its user's session; nothing while they are not signed in. */
  private async sendCheckOut(key: string): Promise<void> {
    this.deps.backgroundMode.enable();
    if (this.sendingCheckOut.has(key)) return;
    const record = this.store.read(key);
    const signedIn = this.signedIn();
    const owner = record === null ? null : this.store.ownerOf(record);
    if (record === null || !isOwnedBy(owner, signedIn)) return;
    const slotId = slotNumber(record.SlotID) ?? Number.NaN;
    const entry = { key, slotId, record: this.claim({ key, slotId, record }, signedIn.userId) };
    const data = withSession(this.prepareCheckOut(entry, signedIn.userId), signedIn);
    this.sendingCheckOut.add(key);
    let result: ActionResult;
    try {
      result = await this.deps.UpdateCheckout(data);
    } finally {
      this.sendingCheckOut.delete(key);
    }
    const answer = this.deps.answers.sort(result, null, CHECK_OUT_RULES);
    if (notAnswered(answer)) {
      this.deps.log.debug(`submitAttendance: slot ${slotId} not sent, the next tick tries again`);
      return;
    }
    if (signedIn.userId === this.signedInUser()) this.releaseSlotId(slotId);
    this.deps.log.debug(`submitAttendance: slot ${slotId} answered ${answerCode(answer)}`);
    if (answer.kind === 'success' || answer.kind === 'alreadyDone' || answer.kind === 'rejected') {
      this.endRecord(entry, answer.kind === 'success');
    }
  }

  /** The missed path's resend of one record; see `synData`. */
  private async resend(key: string, data: CheckOutSubmission | undefined): Promise<void> {
    if (data === undefined || data === null || !this.deps.network.isOnline()) return;
    const slotId = slotNumber(data.SlotID);
    if (slotId === null || this.sendingCheckOut.has(key)) return;
    this.sendingCheckOut.add(key);
    let result: ActionResult;
    try {
      const date = await this.deps.requests.get(SERVER_DATE_PATH);
      if (notAnswered(date)) return;
      result = await this.deps.UpdateCheckout(data);
    } finally {
      this.sendingCheckOut.delete(key);
    }
    if (!result.ok) return;
    // The listener ends this very record, whoever is signed in when the answer comes.
    this.resentRecord = { key, slotId, record: this.store.read(key) ?? ({ SlotID: slotId } as CheckInRecord) };
    try {
      this.deps.bus.emit('savefailedEvent', { response_code: answerCode(this.deps.answers.sort(result, null, CHECK_OUT_RULES)), SlotID: String(data.SlotID) });
    } finally {
      this.resentRecord = null;
    }
  }

  /** A resent check-out's answer: codes 1, 2 and 5 end its record; others leave it for the next start. */
  private resentCheckOutAnswered(payload: { response_code: number; SlotID: string }): void {
    const slotId = slotNumber(payload?.SlotID);
    if (slotId === null) return;
    const entry = this.resentRecord?.slotId === slotId ? this.resentRecord : this.store.find(slotId, this.signedInUser());
    // The event carries the code alone; the door sorts it as it sorts a check-out's answer.
    const answer = this.deps.answers.sort({ ok: true, envelope: { response_code: payload.response_code } }, null, CHECK_OUT_RULES);
    if (entry === null || !(answer.kind === 'success' || answer.kind === 'alreadyDone' || answer.kind === 'rejected')) return;
    if (this.store.ownerOf(entry.record) === this.signedInUser()) this.releaseSlotId(slotId);
    this.endRecord(entry, answer.kind === 'success');
  }

  /** Ends one record; the single keys go only when they belong to it. */
  private endRecord(entry: StoredCheckIn, captured: boolean): void {
    if (captured) this.deps.alert(ATTENDANCE_CAPTURED_TEXT);
    this.deps.log.debug(`check-out: slot ${entry.slotId} ended`);
    this.store.end(entry);
    const current = readEvent(this.door.read(STORED.currentEventInformation));
    if (current !== null && slotNumber(current.SlotID) === entry.slotId && this.store.ownerOf(entry.record) === this.signedInUser()) {
      this.door.remove(STORED.currentEventInformation);
    }
    this.stopTimer(entry.key);
  }

  /** `SlotID` goes back to "0" only when it names this slot. */
  private releaseSlotId(slotId: number): void {
    if (slotNumber(this.door.read(STORED.SlotID)) === slotId) this.door.write(STORED.SlotID, '0');
  }

  private stopTimer(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    this.deps.clock.clearInterval(timer.handle);
    this.timers.delete(key);
  }

  private signedIn(): SignedIn | null {
    return signedInAs(this.deps.storage);
  }
}

/** The stored check-out as it goes out: with the session of the user sending it. */
function withSession(data: StoredCheckOut, signedIn: SignedIn): CheckOutSubmission {
  return { SessionID: signedIn.sessionId, SlotID: data.SlotID, CheckOut: data.CheckOut };
}
