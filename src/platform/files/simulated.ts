import type { FileDirectory, FileError, FileResult, FileStore } from './definitions';
import { fileUri, isBaseName } from './names';

export type FileOperation = 'exists' | 'create' | 'append' | 'readText' | 'readBytes' | 'writeBytes' | 'copy' | 'size' | 'remove';

export interface SimulatedFileStoreOptions {
  /** Whether the phone has an external storage directory: true when posing as Android. */
  external: boolean;
}

/** An operation held back by `hangNext`: it does its work and answers only when released. */
export interface HeldOperation {
  release(): void;
}

interface Rigged {
  operation: FileOperation;
  kind: 'fail' | 'hang';
  error: FileError;
  gate?: Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory file store for tests and the demo build. Tests can make the next operation of a
 * kind fail or hang, and read back what each directory holds.
 */
export class SimulatedFileStore implements FileStore {
  /** Every operation in the order it was asked for: what a test reads to see the file work. */
  readonly history: { operation: FileOperation; directory: FileDirectory; name: string }[] = [];

  private readonly directories = new Map<FileDirectory, Map<string, Uint8Array>>();
  private readonly rigged: Rigged[] = [];

  constructor(options: SimulatedFileStoreOptions = { external: true }) {
    this.directories.set('data', new Map());
    this.directories.set('temp', new Map());
    if (options.external) this.directories.set('external', new Map());
  }

  /** The next operation of that kind answers with the error and does nothing. */
  failNext(operation: FileOperation, error: FileError = 'failed'): void {
    this.rigged.push({ operation, kind: 'fail', error });
  }

  /** The next operation of that kind waits until the returned handle is released. */
  hangNext(operation: FileOperation): HeldOperation {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.rigged.push({ operation, kind: 'hang', error: 'failed', gate });
    return { release: () => release() };
  }

  /** The file's text as stored, or null when it does not exist (for tests). */
  contentOf(directory: FileDirectory, name: string): string | null {
    const bytes = this.directories.get(directory)?.get(name);
    return bytes === undefined ? null : decoder.decode(bytes);
  }

  /** Names in the directory, sorted (for tests). */
  list(directory: FileDirectory): string[] {
    return [...(this.directories.get(directory)?.keys() ?? [])].sort();
  }

  /** Puts a file in place without going through the rigging or the history (for test set-up). */
  seed(directory: FileDirectory, name: string, content: string | Uint8Array): void {
    this.directories.get(directory)?.set(name, typeof content === 'string' ? encoder.encode(content) : content.slice());
  }

  hasDirectory(directory: FileDirectory): boolean {
    return this.directories.has(directory);
  }

  uri(directory: FileDirectory, name: string): string {
    return isBaseName(name) ? fileUri('simfs', directory, name) : '';
  }

  async exists(directory: FileDirectory, name: string): Promise<boolean> {
    const result = await this.run('exists', directory, name, (files) => ({ ok: true, value: files.has(name) }));
    return result.ok && result.value;
  }

  create(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run('create', directory, name, (files) => {
      if (!files.has(name)) files.set(name, new Uint8Array(0));
      return done;
    });
  }

  append(directory: FileDirectory, name: string, text: string): Promise<FileResult<void>> {
    return this.run('append', directory, name, (files) => {
      const before = files.get(name) ?? new Uint8Array(0);
      const added = encoder.encode(text);
      const after = new Uint8Array(before.length + added.length);
      after.set(before, 0);
      after.set(added, before.length);
      files.set(name, after);
      return done;
    });
  }

  readText(directory: FileDirectory, name: string): Promise<FileResult<string>> {
    return this.run('readText', directory, name, (files) => {
      const bytes = files.get(name);
      return bytes === undefined ? missing : { ok: true, value: decoder.decode(bytes) };
    });
  }

  readBytes(directory: FileDirectory, name: string): Promise<FileResult<Uint8Array>> {
    return this.run('readBytes', directory, name, (files) => {
      const bytes = files.get(name);
      return bytes === undefined ? missing : { ok: true, value: bytes.slice() };
    });
  }

  writeBytes(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<FileResult<void>> {
    return this.run('writeBytes', directory, name, (files) => {
      files.set(name, bytes.slice());
      return done;
    });
  }

  copy(from: FileDirectory, name: string, to: FileDirectory, newName: string): Promise<FileResult<void>> {
    if (!isBaseName(newName)) return Promise.resolve({ ok: false, error: 'invalid_name' });
    return this.run('copy', from, name, (files) => {
      const target = this.directories.get(to);
      if (!target) return { ok: false, error: 'unavailable' };
      const bytes = files.get(name);
      if (bytes === undefined) return missing;
      target.set(newName, bytes.slice());
      return done;
    });
  }

  size(directory: FileDirectory, name: string): Promise<FileResult<number>> {
    return this.run('size', directory, name, (files) => {
      const bytes = files.get(name);
      return bytes === undefined ? missing : { ok: true, value: bytes.length };
    });
  }

  remove(directory: FileDirectory, name: string): Promise<FileResult<void>> {
    return this.run('remove', directory, name, (files) => (files.delete(name) ? done : missing));
  }

  private async run<T>(
    operation: FileOperation,
    directory: FileDirectory,
    name: string,
    work: (files: Map<string, Uint8Array>) => FileResult<T>,
  ): Promise<FileResult<T>> {
    if (!isBaseName(name)) return { ok: false, error: 'invalid_name' };
    this.history.push({ operation, directory, name });
    const index = this.rigged.findIndex((each) => each.operation === operation);
    const rig = index >= 0 ? this.rigged.splice(index, 1)[0] : undefined;
    if (rig?.kind === 'fail') return { ok: false, error: rig.error };
    // Even an unrigged operation answers later, as a real store does: callers must not rely on
    // an answer arriving before they return.
    await (rig?.gate ?? Promise.resolve());
    const files = this.directories.get(directory);
    if (!files) return { ok: false, error: 'unavailable' };
    return work(files);
  }
}

const done: FileResult<void> = { ok: true, value: undefined };
const missing = { ok: false, error: 'not_found' } as const;
