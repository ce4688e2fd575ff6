import type { Unsubscribe } from '../lifecycle/definitions';

/** An iBeacon region. Regions are told apart by their identifier. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
  /** Left out: any major (and then any minor) of the uuid. A text is passed on as it is. */
  major?: number | string;
  minor?: number | string;
  /** Ask for the region's state whenever the display turns on. */
  notifyEntryStateOnDisplay?: boolean;
}

/** A beacon seen by ranging, as the phone reports it. */
export interface RangedBeacon {
  uuid: string;
  major: number | string;
  minor: number | string;
  rssi?: number;
  proximity?: string;
}

/**
 * A region's state as the phone reports it. Any text the phone reports besides inside and
 * outside arrives as 'CLRegionStateUnknown'.
 */
export type RegionState = 'CLRegionStateInside' | 'CLRegionStateOutside' | 'CLRegionStateUnknown';

/**
 * Why a beacon request was not carried out: this platform has no beacon monitoring at all
 * ('unsupported'), or the phone refused or failed this request ('failed').
 */
export type BeaconError = 'unsupported' | 'failed';

export type BeaconResult = { ok: true } | { ok: false; error: BeaconError };

/**
 * A state request's result. `state` is there when the phone has no request of its own (Android)
 * and the answer is the last state the phone reported, or 'CLRegionStateUnknown' when it has
 * reported none; that answer is also delivered through `onDetermineState`.
 */
export type RegionStateRequestResult = { ok: true; state?: RegionState } | { ok: false; error: BeaconError };

/**
 * Beacon region monitoring and ranging. Requests never reject: a failure is a result. What the
 * phone finds arrives later through the notifications, never inside the request itself.
 */
export interface BeaconScanner {
  /** Asks for location permission at all times (needed to monitor regions in the background). */
  requestAlwaysAuthorization(): Promise<BeaconResult>;
  /** Monitoring reports "monitoring started" and then the region's state, and each change of it. */
  startMonitoring(region: BeaconRegion): Promise<BeaconResult>;
  stopMonitoring(region: BeaconRegion): Promise<BeaconResult>;
  /** Ranging reports the beacons of the region in range, repeatedly while it runs. */
  startRanging(region: BeaconRegion): Promise<BeaconResult>;
  stopRanging(region: BeaconRegion): Promise<BeaconResult>;
  /** The answer arrives through `onDetermineState`, with the region as it was asked for. */
  requestStateForRegion(region: BeaconRegion): Promise<RegionStateRequestResult>;
  /** Monitoring of a region started. */
  onStartMonitoring(callback: (region: BeaconRegion) => void): Unsubscribe;
  /** The state of a region was determined (after a start, a change, a request). */
  onDetermineState(callback: (state: RegionState, region: BeaconRegion) => void): Unsubscribe;
  /** Beacons ranged in a region; the list may be empty. */
  onRangeBeacons(callback: (beacons: RangedBeacon[], region: BeaconRegion) => void): Unsubscribe;
}
