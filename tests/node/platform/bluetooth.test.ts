/*
 * Checks the simulated phone's Bluetooth and location switches, and the Android request that asks
 * the user to turn Bluetooth on. That request covers the app with a screen, so it works together
 * with the simulated lifecycle: pause comes first, then the caller gets the answer, then resume.
 * Most tests build their device with phone and compare the recorded events after settled(). The
 * web variant must refuse everything, and the test platform must connect the request to its own
 * lifecycle.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothState, LocationState } from '../../../src/platform/bluetooth/definitions';
import { SimulatedBluetooth, locationCountsAsOn } from '../../../src/platform/bluetooth/simulated';
import { WebBluetooth } from '../../../src/platform/bluetooth/web';
import { createTestPlatform } from '../../../src/platform/index';
import { SimulatedLifecycle } from '../../../src/platform/lifecycle/simulated';

/**
 * The device and the returned lifecycle belong together, so a request screen shows up in events as
 * pause and resume. Bluetooth starts switched off unless told otherwise, because a request made
 * while it is on is answered without a screen.
 */
function phone(platform: 'android' | 'ios', bluetooth: BluetoothState = 'powered_off') {
  const lifecycle = new SimulatedLifecycle();
  const bluetoothDevice = new SimulatedBluetooth({ platform, lifecycle, bluetooth });
  const events: string[] = [];
  lifecycle.onPause(() => events.push('pause'));
  lifecycle.onResume(() => events.push('resume'));
  return { lifecycle, bluetooth: bluetoothDevice, events };
}

describe('simulated Bluetooth and location: toggles and handlers', () => {
  it('a handler hears changes only, and a new handler replaces the old', async () => {
    const { bluetooth } = phone('android', 'powered_on');
    const first: BluetoothState[] = [];
    const second: BluetoothState[] = [];
    bluetooth.setBluetoothStateChangeHandler((state) => first.push(state));
    bluetooth.switchBluetooth(false);
    // Already off, so this is no change and the first handler must not be called a second time.
    bluetooth.switchBluetooth(false);
    bluetooth.setBluetoothStateChangeHandler((state) => second.push(state));
    bluetooth.switchBluetooth(true);
    // Null removes the handler. The switch to 'resetting' is then heard by nobody, yet the query
    // at the end still returns it, so the state is kept independently of the handler.
    bluetooth.setBluetoothStateChangeHandler(null);
    bluetooth.switchBluetooth('resetting');
    expect(first).toEqual(['powered_off']);
    expect(second).toEqual(['powered_on']);
    expect(await bluetooth.getBluetoothState()).toEqual({ ok: true, value: 'resetting' });
  });

  it.each([
    { platform: 'android', on: 'high_accuracy', off: 'location_off' },
    { platform: 'ios', on: 'authorized_always', off: 'denied' },
  ] as const)('location on $platform switches between $on and $off and answers availability', async ({ platform, on, off }) => {
    const { bluetooth } = phone(platform);
    const heard: LocationState[] = [];
    bluetooth.setLocationStateChangeHandler((state) => heard.push(state));
    // Nothing has been switched yet: location is expected to be on from the start, on both
    // platforms.
    expect(await bluetooth.isLocationAvailable()).toEqual({ ok: true, value: true });
    bluetooth.switchLocation(false);
    expect(await bluetooth.isLocationAvailable()).toEqual({ ok: true, value: false });
    bluetooth.switchLocation(true);
    // switchLocation takes a plain boolean, and the platform decides the state that is reported:
    // false becomes 'location_off' on Android but 'denied' on iOS.
    expect(heard).toEqual([off, on]);
  });

  it('Bluetooth counts as available and enabled only when powered on', async () => {
    // An in-between state, chosen because a check for anything other than 'powered_off' would
    // wrongly count it as on.
    const { bluetooth } = phone('android', 'powering_on');
    expect(await bluetooth.isBluetoothAvailable()).toEqual({ ok: true, value: false });
    expect(await bluetooth.isBluetoothEnabled()).toEqual({ ok: true, value: false });
    bluetooth.switchBluetooth('powered_on');
    expect(await bluetooth.isBluetoothAvailable()).toEqual({ ok: true, value: true });
  });

  it('scripted query failures answer one query each', async () => {
    const { bluetooth } = phone('ios', 'powered_on');
    // The first query uses the failure up, so the same query right after it must give the real
    // value again.
    bluetooth.failNextQueries('failed');
    expect(await bluetooth.isBluetoothAvailable()).toEqual({ ok: false, error: 'failed' });
    expect(await bluetooth.isBluetoothAvailable()).toEqual({ ok: true, value: true });
  });

  // Reduced accuracy on Android and permission limited to use of the app on iOS still count as on.
  // An undecided iOS permission counts as off, just like a denied one.
  it.each([
    ['android', 'high_accuracy', true],
    ['android', 'battery_saving', true],
    ['android', 'device_only', true],
    ['android', 'location_off', false],
    ['ios', 'authorized_always', true],
    ['ios', 'authorized_when_in_use', true],
    ['ios', 'denied', false],
    ['ios', 'not_determined', false],
  ] as const)('on %s, location %s counts as on: %s', (platform, state, on) => {
    expect(locationCountsAsOn(platform, state)).toBe(on);
  });
});

describe('simulated Android request to switch Bluetooth on', () => {
  it('agreeing: the app goes to the background, hears the answer, then returns to the foreground', async () => {
    const { bluetooth, events, lifecycle } = phone('android');
    const states: BluetoothState[] = [];
    bluetooth.setBluetoothStateChangeHandler((state) => states.push(state));
    bluetooth.answerEnableRequests('agree');
    // The callback is attached without waiting, so the answer is noted at the moment it arrives
    // and its place between pause and resume can be checked.
    const request = bluetooth.requestBluetoothEnable().then((answer) => {
      // The answer is taken before the return to the foreground is reported.
      events.push(`answer ${answer}`);
    });
    expect(events).toEqual([]); // nothing happens inside the request itself
    await request;
    await bluetooth.settled();
    expect(events).toEqual(['pause', 'answer enabled', 'resume']);
    expect(states).toEqual(['powered_on']);
    expect(lifecycle.isInForeground()).toBe(true);
  });

  it('refusing leaves Bluetooth off and still returns to the foreground after the answer', async () => {
    const { bluetooth, events } = phone('android');
    bluetooth.answerEnableRequests('refuse');
    // The await inside the template finishes before push runs, so the entry is added by the code
    // that waited for the answer. Resume must still come after it, which shows that the return to
    // the foreground leaves the caller time to react first.
    events.push(`answer ${await bluetooth.requestBluetoothEnable()}`);
    await bluetooth.settled();
    expect(events).toEqual(['pause', 'answer refused', 'resume']);
    expect(bluetooth.bluetoothState()).toBe('powered_off');
  });

  it('without a scripted answer the request stays on screen until the user answers', async () => {
    const { bluetooth, events } = phone('android');
    let answer: string | null = null;
    // Not awaited here, since the promise stays pending until the prompt is answered and the test
    // would hang. settled() must nevertheless return while the prompt is open.
    const request = bluetooth.requestBluetoothEnable().then((value) => (answer = value));
    await bluetooth.settled();
    expect(events).toEqual(['pause']);
    expect(bluetooth.openPromptCount()).toBe(1);
    expect(answer).toBeNull();
    // True means that an open prompt took the answer. The same call at the end of the test returns
    // false because no prompt is left.
    expect(bluetooth.answerOpenPrompt('agree')).toBe(true);
    await request;
    await bluetooth.settled();
    expect(answer).toBe('enabled');
    // This test keeps the answer in a variable instead of the event list, so only the two
    // lifecycle events appear.
    expect(events).toEqual(['pause', 'resume']);
    expect(bluetooth.answerOpenPrompt('agree')).toBe(false);
  });

  it.each([
    { name: 'Bluetooth already on answers at once, without a screen', platform: 'android', state: 'powered_on', script: [], answer: 'enabled' },
    { name: 'iOS has no such request', platform: 'ios', state: 'powered_off', script: [], answer: 'unsupported' },
    { name: 'a request that cannot be made fails without a screen', platform: 'android', state: 'powered_off', script: ['fail'], answer: 'failed' },
  ] as const)('$name', async ({ platform, state, script, answer }) => {
    const { bluetooth, events } = phone(platform, state);
    bluetooth.answerEnableRequests(...script);
    expect(await bluetooth.requestBluetoothEnable()).toBe(answer);
    await bluetooth.settled();
    // An empty list proves that no screen opened, since opening one would have recorded a pause.
    expect(events).toEqual([]);
    // The request is counted even when it is answered at once, is unsupported or fails.
    expect(bluetooth.enableRequests).toBe(1);
  });
});

describe('Bluetooth on the web', () => {
  it('answers every query and the request as unsupported', async () => {
    const web = new WebBluetooth();
    const unsupported = { ok: false, error: 'unsupported' };
    expect(await web.isBluetoothAvailable()).toEqual(unsupported);
    expect(await web.getBluetoothState()).toEqual(unsupported);
    expect(await web.isBluetoothEnabled()).toEqual(unsupported);
    expect(await web.isLocationAvailable()).toEqual(unsupported);
    expect(await web.getLocationState()).toEqual(unsupported);
    expect(await web.requestBluetoothEnable()).toBe('unsupported');
  });
});

describe('Bluetooth of the test platform', () => {
  it("the request's screen pauses and resumes the platform's own lifecycle", async () => {
    const { platform, simulated } = createTestPlatform({ device: 'android' });
    const events: string[] = [];
    platform.lifecycle.onResume(() => events.push('resume'));
    // Switched off first so that the request really has to open its screen; with Bluetooth on
    // there would be no resume to observe.
    simulated.bluetooth.switchBluetooth(false);
    simulated.bluetooth.answerEnableRequests('refuse');
    expect(await platform.bluetooth.requestBluetoothEnable()).toBe('refused');
    await simulated.bluetooth.settled();
    expect(events).toEqual(['resume']);
  });
});
