import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { compileFunction } from 'node:vm';
import type { LocationManagerPlugin } from '../../../../src/platform/beacons/native';

/**
 * The iBeacon plugin as the phone runs it: its own `www/` modules (the region classes, the
 * delegate, the promise library, the event mapping) over a fake `cordova.exec`, whose native side
 * behaves as the plugin's iOS and Android sources do:
 * - both hold their events back from the page until the delegate is set (`onDomDelegateReady`),
 *   except iOS's determined states, which go out at once (to the default delegate, where they are
 *   lost, when the app has not set its own yet);
 * - a region's change is reported as entered or left and then as a determined state;
 * - Android refuses the state request and answers the request for location at all times OK
 *   without asking anything;
 * - iOS reports region uuids in upper case, Android in lower case with major and minor as texts.
 */

type Callback = (value?: unknown) => void;
export type FakePhone = 'ios' | 'android';
export type Presence = 'inside' | 'outside';

interface RegionJson {
  typeName: 'BeaconRegion';
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
}

const pluginRoot = join(dirname(createRequire(import.meta.url).resolve('cordova-plugin-ibeacon/package.json')), 'www');
const moduleFiles: Record<string, string> = {
  'com.unarin.cordova.beacon.underscorejs': 'lib/underscore-min-1.6.js',
  'com.unarin.cordova.beacon.Q': 'lib/q.min.js',
  'com.unarin.cordova.beacon.Region': 'model/Region.js',
  'com.unarin.cordova.beacon.CircularRegion': 'model/CircularRegion.js',
  'com.unarin.cordova.beacon.BeaconRegion': 'model/BeaconRegion.js',
  'com.unarin.cordova.beacon.Regions': 'Regions.js',
  'com.unarin.cordova.beacon.Delegate': 'Delegate.js',
  'com.unarin.cordova.beacon.LocationManager': 'LocationManager.js',
};

/** The actions that only log or set debug flags on the native side. */
const QUIET = new Set(['appendToDeviceLog', 'enableDebugLogs', 'disableDebugLogs', 'enableDebugNotifications', 'disableDebugNotifications']);

export class FakeIBeaconPhone {
  /** The plugin's native calls, in order, without the logging ones. */
  readonly calls: Array<{ action: string; region?: RegionJson }> = [];
  /** What the app's page hears of the plugin, in order, including what nobody handles. */
  readonly plugin: LocationManagerPlugin;
  private readonly monitored = new Map<string, RegionJson>();
  private readonly presence = new Map<string, Presence>();
  private delegateChannel: { success: Callback; failure: Callback } | null = null;
  private domReady = false;
  private readonly held: Array<() => void> = [];
  /** The page's console errors (the plugin's own complaints, such as an event without a handler). */
  readonly consoleErrors: string[] = [];

  constructor(
    readonly phone: FakePhone,
    options: {
      monitoredBefore?: Array<Omit<RegionJson, 'typeName'>>;
      presence?: Record<string, Presence>;
      /** Shared with other fakes: the plugin's native calls are written to it too. */
      timeline?: string[];
    } = {},
  ) {
    this.timeline = options.timeline ?? null;
    for (const region of options.monitoredBefore ?? []) this.monitored.set(region.identifier, this.nativeRegion(region));
    for (const [identifier, state] of Object.entries(options.presence ?? {})) this.presence.set(identifier, state);
    this.plugin = this.loadPage();
  }

  /** The phone finds the beacons of a region near or gone. */
  cross(identifier: string, state: Presence): void {
    this.presence.set(identifier, state);
    const region = this.monitored.get(identifier);
    if (!region) return;
    this.hold({ eventType: state === 'inside' ? 'didEnterRegion' : 'didExitRegion', region });
    this.sendState(region);
  }

  /** One ranging report of a ranged region. */
  range(identifier: string, beacons: Array<{ uuid: string; major: number; minor: number }>): void {
    const region = this.monitored.get(identifier) ?? this.rangedRegions.get(identifier);
    if (!region) return;
    const reported = beacons.map((beacon) => ({
      uuid: this.phone === 'ios' ? beacon.uuid.toUpperCase() : beacon.uuid.toLowerCase(),
      major: beacon.major,
      minor: beacon.minor,
      proximity: 'ProximityNear',
      rssi: -60,
    }));
    this.hold({ eventType: 'didRangeBeaconsInRegion', region, beacons: reported });
  }

  /** The phone gives up monitoring a region (iOS: more than 20 regions, among others). */
  failMonitoring(identifier: string, error: string): void {
    const region = this.monitored.get(identifier);
    if (!region) return;
    // iOS sends it as an error result of the delegate's channel, Android as an ordinary event.
    this.hold({ eventType: 'monitoringDidFailForRegionWithError', region, error }, this.phone === 'ios');
  }

  /** The next call of this action fails on the native side with the message. */
  refuseNext(action: string, message: string): void {
    this.refusals.set(action, message);
  }

  monitoredIdentifiers(): string[] {
    return [...this.monitored.keys()];
  }

  private readonly rangedRegions = new Map<string, RegionJson>();
  private readonly refusals = new Map<string, string>();
  private readonly timeline: string[] | null;

  private exec(success: Callback, failure: Callback, service: string, action: string, args: unknown[]): void {
    if (service !== 'LocationManager') throw new Error(`no native service ${service}`);
    const region = args[0] && typeof args[0] === 'object' ? this.nativeRegion(args[0] as RegionJson) : undefined;
    if (!QUIET.has(action)) {
      this.calls.push(region ? { action, region } : { action });
      this.timeline?.push(action);
    }
    const ok = (value?: unknown) => later(() => success(value));
    const fail = (message: unknown) => later(() => failure(message));
    const refusal = this.refusals.get(action);
    if (refusal !== undefined) {
      this.refusals.delete(action);
      return fail(refusal);
    }
    switch (action) {
      case 'registerDelegateCallbackId':
        this.delegateChannel = { success, failure };
        ok();
        return;
      case 'onDomDelegateReady':
        this.domReady = true;
        for (const send of this.held.splice(0)) send();
        ok();
        return;
      case 'startMonitoringForRegion':
        if (!region) return fail('region missing');
        this.monitored.set(region.identifier, region);
        ok();
        this.hold({ eventType: 'didStartMonitoringForRegion', region });
        if (this.phone === 'android') {
          const inside = this.presenceOf(region) === 'inside';
          this.hold({ eventType: inside ? 'didEnterRegion' : 'didExitRegion', region });
        }
        this.sendState(region);
        return;
      case 'stopMonitoringForRegion':
        if (region) this.monitored.delete(region.identifier);
        return ok();
      case 'startRangingBeaconsInRegion':
        if (region) this.rangedRegions.set(region.identifier, region);
        return ok();
      case 'stopRangingBeaconsInRegion':
        if (region) this.rangedRegions.delete(region.identifier);
        return ok();
      case 'requestStateForRegion':
        if (this.phone === 'android') return fail('Manual request for monitoring update is not supported on Android');
        if (!region) return fail('region missing');
        ok();
        this.sendState(region);
        return;
      case 'requestAlwaysAuthorization':
        return ok();
      case 'getMonitoredRegions':
        return ok([...this.monitored.values()]);
      default:
        return QUIET.has(action) ? ok() : fail(`${action} is not part of this fake`);
    }
  }

  /** Determined states: held back on Android; sent at once on iOS, whoever listens. */
  private sendState(region: RegionJson): void {
    const state = this.presenceOf(region) === 'inside' ? 'CLRegionStateInside' : 'CLRegionStateOutside';
    const event = { eventType: 'didDetermineStateForRegion', region, state };
    if (this.phone === 'ios') this.send(event, false);
    else this.hold(event);
  }

  private hold(event: Record<string, unknown>, asError = false): void {
    if (this.domReady) this.send(event, asError);
    else this.held.push(() => this.send(event, asError));
  }

  private send(event: Record<string, unknown>, asError: boolean): void {
    const channel = this.delegateChannel;
    if (!channel) return;
    // A copy, as it crosses the bridge as JSON.
    const copy = JSON.parse(JSON.stringify(event)) as unknown;
    later(() => (asError ? channel.failure(copy) : channel.success(copy)));
  }

  private presenceOf(region: RegionJson): Presence {
    return this.presence.get(region.identifier) ?? 'outside';
  }

  /** A region as the phone reports it back. */
  private nativeRegion(region: Omit<RegionJson, 'typeName'>): RegionJson {
    const result: Record<string, unknown> = {
      typeName: 'BeaconRegion',
      identifier: region.identifier,
      uuid: this.phone === 'ios' ? region.uuid.toUpperCase() : region.uuid.toLowerCase(),
    };
    // Android's identifiers cross the bridge as texts.
    if (region.major !== undefined) result.major = this.phone === 'ios' ? Number(region.major) : String(region.major);
    if (region.minor !== undefined) result.minor = this.phone === 'ios' ? Number(region.minor) : String(region.minor);
    return result as unknown as RegionJson;
  }

  /** Loads the plugin's modules as Cordova does, each once, with `cordova/exec` wired to this phone. */
  private loadPage(): LocationManagerPlugin {
    const cache = new Map<string, unknown>();
    const device = { platform: this.phone === 'ios' ? 'iOS' : 'Android' };
    const cordova: { plugins: Record<string, unknown> } = { plugins: {} };
    const console = { error: (...parts: unknown[]) => this.consoleErrors.push(parts.map(String).join(' ')), log: () => undefined };
    const exec = (success: Callback, failure: Callback, service: string, action: string, args: unknown[]) =>
      this.exec(success, failure, service, action, args);
    const load = (name: string): unknown => {
      if (name === 'cordova/exec') return exec;
      if (cache.has(name)) return cache.get(name);
      const file = moduleFiles[name];
      if (!file) throw new Error(`the plugin asked for ${name}`);
      const module = { exports: {} as unknown };
      cache.set(name, module.exports);
      const body = compileFunction(readFileSync(join(pluginRoot, file), 'utf8'), ['require', 'module', 'exports', 'device', 'cordova', 'console'], {
        filename: file,
      });
      body.call(globalThis, load, module, module.exports, device, cordova, console);
      cache.set(name, module.exports);
      return module.exports;
    };
    const exported = load('com.unarin.cordova.beacon.LocationManager') as { locationManager: LocationManagerPlugin };
    // The plugin's module merges into `cordova.plugins`.
    cordova.plugins.locationManager = exported.locationManager;
    return exported.locationManager;
  }
}

/** The bridge answers later, never inside the call. */
function later(step: () => void): void {
  setImmediate(step);
}

/** Lets the bridge's answers and the plugin's promises (which run on ticks of their own) go through. */
export async function bridgeSettled(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setImmediate(resolve));
}
