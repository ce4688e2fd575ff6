/** Keeps the app (and its timers) running while it is not in front. */
export interface BackgroundMode {
  /** Silent: no notice is shown while in the background. */
  setSilent(silent: boolean): void;
  /** Starts keeping the app running; a start the phone cannot take now is skipped and logged. */
  enable(): void;
  /** True only once the phone keeps the app running (not while a start is under way or was skipped). */
  isEnabled(): boolean;
}
