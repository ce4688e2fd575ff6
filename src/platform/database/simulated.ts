import { LocalQueue, type DatabaseImageStore } from './images';

/**
 * Database images in memory, for tests and the demo. A test can make the next loads or saves fail
 * to drive the database's failure paths.
 */
export class SimulatedDatabaseImageStore implements DatabaseImageStore {
  private readonly images = new Map<string, Uint8Array>();
  /** Every successful save, in order, by image name. */
  readonly saves: string[] = [];
  failLoads = 0;
  failSaves = 0;
  private readonly queue = new LocalQueue();

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  load(name: string): Promise<Uint8Array | null> {
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      return Promise.reject(new Error('simulated image store: load failed'));
    }
    const image = this.images.get(name);
    return Promise.resolve(image ? image.slice() : null);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failSaves > 0) {
      this.failSaves -= 1;
      return Promise.reject(new Error('simulated image store: save failed'));
    }
    // A copy, so that later changes of the caller's buffer do not reach the stored image.
    this.images.set(name, bytes.slice());
    this.saves.push(name);
    return Promise.resolve();
  }

  /** The stored image, as a test inspects or plants it. */
  image(name: string): Uint8Array | null {
    return this.images.get(name) ?? null;
  }

  setImage(name: string, bytes: Uint8Array): void {
    this.images.set(name, bytes.slice());
  }
}
