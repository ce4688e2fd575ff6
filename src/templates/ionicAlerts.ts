import { alertController, IonicSafeString } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { plainTextMarkup } from './escape';

// Loaded on the first popup (see `alerts`), not with the first screen: the elements are a good
// part of the framework's weight. The first screen can show an alert only, so the loading overlay
// and the toast come on their own (`overlays`), and so does the sanitiser of markup messages
// (`sanitiser`): most messages are plain texts, the first screen's among them.
defineAlert();

export { alertController };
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
