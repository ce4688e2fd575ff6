import type { BeaconScanner } from '../platform/beacons/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { NativeDialogs } from '../platform/dialogs/definitions';
import type { NetworkStatus } from '../platform/network/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import { answerCode, type Answer } from '../services/answers';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';
import type { BeaconMonitorScanServices } from './BeaconMonitorScanServices';
import {
  constantMessage,
  NO_OFFER_ROLE_ID,
  OFFER_BUTTONS,
  OFFER_OK,
  OFFLINE_RECHECKS,
  ONLINE_RECHECKS,
  RECHECK_MS,
  type ReadinessMode,
} from './constantMessage';
import { decodeCurrentSlots } from './decoders';
import { notAnswered, type EngineRequests } from './engineRequests';
import { beaconRegion, beaconRequest } from './regions';
import { isRecord, readEvent, slotEnd, slotNumber, slotStart, venueTags, type AttendanceEvent, type VenueTag } from './records';

export interface MatchingDeps {
  storage: KeyValueStore;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  network: Pick<NetworkStatus, 'isOnline'>;
  beacons: Pick<BeaconScanner, 'requestStateForRegion'>;
  monitor: Pick<BeaconMonitorScanServices, 'generateKey' | 'getRangingBeaconDetectionState'>;
  requests: Pick<EngineRequests, 'get'>;
  dialogs: Pick<NativeDialogs, 'confirm'>;
  /** `alertTitle` of `Utility`. */
  alertTitle: (title: string, message: string) => void;
  /** The check-in entry points of the engine. */
  checkIn: {
    /** `offeredTo`: the user signed in when the offer opened; the check-in is theirs. */
    eventCheckIn(event: AttendanceEvent, offeredTo: string | null): void;
    eventNoConnectionCheckIn(event: AttendanceEvent, offeredTo: string | null): void;
    hasPendingCheckIn(slotId: number | string): boolean;
    signedInUser(): string | null;
  };
  /** The readiness check of the engine, run after each current-slots answer. */
  getStatusBluetoothLocation: (mode: ReadinessMode) => void;
  log: { debug(message: string): void };
}

/** What a matching does after one tag: go on, or stop at once because a checked-in slot still runs. */
type Step = 'next' | 'stop';

/** The stored text and the slot's id as the same id: "12" equals 12; an absent key equals nothing. */
function sameSlot(stored: string | null, slotId: unknown): boolean {
  if (stored === null) return false;
  const a = slotNumber(stored);
  const b = slotNumber(slotId);
  if (a !== null || b !== null) return a === b;
  return stored === String(slotId);
}

/**
 * Decides whether the user stands at the venue of a running slot and offers the check-in. The
 * candidates come from the server while online and from the local copy otherwise; each venue
 * tag is compared with the region monitor's flags. A tag not seen yet makes its slot the waiting
 * slot, which the engine offers as soon as the monitor reports that beacon.
 *
 * Several matchings may be under way at once (each trigger starts one and re-checks run from
 * one-shot timers); they share one re-check budget for the life of the process, and the dialog
 * guard in the store keeps them from opening a second dialog.
 */
export class EventMatching {
  /** Re-checks may still be scheduled; false for good once any matching has found a detected tag. */
  recallDetectionfn = true;
  /** Re-checks of offline matching scheduled so far, never reset. */
  SynRecallCount = 0;
  /** Re-checks of online matching scheduled so far, never reset. */
  GetEventReCallCount = 0;

  private readonly store: StoreDoor;

  constructor(private readonly deps: MatchingDeps) {
    this.store = new StoreDoor(deps.storage);
  }

  // Offline matching.

  /** Matches the running slots of the local copy; reads the stored copy afresh at every re-check. */
  getLocalSYNEvent(): void {
    const copy = this.store.read(STORED.EventModifidedDate);
    if (!Array.isArray(copy)) {
      this.deps.log.debug('getLocalSYNEvent: no local copy of event slots');
      return;
    }
    const now = this.deps.clock.now();
    for (const slot of copy) {
      if (!isRecord(slot)) continue;
      const event = slot as AttendanceEvent;
      // Strictly inside: a slot that starts or ends at this very instant is not running.
      if (!(now > slotStart(event) && now < slotEnd(event))) continue;
      if (this.matchSlot(event) === 'stop') return;
    }
    if (this.recallDetectionfn && this.SynRecallCount < OFFLINE_RECHECKS) {
      this.SynRecallCount += 1;
      this.deps.clock.setTimeout(() => this.getLocalSYNEvent(), RECHECK_MS);
    }
  }

  // Online matching.

  /**
   * The current-slots request. Gives the answer for every code but 6 and 7; nothing for those,
   * for a transport failure and for a body that is no envelope. The engine's requests end no
   * session.
   */
  async getHttpsMethod(kind: number): Promise<Answer<AttendanceEvent[]> | undefined> {
    if (kind !== constantMessage.EVENT_URL_CONSTANTS.GET_CURRENT_EVENTS_AT) return undefined;
    const session = this.store.read(STORED.SessionID);
    // Nobody signed in: asked all the same, with the text "null" for the session.
    const path = `${constantMessage.URL_CONSTANTS.GET_CURRENT_EVENTS_AT}${constantMessage.BEACON.BLE_TAG_NAME}&SessionID=${encodeURIComponent(String(session))}`;
    const answer = await this.deps.requests.get(path, { decode: decodeCurrentSlots });
    // The slots were asked for one session; an offer from them after it ended would be nobody's.
    if (this.store.read(STORED.SessionID) !== session) {
      this.deps.log.debug('getCurrentEventAt: the session changed before the answer came; it is dropped');
      return undefined;
    }
    if (notAnswered(answer)) {
      this.deps.log.debug('getCurrentEventAt: no answer');
      return undefined;
    }
    if (answer.kind === 'failure' && answer.reason === 'noEnvelope') {
      this.deps.log.debug('getCurrentEventAt: an answer that is no envelope');
      return undefined;
    }
    if (answer.kind === 'failure' && answer.reason === 'session') {
      this.deps.log.debug(`getCurrentEventAt: answered ${answer.code}`);
      return undefined;
    }
    return answer;
  }

  /** Asks the server for the slots running now and matches them. Never rejects. */
  async getCurrentEventAt(): Promise<void> {
    let answer: Answer<AttendanceEvent[]> | undefined;
    try {
      answer = await this.getHttpsMethod(constantMessage.EVENT_URL_CONSTANTS.GET_CURRENT_EVENTS_AT);
    } catch (error) {
      this.deps.log.debug(`getCurrentEventAt failed: ${String(error)}`);
      return;
    }
    if (answer === undefined) return;
    this.deps.log.debug(`getCurrentEventAt: answered ${answerCode(answer)}`);
    if (answer.kind !== 'success') return;
    this.deps.getStatusBluetoothLocation(constantMessage.BLUETOOTH_LOCATION.SECOND_CALL);
    this.getResponseEvents(answer.data);
  }

  /** Matches every slot of an answer (the server has chosen the running ones); re-checks the same list. */
  getResponseEvents(list: readonly AttendanceEvent[]): void {
    for (const slot of list) {
      if (this.matchSlot(slot) === 'stop') return;
    }
    if (this.recallDetectionfn && this.GetEventReCallCount < ONLINE_RECHECKS) {
      this.GetEventReCallCount += 1;
      // The same answer again: no new request is sent.
      this.deps.clock.setTimeout(() => this.getResponseEvents(list), RECHECK_MS);
    }
  }

  // Guards and the offer.

  /** True while a checked-in slot has not ended: no matching then. */
  getCurrentEventCheckOutUpdateTime(tagName: unknown): boolean {
    const current = readEvent(this.store.read(STORED.currentEventInformation));
    if (current === null) return false;
    const running = this.deps.clock.now() < slotEnd(current);
    if (running && current.BLETag === tagName) this.deps.log.debug(`getCurrentEventCheckOutUpdateTime: back at ${String(tagName)}`);
    return running;
  }

  /** Offers the slot unless it is the one checked in, it has ended, the user may not be asked, or nobody is signed in. */
  showEvent(slot: AttendanceEvent): void {
    const { clock, log } = this.deps;
    const storedSlot = this.store.read(STORED.SlotID);
    const roleText = this.store.read(STORED.RoleID);
    const role = Number.parseInt(roleText ?? '', 10);
    const otherSlot = !sameSlot(storedSlot, slot.SlotID);
    const notEnded = clock.now() < slotEnd(slot);
    const mayBeAsked = role !== NO_OFFER_ROLE_ID;
    // A check-in of this slot still waiting for the server is as good as the stored one.
    const notPending = !this.deps.checkIn.hasPendingCheckIn(slot.SlotID);
    // While nobody is signed in an OK could be nobody's check-in: the slot waits for a user.
    const someoneAsked = this.deps.checkIn.signedInUser() !== null;
    if (otherSlot && notEnded && mayBeAsked && notPending && someoneAsked) {
      log.debug(`showEvent: offering slot ${String(slot.SlotID)} (stored SlotID ${String(storedSlot)}, role ${String(roleText)})`);
      void this.showConfirmPopup(slot);
      return;
    }
    log.debug(`showEvent: slot ${String(slot.SlotID)} not offered (stored SlotID ${String(storedSlot)}, role ${String(roleText)}, ended ${String(!notEnded)}, signed in ${String(someoneAsked)})`);
  }

  /** The offer dialog; a second offer while one is open is dropped, not queued. Never rejects. */
  async showConfirmPopup(slot: AttendanceEvent): Promise<void> {
    const { network, log } = this.deps;
    // Test and set in one step: no other matching runs in between.
    if (this.store.read(STORED.hasActivePopup) !== null) {
      log.debug(`showConfirmPopup: a dialog is open, slot ${String(slot.SlotID)} dropped`);
      return;
    }
    this.store.write(STORED.hasActivePopup, 'true');
    // The session may end, or another user sign in, while the dialog is open: the answer is
    // the user's who was asked.
    const offeredTo = this.deps.checkIn.signedInUser();
    const { title, template } = constantMessage.EVENT_POUPUP;
    const message = `Event Name : ${slot.Name ?? ''}\n\r${template}`;
    let index: number;
    try {
      index = await this.deps.dialogs.confirm(message, title, [...OFFER_BUTTONS]);
    } catch (error) {
      // A dialog that could not be shown is a dismissal.
      log.debug(`showConfirmPopup: the dialog failed: ${String(error)}`);
      index = 0;
    }
    log.debug(`showConfirmPopup: button ${index} for slot ${String(slot.SlotID)}`);
    const online = network.isOnline();
    if (!online) this.deps.alertTitle(constantMessage.EVENT_INTERNETCONNECTION.title, constantMessage.EVENT_INTERNETCONNECTION.template);
    this.store.remove(STORED.hasActivePopup);
    if (index !== OFFER_OK) return;
    if (online) this.deps.checkIn.eventCheckIn(slot, offeredTo);
    else this.deps.checkIn.eventNoConnectionCheckIn(slot, offeredTo);
  }

  // Inside.

  private matchSlot(slot: AttendanceEvent): Step {
    for (const tag of venueTags(slot)) {
      if (this.matchTag(slot, tag) === 'stop') return 'stop';
    }
    return 'next';
  }

  private matchTag(slot: AttendanceEvent, tag: VenueTag): Step {
    const { monitor, log } = this.deps;
    if (this.getCurrentEventCheckOutUpdateTime(tag.BLETag)) return 'stop';
    const key = monitor.generateKey({ uuid: tag.UUID, major: tag.Major, minor: tag.Minor });
    const detected = monitor.getRangingBeaconDetectionState(key);
    log.debug(`match: tag ${String(tag.BLETag)} ${String(tag.Major)}:${String(tag.Minor)} detected ${String(detected)}`);
    if (detected) {
      this.showEvent(slot);
      this.recallDetectionfn = false;
      return 'next';
    }
    this.store.write(STORED.unAttendevent, slot);
    log.debug(`match: slot ${String(slot.SlotID)} waits for ${String(tag.BLETag)}`);
    const region = beaconRegion({ name: tag.BLETag, uuid: tag.UUID, major: tag.Major, minor: tag.Minor }, 'stateRequest');
    // The answer comes back through the region monitor's notifications.
    if (region !== null) beaconRequest('requestStateForRegion', region, () => this.deps.beacons.requestStateForRegion(region), log);
    else log.debug(`match: tag ${String(tag.BLETag)} has no usable region`);
    return 'next';
  }
}
