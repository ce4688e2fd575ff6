import type { BeaconScanner } from '../platform/beacons/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { DeviceInfo } from '../platform/device/definitions';
import type { NetworkStatus } from '../platform/network/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { EventBus } from '../services/bus';
import type { Navigator } from '../services/navigation';
import type { AppScope } from '../services/scope';
import { StoreDoor } from '../services/store';
import { STORED, familyEntry } from '../services/storeKeys';
import { isEmpty } from '../services/Utility';
import type { BeaconMonitorScanServices } from './BeaconMonitorScanServices';
import { constantMessage, NO_INTERNET_TOAST_TEXT, SCANNING_STARTED_TEXT } from './constantMessage';
import type { EventMatching } from './matching';
import type { Readiness } from './readiness';
import { beaconRequest } from './regions';
import { readEvent, sameNumberText, slotEnd, venueTags, type AttendanceEvent, type CheckInRecord, type VenueTag } from './records';

export interface TriggerDeps {
  storage: KeyValueStore;
  clock: Pick<Clock, 'now'>;
  network: Pick<NetworkStatus, 'isAvailable' | 'isOnline' | 'connectionType' | 'onOnline' | 'onOffline'>;
  device: DeviceInfo;
  beacons: Pick<BeaconScanner, 'requestAlwaysAuthorization'>;
  bus: Pick<EventBus, 'on'>;
  scope: Pick<AppScope, 'manuallyScan'>;
  nav: Pick<Navigator, 'go'>;
  monitor: Pick<BeaconMonitorScanServices, 'generateKey' | 'getRangingBeaconDetectionState'>;
  matching: Pick<EventMatching, 'getLocalSYNEvent' | 'getCurrentEventAt' | 'getCurrentEventCheckOutUpdateTime' | 'showEvent'>;
  readiness: Pick<Readiness, 'getStatusBluetoothOnOff' | 'getStatusLocationOnOff' | 'getStatusBluetoothLocation'>;
  /** The short centred toast of `Utility`. */
  toast: (message: string) => void;
  /** The key of the signed-in user's check-in record of a slot; null when they have none. */
  ownRecordKey: (slotId: number | string) => string | null;
  log: { debug(message: string): void };
}

/** The id of a `beaconStateChange`: uuid:major:minor. */
function majorMinorOf(id: string): { major: string | undefined; minor: string | undefined } {
  const parts = String(id).split(':');
  return { major: parts[1], minor: parts[2] };
}

function sameBeacon(tag: Pick<VenueTag, 'Major' | 'Minor'>, major: string | undefined, minor: string | undefined): boolean {
  return sameNumberText(tag.Major, major) && sameNumberText(tag.Minor, minor);
}

/**
 * What starts a scan (sign-in, the start and resume jobs, the network coming back, Bluetooth or
 * location switched on, the menu's "Scan"), and what the engine does with the region monitor's
 * `beaconStateChange`: the waiting slot is offered at its beacon's entry, and leaving the
 * checked-in slot's venue fixes its check-out time.
 */
export class BeaconTriggers {
  private readonly store: StoreDoor;

  constructor(private readonly deps: TriggerDeps) {
    this.store = new StoreDoor(deps.storage);
    deps.scope.manuallyScan = () => this.manuallyScan();
    deps.bus.on('beaconStateChange', (payload) => this.beaconStateChange(payload));
    deps.network.onOnline(() => {
      deps.log.debug('network online');
      this.getInternetConnection();
    });
    deps.network.onOffline(() => {
      deps.log.debug('network offline');
      deps.toast(NO_INTERNET_TOAST_TEXT);
    });
  }

  /** The scan entry: with a connection the server's current slots, without one the local copy. */
  getInternetConnection(): void {
    const { network, readiness, matching, log } = this.deps;
    beaconRequest('requestAlwaysAuthorization', null, () => this.deps.beacons.requestAlwaysAuthorization(), log);
    log.debug(`getInternetConnection: ${this.describeDevice()}`);
    if (!network.isAvailable()) {
      log.debug('getInternetConnection: no network status');
      return;
    }
    readiness.getStatusBluetoothOnOff();
    readiness.getStatusLocationOnOff();
    if (network.connectionType() === 'none') {
      log.debug('getInternetConnection: offline, matching the local copy');
      matching.getLocalSYNEvent();
      // The events screen lists the local copy: it is what a signed-in user can act on offline.
      if (this.store.has(STORED.userInformation)) this.deps.nav.go('app.events');
      return;
    }
    log.debug('getInternetConnection: online, asking for the current slots');
    void matching.getCurrentEventAt();
  }

  /** The side menu's "Scan". */
  manuallyScan(): void {
    const { network, readiness, matching, toast } = this.deps;
    void readiness.getStatusBluetoothLocation(constantMessage.BLUETOOTH_LOCATION.MANNUALY_SCAN);
    if (!network.isOnline()) {
      toast(NO_INTERNET_TOAST_TEXT);
      readiness.getStatusBluetoothOnOff();
      readiness.getStatusLocationOnOff();
      matching.getLocalSYNEvent();
      this.deps.nav.go('app.events');
      return;
    }
    toast(SCANNING_STARTED_TEXT);
    this.getInternetConnection();
  }

  /** Records the first exit from the checked-in slot's venue as its check-out time. */
  exitBeacon(current: AttendanceEvent): void {
    const { log } = this.deps;
    const key = this.deps.ownRecordKey(current.SlotID);
    const record = key === null ? null : readEvent<CheckInRecord>(this.store.read(familyEntry(key)));
    if (key === null || record === null) {
      log.debug(`exitBeacon: no check-in of slot ${String(current.SlotID)}`);
      return;
    }
    if (!isEmpty(record.CheckOutTime)) {
      log.debug(`exitBeacon: slot ${String(current.SlotID)} has its check-out time ${String(record.CheckOutTime)}`);
      return;
    }
    // Leaving one beacon of the venue while another of its beacons still sees the user is no exit.
    if (this.detectedTagOf(current) !== null) {
      log.debug(`exitBeacon: slot ${String(current.SlotID)} still has a beacon in range`);
      return;
    }
    const now = this.deps.clock.now();
    this.store.write(familyEntry(key), { ...record, CheckOutTime: now });
    log.debug(`exitBeacon: slot ${String(current.SlotID)} check-out time ${now}`);
  }

  // Inside.

  private beaconStateChange(payload: { id: string; state: boolean }): void {
    const { matching, log } = this.deps;
    const { major, minor } = majorMinorOf(payload?.id);
    const state = payload?.state === true;
    const current = readEvent(this.store.read(STORED.currentEventInformation));
    if (state && current !== null) this.returnedToVenue(current, major, minor);

    const waiting = readEvent(this.store.read(STORED.unAttendevent));
    if (waiting !== null) {
      if (!state) return;
      for (const tag of venueTags(waiting)) {
        if (!sameBeacon(tag, major, minor)) continue;
        log.debug(`beaconStateChange: ${payload.id} belongs to the waiting slot ${String(waiting.SlotID)}`);
        if (matching.getCurrentEventCheckOutUpdateTime(tag.BLETag)) return;
        matching.showEvent(waiting);
      }
      return;
    }
    if (current !== null && !state && this.isTagOf(current, major, minor)) {
      log.debug(`beaconStateChange: exit of ${payload.id} from slot ${String(current.SlotID)}`);
      this.exitBeacon(current);
      return;
    }
    log.debug(`beaconStateChange: ${String(payload?.id)} ${String(state)} matches no slot`);
  }

  /** A return to the venue before the slot ends: the stay goes on, the recorded exit no longer counts. */
  private returnedToVenue(current: AttendanceEvent, major: string | undefined, minor: string | undefined): void {
    const { clock, log } = this.deps;
    if (!this.isTagOf(current, major, minor) || !(clock.now() < slotEnd(current))) return;
    const key = this.deps.ownRecordKey(current.SlotID);
    const record = key === null ? null : readEvent<CheckInRecord>(this.store.read(familyEntry(key)));
    if (key === null || record === null || isEmpty(record.CheckOutTime)) return;
    this.store.write(familyEntry(key), { ...record, CheckOutTime: '' });
    log.debug(`beaconStateChange: back at slot ${String(current.SlotID)}, its check-out time cleared`);
  }

  /** The slot's own beacon or any beacon of its venues. */
  private isTagOf(slot: AttendanceEvent, major: string | undefined, minor: string | undefined): boolean {
    return sameBeacon(slot, major, minor) || venueTags(slot).some((tag) => sameBeacon(tag, major, minor));
  }

  private detectedTagOf(slot: AttendanceEvent): VenueTag | null {
    const { monitor } = this.deps;
    const tags: VenueTag[] = [slot, ...venueTags(slot)];
    for (const tag of tags) {
      if (tag.UUID === undefined || tag.UUID === null) continue;
      if (monitor.getRangingBeaconDetectionState(monitor.generateKey({ uuid: tag.UUID, major: tag.Major, minor: tag.Minor }))) return tag;
    }
    return null;
  }

  private describeDevice(): string {
    const { device } = this.deps;
    return JSON.stringify({ platform: device.platform(), version: device.osVersion(), model: device.model(), manufacturer: device.manufacturer() });
  }
}
