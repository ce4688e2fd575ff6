import type { Unsubscribe } from '../lifecycle/definitions';

/** An iBeacon region. Regions are told apart by their identifier. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
  major?: number | string;
  minor?: number | string;
  /** Ask for the region's state whenever the display turns on. */
  notifyEntryStateOnDisplay?: boolean;
}

export interface RangedBeacon {
  uuid: string;
  major: number | string;
  minor: number | string;
  rssi?: number;
  proximity?: string;
}

export type RegionState = 'CLRegionStateInside' | 'CLRegionStateOutside' | 'CLRegionStateUnknown';

/** Beacon region monitoring and ranging. Results are not awaited by callers. */
export interface BeaconScanner {
  requestAlwaysAuthorization(): Promise<void>;
  startMonitoring(region: BeaconRegion): Promise<void>;
  stopMonitoring(region: BeaconRegion): Promise<void>;
  startRanging(region: BeaconRegion): Promise<void>;
  stopRanging(region: BeaconRegion): Promise<void>;
  /** The answer arrives through `onDetermineState`. */
  requestStateForRegion(region: BeaconRegion): Promise<void>;
  onStartMonitoring(callback: (region: BeaconRegion) => void): Unsubscribe;
  onDetermineState(callback: (state: RegionState, region: BeaconRegion) => void): Unsubscribe;
  onRangeBeacons(callback: (beacons: RangedBeacon[], region: BeaconRegion) => void): Unsubscribe;
}
