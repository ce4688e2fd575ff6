// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { BluetoothState } from '../../../src/platform/bluetooth/definitions';
import type { RegionState } from '../../../src/platform/beacons/definitions';
import { createPlatform } from '../../../src/platform/index';
import { installTestHook } from '../../../src/platform/testHook';
import { readSettings } from '../../../src/settings';

// Both live on the window that the tests in this file share, so what one test stored or installed
// is removed before the next one builds its own phone.
afterEach(() => {
  window.localStorage.clear();
  delete window.__vorn;
});

const UUID = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';

/**
 * Gives three views of one simulated phone: the platform as the app uses it, the simulated devices
 * for waiting on them, and the hook that plays the outside world. The throw also narrows the type,
 * so the tests need no checks for a missing phone.
 */
function simulatedPhone() {
  const { platform, simulated } = createPlatform(readSettings({ VITE_PLATFORM: 'simulated' }));
  if (!simulated) throw new Error('expected a simulated phone');
  const hook = installTestHook(simulated);
  return { platform, simulated, hook };
}

describe('the test hook drives the beacons, Bluetooth and the calendar', () => {
  it('places a beacon near and away; the app hears its region go inside and outside', async () => {
    const { platform, simulated, hook } = simulatedPhone();
    const states: RegionState[] = [];
    platform.beacons.onDetermineState((state) => states.push(state));
    await platform.beacons.startMonitoring({ identifier: 'Door', uuid: UUID, major: 7, minor: 1 });
    // Monitoring starts while no beacon is near, which accounts for the first "outside" in the
    // expected list. Placing the beacon near adds "inside", and taking it away adds the second
    // "outside".
    hook.beacons.placeNear({ uuid: UUID, major: 7, minor: 1 });
    hook.beacons.placeAway({ uuid: UUID, major: 7, minor: 1 });
    await simulated.beacons.settled();
    expect(states).toEqual(['CLRegionStateOutside', 'CLRegionStateInside', 'CLRegionStateOutside']);
    expect(hook.beacons.monitored().map((region) => region.identifier)).toEqual(['Door']);
    // The log holds the app's own calls, so the two placements made through the hook do not appear
    // in it.
    expect(hook.beacons.calls().map((call) => call.operation)).toEqual(['startMonitoring']);
  });

  it("switches Bluetooth for the app's handler and answers the request to switch it on", async () => {
    const { platform, simulated, hook } = simulatedPhone();
    const heard: BluetoothState[] = [];
    platform.bluetooth.setBluetoothStateChangeHandler((state) => heard.push(state));
    hook.bluetooth.switchBluetooth(false);
    // The promise is kept and not awaited here, because it settles only when the prompt is
    // answered further down; awaiting it now would hang the test.
    const answer = platform.bluetooth.requestBluetoothEnable();
    await simulated.bluetooth.settled();
    expect(hook.bluetooth.openPrompts()).toBe(1);
    expect(hook.bluetooth.answerOpenPrompt('agree')).toBe(true);
    expect(await answer).toBe('enabled');
    expect(heard).toEqual(['powered_off', 'powered_on']);
    expect(hook.bluetooth.state().bluetooth).toBe('powered_on');
  });

  it('shows what the app wrote into the calendar', async () => {
    const { platform, hook } = simulatedPhone();
    await platform.calendar.createEvent({ title: 'Course', notes: 'syn calendar', start: new Date(2026, 0, 5, 9), end: new Date(2026, 0, 5, 10) });
    expect(hook.calendar.entries()).toMatchObject([{ title: 'Course', notes: 'syn calendar' }]);
    hook.calendar.setAccess(false);
    // The event is the one created above, so the refusal comes from the withdrawn access. It
    // arrives as a result value, not as a rejection.
    expect(await platform.calendar.deleteEvent({ title: 'Course', notes: 'syn calendar', start: new Date(2026, 0, 5, 9), end: new Date(2026, 0, 5, 10) })).toEqual({ ok: false, error: 'denied' });
  });
});
