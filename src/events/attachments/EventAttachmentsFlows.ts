import type { ServicesContext } from '../../services/context';
import type { DeviceInfo } from '../../platform/device/definitions';
import type { EmailComposer } from '../../platform/email/definitions';
import type { FileDirectory, FileStore } from '../../platform/files/definitions';
import type { KeyValueStore } from '../../platform/storage/definitions';
import { isRecord } from '../../services/decode';
import type { Popups } from '../../services/popups';
import { StoreDoor } from '../../services/store';
import { attachmentsEntry } from '../../services/storeKeys';
import { decodeAttachmentFile } from '../decoders';
import type { EventAttachments, EventDetailsScreen } from '../operations';
import { listOf } from '../slotDetails';
import { getFileName, slotFileNamer, slotFilePrefix } from './fileNames';
import type { SlotAttachmentFile } from '../decoders';

export type { SlotAttachmentFile };

export const DOWNLOADED_TEXT = 'Attachments downloaded successfully!';
export const DOWNLOAD_ERROR_TEXT = 'Error is downloading the attachment, please try again later';
/** The code a download fails with when no usable answer came. */
export const TRANSPORT_FAILURE = -1;

/** A saved attachment: its native URL. */
export interface SavedFile {
  nativeURL: string;
}

export type DownloadResult = { ok: true; file: SavedFile } | { ok: false; code: number };

/** A download's result with the reason of a failure, for the log. */
type Fetched = { ok: true; file: SavedFile } | { ok: false; code: number; reason: string };

export interface AttachmentsDeps {
  storage: KeyValueStore;
  files: FileStore;
  device: Pick<DeviceInfo, 'platform'>;
  email: EmailComposer;
  popups: Popups;
  toast: (message: string) => void;
  answers: ServicesContext['answers'];
  EventService: Pick<ServicesContext['EventService'], 'getSlotAttachmentFile'>;
  /** A line of the diagnostic log. */
  log: (message: string) => void;
}

// Checked by scanning, not by one pattern over the whole text: a pattern that repeats a group
// keeps a trace per repetition and overflows the stack on contents of a few megabytes.
const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/=]/;

/** Whether the text is base64 of the standard alphabet, padded to whole groups of four. */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || OUTSIDE_ALPHABET.test(text)) return false;
  const padding = text.indexOf('=');
  if (padding === -1) return true;
  // At most two "=", and only at the very end.
  return padding >= text.length - 2 && (padding === text.length - 1 || text[text.length - 1] === '=');
}

/**
 * The file's bytes from base64 text (standard alphabet); null for text that is not base64. Line
 * breaks, which some servers put into long base64 texts, are dropped first.
 */
export function b64toBlob(content: unknown): Uint8Array | null {
  if (typeof content !== 'string') return null;
  const text = content.replace(/[\r\n]/g, '');
  if (!isBase64(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Settles with every value when all succeed, or with the first failure as soon as it comes; the
 * others run on and change nothing.
 */
function allOrFirstFailure<T, F>(runs: readonly Promise<{ ok: true; value: T } | { ok: false; failure: F }>[]): Promise<
  { ok: true; values: T[] } | { ok: false; failure: F }
> {
  return new Promise((resolve) => {
    const values: T[] = new Array<T>(runs.length);
    let left = runs.length;
    let done = false;
    if (left === 0) resolve({ ok: true, values });
    runs.forEach((run, index) => {
      void run.then((result) => {
        if (done) return;
        if (!result.ok) {
          done = true;
          resolve({ ok: false, failure: result.failure });
          return;
        }
        values[index] = result.value;
        left -= 1;
        if (left === 0) {
          done = true;
          resolve({ ok: true, values });
        }
      });
    });
  });
}

/**
 * A slot's attachments: all of them fetched at once and saved as files, their addresses kept
 * under `ATCH-<EventID>-<SlotID>`, or mailed. Files are named after the slot and the server's
 * name made safe, so that two slots' files never replace each other.
 */
export class EventAttachmentsFlows implements EventAttachments {
  private readonly store: StoreDoor;

  constructor(private readonly deps: AttachmentsDeps) {
    this.store = new StoreDoor(deps.storage);
  }

  /** "Download Attachments". */
  async downloadAttachments(screen: EventDetailsScreen): Promise<boolean> {
    const { toast } = this.deps;
    const outcome = await this.whileLoading(() => this.downloadAll(screen));
    if (!outcome.ok) {
      toast(DOWNLOAD_ERROR_TEXT);
      return false;
    }
    toast(DOWNLOADED_TEXT);
    this.store.write(attachmentsEntry(screen.id, screen.slotId), outcome.values.map((file) => file.nativeURL));
    return true;
  }

  /** "Email Attachments": the same downloads, then a new mail with every file attached. */
  async emailAttachments(screen: EventDetailsScreen): Promise<void> {
    const { toast, email } = this.deps;
    const outcome = await this.whileLoading(() => this.downloadAll(screen));
    if (!outcome.ok) {
      toast(DOWNLOAD_ERROR_TEXT);
      return;
    }
    const prefix = slotFilePrefix(screen.id, screen.slotId);
    const attachments = outcome.values.map((file) => ({ uri: file.nativeURL, name: getFileName(file.nativeURL, prefix) }));
    try {
      await email.open({ to: [], cc: [], subject: '', body: '', isHtml: false, attachments });
    } catch {
      // The composer did not open; as on the phone, nothing more happens.
    }
  }

  /**
   * Fetches one attachment and saves it in the attachments' directory, under the name that
   * `nameFor` gives the server's name.
   */
  async downloadSingleAttachment(attachment: unknown, nameFor: (name: unknown) => string): Promise<DownloadResult> {
    const id = isRecord(attachment) ? attachment.Id : undefined;
    const AttachmentId = typeof id === 'string' || typeof id === 'number' ? id : undefined;
    let result: Fetched;
    try {
      result = await this.fetchAndSave(AttachmentId, nameFor);
    } catch (error) {
      // Whatever threw on the way (the phone out of memory for a large file, a file store that
      // throws), the run must end with its message and the overlay closed.
      this.deps.log(`Attachment ${String(AttachmentId)}: not saved: ${messageOf(error)}`);
      return { ok: false, code: TRANSPORT_FAILURE };
    }
    if (!result.ok) this.deps.log(`Attachment ${String(AttachmentId)}: ${result.reason}`);
    return result.ok ? result : { ok: false, code: result.code };
  }

  private async fetchAndSave(
    AttachmentId: string | number | undefined,
    nameFor: (name: unknown) => string,
  ): Promise<Fetched> {
    // Codes 6 and 7 end no session here: they fail this download like any other refusal.
    const answer = await this.deps.answers.request(
      (SessionID) => this.deps.EventService.getSlotAttachmentFile({ SessionID, AttachmentId }),
      { sessionEnd: 'keep', decode: decodeAttachmentFile },
    );
    switch (answer.kind) {
      case 'success': {
        const file = answer.data;
        const saved = await this.savebase64AsImageFile(this.directory(), nameFor(file.Name), file.ContentinByte);
        if (saved === null) return { ok: false, code: TRANSPORT_FAILURE, reason: 'not saved: the content is not base64, or the file could not be written' };
        return { ok: true, file: saved };
      }
      case 'noRecord':
        return { ok: false, code: 0, reason: 'refused with code 0' };
      case 'failure':
        return answer.transport
          ? { ok: false, code: TRANSPORT_FAILURE, reason: 'no answer' }
          : { ok: false, code: answer.code, reason: `refused with code ${answer.code}` };
      default:
        return { ok: false, code: TRANSPORT_FAILURE, reason: 'dropped: no session, or an answer for an ended one' };
    }
  }

  /** Writes the decoded content as the whole file; null when the content or the store fails. */
  async savebase64AsImageFile(directory: FileDirectory, name: string, content: unknown): Promise<SavedFile | null> {
    const { files } = this.deps;
    const bytes = b64toBlob(content);
    if (bytes === null || !files.hasDirectory(directory)) return null;
    const written = await files.writeBytes(directory, name, bytes);
    if (!written.ok) return null;
    const nativeURL = files.uri(directory, name);
    return nativeURL === '' ? null : { nativeURL };
  }

  /** iOS keeps them with the temporary files, Android in external storage; a browser has neither. */
  directory(): FileDirectory {
    if (this.deps.device.platform() === 'ios') return 'temp';
    return this.deps.files.hasDirectory('external') ? 'external' : 'temp';
  }

  /** The overlay is up while `work` runs and closed after it, however it ends. */
  private async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    const { popups } = this.deps;
    popups.showLoading();
    try {
      return await work();
    } finally {
      popups.hideLoading();
    }
  }

  private downloadAll(screen: EventDetailsScreen) {
    const attachments = listOf(screen.slot?.Attachments);
    const nameFor = slotFileNamer(screen.id, screen.slotId);
    const runs = attachments.map(async (attachment) => {
      const result = await this.downloadSingleAttachment(attachment, nameFor);
      return result.ok ? { ok: true as const, value: result.file } : { ok: false as const, failure: result.code };
    });
    return allOrFirstFailure(runs);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
