import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import type { BackgroundMode } from './definitions';

/**
 * The part of `@capawesome-team/capacitor-android-foreground-service` (its `ForegroundService`)
 * that the app uses. Android keeps an app's process and timers running in the background only
 * while it shows a foreground service with its notification.
 */
export interface ForegroundServiceApi {
  startForegroundService(options: {
    id: number;
    title: string;
    body: string;
    smallIcon: string;
    silent?: boolean;
    serviceType?: number;
    notificationChannelId?: string;
  }): Promise<void>;
  createNotificationChannel(options: { id: string; name: string; description?: string; importance?: number }): Promise<void>;
}

/** The plugin's service type for location (beacon regions are location). */
const SERVICE_TYPE_LOCATION = 8;
/** The plugin's lowest importance: no sound, no heads-up, folded away in the tray. */
const IMPORTANCE_MIN = 1;
const SERVICE_ID = 4711;
const SILENT_CHANNEL = 'attendance-quiet';

export interface NativeBackgroundModeOptions {
  /** The foreground service on Android; null on iOS, where beacon region events wake the app by themselves. */
  service: ForegroundServiceApi | null;
  log: FaultLog;
  /** The notification's texts and icon (a drawable of the Android project; by default the launcher foreground every Capacitor project has). */
  title?: string;
  body?: string;
  smallIcon?: string;
}

/**
 * Background mode over an Android foreground service. Switching it on twice starts one service;
 * a start the phone refuses is logged and may be tried again by the next `enable`.
 */
export class NativeBackgroundMode implements BackgroundMode {
  private readonly options: NativeBackgroundModeOptions;
  private silent = false;
  private state: 'off' | 'starting' | 'on' = 'off';

  constructor(options: NativeBackgroundModeOptions) {
    this.options = options;
  }

  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  enable(): void {
    const service = this.options.service;
    if (!service || this.state !== 'off') return;
    this.state = 'starting';
    this.start(service).then(
      () => {
        this.state = 'on';
      },
      (error: unknown) => {
        this.state = 'off';
        this.options.log(`Background mode could not start (${describeFailure(error)})`);
      },
    );
  }

  isEnabled(): boolean {
    return this.state === 'on';
  }

  private async start(service: ForegroundServiceApi): Promise<void> {
    const silent = this.silent;
    if (silent) {
      await service.createNotificationChannel({ id: SILENT_CHANNEL, name: 'Attendance in the background', importance: IMPORTANCE_MIN });
    }
    await service.startForegroundService({
      id: SERVICE_ID,
      title: this.options.title ?? 'Attendance',
      body: this.options.body ?? 'Watching for the venue beacons to capture your attendance',
      smallIcon: this.options.smallIcon ?? 'ic_launcher_foreground',
      silent,
      serviceType: SERVICE_TYPE_LOCATION,
      ...(silent ? { notificationChannelId: SILENT_CHANNEL } : {}),
    });
  }
}
