import type { DialogPresenter, NativeDialogs } from '../platform/dialogs/definitions';
import { alerts, overlays } from './overlays';

/** The page's own blocking dialogs: they need no code that has to be fetched. */
export type PageDialogs = Pick<NativeDialogs, 'alert' | 'confirm' | 'plainAlert'>;

/**
 * Shows the simulated phone's native dialogs and toasts with the framework's overlays, so the
 * demo build looks and behaves like the phone: alerts wait for their button, toasts sit in the
 * middle of the screen for a short moment. Where the overlays' code could not be fetched (no
 * connection before it was at hand), the page's own dialogs say the same.
 */
export class IonicDialogPresenter implements DialogPresenter {
  constructor(
    /** Writes a toast that failed to the diagnostic log (alerts fail towards their caller). */
    private readonly reportError: (message: string) => void = () => undefined,
    private readonly page: PageDialogs | null = null,
  ) {}

  async alert(title: string, message: string, button: string): Promise<void> {
    const loaded = await this.codeOrPage(alerts);
    if (!loaded) return this.page?.alert(message, title, button);
    const { alertController, overlayMessage, scrollableMessage } = loaded;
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
    const loaded = await this.codeOrPage(alerts);
    if (!loaded) return this.page ? this.page.confirm(message, title, buttons) : 0;
    let chosen = 0;
    const { alertController, overlayMessage, scrollableMessage } = loaded;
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
    this.codeOrPage(overlays)
      .then((loaded) => {
        if (!loaded) {
          // A toast that cannot be drawn is still read: the page's alert has the words.
          this.page?.plainAlert(message);
          return;
        }
        return loaded.toastController
          .create({ message: loaded.overlayMessage(message), duration: 2000, position: 'middle', cssClass: 'native-toast' })
          .then((toast) => toast.present());
      })
      .catch((error: unknown) => this.reportError(`Toast failed: ${String(error)}`));
  }

  /** The overlays' code, or null when it cannot be fetched and the page's dialogs stand in. */
  private async codeOrPage<T>(fetch: () => Promise<T>): Promise<T | null> {
    try {
      return await fetch();
    } catch (error) {
      if (!this.page) throw error;
      this.reportError(`Overlays could not be loaded, the page's dialog stands in: ${String(error)}`);
      return null;
    }
  }
}
