import type { NativeDialogs } from './definitions';

/**
 * A browser has no native dialog or toast service. Alerts and confirms fall back to the page's
 * own blocking dialogs, which show the message only; callers test `isToastAvailable()` and show
 * toasts their own way.
 */
export class WebDialogs implements NativeDialogs {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  isAvailable(): boolean {
    return false;
  }

  isToastAvailable(): boolean {
    return false;
  }

  alert(message: string, _title: string, _buttonName: string): Promise<void> {
    this.win.alert(message);
    return Promise.resolve();
  }

  confirm(message: string, _title: string, buttonLabels: string[]): Promise<number> {
    return Promise.resolve(confirmAnswer(this.win.confirm(message), buttonLabels.length));
  }

  toastShortCenter(_message: string): Promise<void> {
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
