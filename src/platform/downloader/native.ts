import type { CapacitorHttp } from '@capacitor/core';
import type { FileDirectory, FileStore } from '../files/definitions';
import { isBaseName } from '../files/names';
import { base64ToBytes } from '../files/web';
import type { DownloadProgress, DownloadResult, FileDownloader } from './definitions';

export type DownloadHttpApi = Pick<typeof CapacitorHttp, 'request'>;

export interface NativeFileDownloaderOptions {
  http: DownloadHttpApi;
  files: FileStore;
}

/**
 * Downloads over Capacitor's native HTTP (no CORS on the phone, the server's certificate checked
 * by the phone) into the file store. The bytes come over the bridge as base64 all at once, so
 * progress is reported once, when they are in.
 */
export class NativeFileDownloader implements FileDownloader {
  private readonly http: DownloadHttpApi;
  private readonly files: FileStore;

  constructor(options: NativeFileDownloaderOptions) {
    this.http = options.http;
    this.files = options.files;
  }

  async download(
    url: string,
    directory: FileDirectory,
    name: string,
    onProgress: (progress: DownloadProgress) => void = () => undefined,
  ): Promise<DownloadResult> {
    // Refused before anything is fetched: the store would refuse the name after the download.
    if (!isBaseName(name)) return { ok: false, error: 'write' };
    let response: { status: number; data: unknown };
    try {
      response = await this.http.request({ url, method: 'GET', responseType: 'arraybuffer' });
    } catch {
      return { ok: false, error: 'transport' };
    }
    if (response.status < 200 || response.status > 299) return { ok: false, error: 'status' };
    const bytes = bytesOf(response.data);
    if (bytes === null) return { ok: false, error: 'transport' };
    onProgress({ loaded: bytes.length, total: bytes.length });
    const written = await this.files.writeBytes(directory, name, bytes);
    if (!written.ok) return { ok: false, error: 'write' };
    return { ok: true, uri: this.files.uri(directory, name) };
  }
}

/**
 * The body's bytes. Binary bodies arrive as base64; a body the plugin took for JSON (by its
 * content type) arrives parsed and is written as its JSON text. Null for base64 that is not.
 */
function bytesOf(data: unknown): Uint8Array | null {
  if (typeof data === 'string') {
    try {
      return base64ToBytes(data.replace(/\s+/g, ''));
    } catch {
      return null;
    }
  }
  return new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
}
