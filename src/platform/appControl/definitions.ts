/** Quitting the app. */
export interface AppControl {
  /** 'unsupported' where the platform cannot quit an app (a browser tab). */
  exitApp(): 'exited' | 'unsupported';
}
