import { BleClient } from '@capacitor-community/bluetooth-le';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { locationPermissionOf, NativeBackgroundMode } from '../backgroundMode/native';
import type { BeaconScanner } from '../beacons/definitions';
import { findLocationManager, NativeBeacons } from '../beacons/native';
import { BeaconPermissions } from '../beacons/permissions';
import { WebBeacons } from '../beacons/web';
import type { BluetoothDiagnostics } from '../bluetooth/definitions';
import { findDiagnostic, NativeBluetooth, type BluetoothEnabler } from '../bluetooth/native';
import { WebBluetooth } from '../bluetooth/web';
import { NativeCalendar } from '../calendar/native';
import { describeFailure, type FaultLog } from './faultLog';
import type { NativeContext, OtherCapabilities } from './index';

export const BEACON_PLUGIN_MISSING = 'beacons: the iBeacon plugin is missing; no beacon is monitored and attendance is not captured by beacons';
export const DIAGNOSTIC_PLUGIN_MISSING = 'bluetooth: the diagnostic plugin is missing; Bluetooth and location answer as in a browser';

/**
 * The capabilities over plugins of their own. The Cordova plugins put themselves on the page once
 * it has loaded; a capability whose Cordova plugin is not there answers as in a browser, and the
 * diagnostic log says so: inside the phone's container that means attendance is not captured.
 */
export function otherCapabilities(
  context: NativeContext,
  host: unknown = globalThis,
  bluetoothLe: BluetoothEnabler = BleClient,
): OtherCapabilities {
  const diagnostic = findDiagnostic(host);
  const android = context.device === 'android';
  if (!diagnostic) context.log(DIAGNOSTIC_PLUGIN_MISSING);
  // One permission screen at a time: the Bluetooth LE plugin's start asks Android for permissions
  // of its own, so it waits until the beacon permissions are answered (and then asks nothing).
  const permissions = android ? new BeaconPermissions({ diagnostic, bluetoothLe, log: context.log }) : null;
  const enabler: BluetoothEnabler | undefined = permissions
    ? {
        initialize: () => permissions.request().then(() => bluetoothLe.initialize()),
        requestEnable: () => bluetoothLe.requestEnable(),
      }
    : undefined;
  const bluetooth: BluetoothDiagnostics = diagnostic
    ? new NativeBluetooth({ diagnostic, enabler, platform: context.device, clock: context.clock, log: context.log })
    : new WebBluetooth();
  return {
    beacons: nativeBeacons(host, context, permissions),
    bluetooth,
    backgroundMode: new NativeBackgroundMode({
      service: android ? ForegroundService : null,
      locationPermission: locationPermissionOf(diagnostic),
      log: context.log,
    }),
    calendar: new NativeCalendar(CapacitorCalendar),
  };
}

/** The plugin's beacons; the browser's (which answer 'unsupported') when it is missing or refuses its delegate. */
function nativeBeacons(host: unknown, context: NativeContext, permissions: BeaconPermissions | null): BeaconScanner {
  const log: FaultLog = context.log;
  const locationManager = findLocationManager(host);
  if (!locationManager) {
    log(BEACON_PLUGIN_MISSING);
    return new WebBeacons();
  }
  try {
    return new NativeBeacons(locationManager, { platform: context.device, log, permissions });
  } catch (error) {
    log(`beacons: the iBeacon plugin would not take its delegate (${describeFailure(error)}); no beacon is monitored`);
    return new WebBeacons();
  }
}
