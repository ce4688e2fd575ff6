/*
 * Exercises the native Bluetooth and location adapter, which turns the diagnostics plugin's
 * callbacks into typed results and its state texts into the app's own states. Scripted fakes
 * answer single calls, while a fake iOS phone tells its Bluetooth state when a test says so, which
 * lets a test stop between a question and its answer. A fake clock replaces the real wait for a
 * first state. One group joins the adapter to the readiness checks, to see what a slow phone does
 * to alerts and scans.
 */
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { describe, expect, it } from 'vitest';
import type { BluetoothState, LocationState } from '../../../../src/platform/bluetooth/definitions';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import {
  NativeBluetooth,
  findDiagnostic,
  type BluetoothEnabler,
  FIRST_STATE_LIMIT_MS,
  type DiagnosticPlugin,
} from '../../../../src/platform/bluetooth/native';
import { Readiness } from '../../../../src/attendance/readiness';
import { BluetoothRequest } from '../../../../src/attendance/bluetoothRequest';
import { FakeIosBluetooth } from './fakeDiagnostic';
import { bridgeSettled as settle } from './fakeIBeacon';

// The adapter's view of the Bluetooth LE client must stay a part of the client's own interface.
const _enablerFits = (client: BleClientInterface): BluetoothEnabler => client;

/**
 * `value` goes to the success callback and `error` to the failure callback, while 'throw' makes
 * the call itself throw before either callback is used.
 */
type Answer = { value: unknown } | { error: string } | 'throw';
type Callback = (value: unknown) => void;

/** A fake of `cordova.plugins.diagnostic`: scripted callback answers per method, the registered handlers kept. */
function fakeDiagnostic(answers: Record<string, Answer>, platform: 'android' | 'ios' = 'android') {
  const calls: string[] = [];
  // An absent entry means that no handler was ever registered and null that it was taken away, so
  // a test can tell the two apart.
  const handlers: { bluetooth?: Callback | null; location?: Callback | null } = {};
  const method = (name: string) => (success: Callback, failure: Callback) => {
    // Noted before the outcome is chosen, so a call that throws is recorded as well.
    calls.push(name);
    const answer = answers[name];
    if (answer === 'throw') throw new Error(`${name} threw`);
    // The adapter turns a throw of the plugin into a failure result, so a forgotten script may
    // show up in a test as an unexpected 'failed' and not as this message.
    if (!answer) throw new Error(`unexpected call of ${name}`);
    // The plugin answers later, from the native side.
    queueMicrotask(() => ('error' in answer ? failure(answer.error) : success(answer.value)));
  };
  const plugin: DiagnosticPlugin = {
    isBluetoothAvailable: method('isBluetoothAvailable'),
    getBluetoothState: method('getBluetoothState'),
    registerBluetoothStateChangeHandler: (handler) => {
      calls.push('registerBluetoothStateChangeHandler');
      handlers.bluetooth = handler ?? null;
    },
    isLocationAvailable: method('isLocationAvailable'),
    getLocationAuthorizationStatus: method('getLocationAuthorizationStatus'),
    registerLocationStateChangeHandler: (handler) => {
      calls.push('registerLocationStateChangeHandler');
      handlers.location = handler ?? null;
    },
  };
  // Left out for iOS, where the adapter has to work from the Bluetooth state and the location
  // authorisation.
  if (platform === 'android') {
    plugin.isBluetoothEnabled = method('isBluetoothEnabled');
    plugin.getLocationMode = method('getLocationMode');
  }
  return { plugin, calls, handlers };
}

/**
 * Both steps succeed unless the script rejects them. The call is noted first, so a rejected step
 * still appears in `calls`.
 */
function fakeEnabler(script: { initialize?: 'reject'; requestEnable?: 'reject' } = {}) {
  const calls: string[] = [];
  const enabler: BluetoothEnabler = {
    initialize: () => {
      calls.push('initialize');
      return script.initialize === 'reject' ? Promise.reject(new Error('Bluetooth permission denied')) : Promise.resolve();
    },
    requestEnable: () => {
      calls.push('requestEnable');
      return script.requestEnable === 'reject' ? Promise.reject(new Error('requestEnable failed.')) : Promise.resolve();
    },
  };
  return { enabler, calls };
}

describe('native Bluetooth and location: queries', () => {
  it.each([
    { name: 'Bluetooth available', run: (b: NativeBluetooth) => b.isBluetoothAvailable(), method: 'isBluetoothAvailable', value: true, result: true },
    { name: 'Bluetooth state', run: (b: NativeBluetooth) => b.getBluetoothState(), method: 'getBluetoothState', value: 'powered_off', result: 'powered_off' },
    { name: 'an unknown Bluetooth state', run: (b: NativeBluetooth) => b.getBluetoothState(), method: 'getBluetoothState', value: 'weird', result: 'unknown' },
    { name: 'the adapter query on Android', run: (b: NativeBluetooth) => b.isBluetoothEnabled(), method: 'isBluetoothEnabled', value: 0, result: false },
    { name: 'location available', run: (b: NativeBluetooth) => b.isLocationAvailable(), method: 'isLocationAvailable', value: false, result: false },
    { name: 'the Android location mode', run: (b: NativeBluetooth) => b.getLocationState(), method: 'getLocationMode', value: 'battery_saving', result: 'battery_saving' },
  ])('$name', async ({ run, method, value, result }) => {
    const { plugin, calls } = fakeDiagnostic({ [method]: { value } });
    // Values are checked on their way to the app: the number 0 becomes the boolean false, and the
    // text 'weird' becomes 'unknown'. The comparison of `calls` below then shows that each query
    // used its own plugin method and no other.
    expect(await run(new NativeBluetooth({ diagnostic: plugin, platform: 'android', clock: new FakeClock(), log: () => undefined }))).toEqual({ ok: true, value: result });
    expect(calls).toEqual([method]);
  });

  it.each<{ name: string; answer: Answer }>([
    { name: 'an error callback', answer: { error: 'Bluetooth manager not ready' } },
    { name: 'a throw of the plugin', answer: 'throw' },
  ])('$name is a typed failure', async ({ answer }) => {
    const { plugin } = fakeDiagnostic({ isBluetoothAvailable: answer });
    expect(await new NativeBluetooth({ diagnostic: plugin, platform: 'android', clock: new FakeClock(), log: () => undefined }).isBluetoothAvailable()).toEqual({
      ok: false,
      error: 'failed',
    });
  });

  it('on iOS the adapter query reads the Bluetooth state, and location reads the authorisation', async () => {
    const phone = new FakeIosBluetooth();
    const bluetooth = new NativeBluetooth({ diagnostic: phone.plugin, platform: 'ios', clock: new FakeClock(), log: () => undefined });
    // The state is told before the first query, so the answer does not have to wait for one.
    phone.systemTells('powered_on');
    expect(await bluetooth.isBluetoothEnabled()).toEqual({ ok: true, value: true });
    expect(await bluetooth.getLocationState()).toEqual({ ok: true, value: 'authorized_always' });
  });

  it('a query the plugin lacks on this phone answers unsupported', async () => {
    const { plugin } = fakeDiagnostic({}, 'ios');
    // The fake has this method on both platforms, so it is taken away by hand. The answer then has
    // to be 'unsupported', which callers can tell from the 'failed' of a query that was tried.
    delete plugin.getLocationAuthorizationStatus;
    expect(await new NativeBluetooth({ diagnostic: plugin, platform: 'ios', clock: new FakeClock(), log: () => undefined }).getLocationState()).toEqual({
      ok: false,
      error: 'unsupported',
    });
  });
});

describe('native Bluetooth and location: handlers', () => {
  it("maps the plugin's states, passes none that says nothing, and replaces or removes the one handler", () => {
    const { plugin, handlers } = fakeDiagnostic({});
    const bluetooth = new NativeBluetooth({ diagnostic: plugin, platform: 'android', clock: new FakeClock(), log: () => undefined });
    const first: BluetoothState[] = [];
    const second: BluetoothState[] = [];
    bluetooth.setBluetoothStateChangeHandler((state) => first.push(state));
    handlers.bluetooth?.('powered_off');
    bluetooth.setBluetoothStateChangeHandler((state) => second.push(state));
    // The handler set before must not hear this, so `first` stays at its one entry.
    handlers.bluetooth?.('powered_on');
    // This text and 'resetting' do not say whether Bluetooth is on or off, so neither reaches the
    // handler. 'powering_off' does say it and is passed on.
    handlers.bluetooth?.('something new');
    handlers.bluetooth?.('resetting');
    handlers.bluetooth?.('powering_off');
    bluetooth.setBluetoothStateChangeHandler(null);
    // The removal has to reach the plugin too, not just the adapter's own record of the handler.
    expect(handlers.bluetooth).toBeNull();
    expect(first).toEqual(['powered_off']);
    expect(second).toEqual(['powered_on', 'powering_off']);
  });

  it.each(['ios', 'android'] as const)('%s: a plugin without its Bluetooth module is told in the fault log, not thrown at the app', (platform) => {
    const { plugin } = fakeDiagnostic({}, platform);
    plugin.registerBluetoothStateChangeHandler = () => {
      // The plugin's own words, which it throws as a bare text.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw 'Diagnostic Bluetooth module is not installed';
    };
    const lines: string[] = [];
    const bluetooth = new NativeBluetooth({ diagnostic: plugin, platform, clock: new FakeClock(), log: (line) => lines.push(line) });
    bluetooth.setBluetoothStateChangeHandler(() => undefined);
    // The plugin throws a bare text, so the reason cannot be taken from a `message` property
    // alone. Only the first line is compared; further lines would not fail the test.
    expect(lines[0]).toBe(
      'bluetooth: the diagnostic plugin would not take a Bluetooth state handler (Diagnostic Bluetooth module is not installed); its changes are not heard',
    );
  });

  it.each([
    ['high_accuracy', 'high_accuracy'],
    ['location_off', 'location_off'],
    ['authorized', 'authorized_always'],
    ['authorized_when_in_use', 'authorized_when_in_use'],
    ['denied_always', 'denied'],
    ['not_determined', 'not_determined'],
    ['restricted', 'restricted'],
    [undefined, 'unknown'],
  ])('the location state %s reaches the handler as %s', (pluginState, appState) => {
    const { plugin, handlers } = fakeDiagnostic({});
    const heard: LocationState[] = [];
    // The fake is built in its Android form while the adapter is told 'ios'. That makes no
    // difference here, because both forms can register a location handler.
    new NativeBluetooth({ diagnostic: plugin, platform: 'ios', clock: new FakeClock(), log: () => undefined }).setLocationStateChangeHandler((state) => heard.push(state));
    handlers.location?.(pluginState);
    // Several plugin words fold into the app's own: 'authorized' becomes 'authorized_always' and
    // 'denied_always' becomes 'denied'. A missing state is passed on as 'unknown', whereas the
    // Bluetooth handler is not called for a state it cannot read.
    expect(heard).toEqual([appState]);
  });
});

describe('native Bluetooth on iOS, which tells its state only after a while', () => {
  // Sets the handler before the phone has told any state, as at the start of the app. With the
  // fake clock the wait limit passes only when a test advances it.
  function coldStart() {
    const phone = new FakeIosBluetooth();
    const clock = new FakeClock();
    const bluetooth = new NativeBluetooth({ diagnostic: phone.plugin, platform: 'ios', clock, log: () => undefined });
    const heard: BluetoothState[] = [];
    bluetooth.setBluetoothStateChangeHandler((state) => heard.push(state));
    return { phone, clock, bluetooth, heard };
  }

  it.each([
    { name: 'the state', ask: (b: NativeBluetooth) => b.getBluetoothState(), on: { ok: true, value: 'powered_on' }, off: { ok: true, value: 'powered_off' } },
    { name: 'availability', ask: (b: NativeBluetooth) => b.isBluetoothAvailable(), on: { ok: true, value: true }, off: { ok: true, value: false } },
    { name: 'the adapter query', ask: (b: NativeBluetooth) => b.isBluetoothEnabled(), on: { ok: true, value: true }, off: { ok: true, value: false } },
  ])('$name at a cold start waits for the first real state', async ({ ask, on, off }) => {
    for (const [told, expected] of [
      ['powered_on', on],
      ['powered_off', off],
    ] as const) {
      // A new phone for each round, because a query made after a real state was told would no
      // longer have to wait.
      const { phone, bluetooth } = coldStart();
      // This text stays until the query settles, which makes "still waiting" something that can be
      // compared.
      let answer: unknown = 'none yet';
      const asked = ask(bluetooth).then((result) => (answer = result));
      await settle();
      expect(answer).toBe('none yet');
      // A reset says neither on nor off, so the query has to go on waiting through it.
      phone.systemTells('resetting');
      await settle();
      expect(answer).toBe('none yet');
      phone.systemTells(told);
      await asked;
      expect(answer).toEqual(expected);
    }
  });

  it('a real state told while the query ran is the answer, without waiting for another', async () => {
    const { phone, bluetooth } = coldStart();
    let answer: unknown = 'none yet';
    // Not awaited, so that the phone can tell its state while the query is still under way.
    const asked = bluetooth.getBluetoothState().then((result) => (answer = result));
    // The plugin has read 'unknown' already; its answer crosses the bridge after the update.
    phone.systemTells('powered_off');
    // The outdated 'unknown' arrives during this step, after 'powered_off'. If it counted, the
    // query would start to wait for another state, and none is coming.
    await settle();
    expect(answer).toEqual({ ok: true, value: 'powered_off' });
    await asked;
  });

  it('a phone that never tells a real state answers a failure, not off', async () => {
    const { clock, bluetooth } = coldStart();
    const asked = bluetooth.isBluetoothAvailable();
    await settle();
    // The step before lets the query reach its wait. Moving the clock any earlier could pass the
    // limit before the wait had begun.
    clock.advance(FIRST_STATE_LIMIT_MS);
    // A value of false would read as Bluetooth switched off, which the phone never said.
    expect(await asked).toEqual({ ok: false, error: 'failed' });
  });

  it("the app's handler hears real states and their changes only, never the plugin's start or a reset", async () => {
    const { phone, heard, bluetooth } = coldStart();
    await settle();
    phone.systemTells('powered_on');
    phone.systemTells('resetting');
    phone.systemTells('powered_on');
    // A handler set anew does not restart the plugin's Bluetooth (which would call it without a state).
    bluetooth.setBluetoothStateChangeHandler((state) => heard.push(state));
    await settle();
    phone.systemTells('powered_off');
    // Four updates leave two entries: the reset is withheld and the second 'powered_on' repeats
    // the last state heard. Both handlers write to the same list, so a replaced handler that still
    // listened would show as a doubled 'powered_off'.
    expect(heard).toEqual(['powered_on', 'powered_off']);
    expect(phone.calls.filter((call) => call === 'registerBluetoothStateChangeHandler')).toHaveLength(1);
  });

  it('a removed handler hears nothing', async () => {
    const { phone, heard, bluetooth } = coldStart();
    bluetooth.setBluetoothStateChangeHandler(null);
    phone.systemTells('powered_off');
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('the readiness checks over iOS Bluetooth at a cold start', () => {
  it('show no "Bluetooth off" alert and keep the beacon states while the phone has not told its state', async () => {
    const phone = new FakeIosBluetooth();
    // Alerts, invalidations and scans go into one list, so comparing it whole also proves that
    // nothing else happened.
    const effects: string[] = [];
    const readiness = new Readiness({
      bluetooth: new NativeBluetooth({ diagnostic: phone.plugin, platform: 'ios', clock: new FakeClock(), log: () => undefined }),
      device: { platform: () => 'ios' },
      alertTitle: (title) => effects.push(`alert ${title}`),
      makeAllStateInvalid: () => effects.push('invalidated'),
      scan: () => effects.push('scan'),
      log: { debug: () => undefined },
    });
    // Two paths ask for the state while the phone has told none. Neither may take the silence for
    // "off".
    readiness.getStatusBluetoothOnOff();
    const enabling = readiness.bluetoothEnable(new BluetoothRequest(() => undefined));
    await settle();
    phone.systemTells('powered_on');
    await enabling;
    await settle();
    // An early "off" would have left an alert or an invalidation in front of the scan.
    expect(effects).toEqual(['scan']);
  });
});

describe('native Android request to switch Bluetooth on', () => {
  it.each([
    { name: 'the user agrees', script: {}, answer: 'enabled', calls: ['initialize', 'requestEnable'] },
    { name: 'the user refuses', script: { requestEnable: 'reject' as const }, answer: 'refused', calls: ['initialize', 'requestEnable'] },
    { name: 'the plugin cannot start', script: { initialize: 'reject' as const }, answer: 'failed', calls: ['initialize'] },
  ])('$name', async ({ script, answer, calls }) => {
    const { plugin } = fakeDiagnostic({});
    const { enabler, calls: made } = fakeEnabler(script);
    // A rejected `requestEnable` is taken as the user's refusal and a rejected `initialize` as a
    // failure. In the second case the user is never asked, as the recorded calls show.
    expect(await new NativeBluetooth({ diagnostic: plugin, enabler, platform: 'android', clock: new FakeClock(), log: () => undefined }).requestBluetoothEnable()).toBe(answer);
    expect(made).toEqual(calls);
  });

  it('starts the plugin once, and again only after a failed start', async () => {
    const { plugin } = fakeDiagnostic({});
    // Switched between the requests, so that one enabler fails its first start and manages the
    // next.
    let failStart = true;
    const made: string[] = [];
    const enabler: BluetoothEnabler = {
      initialize: () => {
        made.push('initialize');
        return failStart ? Promise.reject(new Error('no')) : Promise.resolve();
      },
      requestEnable: () => {
        made.push('requestEnable');
        return Promise.resolve();
      },
    };
    const bluetooth = new NativeBluetooth({ diagnostic: plugin, enabler, platform: 'android', clock: new FakeClock(), log: () => undefined });
    expect(await bluetooth.requestBluetoothEnable()).toBe('failed');
    failStart = false;
    expect(await bluetooth.requestBluetoothEnable()).toBe('enabled');
    expect(await bluetooth.requestBluetoothEnable()).toBe('enabled');
    // The first request stops at the failed start, the second starts the plugin again and asks,
    // and the third finds it started and only asks. That gives two starts and two questions for
    // three requests.
    expect(made).toEqual(['initialize', 'initialize', 'requestEnable', 'requestEnable']);
  });

  it('iOS has no such request and never touches the plugin', async () => {
    const { plugin } = fakeDiagnostic({}, 'ios');
    const { enabler, calls } = fakeEnabler();
    // An enabler is passed in on purpose, so that 'unsupported' comes from the platform and not
    // from a missing plugin.
    expect(await new NativeBluetooth({ diagnostic: plugin, enabler, platform: 'ios', clock: new FakeClock(), log: () => undefined }).requestBluetoothEnable()).toBe('unsupported');
    expect(calls).toEqual([]);
  });
});

describe('finding the diagnostics plugin', () => {
  it.each([
    { host: { cordova: { plugins: { diagnostic: {} } } }, found: true },
    { host: { cordova: {} }, found: false },
    { host: null, found: false },
  ])('%o', ({ host, found }) => {
    // An empty object in the plugin's place is enough to be found, so a hit says nothing about
    // which methods it has.
    expect(findDiagnostic(host) !== null).toBe(found);
  });
});
