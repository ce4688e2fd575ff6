/**
 * The Bluetooth request's refusal flags, which sign-in, the return to the foreground and the
 * request itself share. They live in memory only.
 */
export class BluetoothRequest {
  /** The user refused the Android prompt to switch Bluetooth on; no prompt while it holds. */
  isUserDeny = false;
  /** The app has just raised that prompt: the next return to the foreground comes from it. */
  isTargetDeny = false;

  /** @param enable tests Bluetooth and raises the enable prompt or the Bluetooth alert. */
  constructor(private readonly enable: (request: BluetoothRequest) => void | Promise<unknown>) {}

  resetUserDeny(): void {
    this.isUserDeny = false;
  }

  bluetoothEnable(): void | Promise<unknown> {
    return this.enable(this);
  }

  /**
   * Each press of "Login" and each return to the foreground: an earlier refusal is forgotten,
   * unless this return was caused by the prompt itself, and Bluetooth is asked for again.
   */
  askAgain(): void | Promise<unknown> {
    if (!this.isTargetDeny) this.resetUserDeny();
    this.isTargetDeny = false;
    return this.bluetoothEnable();
  }
}
