import type { FileDirectory } from '../files/definitions';

/**
 * Why a download failed: no answer came, the server answered with an error status, or the file
 * store refused the name or failed to write.
 */
export type DownloadError = 'transport' | 'status' | 'write';

export type DownloadResult = { ok: true; uri: string } | { ok: false; error: DownloadError };

/** Bytes received so far; `total` is null when the server did not say how many to expect. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

/** Downloads a file from an address into the file store. */
export interface FileDownloader {
  /**
   * Fetches the address (verifying the server's certificate like every request) and writes the
   * bytes under `name`, a plain base name the file store accepts. `onProgress` is called at
   * least once before a successful download completes.
   */
  download(url: string, directory: FileDirectory, name: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>;
}
