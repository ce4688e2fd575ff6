import type { PopupHandle, Popups } from './popups';

// The text lives with the door that shows it; screens that show it themselves import it here too.
export { TRANSPORT_ERROR_TEXT } from './answers';

export interface CommonServiceDeps {
  popups: Popups;
}

/**
 * The one-button alert and the overlay of the screens. Requests to the addresses of the `URL`
 * table go through the answer door (`answers.get` and `answers.post`), which shows this alert
 * where a table's rules ask for it.
 */
export class CommonService {
  private readonly popups: Popups;
  /** The alert that `showAlert` opened last, while it is open. */
  private lastAlert: PopupHandle | null = null;

  constructor(deps: CommonServiceDeps) {
    this.popups = deps.popups;
  }

  hideLoading = (): void => {
    this.popups.hideLoading();
  };

  /** Opens an alert with one "OK" button, closing the one this service opened before. */
  showAlert = (title: string, message: string): void => {
    this.lastAlert?.close();
    const handle = this.popups.alert({
      header: title,
      message,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (this.lastAlert === handle) this.lastAlert = null;
          },
        },
      ],
    });
    this.lastAlert = handle;
  };
}
