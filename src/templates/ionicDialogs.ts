import type { DialogPresenter } from '../platform/dialogs/definitions';
import { overlays } from './overlays';

/**
 * Shows the simulated phone's native dialogs and toasts with the framework's overlays, so the
 * demo build looks and behaves like the phone: alerts wait for their button, toasts sit in the
 * middle of the screen for a short moment.
 */
export class IonicDialogPresenter implements DialogPresenter {
  constructor(
    /** Writes a toast that failed to the diagnostic log (alerts fail towards their caller). */
    private readonly reportError: (message: string) => void = () => undefined,
  ) {}

  async alert(title: string, message: string, button: string): Promise<void> {
    const { alertController, overlayMessage, scrollableMessage } = await overlays();
    const alert = await alertController.create({
      header: title,
      message: overlayMessage(message),
      backdropDismiss: false,
      cssClass: 'native-dialog',
      buttons: [{ text: button, role: 'confirm' }],
    });
    await alert.present();
    scrollableMessage(alert);
    await alert.onDidDismiss();
  }

  async confirm(title: string, message: string, buttons: string[]): Promise<number> {
    let chosen = 0;
    const { alertController, overlayMessage, scrollableMessage } = await overlays();
    const alert = await alertController.create({
      header: title,
      message: overlayMessage(message),
      backdropDismiss: false,
      cssClass: 'native-dialog',
      buttons: buttons.map((text, index) => ({
        text,
        handler: () => {
          chosen = index + 1;
        },
      })),
    });
    await alert.present();
    scrollableMessage(alert);
    await alert.onDidDismiss();
    return chosen;
  }

  toast(message: string): void {
    overlays()
      .then(({ toastController, overlayMessage }) =>
        toastController.create({ message: overlayMessage(message), duration: 2000, position: 'middle', cssClass: 'native-toast' }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => this.reportError(`Toast failed: ${String(error)}`));
  }
}
