import type { Clock } from '../clock/definitions';
import type { RuntimePermissionsPlugin } from '../beacons/permissions';
import { describeFailure, type FaultLog } from '../native/faultLog';
import type {
  BluetoothDiagnostics,
  BluetoothEnableResult,
  BluetoothState,
  DiagnosticResult,
  LocationState,
} from './definitions';

type Success<T> = (value: T) => void;
type Failure = (message: unknown) => void;

/**
 * The part of the Cordova diagnostics plugin (`cordova.plugins.diagnostic`) that the app uses.
 * Its queries answer through callbacks. Methods marked optional exist on one phone only.
 */
export interface DiagnosticPlugin extends RuntimePermissionsPlugin {
  isBluetoothAvailable(success: Success<unknown>, failure: Failure): void;
  getBluetoothState?(success: Success<unknown>, failure: Failure): void;
  /** A falsy handler removes the one installed. */
  registerBluetoothStateChangeHandler?(handler?: ((state: unknown) => void) | null): void;
  /** Android only. */
  isBluetoothEnabled?(success: Success<unknown>, failure: Failure): void;
  isLocationAvailable(success: Success<unknown>, failure: Failure): void;
  /** Android only. */
  getLocationMode?(success: Success<unknown>, failure: Failure): void;
  getLocationAuthorizationStatus?(success: Success<unknown>, failure: Failure): void;
  /** A falsy handler removes the one installed. */
  registerLocationStateChangeHandler?(handler?: ((state: unknown) => void) | null): void;
}

/**
 * The Android system request to switch Bluetooth on, from the Bluetooth LE plugin
 * (`@capacitor-community/bluetooth-le`, its `BleClient`): the diagnostics plugin can only switch
 * Bluetooth on silently, which Android 13 and later refuse. `requestEnable` resolves when the
 * user agrees and rejects when the user refuses; it needs `initialize` first.
 */
export interface BluetoothEnabler {
  initialize(): Promise<void>;
  requestEnable(): Promise<void>;
}

/** The diagnostics plugin on the page once Cordova has loaded it, or null. */
export function findDiagnostic(host: unknown): DiagnosticPlugin | null {
  const plugin = (host as { cordova?: { plugins?: { diagnostic?: unknown } } } | undefined)?.cordova?.plugins?.diagnostic;
  return plugin && typeof plugin === 'object' ? (plugin as DiagnosticPlugin) : null;
}

const BLUETOOTH_STATES: readonly BluetoothState[] = [
  'powered_on',
  'powered_off',
  'powering_on',
  'powering_off',
  'unauthorized',
  'unsupported',
  'resetting',
  'unknown',
];

export function bluetoothStateFromPlugin(state: unknown): BluetoothState {
  return BLUETOOTH_STATES.includes(state as BluetoothState) ? (state as BluetoothState) : 'unknown';
}

/** Android reports its location mode, iOS its authorisation status, each in the plugin's words. */
export function locationStateFromPlugin(state: unknown): LocationState {
  switch (state) {
    case 'high_accuracy':
    case 'battery_saving':
    case 'device_only':
    case 'location_off':
    case 'authorized_when_in_use':
    case 'restricted':
      return state;
    case 'authorized':
    case 'GRANTED':
      return 'authorized_always';
    case 'denied':
    case 'denied_always':
    case 'DENIED_ALWAYS':
    case 'DENIED_ONCE':
      return 'denied';
    case 'not_determined':
    case 'not_requested':
    case 'NOT_REQUESTED':
      return 'not_determined';
    default:
      return 'unknown';
  }
}

/** States that say only that the phone has not told yet: an update is imminent. */
function isPassing(state: BluetoothState): boolean {
  return state === 'unknown' || state === 'resetting';
}

/** How long a query waits for iOS to tell its first real Bluetooth state. */
export const FIRST_STATE_LIMIT_MS = 5_000;

export interface NativeBluetoothOptions {
  diagnostic: DiagnosticPlugin;
  /** Needed on Android only. */
  enabler?: BluetoothEnabler;
  platform: 'android' | 'ios';
  /** Times the wait for iOS's first real Bluetooth state. */
  clock: Clock;
  /** Where a handler the plugin would not take is told (its Bluetooth or location module missing). */
  log: FaultLog;
}

/**
 * Bluetooth and location diagnostics over `cordova.plugins.diagnostic`, with the Android request
 * to switch Bluetooth on over the Bluetooth LE plugin.
 */
export class NativeBluetooth implements BluetoothDiagnostics {
  private readonly diagnostic: DiagnosticPlugin;
  private readonly enabler: BluetoothEnabler | undefined;
  private readonly platform: 'android' | 'ios';
  private readonly clock: Clock;
  private readonly log: FaultLog;
  private enablerReady: Promise<boolean> | null = null;
  /** iOS: the app's handler, behind the adapter's own one on the plugin. */
  private handler: ((state: BluetoothState) => void) | null = null;
  /** iOS: the last real state the phone told, null until it has told one. */
  private lastRealState: BluetoothState | null = null;
  /** iOS: how many real states the phone has told, to see whether one came while a query ran. */
  private realStatesHeard = 0;
  private readonly waitingForState: Array<(state: BluetoothState | null) => void> = [];

  /**
   * On iOS the plugin starts Bluetooth only at its first call and until then, and for a moment
   * after, answers 'unknown' (and 'resetting' while the system service restarts): the adapter
   * starts it at once with a handler of its own, so that it knows the first real state, and never
   * passes a state that says nothing for one that says off.
   */
  constructor(options: NativeBluetoothOptions) {
    this.diagnostic = options.diagnostic;
    this.enabler = options.enabler;
    this.platform = options.platform;
    this.clock = options.clock;
    this.log = options.log;
    if (this.platform === 'ios') {
      // The plugin also calls its handler once, without a state, when its start answers.
      this.register('Bluetooth', () =>
        this.diagnostic.registerBluetoothStateChangeHandler?.((state: unknown) => this.heard(bluetoothStateFromPlugin(state))),
      );
    }
  }

  isBluetoothAvailable(): Promise<DiagnosticResult<boolean>> {
    // iOS's own answer is "powered_on" or not, which reads a state that says nothing as off.
    if (this.platform === 'ios') return this.getBluetoothState().then((state) => (state.ok ? { ok: true, value: state.value === 'powered_on' } : state));
    return query((ok, fail) => this.diagnostic.isBluetoothAvailable(ok, fail), Boolean);
  }

  async getBluetoothState(): Promise<DiagnosticResult<BluetoothState>> {
    const diagnostic = this.diagnostic;
    if (!diagnostic.getBluetoothState) return { ok: false, error: 'unsupported' };
    const heardBefore = this.realStatesHeard;
    const answer = await query((ok, fail) => diagnostic.getBluetoothState?.(ok, fail), bluetoothStateFromPlugin);
    if (this.platform !== 'ios' || !answer.ok || !isPassing(answer.value)) return answer;
    // The phone told a real state after it read the one that said nothing: that one is newer.
    if (this.realStatesHeard > heardBefore && this.lastRealState) return { ok: true, value: this.lastRealState };
    const real = await this.firstRealState();
    return real ? { ok: true, value: real } : { ok: false, error: 'failed' };
  }

  setBluetoothStateChangeHandler(handler: ((state: BluetoothState) => void) | null): void {
    if (this.platform === 'ios') {
      this.handler = handler;
      return;
    }
    // The plugin keeps one handler and replaces it, which is the promise made to callers.
    this.register('Bluetooth', () =>
      this.diagnostic.registerBluetoothStateChangeHandler?.(
        handler
          ? (state: unknown) => {
              const mapped = bluetoothStateFromPlugin(state);
              if (!isPassing(mapped)) handler(mapped);
            }
          : null,
      ),
    );
  }

  isBluetoothEnabled(): Promise<DiagnosticResult<boolean>> {
    const diagnostic = this.diagnostic;
    if (diagnostic.isBluetoothEnabled) return query((ok, fail) => diagnostic.isBluetoothEnabled?.(ok, fail), Boolean);
    // iOS has no adapter query of its own: the switched-on state stands for it.
    return this.getBluetoothState().then((state) => (state.ok ? { ok: true, value: state.value === 'powered_on' } : state));
  }

  async requestBluetoothEnable(): Promise<BluetoothEnableResult> {
    const enabler = this.enabler;
    if (this.platform !== 'android' || !enabler) return 'unsupported';
    this.enablerReady ??= enabler.initialize().then(
      () => true,
      () => false,
    );
    if (!(await this.enablerReady)) {
      // A failed start (permission refused, no adapter) is tried again at the next request.
      this.enablerReady = null;
      return 'failed';
    }
    try {
      await enabler.requestEnable();
      return 'enabled';
    } catch {
      return 'refused';
    }
  }

  isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
    return query((ok, fail) => this.diagnostic.isLocationAvailable(ok, fail), Boolean);
  }

  getLocationState(): Promise<DiagnosticResult<LocationState>> {
    const diagnostic = this.diagnostic;
    const android = this.platform === 'android';
    if (android ? !diagnostic.getLocationMode : !diagnostic.getLocationAuthorizationStatus) {
      return Promise.resolve({ ok: false, error: 'unsupported' });
    }
    return query(
      (ok, fail) => (android ? diagnostic.getLocationMode?.(ok, fail) : diagnostic.getLocationAuthorizationStatus?.(ok, fail)),
      locationStateFromPlugin,
    );
  }

  setLocationStateChangeHandler(handler: ((state: LocationState) => void) | null): void {
    this.register('location', () =>
      this.diagnostic.registerLocationStateChangeHandler?.(handler ? (state: unknown) => handler(locationStateFromPlugin(state)) : null),
    );
  }

  /** The plugin throws when the module of the handler is not installed; the app is told in its log. */
  private register(what: 'Bluetooth' | 'location', install: () => unknown): void {
    try {
      install();
    } catch (error) {
      this.log(`bluetooth: the diagnostic plugin would not take a ${what} state handler (${describeFailure(error)}); its changes are not heard`);
    }
  }

  private heard(state: BluetoothState): void {
    if (isPassing(state)) return;
    const changed = state !== this.lastRealState;
    this.lastRealState = state;
    this.realStatesHeard += 1;
    for (const resolve of this.waitingForState.splice(0)) resolve(state);
    if (changed) this.handler?.(state);
  }

  /** The next real state the phone tells; null when it tells none within the limit. */
  private firstRealState(): Promise<BluetoothState | null> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        const index = this.waitingForState.indexOf(answer);
        if (index >= 0) this.waitingForState.splice(index, 1);
        resolve(null);
      }, FIRST_STATE_LIMIT_MS);
      const answer = (state: BluetoothState | null): void => {
        this.clock.clearTimeout(timer);
        resolve(state);
      };
      this.waitingForState.push(answer);
    });
  }
}

/** One callback query of the plugin as a result; an error callback or a throw is a failure. */
function query<T>(run: (ok: Success<unknown>, fail: Failure) => void, map: (value: unknown) => T): Promise<DiagnosticResult<T>> {
  return new Promise((resolve) => {
    try {
      run(
        (value) => resolve({ ok: true, value: map(value) }),
        () => resolve({ ok: false, error: 'failed' }),
      );
    } catch {
      resolve({ ok: false, error: 'failed' });
    }
  });
}
