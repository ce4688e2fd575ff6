import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { BeaconError, BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from './definitions';

/** A beacon of the simulated world: its identity, and how strong it is heard when near. */
export interface SimulatedBeacon {
  uuid: string;
  major: number | string;
  minor: number | string;
  rssi?: number;
}

export type BeaconOperation =
  | 'requestAlwaysAuthorization'
  | 'startMonitoring'
  | 'stopMonitoring'
  | 'startRanging'
  | 'stopRanging'
  | 'requestStateForRegion';

/** One request the app made, with a copy of its region. */
export interface BeaconCall {
  operation: BeaconOperation;
  region?: BeaconRegion;
}

/** Numbers of a region or a beacon may come as texts ("7") or numbers (7); both name the same. */
function sameNumber(a: number | string, b: number | string): boolean {
  const x = typeof a === 'number' ? a : Number(String(a).trim());
  const y = typeof b === 'number' ? b : Number(String(b).trim());
  if (Number.isFinite(x) && Number.isFinite(y) && String(a).trim() !== '' && String(b).trim() !== '') return x === y;
  return String(a) === String(b);
}

/** Whether the region covers the beacon, as the phone decides: uuid without regard to case, then major and minor where given. */
export function regionCovers(region: BeaconRegion, beacon: SimulatedBeacon): boolean {
  if (region.uuid.toLowerCase() !== beacon.uuid.toLowerCase()) return false;
  if (region.major !== undefined && !sameNumber(region.major, beacon.major)) return false;
  if (region.minor !== undefined && !sameNumber(region.minor, beacon.minor)) return false;
  return true;
}

function identityOf(beacon: SimulatedBeacon): string {
  return `${beacon.uuid.toLowerCase()}:${Number(beacon.major)}:${Number(beacon.minor)}`;
}

/**
 * The simulated phone's beacon scanner over a presence model: a beacon is placed near or away;
 * monitored regions then report inside or outside, state requests are answered from it, and
 * ranging reports the beacons in range.
 *
 * As on the phone, nothing is reported inside a request: notifications are queued and delivered
 * on the next microtask, in order; `settled()` waits for all queued ones. Ranging reports when it
 * starts and whenever the beacons in range of a ranged region change; `rangeNow()` stands for the
 * phone's repeated reports in between.
 */
export class SimulatedBeacons implements BeaconScanner {
  /** Every request, in order. */
  readonly calls: BeaconCall[] = [];
  private readonly near = new Map<string, SimulatedBeacon>();
  private readonly monitoredRegions = new Map<string, BeaconRegion>();
  private readonly rangedRegions = new Map<string, BeaconRegion>();
  /** The last state each monitored region reported, so that a change is reported once. */
  private readonly lastState = new Map<string, RegionState>();
  private readonly started = new Listeners<BeaconRegion>();
  private readonly determined = new Listeners<{ state: RegionState; region: BeaconRegion }>();
  private readonly ranged = new Listeners<{ beacons: RangedBeacon[]; region: BeaconRegion }>();
  private readonly failures: BeaconError[] = [];
  private queue: Promise<void> = Promise.resolve();
  private authorizationAsked = false;

  requestAlwaysAuthorization(): Promise<BeaconResult> {
    return this.request('requestAlwaysAuthorization', undefined, () => {
      this.authorizationAsked = true;
    });
  }

  startMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    return this.request('startMonitoring', region, () => {
      const copy = { ...region };
      this.monitoredRegions.set(region.identifier, copy);
      const state = this.stateOf(copy);
      this.lastState.set(copy.identifier, state);
      this.deliver(() => {
        this.started.emit({ ...copy });
        this.determined.emit({ state, region: { ...copy } });
      });
    });
  }

  stopMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    return this.request('stopMonitoring', region, () => {
      this.monitoredRegions.delete(region.identifier);
      this.lastState.delete(region.identifier);
    });
  }

  startRanging(region: BeaconRegion): Promise<BeaconResult> {
    return this.request('startRanging', region, () => {
      const copy = { ...region };
      this.rangedRegions.set(region.identifier, copy);
      this.reportRanging(copy);
    });
  }

  stopRanging(region: BeaconRegion): Promise<BeaconResult> {
    return this.request('stopRanging', region, () => {
      this.rangedRegions.delete(region.identifier);
    });
  }

  requestStateForRegion(region: BeaconRegion): Promise<BeaconResult> {
    return this.request('requestStateForRegion', region, () => {
      const copy = { ...region };
      const state = this.stateOf(copy);
      this.deliver(() => this.determined.emit({ state, region: { ...copy } }));
    });
  }

  onStartMonitoring(callback: (region: BeaconRegion) => void): Unsubscribe {
    return this.started.add(callback);
  }

  onDetermineState(callback: (state: RegionState, region: BeaconRegion) => void): Unsubscribe {
    return this.determined.add(({ state, region }) => callback(state, region));
  }

  onRangeBeacons(callback: (beacons: RangedBeacon[], region: BeaconRegion) => void): Unsubscribe {
    return this.ranged.add(({ beacons, region }) => callback(beacons, region));
  }

  /** The beacon comes into range (again: its signal strength is updated). */
  placeNear(beacon: SimulatedBeacon): void {
    this.near.set(identityOf(beacon), { ...beacon });
    this.reportChanges(beacon);
  }

  /** The beacon goes out of range; a beacon that was not near changes nothing. */
  placeAway(beacon: SimulatedBeacon): void {
    if (!this.near.delete(identityOf(beacon))) return;
    this.reportChanges(beacon);
  }

  /** Every beacon goes out of range. */
  placeAllAway(): void {
    const beacons = [...this.near.values()];
    for (const beacon of beacons) this.placeAway(beacon);
  }

  /** One more ranging report of every ranged region, as the phone sends about each second. */
  rangeNow(): void {
    for (const region of this.rangedRegions.values()) this.reportRanging(region);
  }

  /** The phone reports a state text of its own (neither inside nor outside) for a monitored region. */
  reportUnknownState(identifier: string): void {
    const region = this.monitoredRegions.get(identifier);
    if (!region) return;
    this.deliver(() => this.determined.emit({ state: 'CLRegionStateUnknown', region: { ...region } }));
  }

  /** The next requests answer these failures, one each, and do nothing. */
  failNext(...errors: BeaconError[]): void {
    this.failures.push(...errors);
  }

  /** Resolves once every notification queued so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  nearby(): SimulatedBeacon[] {
    return [...this.near.values()].map((beacon) => ({ ...beacon }));
  }

  monitored(): BeaconRegion[] {
    return [...this.monitoredRegions.values()].map((region) => ({ ...region }));
  }

  rangedNow(): BeaconRegion[] {
    return [...this.rangedRegions.values()].map((region) => ({ ...region }));
  }

  authorizationRequested(): boolean {
    return this.authorizationAsked;
  }

  private request(operation: BeaconOperation, region: BeaconRegion | undefined, act: () => void): Promise<BeaconResult> {
    this.calls.push(region ? { operation, region: { ...region } } : { operation });
    const failure = this.failures.shift();
    if (failure) return Promise.resolve({ ok: false, error: failure });
    act();
    return Promise.resolve({ ok: true });
  }

  private stateOf(region: BeaconRegion): RegionState {
    for (const beacon of this.near.values()) if (regionCovers(region, beacon)) return 'CLRegionStateInside';
    return 'CLRegionStateOutside';
  }

  private beaconsIn(region: BeaconRegion): RangedBeacon[] {
    return [...this.near.values()]
      .filter((beacon) => regionCovers(region, beacon))
      .map((beacon) => ({
        uuid: beacon.uuid,
        major: beacon.major,
        minor: beacon.minor,
        rssi: beacon.rssi ?? -60,
        proximity: 'ProximityNear',
      }));
  }

  /** Monitored regions whose state the beacon changed report it; ranged regions covering it report their beacons. */
  private reportChanges(beacon: SimulatedBeacon): void {
    for (const region of this.monitoredRegions.values()) {
      if (!regionCovers(region, beacon)) continue;
      const state = this.stateOf(region);
      if (this.lastState.get(region.identifier) === state) continue;
      this.lastState.set(region.identifier, state);
      const copy = { ...region };
      this.deliver(() => this.determined.emit({ state, region: copy }));
    }
    for (const region of this.rangedRegions.values()) {
      if (regionCovers(region, beacon)) this.reportRanging(region);
    }
  }

  private reportRanging(region: BeaconRegion): void {
    // The list is taken now, at the report, not when it is delivered.
    const beacons = this.beaconsIn(region);
    const copy = { ...region };
    this.deliver(() => this.ranged.emit({ beacons, region: copy }));
  }

  private deliver(notify: () => void): void {
    // A failing listener must not stop later notifications; its error is reported, not lost.
    this.queue = this.queue.then(notify).catch((error: unknown) => {
      console.error('A beacon listener failed', error);
    });
  }
}
