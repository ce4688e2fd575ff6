/*
 * Checks what the user is told or asked when Bluetooth or location is off. The first group covers
 * the alerts for each readiness mode and the reading of location states; the second follows the
 * Android enable request through prompt, answer and return to the foreground, and the iOS alert
 * that takes its place. Simulated adapters supply the states and count the requests. The refusal
 * flag on the attendance context links one request to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReadinessMode } from '../../../src/attendance/constantMessage';
import { locationIsOn } from '../../../src/attendance/readiness';
import type { DiagnosticError } from '../../../src/platform/bluetooth/definitions';
import { detected, scanApp, type ScanApp } from './matchingSupport';
import { AUD_A, flush, trainee } from './support';

/**
 * Written in the "title: message" form that alerts() produces, so title and text are checked
 * together.
 */
const BLUETOOTH_ALERT = 'Bluetooth: Your Bluetooth setting is not turned on. Please turn it on for attendance to be captured.';
const LOCATION_ALERT = 'Location: Location is not available';
const IOS_ALERT = 'Notification: Your Bluetooth setting is not turned on.\nPlease turn it on for attendance to be captured.';

describe('the readiness check', () => {
  // The columns are mode, Bluetooth on, location on, and the expected alerts. With Bluetooth off,
  // mode 3 alerts and mode 2 stays silent about it; location off is reported in both.
  it.each<[string, ReadinessMode, boolean, boolean, string[]]>([
    ['menu scan, both off: both alerts', '3', false, false, [BLUETOOTH_ALERT, LOCATION_ALERT]],
    ['menu scan, Bluetooth off', '3', false, true, [BLUETOOTH_ALERT]],
    ['menu scan, location off', '3', true, false, [LOCATION_ALERT]],
    ['menu scan, both on: nothing', '3', true, true, []],
    ['after an answer, both off: location only', '2', false, false, [LOCATION_ALERT]],
    ['after an answer, Bluetooth off: nothing', '2', false, true, []],
  ])('%s', async (_name, mode, bluetoothOn, locationOn, alerts) => {
    const app = scanApp();
    app.bluetooth.switchBluetooth(bluetoothOn);
    app.bluetooth.switchLocation(locationOn);
    await app.readiness.getStatusBluetoothLocation(mode);
    // Both sides are sorted, so the order in which the two alerts appear does not matter. The
    // expected list is copied first because sort() changes an array in place.
    expect(app.alerts().sort()).toEqual([...alerts].sort());
  });

  it.each<[string, DiagnosticError[]]>([
    ['both queries failing', ['failed', 'failed']],
    ['diagnostics this platform lacks', ['unsupported', 'unsupported']],
  ])('shows nothing for %s', async (_name, failures) => {
    const app = scanApp();
    app.bluetooth.switchBluetooth(false);
    app.bluetooth.switchLocation(false);
    // One failure for each of the two queries. Both radios are off, so treating a failed query as
    // "off" would show two alerts.
    app.bluetooth.failNextQueries(...failures);
    await app.readiness.getStatusBluetoothLocation('3');
    expect(app.alerts()).toEqual([]);
  });

  // Among the Android rows only location_off counts as off, and even unknown counts as on. On iOS
  // it is the other way round: just the two authorised states count as on, so not_determined is
  // off.
  it.each([
    ['android', 'battery_saving', true],
    ['android', 'unknown', true],
    ['android', 'location_off', false],
    ['ios', 'authorized_always', true],
    ['ios', 'authorized_when_in_use', true],
    ['ios', 'denied', false],
    ['ios', 'not_determined', false],
  ] as const)('on %s the location state %s counts as on: %s', (platform, state, on) => {
    expect(locationIsOn(platform, state)).toBe(on);
  });
});

describe('the Bluetooth request and its refusal flags', () => {
  function androidWithBluetoothOff(): ScanApp {
    const app = scanApp({ device: 'android' });
    // Has to come before the start jobs, which would otherwise find Bluetooth on and have nothing
    // to ask.
    app.bluetooth.switchBluetooth(false);
    app.graph.startJobs.start();
    return app;
  }

  async function promptAnswered(app: ScanApp, answer: 'agree' | 'refuse'): Promise<void> {
    // The prompt opens asynchronously, so pending work must run before it can be answered. The
    // returned true proves that a prompt was really open.
    await flush();
    expect(app.bluetooth.answerOpenPrompt(answer)).toBe(true);
    // The prompt's screen: pause, the answer, then the return to the foreground and its jobs.
    await app.bluetooth.settled();
    await flush();
  }

  it('a refusal is not followed by a new request at the return the prompt itself causes; a later return asks again', async () => {
    const app = androidWithBluetoothOff();
    // The start and this resume overlap before any prompt is answered, yet together they may make
    // only one request.
    app.simulated.lifecycle.resume();
    await promptAnswered(app, 'refuse');
    expect(app.bluetooth.enableRequests).toBe(1);
    // The refusal is still remembered after the prompt's own return to the foreground. That return
    // fires the same resume jobs as a real one, and without the flag it would prompt the user
    // again at once.
    expect(app.ctx.attendance.bluetooth.isUserDeny).toBe(true);
    expect(app.ctx.attendance.bluetooth.isTargetDeny).toBe(false);
    // The user comes back to the app later, Bluetooth still off: asked again.
    app.simulated.lifecycle.resume();
    await flush();
    expect(app.bluetooth.enableRequests).toBe(2);
    // The second request has its own prompt, which is still waiting for an answer.
    expect(app.bluetooth.openPromptCount()).toBe(1);
  });

  it('while the refusal holds, the start-up request asks nothing', async () => {
    const app = androidWithBluetoothOff();
    // No await separates start() from this line, so work that the start jobs put off to a later
    // turn already finds the flag set.
    app.ctx.attendance.bluetooth.isUserDeny = true;
    await app.ctx.attendance.bluetooth.bluetoothEnable();
    expect(app.bluetooth.enableRequests).toBe(0);
  });

  it('an agreed request switches Bluetooth on, and the return it causes asks nothing more', async () => {
    const app = androidWithBluetoothOff();
    app.simulated.lifecycle.resume();
    await promptAnswered(app, 'agree');
    expect(app.bluetooth.bluetoothState()).toBe('powered_on');
    // Still one request: the return to the foreground finds Bluetooth on, so no refusal flag is
    // needed to hold back a second.
    expect(app.bluetooth.enableRequests).toBe(1);
    expect(app.ctx.attendance.bluetooth.isUserDeny).toBe(false);
  });

  it('asks nothing while Bluetooth is on', async () => {
    const app = scanApp({ device: 'android' });
    await app.ctx.attendance.bluetooth.askAgain();
    expect(app.bluetooth.enableRequests).toBe(0);
    expect(app.alerts()).toEqual([]);
  });

  it('asks nothing when the adapter cannot be queried', async () => {
    const app = scanApp({ device: 'android' });
    app.bluetooth.switchBluetooth(false);
    // Bluetooth is off, but the app cannot learn that. An unreadable state must not be taken for
    // "off", or the user would be prompted on a guess.
    app.bluetooth.failNextQueries('failed');
    await app.ctx.attendance.bluetooth.bluetoothEnable();
    expect(app.bluetooth.enableRequests).toBe(0);
  });

  it('on iOS with Bluetooth off: every detection forgotten and the two-line alert, no request', async () => {
    // The store begins with a detection in it, so the null found later proves a removal and not
    // just an absence.
    const app = scanApp({ device: 'ios', stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    app.bluetooth.switchBluetooth(false);
    await app.ctx.attendance.bluetooth.askAgain();
    expect(app.storage.getItem('beaconRangingDetectionState')).toBeNull();
    expect(app.alerts()).toEqual([IOS_ALERT]);
    expect(app.bluetooth.enableRequests).toBe(0);
  });

  it('on iOS a failed availability query goes to the console only', async () => {
    const app = scanApp({ device: 'ios' });
    // The local name hides the global console, hence globalThis on the right. The empty
    // implementation keeps the expected message out of the test output.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    app.bluetooth.switchBluetooth(false);
    // The adapter answers, the availability query then fails.
    const availability = vi.spyOn(app.bluetooth, 'isBluetoothAvailable').mockResolvedValue({ ok: false, error: 'failed' });
    await app.ctx.attendance.bluetooth.bluetoothEnable();
    // Shows that the failing query was reached, so the absence of an alert is not due to an
    // earlier exit.
    expect(availability).toHaveBeenCalled();
    expect(app.alerts()).toEqual([]);
    expect(console).toHaveBeenCalled();
    // The spy sits on the shared global object and would otherwise keep swallowing output after
    // this test.
    console.mockRestore();
  });
});
