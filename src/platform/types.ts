/*
 * Gathers the separate capability contracts into one object type, so that code can be handed the
 * whole phone and stay unaware of whether a native, browser or simulated implementation stands
 * behind a field. The imports are type-only and leave nothing at run time, so depending on this
 * type loads no plugin. No field is optional: a platform without some capability still supplies an
 * object for it, as `WebStatusBar` does by reporting itself unavailable.
 */
import type { AppControl } from './appControl/definitions';
import type { AppStore } from './appStore/definitions';
import type { HardwareBackButton } from './backButton/definitions';
import type { BackgroundMode } from './backgroundMode/definitions';
import type { BeaconScanner } from './beacons/definitions';
import type { BluetoothDiagnostics } from './bluetooth/definitions';
import type { InAppBrowser } from './browser/definitions';
import type { PhoneCalendar } from './calendar/definitions';
import type { DatabaseCapability } from './database/definitions';
import type { Clock } from './clock/definitions';
import type { DeviceInfo } from './device/definitions';
import type { NativeDialogs } from './dialogs/definitions';
import type { DocumentOpener } from './documentOpener/definitions';
import type { FileDownloader } from './downloader/definitions';
import type { EmailComposer } from './email/definitions';
import type { FileStore } from './files/definitions';
import type { HttpClient } from './http/definitions';
import type { Keyboard } from './keyboard/definitions';
import type { AppLifecycle } from './lifecycle/definitions';
import type { NetworkStatus } from './network/definitions';
import type { PushMessaging } from './push/definitions';
import type { ScreenSize } from './screen/definitions';
import type { StatusBar } from './statusBar/definitions';
import type { KeyValueStore } from './storage/definitions';

/** Every capability of the phone that the app uses. */
export interface Platform {
  /**
   * Reads are synchronous, so the phone's store has to finish its asynchronous
   * `NativeStorage.load` before it can be placed here.
   */
  storage: KeyValueStore;
  clock: Clock;
  lifecycle: AppLifecycle;
  backButton: HardwareBackButton;
  network: NetworkStatus;
  /**
   * A null token is a normal answer, and the wait can be long: `NativePush` first awaits the
   * permission request, then allows up to 30 s for the token.
   */
  push: PushMessaging;
  backgroundMode: BackgroundMode;
  keyboard: Keyboard;
  statusBar: StatusBar;
  device: DeviceInfo;
  dialogs: NativeDialogs;
  /**
   * Both implementations read the size at each call, so a value kept by a caller goes stale after
   * a resize.
   */
  screen: ScreenSize;
  http: HttpClient;
  appControl: AppControl;
  appStore: AppStore;
  beacons: BeaconScanner;
  bluetooth: BluetoothDiagnostics;
  calendar: PhoneCalendar;
  files: FileStore;
  downloader: FileDownloader;
  documentOpener: DocumentOpener;
  browser: InAppBrowser;
  email: EmailComposer;
  database: DatabaseCapability;
  // Filled in by the issues that use them; absent until then.
}
