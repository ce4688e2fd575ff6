import type { DialogPresenter, NativeDialogs } from './definitions';

export interface WebDialogsOptions {
  /**
   * Shows dialogs and toasts with the screen framework's overlays, as a phone shows its own
   * (titled, with their buttons, toasts in the middle of the screen). Without one the page's
   * blocking dialogs stand in and there is no toast service.
   */
  presenter?: DialogPresenter;
  win?: Window;
}

/**
 * A browser has no native dialog or toast service. The app brings its own through the screen
 * framework (the presenter); without it, alerts and confirms fall back to the page's own blocking
 * dialogs, which show the message only, and callers test `isToastAvailable()` and show toasts their
 * own way.
 *
 * `plainAlert` is the page's own alert in either case: it is the web view's plain alert by
 * definition, and it serves the messages of a run whose dialogs may not work at all.
 */
export class WebDialogs implements NativeDialogs {
  private readonly presenter: DialogPresenter | null;
  private readonly win: Window;

  constructor(options: WebDialogsOptions = {}) {
    this.presenter = options.presenter ?? null;
    this.win = options.win ?? window;
  }

  isAvailable(): boolean {
    return this.presenter !== null;
  }

  isToastAvailable(): boolean {
    return this.presenter !== null;
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    if (this.presenter) return this.presenter.alert(title, message, buttonName);
    this.win.alert(message);
    return Promise.resolve();
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    if (this.presenter) return this.presenter.confirm(title, message, buttonLabels);
    return Promise.resolve(confirmAnswer(this.win.confirm(message), buttonLabels.length));
  }

  toastShortCenter(message: string): Promise<void> {
    try {
      this.presenter?.toast(message);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  plainAlert(message: string): void {
    this.win.alert(message);
  }
}

/**
 * The page's confirm has only OK and Cancel. The app's dialogs put the confirming button last
 * ("Cancel", "OK"), so OK is the last button and Cancel the first; with one button Cancel is a
 * dismissal.
 */
export function confirmAnswer(confirmed: boolean, buttonCount: number): number {
  if (buttonCount <= 0) return 0;
  if (confirmed) return buttonCount;
  return buttonCount > 1 ? 1 : 0;
}
