/** Native alert and confirm dialogs and short toasts of the phone. */
export interface NativeDialogs {
  /** False when the phone's dialog service is missing (callers fall back to the web view's alert). */
  isAvailable(): boolean;
  /** False when the phone's toast service is missing. */
  isToastAvailable(): boolean;
  /** An alert with one button; resolves when it is closed. */
  alert(message: string, title: string, buttonName: string): Promise<void>;
  /** A confirm dialog; resolves with the 1-based index of the tapped button, 0 when dismissed. */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
  /** A short toast in the middle of the screen; resolves at once. */
  toastShortCenter(message: string): Promise<void>;
  /** The web view's plain alert (message only), for a run without the dialog service. */
  plainAlert(message: string): void;
}

/**
 * Shows the simulated phone's dialogs on the screen (the demo build does it through the screen
 * framework). Without one, simulated dialogs are answered at once.
 */
export interface DialogPresenter {
  alert(title: string, message: string, button: string): Promise<void>;
  /** Resolves with the 1-based index of the tapped button, 0 when dismissed. */
  confirm(title: string, message: string, buttons: string[]): Promise<number>;
  toast(message: string): void;
}
