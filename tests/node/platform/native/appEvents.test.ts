/*
 * Runs the native adapters for network, device, lifecycle, back button and quitting against fakes
 * of the plugins they wrap. Plugin events are emitted by hand through FakeEvents, and failures are
 * made with pluginError, whose text appears in brackets in the logged line. Where an adapter
 * handles a rejection without handing back a promise, the test awaits settle before it reads the
 * log.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppControl } from '../../../../src/platform/appControl/native';
import { NativeBackButton } from '../../../../src/platform/backButton/native';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import { NativeDevice } from '../../../../src/platform/device/native';
import { NativeLifecycle } from '../../../../src/platform/lifecycle/native';
import { connectionTypeOf, NativeNetwork } from '../../../../src/platform/network/native';
import { FakeEvents, faultLines, pluginError, settle } from './fakes';

describe('the network status over Network', () => {
  // An Error as the status makes getStatus reject, anything else is what it resolves to. The
  // events object is returned too, so a test emits on the same source the adapter listens to.
  function network(status: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' } | Error) {
    const events = new FakeEvents();
    return { events, api: { addListener: events.addListener, getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)) } };
  }

  it('reads the status before start and reports online and offline on a change of being connected only', async () => {
    const { events, api } = network({ connected: true, connectionType: 'wifi' });
    const status = await NativeNetwork.load(api, faultLines().log);
    const seen: string[] = [];
    status.onOnline(() => seen.push('online'));
    status.onOffline(() => seen.push('offline'));
    expect([status.isAvailable(), status.isOnline(), status.connectionType()]).toEqual([true, true, 'wifi']);

    // Wi-Fi to cellular leaves connected true, so the type changes while neither listener is
    // called.
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect([status.connectionType(), seen]).toEqual(['cellular', []]);
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    // The repeated loss must stay silent: two offline events in a row add a single 'offline' to
    // the list checked at the end.
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect([status.isOnline(), status.connectionType()]).toEqual([false, 'none']);
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['offline', 'online']);
  });

  it('a status that cannot be read counts as online and is logged', async () => {
    const faults = faultLines();
    const status = await NativeNetwork.load(network(pluginError('no service')).api, faults.log);
    // A failed read still yields a usable status: load resolves, and online is assumed until an
    // event says otherwise.
    expect([status.isOnline(), status.connectionType()]).toEqual([true, 'unknown']);
    expect(faults.lines).toEqual(['Network status could not be read at start (no service)']);
  });

  // The connected flag wins over the type: false gives 'none' even beside 'wifi', and true beside
  // 'none' contradicts itself and becomes 'unknown'.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
  ] as const)('the plugin status %o is the connection type %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});

describe('the device over Device and App', () => {
  it('describes the phone from the plugin and reads the installed version each time', async () => {
    // Two different answers are queued, so an adapter that kept the first version would return
    // 3.3.0 twice and fail.
    const app = { getInfo: vi.fn().mockResolvedValueOnce({ version: '3.3.0' }).mockResolvedValueOnce({ version: '3.4.0' }) };
    const device = { getInfo: () => Promise.resolve({ model: 'Pixel 8', osVersion: '14', manufacturer: 'Google', platform: 'android' }) };
    const info = await NativeDevice.load(device as never, app, 'android', faultLines().log);

    expect([info.platform(), info.isNative(), info.model(), info.osVersion(), info.manufacturer()]).toEqual(['android', true, 'Pixel 8', '14', 'Google']);
    expect(await info.appVersion()).toBe('3.3.0');
    // An update installed while the app was in the background is seen at the next check.
    expect(await info.appVersion()).toBe('3.4.0');
  });

  it('a device that cannot be described keeps the container platform, and an unreadable version is null', async () => {
    const faults = faultLines();
    const info = await NativeDevice.load(
      { getInfo: () => Promise.reject(pluginError('denied')) },
      { getInfo: () => Promise.reject(pluginError('no package')) },
      'ios',
      faults.log,
    );
    // The platform is the one passed to load, since the plugin gave none; the texts fall back to
    // empty instead of load rejecting.
    expect([info.platform(), info.model(), info.osVersion()]).toEqual(['ios', '', '']);
    expect(await info.appVersion()).toBeNull();
    expect(faults.lines).toEqual(['Device information could not be read (denied)', 'Installed version could not be read (no package)']);
  });
});

describe('the lifecycle and the back button over App', () => {
  it('is ready on the next task, after every job registered while the app was put together, and maps pause and resume', () => {
    const events = new FakeEvents();
    // Time stands still on this clock until it is advanced, so the state before readiness can be
    // checked without a race.
    const clock = new FakeClock();
    const lifecycle = new NativeLifecycle({ app: events, clock, log: faultLines().log });
    const seen: string[] = [];
    lifecycle.onReady(() => seen.push('job 1'));
    lifecycle.onReady(() => seen.push('job 2'));
    lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onResume(() => seen.push('resume'));
    expect(lifecycle.isReady()).toBe(false);

    // Advancing by zero runs what is already due, which is enough for the ready jobs; they must
    // come first, in the order they were registered, before pause and resume.
    clock.advance(0);
    events.emit('pause');
    events.emit('resume');

    expect(seen).toEqual(['job 1', 'job 2', 'pause', 'resume']);
  });

  it('hands every press of the back button to the highest handler, then to the default', () => {
    const events = new FakeEvents();
    const button = new NativeBackButton(events, faultLines().log);
    const seen: string[] = [];
    button.onDefault(() => seen.push('default'));
    // The larger number wins, so 400 goes before 100 although both are registered. The returned
    // function takes the handler out again.
    const releasePopup = button.register(400, () => seen.push('popup'));
    button.register(100, () => seen.push('screen'));
    // Two handlers and a default share a single plugin listener; one listener for each handler
    // would let one press act several times.
    expect(events.listening('backButton')).toBe(1);

    events.emit('backButton', { canGoBack: true });
    releasePopup();
    // With the popup released, this press falls to the screen handler at 100. The default is not
    // called while that handler remains, and the changed canGoBack does not affect the choice.
    events.emit('backButton', { canGoBack: false });

    expect(seen).toEqual(['popup', 'screen']);
  });

  it('a listener the plugin refuses is logged', async () => {
    const events = new FakeEvents();
    // Must come before the adapter is built, because the constructor is what adds the listener.
    events.refuse('backButton');
    const faults = faultLines();
    new NativeBackButton(events, faults.log);
    await settle();
    expect(faults.lines).toEqual(['Back button: listener refused (no backButton here)']);
  });

  it('quits on Android and answers unsupported on iOS, where an app may not quit itself', async () => {
    const app = { exitApp: vi.fn(() => Promise.resolve()) };
    // The answer comes back at once, without waiting for the plugin's promise.
    expect(new NativeAppControl(app, 'android', faultLines().log).exitApp()).toBe('exited');
    expect(new NativeAppControl(app, 'ios', faultLines().log).exitApp()).toBe('unsupported');
    // Both adapters share this mock, so one call in total means that the iOS one never reached the
    // plugin.
    expect(app.exitApp).toHaveBeenCalledTimes(1);

    const faults = faultLines();
    // The rejection arrives after exitApp has returned, so the log is the place where it shows.
    new NativeAppControl({ exitApp: () => Promise.reject(pluginError('busy')) }, 'android', faults.log).exitApp();
    await settle();
    expect(faults.lines).toEqual(['Exit app failed (busy)']);
  });
});
