import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileDirectory, FileResult, FileStore } from './definitions';
import { fileUri, isBaseName } from './names';

/** The part of Capacitor's Filesystem that the store uses. */
export type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'stat' | 'copy'>;

export interface WebFileStoreOptions {
  /** Offer the "external" directory: only when the web build poses as an Android phone. */
  external: boolean;
  /** Capacitor's Filesystem; its web implementation keeps the files in IndexedDB. */
  filesystem?: FilesystemApi;
}

const capacitorDirectory: Record<FileDirectory, Directory> = {
  data: Directory.Data,
  temp: Directory.Cache,
  external: Directory.External,
};

/**
 * The browser's persistent file store: Capacitor's Filesystem, which on the web keeps each file
 * as a record in IndexedDB, so files survive a reload.
 *
 * Every file is stored as base64 of its bytes, never as UTF-8 text: the web implementation
 * counts a text file's size in UTF-16 units and cannot append to bytes, while base64 keeps
 * appends, copies and sizes byte-exact for text and downloaded documents alike.
 *
 * The web implementation reads, changes and puts a record in separate steps, so two appends to
 * one file at the same time could lose one of them: the store runs its operations one at a time.
 */
export class WebFileStore implements FileStore {
  private readonly filesystem: FilesystemApi;
  private readonly external: boolean;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: WebFileStoreOptions) {
    this.filesystem = options.filesystem ?? Filesystem;
    this.external = options.external;
  }

  hasDirectory(directory: FileDirectory): boolean {
    return directory !== 'external' || this.external;
  }

  /** A `webfs://` URI; `parseFileUri` turns it back into directory and name for `readBytes`. */
  uri(directory: FileDirectory, name: string): string {
    return isBaseName(name) ? fileUri('webfs', directory, name) : '';
  }

  async exists(directory: FileDirectory, name: string): Promise<boolean> {
    const result = await this.run(directory, name, async (path) => {
      const stat = await this.statOf(path);
      return { ok: true, value: stat?.type === 'file' };
    });
    return result.ok && result.value;
  }

  create(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) await this.filesystem.writeFile({ ...path, data: '' });
      return done;
    });
  }

  append(directory: FileDirectory, name: string, text: string): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      // appendFile decodes the stored base64, adds the new bytes and encodes it all again.
      await this.filesystem.appendFile({ ...path, data: bytesToBase64(new TextEncoder().encode(text)) });
      return done;
    });
  }

  async readText(directory: FileDirectory, name: string): Promise<FileResult<string>> {
    const bytes = await this.readBytes(directory, name);
    return bytes.ok ? { ok: true, value: new TextDecoder().decode(bytes.value) } : bytes;
  }

  readBytes(directory: FileDirectory, name: string): Promise<FileResult<Uint8Array>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      const { data } = await this.filesystem.readFile(path);
      const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      return { ok: true, value: bytes };
    });
  }

  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      await this.filesystem.writeFile({ ...path, data: bytesToBase64(bytes) });
      return done;
    });
  }

  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>> {
    if (!isBaseName(newName)) return Promise.resolve({ ok: false, error: 'invalid_name' });
    if (!this.hasDirectory(to)) return Promise.resolve({ ok: false, error: 'unavailable' });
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

  remove(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      await this.filesystem.deleteFile(path);
      return done;
    });
  }

  private async statOf(path: { path: string; directory: Directory }): Promise<{ type: string; size: number } | null> {
    try {
      return await this.filesystem.stat(path);
    } catch {
      return null; // the web implementation answers a missing entry with an error
    }
  }

  private run<T>(
    directory: FileDirectory,
    name: string,
    work: (path: { path: string; directory: Directory }) => Promise<FileResult<T>>,
  ): Promise<FileResult<T>> {
    if (!isBaseName(name)) return Promise.resolve({ ok: false, error: 'invalid_name' });
    if (!this.hasDirectory(directory)) return Promise.resolve({ ok: false, error: 'unavailable' });
    const path = { path: name, directory: capacitorDirectory[directory] };
    const result = this.tail.then(
      () => work(path),
      () => work(path),
    ).catch((): FileResult<T> => ({ ok: false, error: 'failed' }));
    this.tail = result;
    return result;
  }
}

const done: FileResult<void> = { ok: true, value: undefined };
const missing = { ok: false, error: 'not_found' } as const;

/** Base64 of the bytes, built in slices so that a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The number of bytes a padded base64 text holds, without decoding it. */
export function base64ByteCount(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}
