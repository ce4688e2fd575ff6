import { alertController, IonicSafeString, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { overlayMarkup } from './html';

// Loaded on the first popup, toast or loading overlay (see `overlays`), not with the first screen:
// the elements and the sanitiser of their messages are a good part of the framework's weight.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
export { escapeHtml } from './html';

/**
 * The message as the framework's overlays take it. It is safe markup already (`overlayMarkup`);
 * handed over as a plain string it would pass the framework's own sanitiser as well, which drops
 * the whole of a text that merely mentions "onload=", so the user would read nothing.
 */
export function overlayMessage(message: string, markup = false): IonicSafeString {
  return new IonicSafeString(overlayMarkup(message, markup));
}

/**
 * A message longer than its box scrolls: the box then takes the focus, so that a keyboard user can
 * scroll it too and a screen reader announces it as the message.
 */
export function scrollableMessage(overlay: HTMLElement): void {
  const message = overlay.querySelector<HTMLElement>('.alert-message');
  if (!message || message.scrollHeight <= message.clientHeight) return;
  message.tabIndex = 0;
  message.setAttribute('role', 'region');
  message.setAttribute('aria-label', 'Message');
}
