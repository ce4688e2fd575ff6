import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileDirectory, FileResult, FileStore } from './definitions';
import { isBaseName } from './names';

/** The part of Capacitor's Filesystem that both stores use. */
export type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'stat' | 'copy'>;

export const capacitorDirectory: Record<FileDirectory, Directory> = {
  data: Directory.Data,
  temp: Directory.Cache,
  // On the phone, the app's own folder on Android's shared storage: other apps (the mail app) may read it.
  external: Directory.External,
};

export type FilePath = { path: string; directory: Directory };

export const done: FileResult<void> = { ok: true, value: undefined };
export const missing = { ok: false, error: 'not_found' } as const;

/**
 * What the phone's and the browser's stores do alike over Capacitor's Filesystem. Every file is
 * kept as base64 of its bytes, so text and downloaded documents stay byte for byte the same.
 * Where a directory is, how a file is addressed, copied and measured is each store's own.
 */
export abstract class CapacitorFileStore implements FileStore {
  private tail: Promise<unknown> = Promise.resolve();

  protected constructor(protected readonly filesystem: FilesystemApi) {}

  abstract hasDirectory(directory: FileDirectory): boolean;
  abstract uri(directory: FileDirectory, name: string): string;
  abstract copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>>;
  abstract size(directory: FileDirectory, name: string): Promise<FileResult<number>>;

  async exists(directory: FileDirectory, name: string): Promise<boolean> {
    const result = await this.run(directory, name, async (path) => ({ ok: true, value: (await this.statOf(path))?.type === 'file' }));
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
      // Without an encoding the data is taken as base64 of bytes: the phone appends the bytes,
      // creating the file; the web decodes the stored record, adds them and encodes it all again.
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

  remove(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      await this.filesystem.deleteFile(path);
      return done;
    });
  }

  /** Why a copy cannot go to `to` as `newName`, or null when it can. */
  protected copyRefused(to: FileDirectory, newName: string): FileResult<void> | null {
    if (!isBaseName(newName)) return { ok: false, error: 'invalid_name' };
    if (!this.hasDirectory(to)) return { ok: false, error: 'unavailable' };
    return null;
  }

  protected async statOf(path: FilePath): Promise<{ type: string; size: number } | null> {
    try {
      return await this.filesystem.stat(path);
    } catch {
      return null; // both the plugin and the web implementation answer a missing entry with an error
    }
  }

  /**
   * One operation at a time: the log appends to one file from several places; two appends handed
   * to the phone at once are not promised to land in order, and the web implementation reads,
   * changes and puts a record in separate steps, so one of two appends at once could be lost.
   */
  protected run<T>(directory: FileDirectory, name: string, work: (path: FilePath) => Promise<FileResult<T>>): Promise<FileResult<T>> {
    if (!isBaseName(name)) return Promise.resolve({ ok: false, error: 'invalid_name' });
    if (!this.hasDirectory(directory)) return Promise.resolve({ ok: false, error: 'unavailable' });
    const path = { path: name, directory: capacitorDirectory[directory] };
    const result = this.tail
      .then(
        () => work(path),
        () => work(path),
      )
      .catch((): FileResult<T> => ({ ok: false, error: 'failed' }));
    this.tail = result;
    return result;
  }
}
