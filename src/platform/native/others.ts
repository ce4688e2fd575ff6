import { BleClient } from '@capacitor-community/bluetooth-le';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { NativeBackgroundMode } from '../backgroundMode/native';
import { findLocationManager, NativeBeacons } from '../beacons/native';
import { WebBeacons } from '../beacons/web';
import { findDiagnostic, NativeBluetooth } from '../bluetooth/native';
import { WebBluetooth } from '../bluetooth/web';
import { NativeCalendar } from '../calendar/native';
import type { NativeContext, OtherCapabilities } from './index';

/**
 * The capabilities over plugins of their own. The Cordova plugins put themselves on the page once
 * it has loaded; a capability whose Cordova plugin is not there answers as in a browser.
 */
export function otherCapabilities(context: NativeContext, host: unknown = globalThis): OtherCapabilities {
  const locationManager = findLocationManager(host);
  const diagnostic = findDiagnostic(host);
  const android = context.device === 'android';
  return {
    beacons: locationManager ? new NativeBeacons(locationManager) : new WebBeacons(),
    bluetooth: diagnostic
      ? new NativeBluetooth({ diagnostic, enabler: android ? BleClient : undefined, platform: context.device })
      : new WebBluetooth(),
    backgroundMode: new NativeBackgroundMode({ service: android ? ForegroundService : null, log: context.log }),
    calendar: new NativeCalendar(CapacitorCalendar),
  };
}
