/** The phone's status bar. */
export interface StatusBar {
  /** False when the status-bar service is missing (a desktop browser). */
  isAvailable(): boolean;
  styleDefault(): void;
}
