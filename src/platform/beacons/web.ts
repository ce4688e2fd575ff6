/*
 * Stands in for a beacon scanner where there is none: the six requests resolve to one shared
 * failure result, and the three subscriptions drop their callback, so no state is kept and call
 * order does not matter.
 */
import { noUnsubscribe } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from './definitions';

/**
 * One object serves all requests, so a caller that changed it would change later answers too.
 */
const unsupported: BeaconResult = { ok: false, error: 'unsupported' };

/** A browser cannot monitor beacon regions: every request answers 'unsupported' and nothing is ever reported. */
export class WebBeacons implements BeaconScanner {
  requestAlwaysAuthorization(): Promise<BeaconResult> {
    // Resolves rather than rejects: callers must check `ok`, as a `catch` never runs.
    return Promise.resolve(unsupported);
  }

  startMonitoring(_region: BeaconRegion): Promise<BeaconResult> {
    return Promise.resolve(unsupported);
  }

  stopMonitoring(_region: BeaconRegion): Promise<BeaconResult> {
    // Stopping fails like starting does.
    return Promise.resolve(unsupported);
  }

  startRanging(_region: BeaconRegion): Promise<BeaconResult> {
    return Promise.resolve(unsupported);
  }

  stopRanging(_region: BeaconRegion): Promise<BeaconResult> {
    return Promise.resolve(unsupported);
  }

  requestStateForRegion(_region: BeaconRegion): Promise<BeaconResult> {
    return Promise.resolve(unsupported);
  }

  onStartMonitoring(_callback: (region: BeaconRegion) => void): Unsubscribe {
    // The callback is not stored; callers still get an `Unsubscribe` to keep.
    return noUnsubscribe;
  }

  onDetermineState(_callback: (state: RegionState, region: BeaconRegion) => void): Unsubscribe {
    return noUnsubscribe;
  }

  onRangeBeacons(_callback: (beacons: RangedBeacon[], region: BeaconRegion) => void): Unsubscribe {
    return noUnsubscribe;
  }
}
