import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FaultLog } from '../native/faultLog';
import { describeFailure, failureCode } from '../native/faultLog';
import type { DocumentOpener, OpenResult } from './definitions';

export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

/** The plugin's code for "no app takes this type" (Android) and "no preview for it" (iOS). */
const NO_APP_CODE = '8';

/** Opens a stored file with the phone's app for its type, over the community file opener. */
export class NativeDocumentOpener implements DocumentOpener {
  constructor(
    private readonly opener: FileOpenerApi,
    private readonly log: FaultLog,
  ) {}

  /** Only the file store's own `file://` URIs are handed over. */
  async open(uri: string, mimeType: string | null): Promise<OpenResult> {
    if (!uri.startsWith('file://')) return 'failed';
    try {
      await this.opener.open(mimeType === null ? { filePath: uri, openWithDefault: true } : { filePath: uri, contentType: mimeType, openWithDefault: true });
      return 'opened';
    } catch (error) {
      if (failureCode(error) === NO_APP_CODE) return 'no_app';
      this.log(`Opening a document failed (${describeFailure(error)})`);
      return 'failed';
    }
  }
}
