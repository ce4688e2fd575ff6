import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileDirectory, FileResult, FileStore } from './definitions';
import { isBaseName } from './names';
import { base64ToBytes, bytesToBase64 } from './web';

/** The part of Capacitor's Filesystem that the phone's store uses. */
export type NativeFilesystemApi = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'stat' | 'copy' | 'getUri'
>;

const capacitorDirectory: Record<FileDirectory, Directory> = {
  data: Directory.Data,
  temp: Directory.Cache,
  // The app's own folder on Android's shared storage: other apps (the mail app) may read it.
  external: Directory.External,
};

type Path = { path: string; directory: Directory };

/**
 * The phone's file store over Capacitor's Filesystem. Files are written and read as base64 of
 * their bytes, so text and downloaded documents are kept byte for byte.
 *
 * `uri` must answer at once, but the phone gives a directory's location only asynchronously:
 * `load` asks for each directory's location before the app starts. A directory whose location
 * cannot be had counts as missing.
 */
export class NativeFileStore implements FileStore {
  private readonly filesystem: NativeFilesystemApi;
  /** The `file://` URI of each directory there is, without a closing "/". */
  private readonly roots: Map<FileDirectory, string>;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(filesystem: NativeFilesystemApi, roots: Map<FileDirectory, string>) {
    this.filesystem = filesystem;
    this.roots = roots;
  }

  /** `external` only on Android, where such a directory exists. */
  static async load(filesystem: NativeFilesystemApi, platform: 'android' | 'ios'): Promise<NativeFileStore> {
    const wanted: FileDirectory[] = platform === 'android' ? ['data', 'temp', 'external'] : ['data', 'temp'];
    const roots = new Map<FileDirectory, string>();
    await Promise.all(
      wanted.map(async (directory) => {
        try {
          const { uri } = await filesystem.getUri({ path: '', directory: capacitorDirectory[directory] });
          if (typeof uri === 'string' && uri !== '') roots.set(directory, uri.replace(/\/+$/, ''));
        } catch {
          // No location (external storage not mounted): the directory is reported as missing.
        }
      }),
    );
    return new NativeFileStore(filesystem, roots);
  }

  hasDirectory(directory: FileDirectory): boolean {
    return this.roots.has(directory);
  }

  /** The file's `file://` URI, as the document opener and the mail composer take it. */
  uri(directory: FileDirectory, name: string): string {
    const root = this.roots.get(directory);
    if (root === undefined || !isBaseName(name)) return '';
    return `${root}/${encodeURIComponent(name)}`;
  }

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
      // Without an encoding the plugin decodes the base64 and appends the bytes, creating the file.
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
      if (from === to && name === newName) return done;
      // The phone's copy does not promise to replace a file that is there: it goes first.
      const target = { path: newName, directory: capacitorDirectory[to] };
      if ((await this.statOf(target)) !== null) await this.filesystem.deleteFile(target);
      await this.filesystem.copy({ from: name, directory: path.directory, to: newName, toDirectory: target.directory });
      return done;
    });
  }

  size(directory: FileDirectory, name: string): Promise<FileResult<number>> {
    return this.run(directory, name, async (path) => {
      const stat = await this.statOf(path);
      return stat === null ? missing : { ok: true, value: stat.size };
    });
  }

  remove(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run(directory, name, async (path) => {
      if ((await this.statOf(path)) === null) return missing;
      await this.filesystem.deleteFile(path);
      return done;
    });
  }

  private async statOf(path: Path): Promise<{ type: string; size: number } | null> {
    try {
      return await this.filesystem.stat(path);
    } catch {
      return null; // the plugin answers a missing entry with an error
    }
  }

  /**
   * One operation at a time: the log appends to one file from several places, and two appends
   * handed to the phone at once are not promised to land in order.
   */
  private run<T>(directory: FileDirectory, name: string, work: (path: Path) => Promise<FileResult<T>>): Promise<FileResult<T>> {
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

const done: FileResult<void> = { ok: true, value: undefined };
const missing = { ok: false, error: 'not_found' } as const;

/**
 * The plain path behind one of the store's `file://` URIs (the mail composer reads attachments by
 * path); null for any other kind of address.
 */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  try {
    const path = decodeURIComponent(uri.slice('file://'.length));
    return path.startsWith('/') ? path : null;
  } catch {
    return null;
  }
}
