// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import { WebBackgroundMode } from '../../../../src/platform/backgroundMode/web';
import { WebBeacons } from '../../../../src/platform/beacons/web';
import { WebBluetooth } from '../../../../src/platform/bluetooth/web';
import { WebCalendar } from '../../../../src/platform/calendar/web';
import { choosePlatform, startPlatform, type PlatformRuntime } from '../../../../src/platform/native/chooser';
import { createNativePlatform, type NativePlatform, type NativePlugins, type OtherCapabilities } from '../../../../src/platform/native/index';
import { afterCordova, cordovaReady, DEVICE_READY_LATE } from '../../../../src/platform/native/runtime';
import { readSettings } from '../../../../src/settings';
import { FakeEvents, pluginError, settle } from './fakes';

/**
 * Passed as the `others` builder, so that the native platform under test gets browser versions of
 * these four and needs no Cordova plugins for them.
 */
const others = (): OtherCapabilities => ({
  beacons: new WebBeacons(),
  bluetooth: new WebBluetooth(),
  backgroundMode: new WebBackgroundMode(),
  calendar: new WebCalendar(),
});

/** Every plugin of the phone, faked just enough for the platform to be built. */
function fakePlugins(stored: Record<string, string> = {}) {
  // This emitter is returned so that a test can send app events such as `resume`. The emitters
  // made inline for the other plugins are out of the tests' reach and stay silent.
  const app = new FakeEvents();
  const preferences = {
    values: new Map(Object.entries(stored)),
    failNextSet: false,
    // This method and its neighbours read `this`, so they work only when called on the
    // `preferences` object itself.
    keys() {
      return Promise.resolve({ keys: [...this.values.keys()] });
    },
    // An unknown key answers a null value, not a rejection.
    get({ key }: { key: string }) {
      return Promise.resolve({ value: this.values.get(key) ?? null });
    },
    set({ key, value }: { key: string; value: string }) {
      // Fails one write: the flag is cleared before the rejection, so the next `set` succeeds, and
      // the refused value is not stored.
      if (this.failNextSet) {
        this.failNextSet = false;
        return Promise.reject(pluginError('disk full'));
      }
      this.values.set(key, value);
      return Promise.resolve();
    },
    remove({ key }: { key: string }) {
      this.values.delete(key);
      return Promise.resolve();
    },
    clear() {
      this.values.clear();
      return Promise.resolve();
    },
  };
  // The cast covers many plugins that are empty objects. They suffice while the platform is merely
  // built; a test that goes on to call one has to replace it first, as the Android push test does
  // with `push`.
  const plugins = {
    preferences,
    filesystem: { getUri: ({ directory }: { directory: string }) => Promise.resolve({ uri: `file:///phone/${directory}` }) },
    http: { request: vi.fn() },
    network: { getStatus: () => Promise.resolve({ connected: false, connectionType: 'none' }), addListener: new FakeEvents().addListener },
    device: { getInfo: () => Promise.resolve({ model: 'iPhone15,2', osVersion: '17.5', manufacturer: 'Apple' }) },
    app: { addListener: app.addListener, getInfo: () => Promise.resolve({ version: '3.3.0' }), exitApp: vi.fn(() => Promise.resolve()) },
    keyboard: { addListener: new FakeEvents().addListener },
    statusBar: {},
    push: { addListener: new FakeEvents().addListener },
    badge: {},
    dialog: {},
    toast: {},
    browser: {},
    launcher: {},
    fileOpener: {},
    email: {},
    sqlite: {},
  } as unknown as NativePlugins;
  return { plugins, preferences, app };
}

describe('choosing the platform', () => {
  // The simulated build wins wherever it runs, and the container matters to a web build alone.
  it.each([
    ['web', true, 'native'],
    ['web', false, 'web'],
    ['simulated', true, 'simulated'],
    ['simulated', false, 'simulated'],
  ] as const)('a build for %s, in the container %s, runs the %s platform', (platform, isNative, chosen) => {
    expect(choosePlatform({ platform }, isNative)).toBe(chosen);
  });

  it('inside the container builds the native platform, and hands its faults to the log once attached', async () => {
    const { plugins, preferences } = fakePlugins({ disclaimerFlag: '1' });
    const runtime: PlatformRuntime = {
      isNative: () => true,
      createNative: vi.fn(({ packageBase }) => createNativePlatform({ plugins, device: 'ios', clock: new FakeClock(), packageBase, others })),
    };
    // `getItem` is read without waiting as soon as the start resolves, so the stored values must
    // have been loaded by then.
    const started = await startPlatform(readSettings({}), { packageBase: '/' }, runtime);
    expect([started.kind, started.simulated, started.platform.device.platform(), started.platform.storage.getItem('disclaimerFlag')]).toEqual([
      'native',
      null,
      'ios',
      '1',
    ]);

    // Set after the start, so that the write refused is the one of `pushKey` below and not one
    // made while starting.
    preferences.failNextSet = true;
    started.platform.storage.setItem('pushKey', 'secret-token');
    // `setItem` gives no promise to wait for; its failure surfaces once the pending promises have
    // run, still before any log is attached.
    await settle();
    const log: string[] = [];
    started.attachFaultLog((line) => log.push(line));
    // The line names the key and the reason, and leaves out the value `secret-token`.
    expect(log).toEqual(['Store write of "pushKey" failed; retried at the next write (disk full)']);
  });

  it.each([
    ['without the Firebase setting never registers for push', {}, 0],
    ['with VITE_ANDROID_PUSH=1 registers for push', { VITE_ANDROID_PUSH: '1' }, 1],
  ])('an Android build %s', async (_case, env, registers) => {
    const { plugins } = fakePlugins();
    const register = vi.fn(() => Promise.resolve());
    // Replaced before `startPlatform`, because the platform takes its plugins from this object
    // while it is being built.
    plugins.push = {
      addListener: new FakeEvents().addListener,
      requestPermissions: () => Promise.resolve({ receive: 'granted' as const }),
      register,
    };
    const runtime: PlatformRuntime = {
      isNative: () => true,
      // `options` is spread last, so what `startPlatform` passes wins over a field of the same
      // name. The rows differ in `env` alone, and it reaches the native platform by this route.
      createNative: (options) => createNativePlatform({ plugins, device: 'android', clock: new FakeClock(), others, ...options }),
    };
    const started = await startPlatform(readSettings(env), {}, runtime);
    // Not awaited: no registration event is sent and the fake clock stands still, so with push
    // enabled the token would not arrive. The number of `register` calls is all that counts.
    void started.platform.push.getToken();
    await settle();
    expect(register).toHaveBeenCalledTimes(registers);
  });

  it.each([
    ['a browser', {}, false, 'web'],
    ['the demo in the container', { VITE_PLATFORM: 'simulated' }, true, 'simulated'],
  ])('in %s builds the browser platform and never the native one', async (_name, env, isNative, kind) => {
    const createNative = vi.fn();
    const started = await startPlatform(readSettings(env), {}, { isNative: () => isNative, createNative });
    expect(started.kind).toBe(kind);
    expect(createNative).not.toHaveBeenCalled();
    // The expected value differs by row: the simulated platform says it is native, the browser
    // platform says it is not.
    expect(started.platform.device.isNative()).toBe(kind === 'simulated');
    started.attachFaultLog(() => undefined);
  });
});

describe('the native platform', () => {
  // Every value up to `exitApp` is read without an await, although the fake plugins answer through
  // promises; `createNativePlatform` therefore has to collect those answers before it resolves.
  it('reads what callers ask synchronously before the app starts, and is ready on the next task', async () => {
    const { plugins, app } = fakePlugins({ BeaconMap: '{}' });
    const clock = new FakeClock();
    const { platform } = await createNativePlatform({ plugins, device: 'android', clock, others });

    expect(platform.storage.getItem('BeaconMap')).toBe('{}');
    expect([platform.network.isOnline(), platform.network.connectionType()]).toEqual([false, 'none']);
    expect([platform.device.model(), platform.device.osVersion()]).toEqual(['iPhone15,2', '17.5']);
    // The fake puts the directory it was given into the address, which shows that `external`
    // reaches the plugin as `EXTERNAL`.
    expect(platform.files.uri('external', 'log.txt')).toBe('file:///phone/EXTERNAL/log.txt');
    expect(platform.appControl.exitApp()).toBe('exited');

    const jobs: string[] = [];
    platform.lifecycle.onReady(() => jobs.push('ready'));
    // Advancing by 0 runs what is due at once, without any time passing. The `resume` that follows
    // must not run the ready job a second time, hence a single entry.
    clock.advance(0);
    app.emit('resume');
    expect(jobs).toEqual(['ready']);
  });
});

describe('waiting for the Cordova plugins', () => {
  it('waits for Cordova’s device ready where Cordova is on the page, and not at all elsewhere', async () => {
    const listeners: Array<() => void> = [];
    const document = {
      addEventListener: (_name: string, listener: () => void) => {
        listeners.push(listener);
      },
    };
    let done = false;
    const waiting = cordovaReady({ cordova: {}, document }).then(() => {
      done = true;
    });
    // Gives the promise every chance to resolve by itself; `done` must still be false, with
    // exactly one listener waiting.
    await settle();
    expect([done, listeners.length]).toEqual([false, 1]);
    listeners[0]();
    await waiting;
    expect(done).toBe(true);

    // Without a `cordova` entry the wait resolves to true although nobody calls a listener.
    await expect(cordovaReady({ document })).resolves.toBe(true);
  });

  it('starts without them when Cordova never reports ready, and says so first in the fault log', async () => {
    // Has to come before `cordovaReady` starts its timer, or advancing the time would not reach
    // it. The `finally` gives the real timers back even when an expectation fails, so later tests
    // are not left with a stopped clock.
    vi.useFakeTimers();
    try {
      const silent = { cordova: {}, document: { addEventListener: () => undefined } };
      const waiting = cordovaReady(silent, 50);
      // Equal to the wait of 50 passed above: reaching the limit is enough to resolve to false.
      vi.advanceTimersByTime(50);
      await expect(waiting).resolves.toBe(false);

      const built = afterCordova(silent, (faults) => {
        faults.write('beacons: the iBeacon plugin is missing');
        return Promise.resolve({ platform: {} as NativePlatform['platform'], faults });
      });
      // No wait is passed to `afterCordova`, so this advance has to cover its default one. The
      // async form also lets promise callbacks run between timers, which the build needs before it
      // can start.
      await vi.advanceTimersByTimeAsync(10_000);
      const written: string[] = [];
      (await built).faults.attach((line) => written.push(line));
      // The late notice stands ahead of the line written during the build, so the log gives the
      // cause before its consequence.
      expect(written).toEqual([DEVICE_READY_LATE, 'beacons: the iBeacon plugin is missing']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a Cordova that reports ready in time leaves the fault log empty', async () => {
    // Calls the listener during `addEventListener` itself, as Cordova does for a listener added
    // after the device is ready.
    const ready = { cordova: {}, document: { addEventListener: (_name: string, listener: () => void) => listener() } };
    const built = await afterCordova(ready, (faults) => Promise.resolve({ platform: {} as NativePlatform['platform'], faults }));
    // With no log attached, a late notice would still be waiting in `pending()`.
    expect(built.faults.pending()).toEqual([]);
  });
});
