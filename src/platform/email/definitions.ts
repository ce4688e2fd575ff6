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
