import type { Platform } from '../platform/types';

export interface StartupDeps {
  platform: Pick<Platform, 'device' | 'backgroundMode' | 'keyboard' | 'statusBar'>;
  /** Creates the local database's tables. */
  createDatabase: () => Promise<void>;
  /** Asks the user to switch Bluetooth on; it may answer later. */
  bluetoothEnable: () => void | Promise<unknown>;
  /** Installs the handler that resets the bar on every change of screen. */
  installScreenChangeHandler: () => void;
  reportError: (message: string) => void;
}

/** The first platform-ready job. */
export class StartupBlock {
  constructor(private readonly deps: StartupDeps) {}

  run(): void {
    const { platform } = this.deps;
    // The tables must exist before any screen asks for drafts; a failure is logged and the
    // screens report their own errors when they use the database.
    this.deps.createDatabase().catch((error: unknown) => this.deps.reportError(`Database create failed: ${String(error)}`));
    if (platform.device.isNative()) {
      this.requestBluetooth();
      platform.backgroundMode.setSilent(true);
      platform.backgroundMode.enable();
    }
    this.deps.installScreenChangeHandler();
    if (platform.keyboard.isAvailable()) {
      platform.keyboard.hideAccessoryBar(true);
      platform.keyboard.disableScroll(true);
    }
    if (platform.statusBar.isAvailable()) {
      platform.statusBar.styleDefault();
    }
  }

  /** The request belongs to the attendance engine; its fault must not skip the bar's handler. */
  private requestBluetooth(): void {
    const report = (error: unknown): void => this.deps.reportError(`bluetoothEnable failed: ${String(error)}`);
    try {
      const pending = this.deps.bluetoothEnable();
      if (pending instanceof Promise) pending.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
