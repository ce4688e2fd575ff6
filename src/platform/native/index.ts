import { NativeAppControl, type ExitApi } from '../appControl/native';
import { NativeAppStore } from '../appStore/native';
import { NativeBackButton } from '../backButton/native';
import { NativeInAppBrowser, type BrowserApi, type UrlLauncherApi } from '../browser/native';
import type { Clock } from '../clock/definitions';
import { WebClock } from '../clock/web';
import { NativeSqliteDatabases, type SqlitePluginApi } from '../database/native';
import { NativeDevice, type AppInfoApi, type DeviceApi } from '../device/native';
import { NativeDialogService, type DialogApi, type ToastApi } from '../dialogs/native';
import { NativeDocumentOpener, type FileOpenerApi } from '../documentOpener/native';
import { NativeFileDownloader } from '../downloader/native';
import { NativeEmailComposer, type EmailComposerApi } from '../email/native';
import { NativeFileStore, type NativeFilesystemApi } from '../files/native';
import { NativeHttpClient, type NativeHttpApi } from '../http/native';
import { WebHttpClient } from '../http/web';
import { NativeKeyboard, type KeyboardApi } from '../keyboard/native';
import { NativeLifecycle, type AppEventsApi } from '../lifecycle/native';
import { NativeNetwork, type NetworkApi } from '../network/native';
import { NativePush, type BadgeApi, type PushApi } from '../push/native';
import { WebScreen } from '../screen/web';
import { NativeStatusBar, type StatusBarApi } from '../statusBar/native';
import { NativeStorage, type PreferencesApi } from '../storage/native';
import type { Platform } from '../types';
import { DeferredFaultLog, type FaultLog } from './faultLog';

/** Every plugin the phone's platform is built on; tests hand in fakes of the same shapes. */
export interface NativePlugins {
  preferences: PreferencesApi;
  filesystem: NativeFilesystemApi;
  http: NativeHttpApi;
  network: NetworkApi;
  device: DeviceApi;
  app: AppEventsApi & AppInfoApi & ExitApi;
  keyboard: KeyboardApi;
  statusBar: StatusBarApi;
  push: PushApi;
  badge: BadgeApi;
  dialog: DialogApi;
  toast: ToastApi;
  browser: BrowserApi;
  launcher: UrlLauncherApi;
  fileOpener: FileOpenerApi;
  email: EmailComposerApi;
  sqlite: SqlitePluginApi;
}

/** The capabilities built here; the others come from `others` (beacons, Bluetooth, calendar, ...). */
export type OwnCapability =
  | 'storage'
  | 'clock'
  | 'lifecycle'
  | 'backButton'
  | 'network'
  | 'push'
  | 'keyboard'
  | 'statusBar'
  | 'device'
  | 'dialogs'
  | 'screen'
  | 'http'
  | 'appControl'
  | 'appStore'
  | 'files'
  | 'downloader'
  | 'documentOpener'
  | 'browser'
  | 'email'
  | 'database';

export type OtherCapabilities = Omit<Platform, OwnCapability>;

/** What the builders of the other capabilities may use of the ones built here. */
export interface NativeContext {
  device: 'android' | 'ios';
  clock: Clock;
  lifecycle: Platform['lifecycle'];
  log: FaultLog;
}

export interface NativePlatformOptions {
  plugins: NativePlugins;
  /** Builds the capabilities over plugins of their own (see `./others`). */
  others: (context: NativeContext) => OtherCapabilities;
  /** The container's own answer (`Capacitor.getPlatform()`). */
  device: 'android' | 'ios';
  /** Real time by default. */
  clock?: Clock;
  /** Address the package's own files are read relative to (default: the page's). */
  packageBase?: string;
  /** The Android build carries the Firebase file, so that it may register for push (default: no). */
  androidPush?: boolean;
  /** Where the faults wait for the diagnostic log; one of its own by default. */
  faults?: DeferredFaultLog;
}

export interface NativePlatform {
  platform: Platform;
  /**
   * Faults of the plugins that no caller is told of (a store write the phone refused, a listener
   * it would not take). They wait until the diagnostic log is attached.
   */
  faults: DeferredFaultLog;
}

/**
 * Builds the platform of the phone's container. What callers read synchronously (the store, the
 * network status, the device description, the file locations) is read here, before the app
 * starts.
 */
export async function createNativePlatform(options: NativePlatformOptions): Promise<NativePlatform> {
  const { plugins, device } = options;
  const faults = options.faults ?? new DeferredFaultLog();
  const log = faults.write;
  const clock = options.clock ?? new WebClock();
  const [storage, network, deviceInfo, files] = await Promise.all([
    NativeStorage.load(plugins.preferences, log),
    NativeNetwork.load(plugins.network, log),
    NativeDevice.load(plugins.device, plugins.app, device, log),
    NativeFileStore.load(plugins.filesystem, device),
  ]);
  const lifecycle = new NativeLifecycle({ app: plugins.app, clock, log });
  const platform: Platform = {
    ...options.others({ device, clock, lifecycle, log }),
    storage,
    clock,
    lifecycle,
    backButton: new NativeBackButton(plugins.app, log),
    network,
    push: new NativePush({ push: plugins.push, badge: plugins.badge, log, clock, device, androidPush: options.androidPush ?? false }),
    keyboard: new NativeKeyboard(plugins.keyboard, device, log),
    statusBar: new NativeStatusBar(plugins.statusBar, log),
    device: deviceInfo,
    dialogs: new NativeDialogService({ dialog: plugins.dialog, toast: plugins.toast }),
    // The web view fills the screen: its size in CSS pixels is the screen's.
    screen: new WebScreen(),
    http: new NativeHttpClient({ http: plugins.http, packageFiles: new WebHttpClient({ packageBase: options.packageBase }) }),
    appControl: new NativeAppControl(plugins.app, device, log),
    appStore: new NativeAppStore(plugins.launcher),
    files,
    downloader: new NativeFileDownloader({ http: plugins.http, files }),
    documentOpener: new NativeDocumentOpener(plugins.fileOpener, log),
    browser: new NativeInAppBrowser({ browser: plugins.browser, launcher: plugins.launcher, log }),
    email: new NativeEmailComposer(plugins.email, log),
    database: new NativeSqliteDatabases(plugins.sqlite),
  };
  return { platform, faults };
}
