export interface EmailAttachment {
  /** Path or URI from the file store. */
  uri: string;
  name: string;
}

export interface EmailDraft {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: EmailAttachment[];
}

/** The e-mail composer: opens a new mail for the user to send. */
export interface EmailComposer {
  isAvailable(): Promise<boolean>;
  open(draft: EmailDraft): Promise<void>;
}

/**
 * Shows a composed mail in place of the phone's composer (the demo build's small sheet). The
 * promise settles when the sheet is closed; the user's choice is not reported, as on a phone.
 */
export interface EmailPresenter {
  present(draft: EmailDraft): Promise<void>;
}
