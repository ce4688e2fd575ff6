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

/**
 * Whether the app holds the location permission a location-type foreground service needs:
 * coarse or fine ('unknown' when the phone would not say).
 */
export type LocationPermission = 'granted' | 'not_granted' | 'unknown';

/** The query of the Cordova diagnostics plugin (`cordova.plugins.diagnostic`, Android) used here. */
interface LocationStatusesPlugin {
  getLocationAuthorizationStatuses(success: (statuses: unknown) => void, failure: (error: unknown) => void): void;
}

function hasStatusesQuery(plugin: object | null): plugin is LocationStatusesPlugin {
  return typeof (plugin as Partial<LocationStatusesPlugin> | null)?.getLocationAuthorizationStatuses === 'function';
}

/**
 * The location permission as the diagnostics plugin reads it, one permission at a time: its
 * combined answer counts "approximate only" as refused, yet coarse is enough for the service.
 * Rejects with the plugin's error when the query fails.
 */
export function locationPermissionOf(diagnostic: object | null): () => Promise<LocationPermission> {
  if (!hasStatusesQuery(diagnostic)) return () => Promise.resolve('unknown');
  return () =>
    new Promise<LocationPermission>((resolve, reject) => {
      diagnostic.getLocationAuthorizationStatuses((statuses) => {
        const each = (statuses ?? {}) as Record<string, unknown>;
        const granted = each.ACCESS_COARSE_LOCATION === 'GRANTED' || each.ACCESS_FINE_LOCATION === 'GRANTED';
        resolve(granted ? 'granted' : 'not_granted');
      }, reject);
    });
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
  /** Asked before every start: see `locationPermissionOf`. */
  locationPermission: () => Promise<LocationPermission>;
  log: FaultLog;
  /** The notification's texts and icon (a drawable of the Android project; by default the launcher foreground every Capacitor project has). */
  title?: string;
  body?: string;
  smallIcon?: string;
}

/**
 * Background mode over an Android foreground service. Switching it on twice starts one service;
 * a start the phone refuses is logged and may be tried again by the next `enable`.
 *
 * The service is of the location type, and Android 14 lets such a service come to the foreground
 * only while the app holds coarse or fine location. Without it the plugin still resolves, the
 * service's own `startForeground` throws (the plugin swallows it), and Android then kills the app
 * for a service that never came to the foreground. So the service is started only once location
 * is granted; before that a switch-on is skipped (logged once) and the next one asks again.
 */
export class NativeBackgroundMode implements BackgroundMode {
  private readonly options: NativeBackgroundModeOptions;
  private silent = false;
  private state: 'off' | 'starting' | 'on' = 'off';
  /** The last reason a switch-on was skipped, so that repeated switch-ons log it once. */
  private skipped: string | null = null;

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
      (reached) => {
        this.state = reached;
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

  private async start(service: ForegroundServiceApi): Promise<'off' | 'on'> {
    const skip = await this.reasonToSkip();
    if (skip !== null) {
      if (skip !== this.skipped) this.options.log(`Background mode not started: ${skip}`);
      this.skipped = skip;
      return 'off';
    }
    this.skipped = null;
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
    return 'on';
  }

  private async reasonToSkip(): Promise<string | null> {
    let permission: LocationPermission;
    try {
      permission = await this.options.locationPermission();
    } catch (error) {
      return `the location permission could not be read (${describeFailure(error)})`;
    }
    if (permission === 'granted') return null;
    return permission === 'unknown' ? 'the location permission cannot be read here' : 'location is not granted';
  }
}
