import type { Clock } from '../clock/definitions';
import type { FileStore } from '../files/definitions';
import { parseFileUri } from '../files/names';
import type { DocumentOpener, OpenResult } from './definitions';

export interface WebDocumentOpenerOptions {
  files: FileStore;
  clock: Clock;
  /** Opens the object address in a new tab; by default `window.open` without an opener. */
  openWindow?: (url: string) => void;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/**
 * Types a browser tab shows without running anything. The tab of an object address belongs to
 * the app's origin, so a page or a drawing with scripts (HTML, SVG, XML) would run as the app:
 * those, and every type not listed, are handed over as plain bytes, which the browser saves.
 */
const SHOWN_INLINE = new Set(['application/pdf', 'text/plain', 'image/jpeg', 'image/png', 'image/bmp', 'image/gif', 'image/webp']);

export function blobTypeFor(mimeType: string | null): string {
  const type = (mimeType ?? '').trim().toLowerCase();
  return SHOWN_INLINE.has(type) ? type : 'application/octet-stream';
}

/** The tab needs the address while it loads the file; it is released a minute later. */
const REVOKE_AFTER_MS = 60_000;

/** Opens a stored file in a new browser tab through an object address of its bytes. */
export class WebDocumentOpener implements DocumentOpener {
  private readonly files: FileStore;
  private readonly clock: Clock;
  private readonly openWindow: (url: string) => void;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(options: WebDocumentOpenerOptions) {
    this.files = options.files;
    this.clock = options.clock;
    this.openWindow =
      options.openWindow ??
      ((url) => {
        window.open(url, '_blank', 'noopener');
      });
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  async open(uri: string, mimeType: string | null): Promise<OpenResult> {
    const file = parseFileUri(uri);
    if (file === null) return 'failed';
    const read = await this.files.readBytes(file.directory, file.name);
    if (!read.ok) return 'failed';
    let address: string;
    try {
      address = this.createObjectUrl(new Blob([read.value as Uint8Array<ArrayBuffer>], { type: blobTypeFor(mimeType) }));
      this.openWindow(address);
    } catch {
      return 'failed';
    }
    this.clock.setTimeout(() => this.revokeObjectUrl(address), REVOKE_AFTER_MS);
    return 'opened';
  }
}
