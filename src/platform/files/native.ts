import type { FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorFileStore, capacitorDirectory, done, missing, type FilesystemApi } from './capacitorStore';
import type { FileDirectory, FileResult } from './definitions';
import { isBaseName } from './names';

/** The part of Capacitor's Filesystem that the phone's store uses. */
export type NativeFilesystemApi = FilesystemApi & Pick<FilesystemPlugin, 'getUri'>;

/**
 * The phone's file store over Capacitor's Filesystem. Files are written and read as base64 of
 * their bytes, so text and downloaded documents are kept byte for byte.
 *
 * `uri` must answer at once, but the phone gives a directory's location only asynchronously:
 * `load` asks for each directory's location before the app starts. A directory whose location
 * cannot be had counts as missing.
 */
export class NativeFileStore extends CapacitorFileStore {
  /** The `file://` URI of each directory there is, without a closing "/". */
  private readonly roots: Map<FileDirectory, string>;

  private constructor(filesystem: NativeFilesystemApi, roots: Map<FileDirectory, string>) {
    super(filesystem);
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

  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>> {
    const refused = this.copyRefused(to, newName);
    if (refused !== null) return Promise.resolve(refused);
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
}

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
