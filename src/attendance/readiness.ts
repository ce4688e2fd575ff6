import type { BluetoothDiagnostics, LocationState } from '../platform/bluetooth/definitions';
import type { DeviceInfo, DevicePlatform } from '../platform/device/definitions';
import type { BluetoothRequest } from './bluetoothRequest';
import { constantMessage, IOS_BLUETOOTH_OFF_TEXT, type PopupGroup, type ReadinessMode } from './constantMessage';

export interface ReadinessDeps {
  bluetooth: BluetoothDiagnostics;
  device: Pick<DeviceInfo, 'platform'>;
  /** `alertTitle` of `Utility`. */
  alertTitle: (title: string, message: string) => void;
  /** Every beacon counts as not detected until the monitor reports it again. */
  makeAllStateInvalid: () => void;
  /** A scan (the engine's connection check), started when Bluetooth or location comes back on. */
  scan: () => void;
  log: { debug(message: string): void };
  /** Where the iOS availability query's failure goes; the device console by default. */
  console?: Pick<Console, 'log'>;
}

/** Android counts every location mode but off; iOS counts use at all times and use while in use. */
export function locationIsOn(platform: DevicePlatform, state: LocationState): boolean {
  if (platform === 'android') return state !== 'location_off';
  return state === 'authorized_always' || state === 'authorized_when_in_use';
}

/**
 * The phone's readiness for beacon attendance: Bluetooth and location. Switching either off
 * makes every beacon count as not detected; switching it on starts a scan. The queries answer
 * later, so the alerts of one check may show in either order.
 */
export class Readiness {
  private readonly console: Pick<Console, 'log'>;

  constructor(private readonly deps: ReadinessDeps) {
    this.console = deps.console ?? globalThis.console;
  }

  /** Installs the Bluetooth handler, replacing the one before. */
  getStatusBluetoothOnOff(): void {
    this.deps.bluetooth.setBluetoothStateChangeHandler((state) => {
      if (state === constantMessage.BLUETOOTH_STATE.ON) {
        this.deps.log.debug('Bluetooth switched on');
        this.deps.scan();
      } else {
        this.deps.makeAllStateInvalid();
        this.deps.log.debug(`Bluetooth switched off (${state})`);
      }
    });
  }

  /** Installs the location handler, replacing the one before. */
  getStatusLocationOnOff(): void {
    this.deps.bluetooth.setLocationStateChangeHandler((state) => {
      if (locationIsOn(this.deps.device.platform(), state)) {
        this.deps.log.debug(`Location switched on (${state})`);
        this.deps.scan();
      } else {
        this.deps.log.debug(`Location switched off (${state})`);
        this.deps.makeAllStateInvalid();
      }
    });
  }

  /**
   * Two independent queries. Mode "3" (the menu's scan) warns about Bluetooth and location,
   * mode "2" (after a current-slots answer) about location only. Resolves when both have answered.
   */
  getStatusBluetoothLocation(mode: ReadinessMode): Promise<void> {
    const { bluetooth, log } = this.deps;
    const bluetoothChecked = bluetooth.isBluetoothAvailable().then(
      (result) => {
        if (!result.ok) {
          log.debug(`getStatusBluetoothLocation ${mode}: Bluetooth query failed (${result.error})`);
          return;
        }
        log.debug(`getStatusBluetoothLocation ${mode}: Bluetooth available ${String(result.value)}`);
        if (!result.value && mode === constantMessage.BLUETOOTH_LOCATION.MANNUALY_SCAN) {
          this.deps.alertTitle(constantMessage.BLUETOOTH.title, constantMessage.BLUETOOTH.template);
        }
      },
      (error: unknown) => log.debug(`getStatusBluetoothLocation ${mode}: Bluetooth query failed (${String(error)})`),
    );
    const locationChecked = bluetooth.isLocationAvailable().then(
      (result) => {
        if (!result.ok) {
          log.debug(`getStatusBluetoothLocation ${mode}: location query failed (${result.error})`);
          return;
        }
        log.debug(`getStatusBluetoothLocation ${mode}: location available ${String(result.value)}`);
        if (!result.value) this.getPopupInfoMessage('LOCATION');
      },
      (error: unknown) => log.debug(`getStatusBluetoothLocation ${mode}: location query failed (${String(error)})`),
    );
    return Promise.all([bluetoothChecked, locationChecked]).then(() => undefined);
  }

  /** The location group's alert; the Bluetooth group shows nothing here (the menu's scan shows it itself). */
  getPopupInfoMessage(group: PopupGroup): void {
    if (group !== 'LOCATION') return;
    const { title, template } = constantMessage.LOCATION;
    this.deps.alertTitle(title, template);
  }

  /**
   * Asks the user to switch Bluetooth on. On Android the system's request, unless the user has
   * refused it since the last sign-in or foreign return to the foreground; on iOS, which has no
   * such request, the alert. Never rejects.
   */
  async bluetoothEnable(request: BluetoothRequest): Promise<void> {
    const { bluetooth, log } = this.deps;
    const enabled = await bluetooth.isBluetoothEnabled();
    if (!enabled.ok) {
      log.debug(`bluetoothEnable: adapter query failed (${enabled.error})`);
      return;
    }
    if (enabled.value) return;
    const platform = this.deps.device.platform();
    if (platform === 'android') {
      if (request.isUserDeny) return;
      // The return to the foreground that the request's screen causes must not forget the answer.
      request.isTargetDeny = true;
      const answer = await bluetooth.requestBluetoothEnable();
      if (answer === 'enabled') log.debug('bluetoothEnable: the user switched Bluetooth on');
      else if (answer === 'refused') {
        request.isUserDeny = true;
        log.debug('bluetoothEnable: the user refused to switch Bluetooth on');
      } else log.debug(`bluetoothEnable: request not made (${answer})`);
      return;
    }
    if (platform !== 'ios') return;
    const available = await bluetooth.isBluetoothAvailable();
    if (!available.ok) {
      this.console.log(`bluetoothEnable: Bluetooth query failed (${available.error})`);
      return;
    }
    if (available.value) return;
    this.deps.makeAllStateInvalid();
    this.deps.alertTitle('Notification', IOS_BLUETOOTH_OFF_TEXT);
    log.debug('bluetoothEnable: Bluetooth is not available on iOS');
  }
}
