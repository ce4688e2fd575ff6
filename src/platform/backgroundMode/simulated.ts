import type { BackgroundMode } from './definitions';

/** The simulated background mode: it keeps the state and records every call. */
export class SimulatedBackgroundMode implements BackgroundMode {
  private enabled = false;
  private silent = false;
  /** Every call, in order, e.g. "setSilent(true)", "enable()". */
  readonly calls: string[] = [];

  setSilent(silent: boolean): void {
    this.silent = silent;
    this.calls.push(`setSilent(${silent})`);
  }

  enable(): void {
    this.enabled = true;
    this.calls.push('enable()');
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isSilent(): boolean {
    return this.silent;
  }
}
