import type {
  BluetoothDiagnostics,
  BluetoothEnableResult,
  BluetoothState,
  DiagnosticResult,
  LocationState,
} from './definitions';

const unsupported = { ok: false, error: 'unsupported' } as const;

/**
 * A browser has no Bluetooth or location diagnostics of the phone: every query answers
 * 'unsupported', handlers are never called, and there is no request to switch Bluetooth on.
 */
export class WebBluetooth implements BluetoothDiagnostics {
  isBluetoothAvailable(): Promise<DiagnosticResult<boolean>> {
    return Promise.resolve(unsupported);
  }

  getBluetoothState(): Promise<DiagnosticResult<BluetoothState>> {
    return Promise.resolve(unsupported);
  }

  setBluetoothStateChangeHandler(_handler: ((state: BluetoothState) => void) | null): void {}

  isBluetoothEnabled(): Promise<DiagnosticResult<boolean>> {
    return Promise.resolve(unsupported);
  }

  requestBluetoothEnable(): Promise<BluetoothEnableResult> {
    return Promise.resolve('unsupported');
  }

  isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
    return Promise.resolve(unsupported);
  }

  getLocationState(): Promise<DiagnosticResult<LocationState>> {
    return Promise.resolve(unsupported);
  }

  setLocationStateChangeHandler(_handler: ((state: LocationState) => void) | null): void {}
}
