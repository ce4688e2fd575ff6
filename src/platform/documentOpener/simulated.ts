import type { FileStore } from '../files/definitions';
import { parseFileUri } from '../files/names';
import type { DocumentOpener, OpenResult } from './definitions';

export interface OpenedDocument {
  uri: string;
  mimeType: string | null;
}

/**
 * The simulated phone's opener shows nothing; it records what it was asked to open. A file the
 * store does not hold fails, as on a phone; `answerNext` scripts the next answers.
 */
export class SimulatedDocumentOpener implements DocumentOpener {
  readonly opened: OpenedDocument[] = [];
  private readonly files: FileStore;
  private readonly answers: OpenResult[] = [];

  constructor(options: { files: FileStore }) {
    this.files = options.files;
  }

  answerNext(...answers: OpenResult[]): void {
    this.answers.push(...answers);
  }

  async open(uri: string, mimeType: string | null): Promise<OpenResult> {
    this.opened.push({ uri, mimeType });
    const scripted = this.answers.shift();
    if (scripted !== undefined) return scripted;
    const file = parseFileUri(uri);
    if (file === null || !(await this.files.exists(file.directory, file.name))) return 'failed';
    return 'opened';
  }
}
