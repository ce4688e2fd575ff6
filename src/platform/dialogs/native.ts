import type { DialogPlugin } from '@capacitor/dialog';
import type { ToastPlugin } from '@capacitor/toast';
import type { NativeDialogs } from './definitions';
import { confirmAnswer } from './web';

export type DialogApi = Pick<DialogPlugin, 'alert' | 'confirm'>;
export type ToastApi = Pick<ToastPlugin, 'show'>;

export interface NativeDialogServiceOptions {
  dialog: DialogApi;
  toast: ToastApi;
  /** The web view's own alert (message only); by default the page's. */
  plainAlert?: (message: string) => void;
}

/**
 * The phone's own alert and confirm dialogs over Capacitor's Dialog, and its short toasts over
 * Capacitor's Toast.
 *
 * The phone's confirm has two buttons, a confirming and a cancelling one. The app's confirms put
 * the confirming button last ("Cancel", "OK"): the last label becomes the confirming button and
 * the first the cancelling one, and the answer is the index of the button tapped, as the page's
 * confirm of the web build gives it.
 */
export class NativeDialogService implements NativeDialogs {
  private readonly dialog: DialogApi;
  private readonly toast: ToastApi;
  private readonly plain: (message: string) => void;

  constructor(options: NativeDialogServiceOptions) {
    this.dialog = options.dialog;
    this.toast = options.toast;
    this.plain =
      options.plainAlert ??
      ((message) => {
        window.alert(message);
      });
  }

  isAvailable(): boolean {
    return true;
  }

  isToastAvailable(): boolean {
    return true;
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    return this.dialog.alert({ title, message, buttonTitle: buttonName });
  }

  async confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    if (buttonLabels.length === 0) return 0;
    const okButtonTitle = buttonLabels[buttonLabels.length - 1];
    const options = buttonLabels.length > 1 ? { title, message, okButtonTitle, cancelButtonTitle: buttonLabels[0] } : { title, message, okButtonTitle };
    const { value } = await this.dialog.confirm(options);
    return confirmAnswer(value === true, buttonLabels.length);
  }

  toastShortCenter(message: string): Promise<void> {
    return this.toast.show({ text: message, duration: 'short', position: 'center' });
  }

  plainAlert(message: string): void {
    this.plain(message);
  }
}
