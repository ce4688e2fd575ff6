export type FileDirectory = 'data' | 'temp' | 'external';

/**
 * Why a file operation failed: the file is missing, the directory does not exist here (or not
 * yet), the store refused the name (not a plain base name), or the operation itself failed.
 */
export type FileError = 'not_found' | 'unavailable' | 'invalid_name' | 'failed';

export type FileResult<T> = { ok: true; value: T } | { ok: false; error: FileError };

/**
 * The app's file store. Names are plain base names inside one of the directories; callers
 * reduce names from outside to a safe base name first, and the store refuses any other name
 * (one holding "/", "\" or "..") with `invalid_name`.
 */
export interface FileStore {
  /** Whether the directory exists on this platform ("external" exists on Android only). */
  hasDirectory(directory: FileDirectory): boolean;
  /**
   * A path or URI of the file, for the document opener and mail attachments (see
   * `parseFileUri` in `./names`); an empty text for a name the store refuses.
   */
  uri(directory: FileDirectory, name: string): string;
  exists(directory: FileDirectory, name: string): Promise<boolean>;
  /** Creates an empty file when it does not exist. */
  create(directory: FileDirectory, name: string): Promise<FileResult<void>>;
  /** Appends the UTF-8 text at the end of the file, creating the file when it is missing. */
  append(directory: FileDirectory, name: string, text: string): Promise<FileResult<void>>;
  readText(directory: FileDirectory, name: string): Promise<FileResult<string>>;
  readBytes(directory: FileDirectory, name: string): Promise<FileResult<Uint8Array>>;
  /** Writes the file anew, replacing what it held. */
  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<FileResult<void>>;
  /** Copies the file, replacing a file of the new name that exists already. */
  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>>;
  /** Size in bytes. */
  size(directory: FileDirectory, name: string): Promise<FileResult<number>>;
  remove(directory: FileDirectory, name: string): Promise<FileResult<void>>;
}
