import type { HardwareBackButton } from '../platform/backButton/definitions';
import type { NativeDialogs } from '../platform/dialogs/definitions';
import type { PopupButton, PopupHandle, Popups } from '../services/popups';
import { alerts, overlays, sanitiser } from './overlays';

type Overlay = { present(): Promise<void>; dismiss(): Promise<boolean>; remove(): void };

// An open popup and the loading overlay take the hardware back button before screen navigation.
const POPUP_BACK_PRIORITY = 400;
const LOADING_BACK_PRIORITY = 500;
/** What a screen reader calls the loading overlay that shows no text of its own. */
const LOADING_NAME = 'Loading';

/**
 * The framework's alerts and loading overlay. Creation is asynchronous; callers are not. The
 * framework puts an overlay into the page when it is created, not when it is presented, and a
 * dismissal of one never presented does nothing: an overlay that is no longer wanted once created
 * is taken out of the page here.
 */
export class IonicPopups implements Popups {
  private loading: Overlay | null = null;
  /** Bumped by every show and hide, so a late-created overlay knows it is no longer wanted. */
  private loadingTurn = 0;
  private loadingShown = false;
  private releaseLoadingBack: (() => void) | null = null;

  constructor(
    private readonly backButton: HardwareBackButton,
    /** Writes an overlay that failed to the diagnostic log. */
    private readonly reportError: (message: string) => void = () => undefined,
    /** The page's own alert, for a message whose overlay code could not be fetched. */
    private readonly page: Pick<NativeDialogs, 'plainAlert'> | null = null,
  ) {}

  alert(options: { header: string; message: string; buttons: PopupButton[]; markup?: boolean }): PopupHandle {
    let overlay: Overlay | null = null;
    let closed = false;
    let releaseBack: (() => void) | null = null;
    let gone: () => void = () => undefined;
    const whenGone = new Promise<void>((resolve) => (gone = resolve));
    const close = (): void => {
      closed = true;
      gone();
      releaseBack?.();
      releaseBack = null;
      if (overlay) this.dismiss(overlay, 'alert');
    };
    let scrollable: (overlay: HTMLElement) => void = () => undefined;
    let loaded = false;
    Promise.all([alerts(), options.markup ? sanitiser() : null])
      .then(([{ alertController, overlayMessage, scrollableMessage }, html]) => {
        loaded = true;
        scrollable = scrollableMessage;
        return alertController.create({
          header: options.header,
          message: overlayMessage(options.message, html ? (markup) => html.overlayMarkup(markup, true) : undefined),
          backdropDismiss: false,
          buttons: options.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => {
              releaseBack?.();
              releaseBack = null;
              button.handler?.();
            },
          })),
        });
      })
      .then(async (created) => {
        overlay = created;
        if (closed) {
          created.remove();
          gone();
          return;
        }
        // The back button answers as the dismissing button would: the cancel button, or the only
        // one (an "OK" whose handler must still run).
        const dismissing = options.buttons.find((b) => b.role === 'cancel') ?? (options.buttons.length === 1 ? options.buttons[0] : undefined);
        releaseBack = this.backButton.register(POPUP_BACK_PRIORITY, () => {
          close();
          dismissing?.handler?.();
        });
        await created.present();
        scrollable(created);
        await created.onDidDismiss();
        releaseBack?.();
        releaseBack = null;
        gone();
      })
      .catch((error: unknown) => {
        this.reportError(`Popup failed: ${String(error)}`);
        if (!loaded && !closed) this.withoutOverlays(options);
        releaseBack?.();
        releaseBack = null;
        gone();
      });
    return { close, closed: whenGone };
  }

  /**
   * A message whose overlay code could not be fetched (no connection before it was at hand) is
   * still read: the page's own alert shows a plain text with one button, which then answers.
   * A choice between buttons, or markup, is not put to the page's alert.
   */
  private withoutOverlays(options: { message: string; buttons: PopupButton[]; markup?: boolean }): void {
    if (!this.page || options.markup || options.buttons.length > 1) return;
    this.page.plainAlert(options.message);
    options.buttons[0]?.handler?.();
  }

  showLoading(options: { message?: string; backdrop?: boolean; durationMs?: number } = {}): void {
    const turn = ++this.loadingTurn;
    this.loadingShown = true;
    this.replaceLoading(null);
    if (!this.releaseLoadingBack) {
      // While the overlay blocks the screen, the back button does nothing.
      this.releaseLoadingBack = this.backButton.register(LOADING_BACK_PRIORITY, () => undefined);
    }
    overlays()
      .then(({ loadingController, overlayMessage }) => loadingController.create({
        message: options.message === undefined ? undefined : overlayMessage(options.message),
        showBackdrop: options.backdrop ?? true,
        duration: options.durationMs,
        spinner: options.message ? null : 'crescent',
        // A message names the dialog by itself; the bare spinner needs a name a screen reader reads.
        htmlAttributes: options.message ? undefined : { 'aria-label': LOADING_NAME },
      }))
      .then(async (created) => {
        if (turn !== this.loadingTurn) {
          // Hidden, or shown anew, while it was being created.
          created.remove();
          return;
        }
        this.loading = created;
        await created.present();
        if (turn !== this.loadingTurn) await created.dismiss();
        await created.onDidDismiss();
        if (turn === this.loadingTurn) this.settleHidden();
      })
      .catch((error: unknown) => this.reportError(`Loading overlay failed: ${String(error)}`));
  }

  hideLoading(): void {
    this.loadingTurn++;
    this.replaceLoading(null);
    this.settleHidden();
  }

  isLoading(): boolean {
    return this.loadingShown;
  }

  private settleHidden(): void {
    this.loadingShown = false;
    this.releaseLoadingBack?.();
    this.releaseLoadingBack = null;
  }

  private replaceLoading(next: Overlay | null): void {
    const previous = this.loading;
    this.loading = next;
    if (previous) this.dismiss(previous, 'loading overlay');
  }

  private dismiss(overlay: Overlay, kind: string): void {
    overlay.dismiss().catch((error: unknown) => this.reportError(`Dismissing the ${kind} failed: ${String(error)}`));
  }
}
