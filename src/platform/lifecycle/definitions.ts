export type Unsubscribe = () => void;

/** App lifecycle: platform ready and return to the foreground. */
export interface AppLifecycle {
  /** Runs the callback when the platform is ready; at once (synchronously) when it already is. */
  onReady(callback: () => void): void;
  /** True once the platform has reported ready. */
  isReady(): boolean;
  /** Called each time the app returns to the foreground. */
  onResume(callback: () => void): Unsubscribe;
  /** Called each time the app goes to the background. */
  onPause(callback: () => void): Unsubscribe;
}
