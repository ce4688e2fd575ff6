import type { BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from '../platform/beacons/definitions';
import type { Clock } from '../platform/clock/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { EventBus } from '../services/bus';
import { KEY } from '../services/storeKeys';
import type { BLETagInfo } from '../services/attendanceOperations';
import { isRecord, readRecord } from './records';
import { beaconRegion, beaconRequest } from './regions';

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

type Flags = Record<string, boolean>;

/**
 * Turns the beacon scanner's notifications into one detected flag per beacon in the store and
 * tells the engine of every change through `beaconStateChange`. Every map lives only in the
 * store and is re-read at each step, so the flags outlive the app's process. The scanner's
 * requests are not waited for; their failures change nothing here but are written to the log.
 */
export class BeaconMonitorScanServices {
  constructor(private readonly deps: MonitorDeps) {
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
    const { storage } = this.deps;
    const ranging = this.flags(KEY.beaconRangingDetectionState);
    const wasDetected = ranging[key] === true;
    if (state) ranging[key] = true;
    else delete ranging[key];
    // A detection withdraws a pending exit of this beacon; a confirmed exit ends it.
    const validate = this.flags(KEY.BeaconValidateMap);
    delete validate[key];
    storage.setItem(KEY.BeaconValidateMap, JSON.stringify(validate));
    const beaconMap = readRecord(storage.getItem(KEY.BeaconMap));
    if (beaconMap === null) return;
    // The key is upper-cased, the map's keys are the server's: only an upper-case UUID is found.
    const entry = beaconMap[key];
    if (isRecord(entry)) this.stopRangingBeaconsInRegion(entry as unknown as BLETagInfo);
    storage.setItem(KEY.beaconRangingDetectionState, JSON.stringify(ranging));
    if (state && wasDetected) return;
    this.deps.bus.emit('beaconStateChange', { id: key, state });
  }

  getRangingBeaconDetectionState(key: string | null): boolean {
    if (key === null) return false;
    return this.flags(KEY.beaconRangingDetectionState)[key] === true;
  }

  /** Every beacon counts as not detected until it is reported again; nothing is broadcast. */
  makeAllStateInvalid(): void {
    const { storage } = this.deps;
    storage.removeItem(KEY.beaconRangingDetectionState);
    storage.removeItem(KEY.beaconMonitoringDetectionState);
    storage.removeItem(KEY.BeaconValidateMap);
  }

  setMonitoringBeaconDetectionState(key: string, state: boolean): void {
    const monitoring = this.flags(KEY.beaconMonitoringDetectionState);
    monitoring[key] = state;
    this.deps.storage.setItem(KEY.beaconMonitoringDetectionState, JSON.stringify(monitoring));
  }

  /**
   * An outside report counts as an exit only when no sighting withdraws it within 30 s. Timers
   * are never cancelled: each acts on what the store holds when it fires.
   */
  validateMonitorExit(key: string): void {
    const validate = this.flags(KEY.BeaconValidateMap);
    validate[key] = true;
    this.deps.storage.setItem(KEY.BeaconValidateMap, JSON.stringify(validate));
    this.deps.clock.setTimeout(() => {
      if (this.flags(KEY.BeaconValidateMap)[key] === true) {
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
    this.deps.storage.setItem(KEY.BeaconMap, JSON.stringify(beaconMap));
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
    const { storage } = this.deps;
    this.stopMonitoringAllBeacons();
    storage.removeItem(KEY.BeaconMap);
    storage.removeItem(KEY.BeaconValidateMap);
    storage.removeItem(KEY.beaconMonitoringDetectionState);
    storage.removeItem(KEY.beaconRangingDetectionState);
  }

  /** The values of the stored `BeaconMap`; none when it is absent or unreadable. */
  storedTags(): BLETagInfo[] {
    const beaconMap = readRecord(this.deps.storage.getItem(KEY.BeaconMap));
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

  private flags(key: string): Flags {
    return (readRecord(this.deps.storage.getItem(key)) ?? {}) as Flags;
  }

  /** The monitor waits for none of the scanner's results; a failed request changes nothing but is logged. */
  private request(operation: string, region: BeaconRegion | null, call: () => Promise<BeaconResult>): void {
    beaconRequest(operation, region, call, this.deps.log ?? { debug: () => undefined });
  }
}
