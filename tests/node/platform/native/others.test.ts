/*
 * Checks how `otherCapabilities` chooses between the Cordova-backed and the browser versions of
 * beacons and Bluetooth, going by the plugins found on a host object that each test passes in. A
 * plugin that is absent or refuses to start costs its own capability alone and leaves a line in
 * the log. The first block checks the choice and the lines, including lines written before a log
 * is attached. The second block runs the chosen capabilities against a fake Android phone, where
 * the plugins write to one shared timeline, so the order of permission questions, monitoring and
 * Bluetooth calls can be compared.
 */
import { describe, expect, it } from 'vitest';
import { NativeBeacons } from '../../../../src/platform/beacons/native';
import { WebBeacons } from '../../../../src/platform/beacons/web';
import { NativeBluetooth } from '../../../../src/platform/bluetooth/native';
import { WebBluetooth } from '../../../../src/platform/bluetooth/web';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import { DeferredFaultLog } from '../../../../src/platform/native/faultLog';
import type { NativeContext } from '../../../../src/platform/native/index';
import { BEACON_PLUGIN_MISSING, DIAGNOSTIC_PLUGIN_MISSING, otherCapabilities } from '../../../../src/platform/native/others';
import { faultLines } from './fakes';
import { FakeAndroidPermissions } from './fakeDiagnostic';
import { FakeIBeaconPhone } from './fakeIBeacon';

/** Just enough of `cordova.plugins.locationManager` to be taken as the plugin. */
const locationManager = (setDelegate: () => unknown = () => undefined) => ({ Delegate: class {}, setDelegate });
/**
 * An empty object is enough for the table to expect `NativeBluetooth`, so building that capability
 * must not call a method of the plugin.
 */
const diagnostic = {};

/**
 * The lifecycle is an empty object behind a cast: a capability that called one of its methods in
 * these tests would throw a TypeError.
 */
function context(log: (line: string) => void, device: 'android' | 'ios' = 'android'): NativeContext {
  return { device, clock: new FakeClock(), lifecycle: {} as NativeContext['lifecycle'], log };
}

describe('the plugins of their own inside the phone container', () => {
  // Each row gives the host, the two classes expected and the exact log lines. The lines are
  // compared in order, so with no Cordova at all the diagnostic plugin's line has to come before
  // the beacon plugin's.
  it.each([
    ['both Cordova plugins', { cordova: { plugins: { locationManager: locationManager(), diagnostic } } }, NativeBeacons, NativeBluetooth, []],
    ['no beacon plugin', { cordova: { plugins: { diagnostic } } }, WebBeacons, NativeBluetooth, [BEACON_PLUGIN_MISSING]],
    ['no diagnostic plugin', { cordova: { plugins: { locationManager: locationManager() } } }, NativeBeacons, WebBluetooth, [DIAGNOSTIC_PLUGIN_MISSING]],
    ['no Cordova at all', {}, WebBeacons, WebBluetooth, [DIAGNOSTIC_PLUGIN_MISSING, BEACON_PLUGIN_MISSING]],
    [
      'a beacon plugin that refuses its delegate',
      {
        cordova: {
          plugins: {
            diagnostic,
            locationManager: locationManager(() => {
              // The message of this error comes back in brackets in the expected line. The plugin
              // is present here, yet the result is `WebBeacons`, while Bluetooth stays native.
              throw new Error('not ready');
            }),
          },
        },
      },
      WebBeacons,
      NativeBluetooth,
      ['beacons: the iBeacon plugin would not take its delegate (not ready); no beacon is monitored'],
    ],
  ])('with %s', (_case, host, beacons, bluetooth, lines) => {
    const log = faultLines();
    const built = otherCapabilities(context(log.log), host);
    expect(built.beacons).toBeInstanceOf(beacons);
    expect(built.bluetooth).toBeInstanceOf(bluetooth);
    expect(log.lines).toEqual(lines);
  });

  it('the fallback is told to the diagnostic log once it is attached, and still answers as a browser does', async () => {
    const faults = new DeferredFaultLog();
    // No log is attached while the capabilities are built, so the line has to be held until
    // `attach`. `write` is passed without its object and must work that way.
    const built = otherCapabilities(context(faults.write), { cordova: { plugins: { diagnostic } } });
    const written: string[] = [];
    faults.attach((line) => written.push(line));
    expect(written).toEqual([BEACON_PLUGIN_MISSING]);
    expect(await built.beacons.startMonitoring({ identifier: 'AUD-A', uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0' })).toEqual({ ok: false, error: 'unsupported' });
  });
});

describe('the Android permissions of a beacon scan', () => {
  const UUID = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

  function android() {
    // One array serves the phone, the permissions and the Bluetooth plugin; with an array each,
    // their order relative to one another would be lost.
    const timeline: string[] = [];
    const phone = new FakeIBeaconPhone('android', { timeline });
    const permissions = new FakeAndroidPermissions(timeline);
    const diagnostic = {
      isBluetoothAvailable: () => undefined,
      isLocationAvailable: () => undefined,
      requestRuntimePermissions: permissions.requestRuntimePermissions.bind(permissions),
      requestRuntimePermission: permissions.requestRuntimePermission.bind(permissions),
    };
    const bluetoothLe = {
      initialize: () => (timeline.push('Bluetooth LE initialize'), Promise.resolve()),
      requestEnable: () => (timeline.push('Bluetooth LE requestEnable'), Promise.resolve()),
    };
    const built = otherCapabilities(context(() => undefined), { cordova: { plugins: { locationManager: phone.plugin, diagnostic } } }, bluetoothLe);
    // Drops the plugin's two set-up entries, which the tests do not compare. It is a function
    // because entries keep arriving after `android()` has returned.
    return { built, timeline: () => timeline.filter((line) => !['registerDelegateCallbackId', 'onDomDelegateReady'].includes(line)) };
  }

  it('are asked through the diagnostic plugin before the first region is monitored', async () => {
    const { built, timeline } = android();
    expect(await built.beacons.startMonitoring({ identifier: 'AUD-A', uuid: UUID, major: 1, minor: 2 })).toEqual({ ok: true });
    // The background location is asked for in a second question, after the first three permissions
    // are answered, and monitoring starts only after both answers.
    expect(timeline()).toEqual([
      'ask ACCESS_FINE_LOCATION,BLUETOOTH_SCAN,BLUETOOTH_CONNECT',
      'answered ACCESS_FINE_LOCATION=GRANTED,BLUETOOTH_SCAN=GRANTED,BLUETOOTH_CONNECT=GRANTED',
      'ask ACCESS_BACKGROUND_LOCATION',
      'answered ACCESS_BACKGROUND_LOCATION=GRANTED',
      'startMonitoringForRegion',
    ]);
  });

  it('the request to switch Bluetooth on waits for their screen, as Android shows one at a time', async () => {
    const { built, timeline } = android();
    // Left unawaited so that the permission questions are still under way when Bluetooth is asked
    // for on the next line.
    const monitoring = built.beacons.startMonitoring({ identifier: 'AUD-A', uuid: UUID });
    expect(await built.bluetooth.requestBluetoothEnable()).toBe('enabled');
    await monitoring;
    // `indexOf` gives -1 for an entry that is not there, so this also fails if Bluetooth was never
    // initialized.
    expect(timeline().indexOf('Bluetooth LE initialize')).toBeGreaterThan(timeline().indexOf('answered ACCESS_BACKGROUND_LOCATION=GRANTED'));
    // Two questions are those of the monitoring itself; the Bluetooth request must not add a
    // third.
    expect(timeline().filter((line) => line.startsWith('ask'))).toHaveLength(2);
  });
});
