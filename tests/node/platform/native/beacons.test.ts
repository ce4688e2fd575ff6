/*
 * Checks the beacon adapter in both directions over a fake location manager. Requests go down: an
 * app region becomes the plugin's own region object, one plugin method is called, and its outcome
 * becomes an ok or failed result. Events come up: the delegate installed by the adapter receives
 * loosely shaped data, maps or drops it, and passes plain objects to the listeners. The fake
 * exposes its recorded calls and the delegate, so tests can inspect the first path and fire the
 * second by hand.
 */
import { describe, expect, it } from 'vitest';
import type { BeaconRegion, RangedBeacon, RegionState } from '../../../../src/platform/beacons/definitions';
import {
  NativeBeacons,
  findLocationManager,
  type LocationManagerPlugin,
  type PluginDelegate,
  type PluginRegion,
} from '../../../../src/platform/beacons/native';

const UUID = 'b9407f30-f5f8-466e-aff9-25556b57fe6d';

/** A fake of `cordova.plugins.locationManager`: it records calls and lets the test fire delegate events. */
class FakeLocationManager implements LocationManagerPlugin {
  readonly calls: Array<{ method: string; region?: PluginRegion }> = [];
  delegate: PluginDelegate | null = null;
  /** Methods whose promise rejects. */
  readonly rejecting = new Set<string>();

  /**
   * Kept on the instance because the adapter reaches the constructor through the plugin object. A
   * test can then use toBeInstanceOf to tell a real plugin region from a plain object with the
   * same fields.
   */
  readonly BeaconRegion = class {
    identifier: string;
    uuid: string;
    major?: number | string;
    minor?: number | string;
    notifyEntryStateOnDisplay?: boolean;
    /**
     * Belongs to the plugin's regions alone; the events tests check that it does not leak into the
     * regions the app gets.
     */
    typeName = 'BeaconRegion';
    constructor(identifier: string, uuid: string, major?: number | string, minor?: number | string, notify?: boolean) {
      // The plugin's own checks, as it documents them.
      if (identifier === '') throw new Error("'identifier' cannot be an empty string.");
      // Thrown from the constructor, so a bad uuid fails synchronously, before any plugin method
      // is called or any promise exists.
      if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(uuid)) throw new TypeError(`${uuid} is not a valid UUID`);
      this.identifier = identifier;
      this.uuid = uuid;
      this.major = major;
      this.minor = minor;
      this.notifyEntryStateOnDisplay = notify;
    }
  };

  /**
   * Starts without handlers, so the ones the tests call on the delegate are those the adapter
   * added.
   */
  readonly Delegate = class implements PluginDelegate {};

  setDelegate(delegate: PluginDelegate): unknown {
    this.delegate = delegate;
    return delegate;
  }

  requestAlwaysAuthorization = () => this.answer('requestAlwaysAuthorization');
  startMonitoringForRegion = (region: PluginRegion) => this.answer('startMonitoringForRegion', region);
  stopMonitoringForRegion = (region: PluginRegion) => this.answer('stopMonitoringForRegion', region);
  startRangingBeaconsInRegion = (region: PluginRegion) => this.answer('startRangingBeaconsInRegion', region);
  stopRangingBeaconsInRegion = (region: PluginRegion) => this.answer('stopRangingBeaconsInRegion', region);
  requestStateForRegion = (region: PluginRegion) => this.answer('requestStateForRegion', region);

  private answer(method: string, region?: PluginRegion): PromiseLike<unknown> {
    // The region is left out when there is none, so a permission request is recorded by its method
    // name alone.
    this.calls.push(region ? { method, region } : { method });
    // The plugin's promises are then-ables of its own library, not native promises.
    const rejects = this.rejecting.has(method);
    // Only then is offered: an adapter that called catch or finally directly on the plugin's
    // answer would break here, while await works because it needs nothing but then.
    return {
      // The matching callback runs at once inside then, and its result becomes the value of the
      // returned promise. A handled failure therefore continues as a success, and a rejection
      // without a reject callback passes unnoticed.
      then: (resolve?: (value: unknown) => unknown, reject?: (reason: unknown) => unknown) =>
        Promise.resolve(rejects ? reject?.(new Error(`${method} failed`)) : resolve?.(undefined)),
    } as PromiseLike<unknown>;
  }
}

/**
 * One number and one text on purpose of comparison: converting either of them on the way to the
 * plugin would fail the check.
 */
const door: BeaconRegion = { identifier: 'Door', uuid: UUID, major: 7, minor: '1', notifyEntryStateOnDisplay: true };

describe('native beacons: requests', () => {
  it.each([
    ['startMonitoring', 'startMonitoringForRegion'],
    ['stopMonitoring', 'stopMonitoringForRegion'],
    ['startRanging', 'startRangingBeaconsInRegion'],
    ['stopRanging', 'stopRangingBeaconsInRegion'],
    ['requestStateForRegion', 'requestStateForRegion'],
  ] as const)('%s builds the plugin region with every field as given and calls %s', async (operation, method) => {
    const plugin = new FakeLocationManager();
    const beacons = new NativeBeacons(plugin);
    expect(await beacons[operation](door)).toEqual({ ok: true });
    // Exactly one call, so an operation may not quietly trigger another, such as asking for the
    // state after starting to monitor.
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0].method).toBe(method);
    expect(plugin.calls[0].region).toBeInstanceOf(plugin.BeaconRegion);
    expect(plugin.calls[0].region).toMatchObject({ identifier: 'Door', uuid: UUID, major: 7, minor: '1', notifyEntryStateOnDisplay: true });
  });

  it('asks for location permission at all times', async () => {
    const plugin = new FakeLocationManager();
    expect(await new NativeBeacons(plugin).requestAlwaysAuthorization()).toEqual({ ok: true });
    expect(plugin.calls).toEqual([{ method: 'requestAlwaysAuthorization' }]);
  });

  it('a region without major and minor leaves them out', async () => {
    const plugin = new FakeLocationManager();
    await new NativeBeacons(plugin).startMonitoring({ identifier: 'Venue', uuid: UUID });
    // Zero is a valid major or minor, so filling a gap with 0 would narrow the region to certain
    // beacons instead of leaving it open.
    expect(plugin.calls[0].region).toMatchObject({ major: undefined, minor: undefined });
  });

  // The failures take two paths: the first row rejects after the plugin was called, the other two
  // throw while the region is being built. Both have to end in the same result.
  it.each([
    { name: 'a rejected request', setup: (plugin: FakeLocationManager) => plugin.rejecting.add('startMonitoringForRegion'), region: door },
    { name: 'a uuid the plugin refuses', setup: () => undefined, region: { ...door, uuid: 'not-a-uuid' } },
    { name: 'an empty identifier', setup: () => undefined, region: { ...door, identifier: '' } },
  ])('$name answers a typed failure instead of throwing', async ({ setup, region }) => {
    const plugin = new FakeLocationManager();
    setup(plugin);
    expect(await new NativeBeacons(plugin).startMonitoring(region)).toEqual({ ok: false, error: 'failed' });
  });
});

describe('native beacons: plugin events', () => {
  // The delegate can be read here because the adapter's constructor has already installed it. The
  // listeners are added afterwards and still hear events, so the delegate must look them up when
  // an event arrives.
  function listen(plugin: FakeLocationManager) {
    const beacons = new NativeBeacons(plugin);
    const heard: unknown[] = [];
    beacons.onStartMonitoring((region) => heard.push(['started', region]));
    beacons.onDetermineState((state: RegionState, region) => heard.push(['state', state, region]));
    beacons.onRangeBeacons((list: RangedBeacon[], region) => heard.push(['ranged', list, region]));
    return { beacons, heard, delegate: plugin.delegate! };
  }

  const pluginRegion = { typeName: 'BeaconRegion', identifier: 'Door', uuid: UUID, major: 7, minor: 1, notifyEntryStateOnDisplay: true };
  // The same region without typeName; toEqual would fail if the adapter passed the plugin's object
  // through unchanged.
  const appRegion = { identifier: 'Door', uuid: UUID, major: 7, minor: 1, notifyEntryStateOnDisplay: true };

  it('installs one delegate of the plugin, when built', () => {
    const plugin = new FakeLocationManager();
    const { delegate } = listen(plugin);
    expect(delegate).toBeInstanceOf(plugin.Delegate);
  });

  it('maps monitoring started and the region states, other texts becoming unknown', () => {
    const plugin = new FakeLocationManager();
    const { heard, delegate } = listen(plugin);
    delegate.didStartMonitoringForRegion!({ eventType: 'didStartMonitoringForRegion', region: pluginRegion });
    delegate.didDetermineStateForRegion!({ eventType: 'didDetermineStateForRegion', region: pluginRegion, state: 'CLRegionStateInside' });
    delegate.didDetermineStateForRegion!({ eventType: 'didDetermineStateForRegion', region: pluginRegion, state: 'CLRegionStateOutside' });
    delegate.didDetermineStateForRegion!({ eventType: 'didDetermineStateForRegion', region: pluginRegion, state: 'CLRegionStateUnknown' });
    // A state that is not even a text must still reach the listener, as unknown, rather than throw
    // or be dropped.
    delegate.didDetermineStateForRegion!({ eventType: 'didDetermineStateForRegion', region: pluginRegion, state: 42 });
    expect(heard).toEqual([
      ['started', appRegion],
      ['state', 'CLRegionStateInside', appRegion],
      ['state', 'CLRegionStateOutside', appRegion],
      ['state', 'CLRegionStateUnknown', appRegion],
      ['state', 'CLRegionStateUnknown', appRegion],
    ]);
  });

  it('maps ranged beacons, dropping malformed entries, and an absent list as empty', () => {
    const plugin = new FakeLocationManager();
    const { heard, delegate } = listen(plugin);
    // Four entries go in and two come out. The first loses tx and accuracy, the second keeps its
    // text numbers and gains no rssi or proximity, the third is dropped for its missing uuid, and
    // so is the null.
    delegate.didRangeBeaconsInRegion!({
      eventType: 'didRangeBeaconsInRegion',
      region: pluginRegion,
      beacons: [
        { uuid: UUID, major: 7, minor: 1, rssi: -58, proximity: 'ProximityNear', tx: -59, accuracy: 0.4 },
        { uuid: UUID, major: '7', minor: '2' },
        { major: 7, minor: 3 },
        null,
      ],
    });
    // Without a beacons field the listener is still called, with an empty list, so it can tell
    // that this round found nothing.
    delegate.didRangeBeaconsInRegion!({ eventType: 'didRangeBeaconsInRegion', region: pluginRegion });
    expect(heard).toEqual([
      [
        'ranged',
        [
          { uuid: UUID, major: 7, minor: 1, rssi: -58, proximity: 'ProximityNear' },
          { uuid: UUID, major: '7', minor: '2' },
        ],
        appRegion,
      ],
      ['ranged', [], appRegion],
    ]);
  });

  it('drops an event without a region and keeps the uuid empty for a region of any uuid', () => {
    const plugin = new FakeLocationManager();
    const { heard, delegate } = listen(plugin);
    // Nothing is heard for this event although its state is valid, because a listener could not
    // tell which region it is about.
    delegate.didDetermineStateForRegion!({ eventType: 'didDetermineStateForRegion', state: 'CLRegionStateInside' });
    // A missing uuid, unlike a missing region, does not drop the event, and major and minor stay
    // absent.
    delegate.didStartMonitoringForRegion!({ eventType: 'didStartMonitoringForRegion', region: { identifier: 'Any' } });
    expect(heard).toEqual([['started', { identifier: 'Any', uuid: '' }]]);
  });

  it('a removed listener hears nothing more', () => {
    const plugin = new FakeLocationManager();
    const beacons = new NativeBeacons(plugin);
    const heard: string[] = [];
    const stop = beacons.onStartMonitoring((region) => heard.push(region.identifier));
    plugin.delegate!.didStartMonitoringForRegion!({ region: pluginRegion });
    stop();
    // The same event as before the removal, so the single 'Door' below can only come from the
    // first one.
    plugin.delegate!.didStartMonitoringForRegion!({ region: pluginRegion });
    expect(heard).toEqual(['Door']);
  });
});

describe('finding the plugin', () => {
  it.each([
    { name: 'in the phone container', host: { cordova: { plugins: { locationManager: { setDelegate() {} } } } }, found: true },
    { name: 'without Cordova', host: {}, found: false },
    { name: 'Cordova without the plugin', host: { cordova: { plugins: {} } }, found: false },
    { name: 'no host at all', host: undefined, found: false },
  ])('$name', ({ host, found }) => {
    // The host, cordova and the plugin itself are each missing in one row, so the lookup has to
    // answer null at every one of these steps instead of throwing.
    expect(findLocationManager(host) !== null).toBe(found);
  });
});
