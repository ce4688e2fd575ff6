import type { RuntimePermissionsPlugin } from '../../../../src/platform/beacons/permissions';
import type { DiagnosticPlugin } from '../../../../src/platform/bluetooth/native';

type Callback = (value?: unknown) => void;

/** Android versions that brought a permission: a phone below it answers it granted without asking. */
const INTRODUCED_IN: Record<string, number> = { ACCESS_BACKGROUND_LOCATION: 29, BLUETOOTH_SCAN: 31, BLUETOOTH_CONNECT: 31 };

/**
 * The diagnostics plugin's Android runtime permission requests, as its sources behave: one
 * request at a time (a second one fails at once with the plugin's message), a permission newer
 * than the phone answered granted, the others answered by the user on Android's screen (later,
 * never inside the call). `timeline` is shared with other fakes to show the order of things.
 */
export class FakeAndroidPermissions implements Required<RuntimePermissionsPlugin> {
  private inProgress = false;

  constructor(
    readonly timeline: string[],
    private readonly options: { sdk?: number; answers?: Record<string, string> } = {},
  ) {}

  requestRuntimePermissions(success: (statuses: unknown) => void, failure: (error: unknown) => void, permissions: string[]): void {
    this.ask(permissions, (statuses) => success(statuses), failure);
  }

  requestRuntimePermission(success: (status: unknown) => void, failure: (error: unknown) => void, permission: string): void {
    this.ask([permission], (statuses) => success(statuses[permission]), failure);
  }

  private ask(permissions: string[], answer: (statuses: Record<string, string>) => void, failure: Callback): void {
    if (this.inProgress) {
      failure('A runtime permissions request is already in progress');
      return;
    }
    this.inProgress = true;
    this.timeline.push(`ask ${permissions.join(',')}`);
    const sdk = this.options.sdk ?? 33;
    setImmediate(() => {
      const statuses: Record<string, string> = {};
      for (const name of permissions) {
        statuses[name] = (INTRODUCED_IN[name] ?? 0) > sdk ? 'GRANTED' : (this.options.answers?.[name] ?? 'GRANTED');
      }
      this.inProgress = false;
      this.timeline.push(`answered ${permissions.map((name) => `${name}=${statuses[name]}`).join(',')}`);
      answer(statuses);
    });
  }
}

/**
 * The diagnostics plugin's Bluetooth on iOS, as its sources behave: Bluetooth's manager is made
 * at the first call that needs it, and reports 'unknown' at once, then its real state when the
 * system tells it (`systemTells`). Registering a handler makes the manager too, and its OK answer
 * calls the handler once more, without a state. Queries read the manager's state as it is now.
 */
export class FakeIosBluetooth {
  readonly calls: string[] = [];
  private managerMade = false;
  private state = 'unknown';
  private onChange: Callback = () => undefined;

  readonly plugin: DiagnosticPlugin = {
    isBluetoothAvailable: (success) => {
      this.calls.push('isBluetoothAvailable');
      this.ensureManager();
      const now = this.state;
      setImmediate(() => success(now === 'powered_on' ? 1 : 0));
    },
    getBluetoothState: (success) => {
      this.calls.push('getBluetoothState');
      this.ensureManager();
      const now = this.state;
      setImmediate(() => success(now));
    },
    registerBluetoothStateChangeHandler: (handler) => {
      this.calls.push('registerBluetoothStateChangeHandler');
      this.onChange = handler ?? (() => undefined);
      this.ensureManager();
      if (handler) setImmediate(() => handler(undefined));
    },
    isLocationAvailable: (success) => setImmediate(() => success(1)),
    getLocationAuthorizationStatus: (success) => setImmediate(() => success('authorized')),
    registerLocationStateChangeHandler: () => undefined,
  };

  /** CoreBluetooth tells the manager's state (also 'resetting' while the system service restarts). */
  systemTells(state: string): void {
    this.state = state;
    if (this.managerMade) this.onChange(state);
  }

  private ensureManager(): void {
    if (this.managerMade) return;
    this.managerMade = true;
    // The plugin sends the new manager's first state, still unknown, through the page.
    setImmediate(() => this.onChange('unknown'));
  }
}
