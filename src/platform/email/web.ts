import type { EmailComposer, EmailDraft } from './definitions';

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

/** An address as RFC 6068 wants it: percent-encoded, but with its "@" plain for older mail programs. */
const address = (value: string): string => encodeURIComponent(value).replace(/%40/g, '@');

/** The mailto: address of the draft (RFC 6068), each part percent-encoded. */
export function mailtoUrl(draft: EmailDraft): string {
  const fields: string[] = [];
  if (draft.cc.length > 0) fields.push(`cc=${draft.cc.map(address).join(',')}`);
  if (draft.subject !== '') fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body !== '') fields.push(`body=${encodeURIComponent(draft.body)}`);
  const to = draft.to.map(address).join(',');
  return `mailto:${to}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}
