import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Loaded on the first popup, toast or loading overlay (see `overlays`), not with the first screen:
// the elements and the sanitiser of their messages are a good part of the framework's weight.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
export { escapeHtml, overlayMessage } from './html';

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
