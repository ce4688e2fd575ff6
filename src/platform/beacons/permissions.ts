import { describeFailure, type FaultLog } from '../native/faultLog';

/**
 * The runtime permission requests of the diagnostics plugin (`cordova.plugins.diagnostic`, its
 * core module, Android only). Answers arrive through callbacks; a request made while another is
 * on screen fails with "A runtime permissions request is already in progress". A permission that
 * the phone's Android version does not have is answered as granted.
 */
export interface RuntimePermissionsPlugin {
  requestRuntimePermissions?(success: (statuses: unknown) => void, failure: (error: unknown) => void, permissions: string[]): void;
  requestRuntimePermission?(success: (status: unknown) => void, failure: (error: unknown) => void, permission: string): void;
}

/** The Bluetooth LE plugin's start, which asks Android for scan, connect and fine location. */
export interface BluetoothLeStarter {
  initialize(): Promise<void>;
}

/** What a beacon scan needs while the app is open: AltBeacon finds nothing on Android 10+ or 12+ without them. */
export const FOREGROUND_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] as const;
/** Android 11 and later ignore this one unless it is asked for on its own, after fine location. */
export const BACKGROUND_PERMISSION = 'ACCESS_BACKGROUND_LOCATION';
const GRANTED = 'GRANTED';

export interface BeaconPermissionsOptions {
  diagnostic: RuntimePermissionsPlugin | null;
  /** Asked instead when the diagnostics plugin is missing; it cannot ask for background location. */
  bluetoothLe?: BluetoothLeStarter | null;
  log: FaultLog;
}

/**
 * The Android permissions of beacon monitoring. The iBeacon plugin asks only for coarse location
 * when it loads, and its request for location at all times answers OK without asking, so the
 * adapter asks for them itself before the first region is monitored.
 *
 * They are asked for once per run of the app: each request shows Android's screen (which pauses
 * and resumes the app, whose resume monitors again), and a refusal is not asked again until the
 * next start.
 */
export class BeaconPermissions {
  private readonly diagnostic: RuntimePermissionsPlugin | null;
  private readonly bluetoothLe: BluetoothLeStarter | null;
  private readonly log: FaultLog;
  private outcome: Promise<boolean> | null = null;

  constructor(options: BeaconPermissionsOptions) {
    this.diagnostic = options.diagnostic;
    this.bluetoothLe = options.bluetoothLe ?? null;
    this.log = options.log;
  }

  /** True when every permission of a scan, background location included, is granted. */
  request(): Promise<boolean> {
    this.outcome ??= this.ask().then((answer) => {
      // A request that could not be made (another one was on screen) is made again next time;
      // only the user's answer stands for the rest of the run.
      if (answer === 'not asked') this.outcome = null;
      return answer === 'granted';
    });
    return this.outcome;
  }

  private async ask(): Promise<'granted' | 'refused' | 'not asked'> {
    const diagnostic = this.diagnostic;
    const requestAll = diagnostic?.requestRuntimePermissions?.bind(diagnostic);
    const requestOne = diagnostic?.requestRuntimePermission?.bind(diagnostic);
    if (!requestAll || !requestOne) return this.askBluetoothLe();
    let statuses: Record<string, unknown>;
    try {
      const answer = await new Promise<unknown>((resolve, reject) => requestAll(resolve, reject, [...FOREGROUND_PERMISSIONS]));
      statuses = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
    } catch (error) {
      this.log(`beacons: the runtime permission request failed (${describeFailure(error)}); beacons may not be found`);
      return 'not asked';
    }
    const refused = FOREGROUND_PERMISSIONS.filter((name) => statuses[name] !== GRANTED);
    if (refused.length > 0) {
      this.log(`beacons: Android did not grant ${refused.map((name) => `${name} (${String(statuses[name])})`).join(', ')}; beacons may not be found`);
    }
    // Android refuses background location to an app without fine location.
    if (statuses.ACCESS_FINE_LOCATION !== GRANTED) return 'refused';
    let background: unknown;
    try {
      background = await new Promise<unknown>((resolve, reject) => requestOne(resolve, reject, BACKGROUND_PERMISSION));
    } catch (error) {
      this.log(`beacons: the background location request failed (${describeFailure(error)}); beacons are found only while the app is open`);
      return 'not asked';
    }
    if (background !== GRANTED) {
      this.log(`beacons: Android did not grant ${BACKGROUND_PERMISSION} (${String(background)}); beacons are found only while the app is open`);
      return 'refused';
    }
    return refused.length === 0 ? 'granted' : 'refused';
  }

  private async askBluetoothLe(): Promise<'granted' | 'refused' | 'not asked'> {
    const bluetoothLe = this.bluetoothLe;
    if (!bluetoothLe) {
      this.log('beacons: no plugin can ask Android for location and Bluetooth scan; beacons may not be found');
      return 'refused';
    }
    try {
      await bluetoothLe.initialize();
    } catch (error) {
      this.log(`beacons: Android did not grant location and Bluetooth scan (${describeFailure(error)}); beacons may not be found`);
      return 'refused';
    }
    this.log('beacons: background location cannot be asked for without the diagnostic plugin; beacons are found only while the app is open');
    return 'refused';
  }
}
