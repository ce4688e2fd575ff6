import type { EmailDraft, EmailPresenter } from '../platform/email/definitions';
import { alerts, sanitiser } from './overlays';

/**
 * The simulated phone's mail composer in the demo build: a sheet with the composed mail, so a
 * person can see what would be sent.
 */
export class IonicEmailPresenter implements EmailPresenter {
  async present(draft: EmailDraft): Promise<void> {
    const [{ alertController, escapeHtml, overlayMessage }, html] = await Promise.all([alerts(), sanitiser()]);
    const rows: Array<[string, string]> = [
      ['To', draft.to.join(', ')],
      ['Cc', draft.cc.join(', ')],
      ['Subject', draft.subject],
      ['Attachments', draft.attachments.map((a) => a.name).join(', ') || 'none'],
    ];
    const head = rows.map(([label, value]) => `<strong>${label}:</strong> ${escapeHtml(value)}`).join('<br>');
    const sheet = await alertController.create({
      header: 'New mail',
      // The app's own markup around escaped values: handed over as safe, so that the framework's
      // sanitiser does not throw away a body that happens to read like a handler.
      message: overlayMessage(`${head}<br><br>${escapeHtml(draft.body)}`, (markup) => html.overlayMarkup(markup, true)),
      cssClass: 'mail-sheet',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Send' }],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }
}
