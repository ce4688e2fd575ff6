import type { FileDirectory } from '../files/definitions';

export type DownloadResult = { ok: true; uri: string } | { ok: false; error: 'transport' | 'status' | 'write' };

/** Downloads a file from an address into the file store. */
export interface FileDownloader {
  download(url: string, directory: FileDirectory, name: string): Promise<DownloadResult>;
}
