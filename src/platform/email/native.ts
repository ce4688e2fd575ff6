import type { EmailComposerPlugin } from 'capacitor-email-composer';
import { pathOfFileUri } from '../files/native';
import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import type { EmailComposer, EmailDraft } from './definitions';

export type EmailComposerApi = Pick<EmailComposerPlugin, 'hasAccount' | 'open'>;

/**
 * The phone's mail composer over `capacitor-email-composer`, with the files of the file store
 * attached by their path.
 */
export class NativeEmailComposer implements EmailComposer {
  constructor(
    private readonly composer: EmailComposerApi,
    private readonly log: FaultLog,
  ) {}

  /** False without a mail account, and when the composer cannot tell. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this.composer.hasAccount()).hasAccount === true;
    } catch (error) {
      this.log(`Mail account check failed (${describeFailure(error)})`);
      return false;
    }
  }

  /**
   * An attachment that is not one of the store's files cannot be read by the composer: it is left
   * out (and logged) rather than stopping the mail.
   */
  async open(draft: EmailDraft): Promise<void> {
    const attachments = draft.attachments.flatMap((attachment) => {
      const path = pathOfFileUri(attachment.uri);
      if (path === null) {
        this.log(`Mail attachment "${attachment.name}" is not a stored file; left out`);
        return [];
      }
      return [{ path, type: 'absolute' as const, name: attachment.name }];
    });
    await this.composer.open({
      to: [...draft.to],
      cc: [...draft.cc],
      subject: draft.subject,
      body: draft.body,
      isHtml: draft.isHtml,
      attachments,
    });
  }
}
