import type { StatusBar } from './definitions';

/** The simulated status bar: it records every call. */
export class SimulatedStatusBar implements StatusBar {
  /** Every call, in order, e.g. "styleDefault()". */
  readonly calls: string[] = [];
  style: 'default' | null = null;

  isAvailable(): boolean {
    return true;
  }

  styleDefault(): void {
    this.style = 'default';
    this.calls.push('styleDefault()');
  }
}
