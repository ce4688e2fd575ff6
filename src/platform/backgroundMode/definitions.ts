/** Keeps the app (and its timers) running while it is not in front. */
export interface BackgroundMode {
  /** Silent: no notice is shown while in the background. */
  setSilent(silent: boolean): void;
  enable(): void;
  isEnabled(): boolean;
}
