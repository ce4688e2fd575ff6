/**
 * Keeps the drafts database's whole image (the bytes of its SQLite file) between runs of the app,
 * for an engine that runs in memory: the image is loaded once when the database opens and replaced
 * after every committed change.
 */
export interface DatabaseImageStore {
  /** The image saved under the name, or null when none was ever saved. Rejects when the store cannot be read. */
  load(name: string): Promise<Uint8Array | null>;
  /** Replaces the image under the name; resolves once it is durably stored, rejects when it is not. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}
