import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from './definitions';

/** A region object of the iBeacon plugin, as its constructor builds it and its events carry it. */
export interface PluginRegion {
  identifier?: unknown;
  uuid?: unknown;
  major?: unknown;
  minor?: unknown;
  notifyEntryStateOnDisplay?: unknown;
}

/** What the plugin hands to its delegate's methods. */
export interface PluginResult {
  eventType?: string;
  region?: PluginRegion;
  state?: unknown;
  beacons?: unknown;
}

/** The plugin's delegate: it calls these methods with the native layer's events. */
export interface PluginDelegate {
  didStartMonitoringForRegion?: (result: PluginResult) => void;
  didDetermineStateForRegion?: (result: PluginResult) => void;
  didRangeBeaconsInRegion?: (result: PluginResult) => void;
}

/**
 * The part of the Cordova iBeacon plugin (`cordova.plugins.locationManager`) that the app uses.
 * Its requests answer promises of its own kind (then-ables); its constructor of regions throws
 * on an invalid uuid, identifier, major or minor.
 */
export interface LocationManagerPlugin {
  BeaconRegion: new (
    identifier: string,
    uuid: string,
    major?: number | string,
    minor?: number | string,
    notifyEntryStateOnDisplay?: boolean,
  ) => PluginRegion;
  Delegate: new () => PluginDelegate;
  setDelegate(delegate: PluginDelegate): unknown;
  requestAlwaysAuthorization(): PromiseLike<unknown>;
  startMonitoringForRegion(region: PluginRegion): PromiseLike<unknown>;
  stopMonitoringForRegion(region: PluginRegion): PromiseLike<unknown>;
  startRangingBeaconsInRegion(region: PluginRegion): PromiseLike<unknown>;
  stopRangingBeaconsInRegion(region: PluginRegion): PromiseLike<unknown>;
  requestStateForRegion(region: PluginRegion): PromiseLike<unknown>;
}

/** The plugin object on the page once Cordova has loaded it, or null outside the phone's container. */
export function findLocationManager(host: unknown): LocationManagerPlugin | null {
  const plugin = (host as { cordova?: { plugins?: { locationManager?: unknown } } } | undefined)?.cordova?.plugins
    ?.locationManager;
  return plugin && typeof plugin === 'object' ? (plugin as LocationManagerPlugin) : null;
}

function numberOrText(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A region from the plugin's event in the app's form; null when it carries no identifier. */
export function regionFromPlugin(region: PluginRegion | undefined): BeaconRegion | null {
  if (!region || typeof region.identifier !== 'string') return null;
  const result: BeaconRegion = {
    identifier: region.identifier,
    // The plugin leaves the uuid out of a region that matches any uuid (Android only).
    uuid: typeof region.uuid === 'string' ? region.uuid : '',
  };
  const major = numberOrText(region.major);
  const minor = numberOrText(region.minor);
  if (major !== undefined) result.major = major;
  if (minor !== undefined) result.minor = minor;
  if (typeof region.notifyEntryStateOnDisplay === 'boolean') result.notifyEntryStateOnDisplay = region.notifyEntryStateOnDisplay;
  return result;
}

export function regionStateFromPlugin(state: unknown): RegionState {
  return state === 'CLRegionStateInside' || state === 'CLRegionStateOutside' ? state : 'CLRegionStateUnknown';
}

/** The ranged beacons of a plugin event; entries without a uuid, major and minor are dropped. */
export function beaconsFromPlugin(beacons: unknown): RangedBeacon[] {
  if (!Array.isArray(beacons)) return [];
  const result: RangedBeacon[] = [];
  for (const item of beacons as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    const beacon = item as Record<string, unknown>;
    const major = numberOrText(beacon.major);
    const minor = numberOrText(beacon.minor);
    if (typeof beacon.uuid !== 'string' || major === undefined || minor === undefined) continue;
    const ranged: RangedBeacon = { uuid: beacon.uuid, major, minor };
    if (typeof beacon.rssi === 'number') ranged.rssi = beacon.rssi;
    if (typeof beacon.proximity === 'string') ranged.proximity = beacon.proximity;
    result.push(ranged);
  }
  return result;
}

/**
 * Beacon monitoring and ranging over the Cordova iBeacon plugin (`com.unarin.cordova.beacon`,
 * npm `cordova-plugin-ibeacon`). The plugin has one delegate for all its events, so this adapter
 * installs it once, when it is built, and fans the events out to the app's listeners.
 */
export class NativeBeacons implements BeaconScanner {
  private readonly plugin: LocationManagerPlugin;
  private readonly started = new Listeners<BeaconRegion>();
  private readonly determined = new Listeners<{ state: RegionState; region: BeaconRegion }>();
  private readonly ranged = new Listeners<{ beacons: RangedBeacon[]; region: BeaconRegion }>();

  constructor(plugin: LocationManagerPlugin) {
    this.plugin = plugin;
    const delegate = new plugin.Delegate();
    delegate.didStartMonitoringForRegion = (result) => {
      const region = regionFromPlugin(result?.region);
      if (region) this.started.emit(region);
    };
    delegate.didDetermineStateForRegion = (result) => {
      const region = regionFromPlugin(result?.region);
      if (region) this.determined.emit({ state: regionStateFromPlugin(result.state), region });
    };
    delegate.didRangeBeaconsInRegion = (result) => {
      const region = regionFromPlugin(result?.region);
      if (region) this.ranged.emit({ beacons: beaconsFromPlugin(result.beacons), region });
    };
    plugin.setDelegate(delegate);
  }

  requestAlwaysAuthorization(): Promise<BeaconResult> {
    return settle(() => this.plugin.requestAlwaysAuthorization());
  }

  startMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.startMonitoringForRegion(this.toPlugin(region)));
  }

  stopMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.stopMonitoringForRegion(this.toPlugin(region)));
  }

  startRanging(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.startRangingBeaconsInRegion(this.toPlugin(region)));
  }

  stopRanging(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.stopRangingBeaconsInRegion(this.toPlugin(region)));
  }

  requestStateForRegion(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.requestStateForRegion(this.toPlugin(region)));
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

  /** Throws as the plugin's constructor does; `settle` turns that into a failure. */
  private toPlugin(region: BeaconRegion): PluginRegion {
    return new this.plugin.BeaconRegion(
      region.identifier,
      region.uuid,
      region.major,
      region.minor,
      region.notifyEntryStateOnDisplay,
    );
  }
}

/** Runs one plugin request; a throw or a rejection becomes the failure result. */
async function settle(run: () => PromiseLike<unknown>): Promise<BeaconResult> {
  try {
    await run();
    return { ok: true };
  } catch {
    return { ok: false, error: 'failed' };
  }
}
