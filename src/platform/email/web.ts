import type { EmailComposer, EmailDraft } from './definitions';
import { mailtoUrl } from './mailto';

export interface WebEmailComposerOptions {
  /** Hands the mailto: address to the browser; by default the page's location is set to it. */
  launch?: (url: string) => void;
}

/**
 * A desktop browser has no composer that takes files: it can only start the user's mail program
 * through a mailto: address, which carries recipients, copy recipients, subject and body. The
 * attachments are left out and an HTML body goes as its text; callers that need the file on the
 * mail (the log, an attachment) get it only on a phone.
 */
export class WebEmailComposer implements EmailComposer {
  private readonly launch: (url: string) => void;

  constructor(options: WebEmailComposerOptions = {}) {
    this.launch =
      options.launch ??
      ((url) => {
        window.location.href = url;
      });
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  open(draft: EmailDraft): Promise<void> {
    this.launch(mailtoUrl(draft));
    return Promise.resolve();
  }
}
