import type { AppControl } from '../platform/appControl/definitions';
import type { HardwareBackButton } from '../platform/backButton/definitions';
import type { Unsubscribe } from '../platform/lifecycle/definitions';
import type { Navigator } from '../services/navigation';
import type { Popups } from '../services/popups';

/** The level of ordinary screen navigation: open popups, the menu and the overlay come first. */
export const SCREEN_BACK_PRIORITY = 100;

export const EXIT_TITLE = 'Exit App';
export const EXIT_MESSAGE = 'Do you wish to exit the app?';

export interface HomeBackButtonDeps {
  backButton: HardwareBackButton;
  nav: Navigator;
  popups: Popups;
  appControl: AppControl;
}

/**
 * The app's handler of the hardware back button, installed by the home screen and kept for
 * the rest of the run. Every visit of home installs it again; the handler of the visit before
 * is removed first, so one press never finds more than one of them.
 */
export class HomeBackButton {
  private release: Unsubscribe | null = null;
  /** True while the "Exit App" popup is open: a second press does not stack another. */
  private asking = false;

  constructor(private readonly deps: HomeBackButtonDeps) {}

  install(): void {
    this.release?.();
    this.release = this.deps.backButton.register(SCREEN_BACK_PRIORITY, () => this.pressed());
  }

  isInstalled(): boolean {
    return this.release !== null;
  }

  private pressed(): void {
    const { nav, popups, appControl } = this.deps;
    if (nav.currentName() === 'app.home') {
      if (this.asking) return;
      this.asking = true;
      const handle = popups.alert({
        header: EXIT_TITLE,
        message: EXIT_MESSAGE,
        buttons: [
          {
            text: 'Cancel',
            role: 'cancel',
            handler: () => {
              this.asking = false;
            },
          },
          // A browser tab cannot be quit; the popup then just closes.
          {
            text: 'OK',
            role: 'confirm',
            handler: () => {
              this.asking = false;
              appControl.exitApp();
            },
          },
        ],
      });
      void handle.closed.then(() => {
        this.asking = false;
      });
      return;
    }
    // Nothing happens on a screen with no earlier one.
    nav.back();
  }
}
