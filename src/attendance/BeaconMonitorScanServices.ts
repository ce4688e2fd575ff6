import type { BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from '../platform/beacons/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { EventBus } from '../services/bus';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';
import type { BLETagInfo } from '../services/attendanceOperations';
import { isRecord } from './records';
import { beaconRegion, beaconRequest } from './regions';
import { StoredRecord } from './storedRecord';

/** How long an outside report waits before it counts as an exit. */
export const EXIT_CONFIRMATION_MS = 30 * 1000;

/** Anything with the three parts of a beacon's identity. */
export interface BeaconIdentity {
  uuid?: unknown;
  major?: unknown;
  minor?: unknown;
}

/** uuid:major:minor upper-cased; null without an object. */
export function generateKey(identity: BeaconIdentity | null | undefined): string | null {
  if (identity === null || identity === undefined) return null;
  return `${String(identity.uuid)}:${String(identity.major)}:${String(identity.minor)}`.toUpperCase();
}

/** The `BeaconMap` key of a tag: its parts exactly as the server sent them. */
export function beaconMapKey(tag: BLETagInfo): string {
  return `${String(tag.UUID)}:${String(tag.Major)}:${String(tag.Minor)}`;
}

/** The region monitored and ranged for a tag; null when the tag has no usable identity. */
export function monitoredRegion(tag: BLETagInfo): BeaconRegion | null {
  return beaconRegion({ name: tag.BLETagName, uuid: tag.UUID, major: tag.Major, minor: tag.Minor }, 'monitor');
}

export interface MonitorDeps {
  beacons: BeaconScanner;
  storage: KeyValueStore;
  clock: Pick<Clock, 'setTimeout'>;
  bus: Pick<EventBus, 'emit'>;
  /** The diagnostic log, for the scanner's requests that were not carried out. */
  log?: { debug(message: string): void };
}

/**
 * Turns the beacon scanner's notifications into one detected flag per beacon in the store and
 * tells the engine of every change through `beaconStateChange`. Every map is written to the
 * store as it changes, so the flags outlive the app's process; the parsed maps are kept beside
 * it and follow every change of the stored text (`StoredRecord`). The scanner's
 * requests are not waited for; their failures change nothing here but are written to the log.
 */
export class BeaconMonitorScanServices {
  private readonly beaconMap: StoredRecord;
  private readonly ranging: StoredRecord<boolean>;
  private readonly monitoring: StoredRecord<boolean>;
  private readonly validate: StoredRecord<boolean>;

  constructor(private readonly deps: MonitorDeps) {
    const store = new StoreDoor(deps.storage);
    this.beaconMap = new StoredRecord(store, STORED.BeaconMap);
    this.ranging = new StoredRecord(store, STORED.beaconRangingDetectionState);
    this.monitoring = new StoredRecord(store, STORED.beaconMonitoringDetectionState);
    this.validate = new StoredRecord(store, STORED.BeaconValidateMap);
    // Installed at once, so that notifications count from start-up on, on every screen.
    deps.beacons.onStartMonitoring((region) => this.startRangingBeaconsInRegion(region));
    deps.beacons.onDetermineState((state, region) => this.stateDetermined(state, region));
    deps.beacons.onRangeBeacons((beacons) => this.beaconsRanged(beacons));
  }

  startRangingBeaconsInRegion(region: BeaconRegion): void {
    this.request('startRanging', region, () => this.deps.beacons.startRanging(region));
  }

  stopRangingBeaconsInRegion(tag?: BLETagInfo | null): void {
    if (!isRecord(tag)) return;
    const region = monitoredRegion(tag);
    if (region !== null) this.request('stopRanging', region, () => this.deps.beacons.stopRanging(region));
  }

  setRangingBeaconDetectionState(key: string, state: boolean): void {
    const wasDetected = this.ranging.get(key) === true;
    // A detection withdraws a pending exit of this beacon; a confirmed exit ends it.
    this.validate.delete(key);
    const beaconMap = this.beaconMap.read();
    if (beaconMap === null) return;
    // The key is upper-cased, the map's keys are the server's: only an upper-case UUID is found.
    const entry = beaconMap[key];
    if (isRecord(entry)) this.stopRangingBeaconsInRegion(entry as unknown as BLETagInfo);
    if (state) this.ranging.set(key, true);
    else this.ranging.delete(key);
    if (state && wasDetected) return;
    this.deps.bus.emit('beaconStateChange', { id: key, state });
  }

  getRangingBeaconDetectionState(key: string | null): boolean {
    if (key === null) return false;
    return this.ranging.get(key) === true;
  }

  /** Every beacon counts as not detected until it is reported again; nothing is broadcast. */
  makeAllStateInvalid(): void {
    this.ranging.remove();
    this.monitoring.remove();
    this.validate.remove();
  }

  setMonitoringBeaconDetectionState(key: string, state: boolean): void {
    this.monitoring.set(key, state);
  }

  /**
   * An outside report counts as an exit only when no sighting withdraws it within 30 s. Timers
   * are never cancelled: each acts on what the store holds when it fires.
   */
  validateMonitorExit(key: string): void {
    this.validate.set(key, true);
    this.deps.clock.setTimeout(() => {
      if (this.validate.get(key) === true) {
        this.setRangingBeaconDetectionState(key, false);
        this.setMonitoringBeaconDetectionState(key, false);
      } else {
        this.setMonitoringBeaconDetectionState(key, true);
      }
    }, EXIT_CONFIRMATION_MS);
  }

  generateKey(identity: BeaconIdentity | null | undefined): string | null {
    return generateKey(identity);
  }

  /** A newer list: the old one stops being monitored and every state goes, without a broadcast. */
  updateBeacons(tags: BLETagInfo[]): void {
    this.clearBeaconMap();
    this.monitorBeacons(tags);
  }

  /** Stores the list whole and monitors each tag; earlier regions missing from it stay monitored. */
  monitorBeacons(tags: BLETagInfo[]): void {
    const list = Array.isArray(tags) ? tags.filter(isRecord) : [];
    this.request('requestAlwaysAuthorization', null, () => this.deps.beacons.requestAlwaysAuthorization());
    const beaconMap: Record<string, BLETagInfo> = {};
    for (const tag of list) beaconMap[beaconMapKey(tag)] = tag;
    this.beaconMap.replace(beaconMap);
    for (const tag of list) {
      const region = monitoredRegion(tag);
      if (region !== null) this.request('startMonitoring', region, () => this.deps.beacons.startMonitoring(region));
    }
  }

  stopMonitoringAllBeacons(tags?: BLETagInfo[]): void {
    const list = tags ?? this.storedTags();
    for (const tag of list) {
      const region = isRecord(tag) ? monitoredRegion(tag) : null;
      if (region !== null) this.request('stopMonitoring', region, () => this.deps.beacons.stopMonitoring(region));
    }
  }

  clearBeaconMap(): void {
    this.stopMonitoringAllBeacons();
    this.beaconMap.remove();
    this.validate.remove();
    this.monitoring.remove();
    this.ranging.remove();
  }

  /** The values of the stored `BeaconMap`; none when it is absent or unreadable. */
  storedTags(): BLETagInfo[] {
    const beaconMap = this.beaconMap.read();
    if (beaconMap === null) return [];
    return Object.values(beaconMap).filter(isRecord) as unknown as BLETagInfo[];
  }

  private stateDetermined(state: RegionState, region: BeaconRegion): void {
    const key = generateKey(region);
    if (key === null) return;
    if (state === 'CLRegionStateInside') {
      this.setRangingBeaconDetectionState(key, true);
      this.setMonitoringBeaconDetectionState(key, true);
    } else if (state === 'CLRegionStateOutside') {
      // A detected beacon stays detected while ranging looks for it during the confirmation.
      this.startRangingBeaconsInRegion(region);
      this.setMonitoringBeaconDetectionState(key, false);
      this.validateMonitorExit(key);
    }
  }

  /** Only a result of exactly one beacon counts; none or several say nothing about any one. */
  private beaconsRanged(beacons: RangedBeacon[]): void {
    if (!Array.isArray(beacons) || beacons.length !== 1) return;
    const key = generateKey(beacons[0]);
    if (key !== null) this.setRangingBeaconDetectionState(key, true);
  }

  /** The monitor waits for none of the scanner's results; a failed request changes nothing but is logged. */
  private request(operation: string, region: BeaconRegion | null, call: () => Promise<BeaconResult>): void {
    beaconRequest(operation, region, call, this.deps.log ?? { debug: () => undefined });
  }
}
