import { alertController, IonicSafeString, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { plainTextMarkup } from './escape';

// Loaded on the first popup, toast or loading overlay (see `overlays`), not with the first screen:
// the elements are a good part of the framework's weight. The sanitiser of markup messages comes
// on its own (`sanitiser`): most messages are plain texts, the first screen's among them.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
export { escapeHtml } from './escape';

/**
 * The message as the framework's overlays take it: a plain text escaped, or markup passed through
 * the sanitiser given (`overlayMarkup` of the sanitiser's module). It is safe markup then; handed
 * over as a plain string it would pass the framework's own sanitiser as well, which drops the
 * whole of a text that merely mentions "onload=", so the user would read nothing.
 */
export function overlayMessage(message: string, sanitise?: (markup: string) => string): IonicSafeString {
  return new IonicSafeString(sanitise ? sanitise(message) : plainTextMarkup(message));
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
