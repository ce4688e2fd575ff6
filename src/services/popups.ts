/** A popup that can be closed by code. */
export interface PopupHandle {
  close(): void;
  /** Settles once the popup has gone, however it went (a button, the back button, `close`). */
  readonly closed: Promise<void>;
}

export interface PopupButton {
  text: string;
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

/**
 * The screen framework's popups and loading overlay, as services and controllers use them.
 * The app implements it with the framework's controllers; tests use a recording fake.
 */
export interface Popups {
  /** Opens a popup alert and returns at once; the handle closes it. */
  alert(options: { header: string; message: string; buttons: PopupButton[]; markup?: boolean }): PopupHandle;
  /** Shows the full-screen loading overlay without text (blocks taps). */
  showLoading(options?: { message?: string; backdrop?: boolean; durationMs?: number }): void;
  /** Hides the loading overlay; no effect when none is shown. */
  hideLoading(): void;
  /** True while the loading overlay is shown. */
  isLoading(): boolean;
}
