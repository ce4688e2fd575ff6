/** Bluetooth state as the diagnostics report it; "powered_on" counts as on. */
export type BluetoothState =
  | 'powered_on'
  | 'powered_off'
  | 'unauthorized'
  | 'unsupported'
  | 'resetting'
  | 'unknown';

/** Android location mode, or the iOS location authorisation status. */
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

/** Outcome of the Android system request to switch Bluetooth on. */
export type BluetoothEnableResult = 'enabled' | 'refused' | 'unsupported';

/** Bluetooth and location diagnostics. */
export interface BluetoothDiagnostics {
  isBluetoothAvailable(): Promise<boolean>;
  getBluetoothState(): Promise<BluetoothState>;
  /** One handler: installing a new one replaces the previous. */
  setBluetoothStateChangeHandler(handler: (state: BluetoothState) => void): void;
  /** Bluetooth adapter query: whether it is enabled. */
  isBluetoothEnabled(): Promise<boolean>;
  /** The Android system request to switch Bluetooth on. */
  requestBluetoothEnable(): Promise<BluetoothEnableResult>;
  isLocationAvailable(): Promise<boolean>;
  getLocationState(): Promise<LocationState>;
  /** One handler: installing a new one replaces the previous. */
  setLocationStateChangeHandler(handler: (state: LocationState) => void): void;
}
