/*
 * Exercises the native beacon adapter against a fake phone placed beneath the plugin. Requests go
 * down through the plugin and are read back from `phone.calls`; events come up when a test makes
 * the phone report something, `bridgeSettled` lets them cross, and the adapter's listeners record
 * them. The permission tests add a fake of Android's permission requests that writes to the same
 * timeline as the phone, so that asking and monitoring can be put in order.
 */
import { describe, expect, it } from 'vitest';
import type { BeaconRegion } from '../../../../src/platform/beacons/definitions';
import { NativeBeacons, findLocationManager } from '../../../../src/platform/beacons/native';
import { BeaconPermissions } from '../../../../src/platform/beacons/permissions';
import { faultLines } from './fakes';
import { FakeAndroidPermissions } from './fakeDiagnostic';
import { FakeIBeaconPhone, bridgeSettled, type FakePhone } from './fakeIBeacon';

const UUID = 'b9407f30-f5f8-466e-aff9-25556b57fe6d';
/**
 * `major` and `minor` are numbers here and texts in `venueTag`, so 7 and '7' have to count as the
 * same value when the adapter matches the two regions.
 */
const door: BeaconRegion = { identifier: 'Door', uuid: UUID, major: 7, minor: 1, notifyEntryStateOnDisplay: true };
/** The same region as the engine asks for it: another identifier, the uuid in lower case. */
const venueTag: BeaconRegion = { identifier: 'AUD-A', uuid: UUID.toLowerCase(), major: '7', minor: '1' };

/** The adapter over the plugin's own page modules, with everything it tells the app and the fault log. */
function build(phone: FakeIBeaconPhone, permissions: BeaconPermissions | null = null) {
  const log = faultLines();
  const beacons = new NativeBeacons(phone.plugin, { platform: phone.phone, log: log.log, permissions });
  // One list for three kinds of event, tagged by their first entry, keeps the order between the
  // kinds, such as 'started' before the first 'state'.
  const heard: Array<[string, ...unknown[]]> = [];
  beacons.onStartMonitoring((region) => heard.push(['started', region.identifier]));
  beacons.onDetermineState((state, region) => heard.push(['state', state, region.identifier]));
  beacons.onRangeBeacons((list, region) => heard.push(['ranged', list.length, region.identifier]));
  return { beacons, heard, faults: log.lines };
}

describe('native beacons: requests to the plugin', () => {
  it.each([
    ['startMonitoring', 'startMonitoringForRegion'],
    ['stopMonitoring', 'stopMonitoringForRegion'],
    ['startRanging', 'startRangingBeaconsInRegion'],
    ['stopRanging', 'stopRangingBeaconsInRegion'],
    ['requestStateForRegion', 'requestStateForRegion'],
  ] as const)('%s reaches the phone as %s with the region given', async (operation, action) => {
    const phone = new FakeIBeaconPhone('ios');
    const { beacons } = build(phone);
    await bridgeSettled();
    // Building the adapter registers its delegate with the phone, which is recorded as well. Those
    // calls have settled by now and are dropped, so that the comparison below sees the one request
    // alone.
    phone.calls.length = 0;
    expect(await beacons[operation](door)).toEqual({ ok: true });
    // The uuid leaves in upper case though it was given in lower case, and `typeName` is added on
    // the way to the phone.
    expect(phone.calls).toEqual([{ action, region: { typeName: 'BeaconRegion', identifier: 'Door', uuid: UUID.toUpperCase(), major: 7, minor: 1 } }]);
  });

  it.each([
    { name: 'a uuid the plugin refuses', region: { ...door, uuid: 'not-a-uuid' } },
    { name: 'an empty identifier', region: { ...door, identifier: '' } },
    { name: 'a major beyond 16 bits', region: { ...door, major: 70000 } },
  ])('$name is a typed failure, not a throw, and never reaches the phone', async ({ region }) => {
    const phone = new FakeIBeaconPhone('android');
    const { beacons } = build(phone);
    await bridgeSettled();
    phone.calls.length = 0;
    expect(await beacons.startMonitoring(region)).toEqual({ ok: false, error: 'failed' });
    // The second request runs into the same refusal, so the check holds for more than the start of
    // monitoring.
    expect(await beacons.requestStateForRegion(region)).toEqual({ ok: false, error: 'failed' });
    expect(phone.calls).toEqual([]);
  });

  it('a refusal of the phone is a typed failure', async () => {
    const phone = new FakeIBeaconPhone('ios');
    const { beacons } = build(phone);
    // The phone will answer the coming request with an error. The adapter has to return that as a
    // result, since a rejection would make the `await` below throw.
    phone.refuseNext('startMonitoringForRegion', 'Unknown error.');
    expect(await beacons.startMonitoring(door)).toEqual({ ok: false, error: 'failed' });
  });
});

describe('native beacons: region states reach the app on both phones', () => {
  it.each<[FakePhone, Array<[string, ...unknown[]]>]>([
    // iOS determines the state at once; Android reports the entry, then the state.
    ['ios', [['started', 'Door'], ['state', 'CLRegionStateInside', 'Door']]],
    ['android', [['started', 'Door'], ['state', 'CLRegionStateInside', 'Door'], ['state', 'CLRegionStateInside', 'Door']]],
  ])('%s: monitoring a region whose beacon is near', async (kind, expected) => {
    // `presence` is keyed by the region's identifier, so it applies to `door` and not to a region
    // of another name.
    const phone = new FakeIBeaconPhone(kind, { presence: { Door: 'inside' } });
    const { beacons, heard } = build(phone);
    await beacons.startMonitoring(door);
    await bridgeSettled();
    expect(heard).toEqual(expected);
  });

  it.each<FakePhone>(['ios', 'android'])('%s: leaving and entering the region are heard as outside and inside', async (kind) => {
    const phone = new FakeIBeaconPhone(kind, { presence: { Door: 'inside' } });
    const { beacons, heard } = build(phone);
    await beacons.startMonitoring(door);
    await bridgeSettled();
    // Drops the events from the start of monitoring, so that the crossings below are counted
    // alone.
    heard.length = 0;
    phone.cross('Door', 'outside');
    await bridgeSettled();
    phone.cross('Door', 'inside');
    await bridgeSettled();
    // Each crossing is heard as two equal states on both phones, so two crossings give four
    // entries. Listeners must therefore bear a repeated state. The `kind` in this filter is the
    // tag of the event and hides the phone kind of the test.
    expect(heard.filter(([kind]) => kind === 'state').map(([, state]) => state)).toEqual([
      'CLRegionStateOutside',
      'CLRegionStateOutside',
      'CLRegionStateInside',
      'CLRegionStateInside',
    ]);
  });

  it('iOS woken by entering a region before the app set its delegate: the entry is heard, and every monitored region is asked for its state', async () => {
    const phone = new FakeIBeaconPhone('ios', {
      monitoredBefore: [
        { identifier: 'Door', uuid: UUID, major: 7, minor: 1 },
        { identifier: 'Hall', uuid: UUID, major: 7, minor: 2 },
      ],
    });
    // The phone reports the entry while the page loads, long before the platform is built.
    phone.cross('Door', 'inside');
    // Everything in flight settles before the adapter exists, so the entry can be heard later only
    // if it was kept for the delegate.
    await bridgeSettled();
    const { heard } = build(phone);
    await bridgeSettled();
    // Door is heard twice, once for the entry that was kept and once as the answer to the state
    // request. Hall was never crossed, so it has its answer alone, which is outside.
    expect(heard).toEqual([
      ['state', 'CLRegionStateInside', 'Door'],
      ['state', 'CLRegionStateInside', 'Door'],
      ['state', 'CLRegionStateOutside', 'Hall'],
    ]);
    expect(phone.calls.filter((call) => call.action === 'requestStateForRegion').map((call) => call.region?.identifier)).toEqual([
      'Door',
      'Hall',
    ]);
  });

  it('events the phone hands over before the app listens wait for its first listener', async () => {
    const phone = new FakeIBeaconPhone('android', { monitoredBefore: [{ identifier: 'Door', uuid: UUID, major: 7, minor: 1 }] });
    phone.cross('Door', 'inside');
    // Made without `build`, which attaches its listeners at once; this adapter has to receive
    // events while it has none.
    const beacons = new NativeBeacons(phone.plugin, { platform: 'android', log: () => undefined });
    await bridgeSettled();
    const heard: string[] = [];
    beacons.onDetermineState((state) => heard.push(state));
    await bridgeSettled();
    // Both waiting states are delivered, not just the latest.
    expect(heard).toEqual(['CLRegionStateInside', 'CLRegionStateInside']);
  });

  it('a region whose monitoring failed is written to the fault log, on both phones', async () => {
    for (const kind of ['ios', 'android'] as const) {
      const phone = new FakeIBeaconPhone(kind);
      const { beacons, faults } = build(phone);
      await beacons.startMonitoring(door);
      // The request itself was accepted before this point. The failure comes later as an event, so
      // it cannot be part of the result and the fault log is where it shows.
      phone.failMonitoring('Door', 'The maximum number of monitored regions was reached');
      await bridgeSettled();
      expect(faults).toEqual(['beacons: monitoring of Door failed (The maximum number of monitored regions was reached)']);
      // A line in the fault log is not enough: the phone's console must also hold no complaint
      // that the event could not be handled.
      expect(phone.consoleErrors.filter((line) => line.includes('unable to handle'))).toEqual([]);
    }
  });

  it('ranged beacons are mapped with the region that was ranged', async () => {
    const phone = new FakeIBeaconPhone('android');
    const { beacons, heard } = build(phone);
    await beacons.startRanging(door);
    phone.range('Door', [{ uuid: UUID, major: 7, minor: 1 }]);
    // An empty list is an event of its own and is passed on as 0, not dropped.
    phone.range('Door', []);
    await bridgeSettled();
    expect(heard).toEqual([
      ['ranged', 1, 'Door'],
      ['ranged', 0, 'Door'],
    ]);
  });
});

describe('native beacons: the state request on Android, which the phone refuses', () => {
  it('is answered from the last state the phone reported, for the region as it was asked for', async () => {
    const phone = new FakeIBeaconPhone('android', { presence: { Door: 'inside' } });
    const { beacons } = build(phone);
    await beacons.startMonitoring(door);
    await bridgeSettled();
    const answers: Array<[string, BeaconRegion]> = [];
    // Added after the first states have settled, so `answers` begins with what the request below
    // brings about.
    beacons.onDetermineState((state, region) => answers.push([state, region]));
    // The state comes back in two ways, in the result and through the listener, and the listener
    // gets the region exactly as it was asked for. The identifiers 'Door' and 'AUD-A' differ, so
    // the match must rest on uuid, major and minor.
    expect(await beacons.requestStateForRegion(venueTag)).toEqual({ ok: true, state: 'CLRegionStateInside' });
    await bridgeSettled();
    expect(answers).toEqual([['CLRegionStateInside', venueTag]]);

    phone.cross('Door', 'outside');
    await bridgeSettled();
    // The crossing has reported states of its own; without this they would stand before the answer
    // to the next request.
    answers.length = 0;
    expect(await beacons.requestStateForRegion(venueTag)).toEqual({ ok: true, state: 'CLRegionStateOutside' });
    await bridgeSettled();
    expect(answers).toEqual([['CLRegionStateOutside', venueTag]]);
    // The request must not be sent even once, so both answers came from states the adapter had
    // remembered.
    expect(phone.calls.some((call) => call.action === 'requestStateForRegion')).toBe(false);
  });

  it.each([
    { name: 'a region the phone never reported', setup: () => Promise.resolve() },
    {
      name: 'a region no longer monitored',
      setup: async (beacons: NativeBeacons) => {
        await beacons.startMonitoring(door);
        await bridgeSettled();
        // Stopping has to drop the remembered state. Otherwise the 'inside' heard a moment ago
        // would still be given for a region that no longer gets updates.
        await beacons.stopMonitoring(door);
      },
    },
  ])('answers unknown at once for $name', async ({ setup }) => {
    // The beacon is near in both cases, so a remembered state that outlived its monitoring would
    // show as 'CLRegionStateInside' instead of unknown.
    const phone = new FakeIBeaconPhone('android', { presence: { Door: 'inside' } });
    const { beacons } = build(phone);
    await setup(beacons);
    const answers: string[] = [];
    beacons.onDetermineState((state) => answers.push(state));
    expect(await beacons.requestStateForRegion(venueTag)).toEqual({ ok: true, state: 'CLRegionStateUnknown' });
    await bridgeSettled();
    expect(answers).toEqual(['CLRegionStateUnknown']);
  });
});

describe('native beacons: Android permissions of a scan', () => {
  // Three permissions in one line, because they are asked for in a single request; background
  // location has to appear as a separate line.
  const needed = 'ask ACCESS_FINE_LOCATION,BLUETOOTH_SCAN,BLUETOOTH_CONNECT';

  // Phone and permissions write to one `timeline`, which makes their steps comparable. The adapter
  // and the permissions also share one log, so `faults` holds the lines of both.
  function androidWith(options: { sdk?: number; answers?: Record<string, string> } = {}) {
    const timeline: string[] = [];
    const phone = new FakeIBeaconPhone('android', { timeline });
    const log = faultLines();
    const permissions = new BeaconPermissions({ diagnostic: new FakeAndroidPermissions(timeline, options), log: log.log });
    const beacons = new NativeBeacons(phone.plugin, { platform: 'android', log: log.log, permissions });
    return { beacons, timeline, phone, faults: log.lines };
  }

  it('asks for fine location, scan and connect, then background location on its own, before the first region is monitored', async () => {
    const { beacons, timeline } = androidWith();
    expect(await beacons.startMonitoring(door)).toEqual({ ok: true });
    // The two lines left out belong to the delegate's registration, whose place among the others
    // is not part of this check.
    expect(timeline.filter((line) => line !== 'registerDelegateCallbackId' && line !== 'onDomDelegateReady')).toEqual([
      needed,
      'answered ACCESS_FINE_LOCATION=GRANTED,BLUETOOTH_SCAN=GRANTED,BLUETOOTH_CONNECT=GRANTED',
      'ask ACCESS_BACKGROUND_LOCATION',
      'answered ACCESS_BACKGROUND_LOCATION=GRANTED',
      'startMonitoringForRegion',
    ]);
  });

  it.each([
    {
      name: 'all granted',
      options: {},
      result: { ok: true },
      faults: [],
    },
    {
      name: 'an Android 10 phone, which has no scan permission',
      options: { sdk: 29 },
      result: { ok: true },
      faults: [],
    },
    {
      name: 'fine location refused: background location is not asked',
      options: { answers: { ACCESS_FINE_LOCATION: 'DENIED_ONCE' } },
      result: { ok: false, error: 'failed' },
      faults: ['beacons: Android did not grant ACCESS_FINE_LOCATION (DENIED_ONCE); beacons may not be found'],
    },
    {
      name: 'background location refused',
      options: { answers: { ACCESS_BACKGROUND_LOCATION: 'DENIED_ALWAYS' } },
      result: { ok: false, error: 'failed' },
      faults: ['beacons: Android did not grant ACCESS_BACKGROUND_LOCATION (DENIED_ALWAYS); beacons are found only while the app is open'],
    },
  ] as Array<{ name: string; options: { sdk?: number; answers?: Record<string, string> }; result: unknown; faults: string[] }>)(
    'the request for location at all times tells what Android granted: $name', async ({ options, result, faults }) => {
    const { beacons, faults: written, phone } = androidWith(options);
    // The result is ok only when background location was granted too. In the last case the first
    // three permissions are given, and the one refusal that follows still makes the whole request
    // a failure.
    expect(await beacons.requestAlwaysAuthorization()).toEqual(result);
    expect(written).toEqual(faults);
    // The plugin's own request does nothing on Android.
    expect(phone.calls.some((call) => call.action === 'requestAlwaysAuthorization')).toBe(false);
  });

  it('asks once per run, also when the monitor and a scan ask at the same time', async () => {
    const { beacons, timeline } = androidWith({ answers: { ACCESS_FINE_LOCATION: 'DENIED_ONCE' } });
    // The three calls start before any answer exists, so they have to share one request.
    // Monitoring still answers ok after the refusal: a missing permission limits what is found but
    // does not stop the region from being monitored.
    const answers = await Promise.all([beacons.requestAlwaysAuthorization(), beacons.startMonitoring(door), beacons.requestAlwaysAuthorization()]);
    await beacons.startRanging(door);
    expect(answers).toEqual([{ ok: false, error: 'failed' }, { ok: true }, { ok: false, error: 'failed' }]);
    // Four callers, counting the ranging afterwards, lead to a single line. There is no line for
    // background location either, as fine location was refused first.
    expect(timeline.filter((line) => line.startsWith('ask'))).toEqual([needed]);
  });

  it('a request that could not be made, as another was on screen, is made at the next one', async () => {
    const timeline: string[] = [];
    const diagnostic = new FakeAndroidPermissions(timeline);
    const log = faultLines();
    const permissions = new BeaconPermissions({ diagnostic, log: log.log });
    const beacons = new NativeBeacons(new FakeIBeaconPhone('android').plugin, { platform: 'android', log: log.log, permissions });
    // Another part of the app has Android's screen up.
    diagnostic.requestRuntimePermissions(() => undefined, () => undefined, ['POST_NOTIFICATIONS']);
    // Nothing has been awaited since the other request began, so it is still open and this one is
    // turned down.
    expect(await beacons.requestAlwaysAuthorization()).toEqual({ ok: false, error: 'failed' });
    expect(log.lines).toEqual(['beacons: the runtime permission request failed (A runtime permissions request is already in progress); beacons may not be found']);
    // Gives the other request time to finish. The failed attempt must not be kept as the answer of
    // this run, or the next call would return it without asking.
    await bridgeSettled();
    expect(await beacons.requestAlwaysAuthorization()).toEqual({ ok: true });
    expect(timeline.filter((line) => line.startsWith('ask'))).toEqual(['ask POST_NOTIFICATIONS', needed, 'ask ACCESS_BACKGROUND_LOCATION']);
  });

  it('without the diagnostic plugin, asks through the Bluetooth LE plugin and says that background location cannot be asked', async () => {
    const calls: string[] = [];
    const log = faultLines();
    const permissions = new BeaconPermissions({
      diagnostic: null,
      bluetoothLe: { initialize: () => (calls.push('initialize'), Promise.resolve()) },
      log: log.log,
    });
    const phone = new FakeIBeaconPhone('android');
    const beacons = new NativeBeacons(phone.plugin, { platform: 'android', log: log.log, permissions });
    // Monitoring goes ahead although background location was never asked for; the gap is told in
    // the log and not in this result.
    expect(await beacons.startMonitoring(door)).toEqual({ ok: true });
    expect(calls).toEqual(['initialize']);
    expect(log.lines).toEqual([
      'beacons: background location cannot be asked for without the diagnostic plugin; beacons are found only while the app is open',
    ]);
  });

  it('iOS asks through the plugin itself', async () => {
    const phone = new FakeIBeaconPhone('ios');
    // `permissions` is null in this setup, so the request has to go to the phone.
    const { beacons } = build(phone);
    await bridgeSettled();
    phone.calls.length = 0;
    expect(await beacons.requestAlwaysAuthorization()).toEqual({ ok: true });
    expect(phone.calls).toEqual([{ action: 'requestAlwaysAuthorization' }]);
  });
});

describe('finding the plugin', () => {
  it.each([
    { name: 'in the phone container', host: { cordova: { plugins: { locationManager: { setDelegate() {} } } } }, found: true },
    { name: 'without Cordova', host: {}, found: false },
    { name: 'Cordova without the plugin', host: { cordova: { plugins: {} } }, found: false },
    { name: 'no host at all', host: undefined, found: false },
  ])('$name', ({ host, found }) => {
    // A gap at the host, at `cordova` or at `locationManager` has to end in null; a throw would
    // fail the case before the comparison.
    expect(findLocationManager(host) !== null).toBe(found);
  });
});
