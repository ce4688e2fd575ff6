import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import { describeFailure, type FaultLog } from '../native/faultLog';
import type {
  BeaconRegion,
  BeaconResult,
  BeaconScanner,
  RangedBeacon,
  RegionState,
  RegionStateRequestResult,
} from './definitions';
import type { BeaconPermissions } from './permissions';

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
  error?: unknown;
}

/** The plugin's delegate: it calls these methods with the native layer's events. */
export interface PluginDelegate {
  didStartMonitoringForRegion?: (result: PluginResult) => void;
  didDetermineStateForRegion?: (result: PluginResult) => void;
  didEnterRegion?: (result: PluginResult) => void;
  didExitRegion?: (result: PluginResult) => void;
  monitoringDidFailForRegionWithError?: (result: PluginResult) => void;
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
  /** The regions the phone monitors, also those that an earlier run of the app started. */
  getMonitoredRegions(): PromiseLike<unknown>;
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

/** Regions are compared as the phone compares them: uuid without regard to case, numbers as numbers. */
function identityOf(region: Pick<BeaconRegion, 'uuid' | 'major' | 'minor'>): string {
  const part = (value: number | string | undefined): string => {
    if (value === undefined) return '';
    const text = String(value).trim();
    return text !== '' && Number.isFinite(Number(text)) ? String(Number(text)) : text;
  };
  return `${region.uuid.toLowerCase()}:${part(region.major)}:${part(region.minor)}`;
}

/**
 * The events of one kind; those that come before anyone listens wait for the first listener. The
 * phone hands over the events it held back as soon as the delegate is set, which is while the
 * platform is built and before the app's region monitor exists.
 */
class HeldListeners<T> {
  private readonly listeners = new Listeners<T>();
  private readonly backlog: T[] = [];

  add(callback: (value: T) => void): Unsubscribe {
    const remove = this.listeners.add(callback);
    const waiting = this.backlog.splice(0);
    // Not inside the call that adds the listener, as any other event.
    if (waiting.length > 0) queueMicrotask(() => waiting.forEach((value) => this.listeners.emit(value)));
    return remove;
  }

  emit(value: T): void {
    if (this.listeners.count() === 0) this.backlog.push(value);
    else this.listeners.emit(value);
  }
}

export interface NativeBeaconsOptions {
  platform: 'android' | 'ios';
  log: FaultLog;
  /** Android: the permissions a scan needs, asked for before the first region is monitored. */
  permissions?: BeaconPermissions | null;
}

/**
 * Beacon monitoring and ranging over the Cordova iBeacon plugin (`com.unarin.cordova.beacon`,
 * npm `cordova-plugin-ibeacon`). The plugin has one delegate for all its events, so this adapter
 * installs it once, when it is built, and fans the events out to the app's listeners.
 *
 * The two phones differ in ways the app must not see:
 * - Both hold their events back until the delegate is set, except iOS's determined states, which
 *   go out at once and are lost when the app was woken by a region event before it got here.
 *   Entering and leaving a region are kept back on both, so they count as inside and outside,
 *   and on iOS every monitored region is asked for its state once the delegate is set.
 * - Android has no state request of its own (the plugin always refuses it): the adapter answers
 *   it from the last state the phone reported.
 */
export class NativeBeacons implements BeaconScanner {
  private readonly plugin: LocationManagerPlugin;
  private readonly platform: 'android' | 'ios';
  private readonly log: FaultLog;
  private readonly permissions: BeaconPermissions | null;
  private readonly started = new HeldListeners<BeaconRegion>();
  private readonly determined = new HeldListeners<{ state: RegionState; region: BeaconRegion }>();
  private readonly ranged = new Listeners<{ beacons: RangedBeacon[]; region: BeaconRegion }>();
  /** The last inside or outside the phone reported, by region identity. */
  private readonly lastState = new Map<string, RegionState>();

  constructor(plugin: LocationManagerPlugin, options: NativeBeaconsOptions) {
    this.plugin = plugin;
    this.platform = options.platform;
    this.log = options.log;
    this.permissions = options.platform === 'android' ? (options.permissions ?? null) : null;
    const delegate = new plugin.Delegate();
    delegate.didStartMonitoringForRegion = (result) => {
      const region = regionFromPlugin(result?.region);
      if (region) this.started.emit(region);
    };
    delegate.didDetermineStateForRegion = (result) => this.reportState(regionStateFromPlugin(result?.state), result?.region);
    delegate.didEnterRegion = (result) => this.reportState('CLRegionStateInside', result?.region);
    delegate.didExitRegion = (result) => this.reportState('CLRegionStateOutside', result?.region);
    delegate.monitoringDidFailForRegionWithError = (result) => {
      // iOS's limit of 20 monitored regions, among others, is told only here.
      const identifier = regionFromPlugin(result?.region)?.identifier ?? 'a region';
      this.log(`beacons: monitoring of ${identifier} failed (${describeFailure(result?.error)})`);
    };
    delegate.didRangeBeaconsInRegion = (result) => {
      const region = regionFromPlugin(result?.region);
      if (region) this.ranged.emit({ beacons: beaconsFromPlugin(result.beacons), region });
    };
    plugin.setDelegate(delegate);
    if (this.platform === 'ios') this.askStatesOfMonitoredRegions();
  }

  async requestAlwaysAuthorization(): Promise<BeaconResult> {
    // Android's answer of the plugin is OK without asking anything.
    if (this.platform === 'android') return (await this.askPermissions()) ? { ok: true } : { ok: false, error: 'failed' };
    return settle(() => this.plugin.requestAlwaysAuthorization());
  }

  async startMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    await this.askPermissions();
    return settle(() => this.plugin.startMonitoringForRegion(this.toPlugin(region)));
  }

  async stopMonitoring(region: BeaconRegion): Promise<BeaconResult> {
    const result = await settle(() => this.plugin.stopMonitoringForRegion(this.toPlugin(region)));
    if (result.ok) this.lastState.delete(identityOf(region));
    return result;
  }

  async startRanging(region: BeaconRegion): Promise<BeaconResult> {
    await this.askPermissions();
    return settle(() => this.plugin.startRangingBeaconsInRegion(this.toPlugin(region)));
  }

  stopRanging(region: BeaconRegion): Promise<BeaconResult> {
    return settle(() => this.plugin.stopRangingBeaconsInRegion(this.toPlugin(region)));
  }

  requestStateForRegion(region: BeaconRegion): Promise<RegionStateRequestResult> {
    if (this.platform === 'ios') return settle(() => this.plugin.requestStateForRegion(this.toPlugin(region)));
    try {
      this.toPlugin(region);
    } catch {
      return Promise.resolve({ ok: false, error: 'failed' });
    }
    const state = this.lastState.get(identityOf(region)) ?? 'CLRegionStateUnknown';
    const asked = { ...region };
    // As on iOS, the answer is a notification of its own, after the request.
    queueMicrotask(() => this.determined.emit({ state, region: asked }));
    return Promise.resolve({ ok: true, state });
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

  private reportState(state: RegionState, pluginRegion: PluginRegion | undefined): void {
    const region = regionFromPlugin(pluginRegion);
    if (!region) return;
    if (state !== 'CLRegionStateUnknown') this.lastState.set(identityOf(region), state);
    this.determined.emit({ state, region });
  }

  /** Resolves once Android has answered (or refused) the permissions; at once on iOS. */
  private askPermissions(): Promise<boolean> {
    return this.permissions ? this.permissions.request() : Promise.resolve(true);
  }

  private askStatesOfMonitoredRegions(): void {
    const failed = (error: unknown): void =>
      this.log(`beacons: the states of the monitored regions could not be asked for (${describeFailure(error)})`);
    let listed: PromiseLike<unknown>;
    try {
      listed = this.plugin.getMonitoredRegions();
    } catch (error) {
      failed(error);
      return;
    }
    listed.then((regions) => {
      for (const each of Array.isArray(regions) ? (regions as PluginRegion[]) : []) {
        const region = regionFromPlugin(each);
        if (!region) continue;
        // The answer comes as a notification; only a refusal is left to see here.
        void this.requestStateForRegion(region).then((result) => {
          if (!result.ok) this.log(`beacons: the state of ${region.identifier} could not be asked for`);
        });
      }
    }, failed);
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
