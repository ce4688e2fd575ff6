import { Filesystem } from '@capacitor/filesystem';
import { base64ByteCount } from './base64';
import { CapacitorFileStore, capacitorDirectory, done, missing, type FilesystemApi } from './capacitorStore';
import type { FileDirectory, FileResult } from './definitions';
import { fileUri, isBaseName } from './names';

export type { FilesystemApi } from './capacitorStore';
export { base64ByteCount, base64ToBytes, bytesToBase64 } from './base64';

export interface WebFileStoreOptions {
  /** Offer the "external" directory: only when the web build poses as an Android phone. */
  external: boolean;
  /** Capacitor's Filesystem; its web implementation keeps the files in IndexedDB. */
  filesystem?: FilesystemApi;
}

/**
 * The browser's persistent file store: Capacitor's Filesystem, which on the web keeps each file
 * as a record in IndexedDB, so files survive a reload.
 *
 * Every file is stored as base64 of its bytes, never as UTF-8 text: the web implementation
 * counts a text file's size in UTF-16 units and cannot append to bytes, while base64 keeps
 * appends, copies and sizes byte-exact for text and downloaded documents alike.
 */
export class WebFileStore extends CapacitorFileStore {
  private readonly external: boolean;

  constructor(options: WebFileStoreOptions) {
    super(options.filesystem ?? Filesystem);
    this.external = options.external;
  }

  hasDirectory(directory: FileDirectory): boolean {
    return directory !== 'external' || this.external;
  }

  /** A `webfs://` URI; `parseFileUri` turns it back into directory and name for `readBytes`. */
  uri(directory: FileDirectory, name: string): string {
    return isBaseName(name) ? fileUri('webfs', directory, name) : '';
  }

  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>> {
    const refused = this.copyRefused(to, newName);
    if (refused !== null) return Promise.resolve(refused);
    return this.run(from, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      await this.filesystem.copy({ from: name, directory: path.directory, to: newName, toDirectory: capacitorDirectory[to] });
      return done;
    });
  }

  size(directory: FileDirectory, name: string): Promise<FileResult<number>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      // The record's own size counts base64 characters; the padding at its end tells the bytes.
      const { data } = await this.filesystem.readFile(path);
      return { ok: true, value: typeof data === 'string' ? base64ByteCount(data) : data.size };
    });
  }
}
