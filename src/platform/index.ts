import { SIMULATED_PHONE_BUILT, type Settings } from '../settings';
import { SimulatedAppControl } from './appControl/simulated';
import { WebAppControl } from './appControl/web';
import { SimulatedAppStore } from './appStore/simulated';
import { WebAppStore } from './appStore/web';
import { SimulatedBackButton } from './backButton/simulated';
import { WebBackButton } from './backButton/web';
import { SimulatedBackgroundMode } from './backgroundMode/simulated';
import { WebBackgroundMode } from './backgroundMode/web';
import { SimulatedBeacons } from './beacons/simulated';
import { WebBeacons } from './beacons/web';
import { SimulatedBluetooth } from './bluetooth/simulated';
import { WebBluetooth } from './bluetooth/web';
import { SimulatedCalendar } from './calendar/simulated';
import { WebCalendar } from './calendar/web';
import { SimulatedInAppBrowser } from './browser/simulated';
import { WebInAppBrowser } from './browser/web';
import { FakeClock, type FakeClockOptions } from './clock/simulated';
import { WebClock } from './clock/web';
import { SimulatedDatabaseImageStore } from './database/simulated';
import { SqlJsDatabases } from './database/sqlJs';
import { databaseFetchedOnOpen } from './database/lazy';
import { SimulatedDevice } from './device/simulated';
import { WebDevice } from './device/web';
import type { DialogPresenter } from './dialogs/definitions';
import { SimulatedDialogs } from './dialogs/simulated';
import { WebDialogs } from './dialogs/web';
import { SimulatedDocumentOpener } from './documentOpener/simulated';
import { WebDocumentOpener } from './documentOpener/web';
import { SimulatedFileDownloader } from './downloader/simulated';
import { WebFileDownloader } from './downloader/web';
import type { EmailPresenter } from './email/definitions';
import { SimulatedEmailComposer } from './email/simulated';
import { WebEmailComposer } from './email/web';
import type { FileStore } from './files/definitions';
import { SimulatedFileStore } from './files/simulated';
import { WebFileStore } from './files/web';
import type { HttpClient, HttpResult } from './http/definitions';
import { WebHttpClient } from './http/web';
import { SimulatedKeyboard } from './keyboard/simulated';
import { WebKeyboard } from './keyboard/web';
import { SimulatedLifecycle } from './lifecycle/simulated';
import { WebLifecycle } from './lifecycle/web';
import type { ConnectionType } from './network/definitions';
import { SimulatedNetwork } from './network/simulated';
import { WebNetwork } from './network/web';
import { SimulatedPush } from './push/simulated';
import { WebPush } from './push/web';
import { SimulatedScreen } from './screen/simulated';
import { WebScreen } from './screen/web';
import { SimulatedStatusBar } from './statusBar/simulated';
import { WebStatusBar } from './statusBar/web';
import { MemoryStorage } from './storage/simulated';
import { WebStorage } from './storage/web';
import type { Platform } from './types';

/** The parts of a simulated phone that tests and the demo drive. */
export interface SimulatedDevices {
  network: SimulatedNetwork;
  push: SimulatedPush;
  lifecycle: SimulatedLifecycle;
  backButton: SimulatedBackButton;
  backgroundMode: SimulatedBackgroundMode;
  keyboard: SimulatedKeyboard;
  statusBar: SimulatedStatusBar;
  device: SimulatedDevice;
  dialogs: SimulatedDialogs;
  appControl: SimulatedAppControl;
  appStore: SimulatedAppStore;
  email: SimulatedEmailComposer;
  browser: SimulatedInAppBrowser;
  downloader: SimulatedFileDownloader;
  documentOpener: SimulatedDocumentOpener;
  beacons: SimulatedBeacons;
  bluetooth: SimulatedBluetooth;
  calendar: SimulatedCalendar;
}

/** A Node test's phone: the simulated devices plus fake time, a memory store and a set screen. */
export interface TestDevices extends SimulatedDevices {
  clock: FakeClock;
  storage: MemoryStorage;
  screen: SimulatedScreen;
  databaseImages: SimulatedDatabaseImageStore;
  files: SimulatedFileStore;
}

export interface PlatformOptions {
  /** Shows the simulated phone's dialogs on screen (demo build). */
  dialogPresenter?: DialogPresenter;
  /** Address that package files are read relative to (default: the page's). */
  packageBase?: string;
  /** Token the simulated push service gives at once; left out, it waits for `deliverToken`. */
  pushToken?: string | null;
  /** Shows the simulated phone's composed mails on screen (demo build). */
  emailPresenter?: EmailPresenter;
}

/** Builds the platform the settings ask for; `simulated` is null for the plain web build. */
export function createPlatform(
  settings: Settings,
  options: PlatformOptions = {},
): { platform: Platform; simulated: SimulatedDevices | null } {
  const clock = new WebClock();
  // The external directory exists only on Android, so only a web build posing as one has it.
  const files = new WebFileStore({ external: settings.platform === 'simulated' && settings.simulatedDevice === 'android' });
  const shared = {
    storage: new WebStorage(),
    clock,
    http: new WebHttpClient({ packageBase: options.packageBase }),
    screen: new WebScreen(),
    // Its code comes with the held start-up work, after the first screen's first tap.
    database: databaseFetchedOnOpen(() => import('./database/web').then((web) => web.browserDatabases())),
    files,
  };
  if (settings.platform === 'web' || !SIMULATED_PHONE_BUILT) {
    const platform: Platform = {
      ...shared,
      lifecycle: new WebLifecycle({ clock }),
      backButton: new WebBackButton(),
      network: new WebNetwork(),
      push: new WebPush(),
      backgroundMode: new WebBackgroundMode(),
      keyboard: new WebKeyboard(),
      statusBar: new WebStatusBar(),
      device: new WebDevice(),
      dialogs: new WebDialogs({ presenter: options.dialogPresenter }),
      appControl: new WebAppControl(),
      appStore: new WebAppStore(),
      email: new WebEmailComposer(),
      browser: new WebInAppBrowser(),
      downloader: new WebFileDownloader({ files }),
      documentOpener: new WebDocumentOpener({ files, clock }),
      beacons: new WebBeacons(),
      bluetooth: new WebBluetooth(),
      calendar: new WebCalendar(),
    };
    return { platform, simulated: null };
  }
  const simulated = simulatedDevices({
    device: settings.simulatedDevice,
    online: navigator.onLine !== false,
    dialogPresenter: options.dialogPresenter,
    pushToken: options.pushToken,
    files,
    emailPresenter: options.emailPresenter,
    // The demo downloads for real, so that the stand-in serves (and logs) the files.
    downloader: new WebFileDownloader({ files }),
  });
  // Ready on the next task, as a phone reports it, so that the app's ready jobs are all
  // registered first and then run in their order.
  clock.setTimeout(() => simulated.lifecycle.ready(), 0);
  return { platform: { ...shared, ...simulated }, simulated };
}

export interface TestPlatformOptions extends FakeClockOptions {
  /** The HTTP client (the scripted fake or the web client against the stand-in server). */
  http?: HttpClient;
  device?: 'android' | 'ios';
  online?: boolean;
  connectionType?: Exclude<ConnectionType, 'none'>;
  /** Keys already stored when the app starts. */
  stored?: Record<string, string>;
  pushToken?: string | null;
  dialogPresenter?: DialogPresenter;
}

/**
 * A simulated phone for Node tests. Nothing happens by itself: the lifecycle is ready only when
 * the test calls `simulated.lifecycle.ready()`, and timers run only when it moves the clock.
 * Without an HTTP client every request fails as a transport failure.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): { platform: Platform; simulated: TestDevices } {
  const files = new SimulatedFileStore({ external: (options.device ?? 'android') === 'android' });
  const simulated: TestDevices = {
    ...simulatedDevices({
      device: options.device ?? 'android',
      online: options.online ?? true,
      connectionType: options.connectionType,
      dialogPresenter: options.dialogPresenter,
      pushToken: options.pushToken,
      files,
    }),
    clock: new FakeClock({ now: options.now, timeZone: options.timeZone }),
    storage: new MemoryStorage(options.stored),
    screen: new SimulatedScreen(),
    databaseImages: new SimulatedDatabaseImageStore(),
    files,
  };
  const database = new SqlJsDatabases({ engine: () => import('sql.js').then((sqlJs) => sqlJs.default()), images: simulated.databaseImages });
  return { platform: { ...simulated, database, http: options.http ?? unreachableHttp }, simulated };
}

function simulatedDevices(options: {
  device: 'android' | 'ios';
  online: boolean;
  connectionType?: Exclude<ConnectionType, 'none'>;
  dialogPresenter?: DialogPresenter;
  pushToken?: string | null;
  files: FileStore;
  emailPresenter?: EmailPresenter;
  /** Does the downloads of the simulated downloader (which then only records them). */
  downloader?: WebFileDownloader;
}): SimulatedDevices {
  const lifecycle = new SimulatedLifecycle();
  return {
    network: new SimulatedNetwork({ online: options.online, connectionType: options.connectionType }),
    push: new SimulatedPush({ token: options.pushToken }),
    lifecycle,
    backButton: new SimulatedBackButton(),
    backgroundMode: new SimulatedBackgroundMode(),
    keyboard: new SimulatedKeyboard(),
    statusBar: new SimulatedStatusBar(),
    device: new SimulatedDevice({ platform: options.device }),
    dialogs: new SimulatedDialogs({ presenter: options.dialogPresenter }),
    appControl: new SimulatedAppControl(),
    appStore: new SimulatedAppStore(),
    email: new SimulatedEmailComposer({ presenter: options.emailPresenter }),
    browser: new SimulatedInAppBrowser(),
    downloader: new SimulatedFileDownloader({ files: options.files, inner: options.downloader }),
    documentOpener: new SimulatedDocumentOpener({ files: options.files }),
    beacons: new SimulatedBeacons(),
    // The request to switch Bluetooth on sends the app to the background and back, as on a phone.
    bluetooth: new SimulatedBluetooth({ platform: options.device, lifecycle }),
    calendar: new SimulatedCalendar(),
  };
}

const transportFailure: HttpResult = { ok: false, error: 'transport' };

const unreachableHttp: HttpClient = {
  send: () => Promise.resolve(transportFailure),
  readPackageFile: () => Promise.resolve(transportFailure),
};
