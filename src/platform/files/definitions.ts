export type FileDirectory = 'data' | 'temp' | 'external';

export type FileResult<T> = { ok: true; value: T } | { ok: false; error: 'not_found' | 'unavailable' | 'failed' };

/**
 * The app's file store. Names are plain base names inside one of the directories; callers
 * reduce names from outside to a safe base name first.
 */
export interface FileStore {
  /** Whether the directory exists on this platform ("external" exists on Android only). */
  hasDirectory(directory: FileDirectory): boolean;
  /** A displayable path or URI of the file, for the document opener and mail attachments. */
  uri(directory: FileDirectory, name: string): string;
  exists(directory: FileDirectory, name: string): Promise<boolean>;
  /** Creates an empty file when it does not exist. */
  create(directory: FileDirectory, name: string): Promise<FileResult<void>>;
  append(directory: FileDirectory, name: string, text: string): Promise<FileResult<void>>;
  readText(directory: FileDirectory, name: string): Promise<FileResult<string>>;
  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<FileResult<void>>;
  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>>;
  /** Size in bytes. */
  size(directory: FileDirectory, name: string): Promise<FileResult<number>>;
  remove(directory: FileDirectory, name: string): Promise<FileResult<void>>;
}
