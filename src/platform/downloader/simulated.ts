import type { FileDirectory, FileStore } from '../files/definitions';
import type { DownloadError, DownloadProgress, DownloadResult, FileDownloader } from './definitions';

export interface SimulatedDownload {
  url: string;
  directory: FileDirectory;
  name: string;
}

export interface SimulatedFileDownloaderOptions {
  files: FileStore;
  /** Does the real download after recording it (the demo build fetches from the stand-in). */
  inner?: FileDownloader;
}

const encoder = new TextEncoder();

/**
 * The simulated phone's downloader. It records every download; without an inner downloader it
 * writes the bytes that `respondWith` set (by default a short text naming the address). Tests
 * make the next download fail with `failNext`.
 */
export class SimulatedFileDownloader implements FileDownloader {
  readonly downloads: SimulatedDownload[] = [];
  private readonly files: FileStore;
  private readonly inner: FileDownloader | undefined;
  private readonly failures: DownloadError[] = [];
  private bytes: Uint8Array | null = null;

  constructor(options: SimulatedFileDownloaderOptions) {
    this.files = options.files;
    this.inner = options.inner;
  }

  failNext(error: DownloadError): void {
    this.failures.push(error);
  }

  respondWith(bytes: Uint8Array): void {
    this.bytes = bytes;
  }

  async download(
    url: string,
    directory: FileDirectory,
    name: string,
    onProgress: (progress: DownloadProgress) => void = () => undefined,
  ): Promise<DownloadResult> {
    this.downloads.push({ url, directory, name });
    const failure = this.failures.shift();
    if (failure !== undefined) return { ok: false, error: failure };
    if (this.inner) return this.inner.download(url, directory, name, onProgress);
    const bytes = this.bytes ?? encoder.encode(`simulated download of ${url}`);
    onProgress({ loaded: bytes.length, total: bytes.length });
    const written = await this.files.writeBytes(directory, name, bytes);
    if (!written.ok) return { ok: false, error: 'write' };
    return { ok: true, uri: this.files.uri(directory, name) };
  }
}
