/** Bluetooth state as the diagnostics report it; only "powered_on" counts as on. */
export type BluetoothState =
  | 'powered_on'
  | 'powered_off'
  | 'powering_on'
  | 'powering_off'
  | 'unauthorized'
  | 'unsupported'
  | 'resetting'
  | 'unknown';

/**
 * Android location mode, or the iOS location authorisation. On Android every mode but
 * 'location_off' counts as on; on iOS 'authorized_always' and 'authorized_when_in_use' do.
 */
export type LocationState =
  | 'high_accuracy'
  | 'battery_saving'
  | 'device_only'
  | 'location_off'
  | 'authorized_always'
  | 'authorized_when_in_use'
  | 'denied'
  | 'not_determined'
  | 'restricted'
  | 'unknown';

/**
 * Why a diagnostics query has no answer: this platform has no such diagnostics at all
 * ('unsupported'), or the phone failed to answer this time ('failed').
 */
export type DiagnosticError = 'unsupported' | 'failed';

export type DiagnosticResult<T> = { ok: true; value: T } | { ok: false; error: DiagnosticError };

/**
 * Outcome of the Android system request to switch Bluetooth on: the user agreed (or it was on
 * already), the user refused, there is no such request here (iOS, a browser), or it could not be
 * made.
 */
export type BluetoothEnableResult = 'enabled' | 'refused' | 'unsupported' | 'failed';

/** Bluetooth and location diagnostics. Queries never reject: a failure is a result. */
export interface BluetoothDiagnostics {
  /** Whether the phone has Bluetooth and it is switched on. */
  isBluetoothAvailable(): Promise<DiagnosticResult<boolean>>;
  getBluetoothState(): Promise<DiagnosticResult<BluetoothState>>;
  /** One handler at a time: a new one replaces the previous; null removes it. */
  setBluetoothStateChangeHandler(handler: ((state: BluetoothState) => void) | null): void;
  /** The Bluetooth adapter query: whether it is enabled. */
  isBluetoothEnabled(): Promise<DiagnosticResult<boolean>>;
  /**
   * The Android system request to switch Bluetooth on. The request's screen puts the app in the
   * background; the answer arrives before the return to the foreground is reported.
   */
  requestBluetoothEnable(): Promise<BluetoothEnableResult>;
  /** Whether the app can use the phone's location now. */
  isLocationAvailable(): Promise<DiagnosticResult<boolean>>;
  getLocationState(): Promise<DiagnosticResult<LocationState>>;
  /** One handler at a time: a new one replaces the previous; null removes it. */
  setLocationStateChangeHandler(handler: ((state: LocationState) => void) | null): void;
}
