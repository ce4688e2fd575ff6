import type { FileDirectory, FileStore } from '../files/definitions';
import { isBaseName } from '../files/names';
import type { DownloadProgress, DownloadResult, FileDownloader } from './definitions';

export interface WebFileDownloaderOptions {
  files: FileStore;
  /** The browser's fetch by default. */
  fetch?: (url: string) => Promise<Response>;
}

function totalOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  const total = header === null ? Number.NaN : Number(header);
  return Number.isFinite(total) && total >= 0 ? total : null;
}

/** Joins the chunks of a body into one array. */
function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Downloads with fetch into the file store, reporting progress per received chunk. */
export class WebFileDownloader implements FileDownloader {
  private readonly files: FileStore;
  private readonly fetch: (url: string) => Promise<Response>;

  constructor(options: WebFileDownloaderOptions) {
    this.files = options.files;
    this.fetch = options.fetch ?? ((url) => globalThis.fetch(url));
  }

  async download(
    url: string,
    directory: FileDirectory,
    name: string,
    onProgress: (progress: DownloadProgress) => void = () => undefined,
  ): Promise<DownloadResult> {
    // Refused before anything is fetched: the store would refuse the name after the download.
    if (!isBaseName(name)) return { ok: false, error: 'write' };
    let response: Response;
    try {
      response = await this.fetch(url);
    } catch {
      return { ok: false, error: 'transport' };
    }
    if (!response.ok) return { ok: false, error: 'status' };
    const bytes = await this.readBody(response, onProgress);
    if (bytes === null) return { ok: false, error: 'transport' };
    const written = await this.files.writeBytes(directory, name, bytes);
    if (!written.ok) return { ok: false, error: 'write' };
    return { ok: true, uri: this.files.uri(directory, name) };
  }

  /** The body's bytes; null when the connection broke while it was read. */
  private async readBody(response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Uint8Array | null> {
    const total = totalOf(response);
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    try {
      if (response.body === null) {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
        loaded = chunks[0].length;
      } else {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          onProgress({ loaded, total });
        }
      }
    } catch {
      return null;
    }
    // A body read whole, or an empty one, gave no report yet: callers are told once anyway.
    if (response.body === null || chunks.length === 0) onProgress({ loaded, total });
    return concat(chunks, loaded);
  }
}
