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
  /**
   * Runs the work while no other holder of the store (another tab of the browser) runs work on
   * the same image, so that a read of the image and the save after it are not interleaved.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** One at a time within this page: each work starts when the one before has ended. */
export class LocalQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    // The queue goes on whatever became of this work; its caller is told.
    this.tail = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }
}
