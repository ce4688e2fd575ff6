import type { SqlJsStatic } from 'sql.js';
import { LocalQueue, type DatabaseImageStore } from './images';
import { SqlJsDatabases } from './sqlJs';

const IDB_NAME = 'VORNEventsDb';
const IDB_VERSION = 1;
const IMAGES = 'images';

/** The engine's WebAssembly file as bytes; rejects when it cannot be had whole. */
export type WasmFetcher = (url: string) => Promise<ArrayBuffer>;

async function fetchWasm(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${response.status} : ${url}`);
  return response.arrayBuffer();
}

/**
 * The SQLite engine for any browser build (web and demo): Vite serves the WebAssembly file under a
 * hashed address, which the engine cannot guess, so it is handed over here.
 *
 * sql.js keeps the outcome of its first start for the page's whole life, a failed one too: a first
 * start without a connection would leave the drafts closed until a reload. So the file is fetched
 * and checked here first, and only a start that has it whole reaches sql.js; a failure here leaves
 * the next open free to try again.
 */
export async function loadBrowserSqlEngine(fetchBytes: WasmFetcher = fetchWasm): Promise<SqlJsStatic> {
  // Fetched when the database is first opened, not with the first screen.
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  const wasmBinary = await fetchBytes(wasmUrl);
  if (!WebAssembly.validate(wasmBinary)) throw new Error(`not a whole WebAssembly file: ${wasmUrl}`);
  return initSqlJs({ locateFile: () => wasmUrl, wasmBinary });
}

/** The drafts database of a browser build: SQLite in memory, its image kept in IndexedDB. */
export function browserDatabases(): SqlJsDatabases {
  return new SqlJsDatabases({ engine: () => loadBrowserSqlEngine(), images: new IndexedDbImageStore() });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Stored images come back as whatever structured clone made of them; only bytes count as an image. */
export function toImageBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** The database image in the browser's IndexedDB, one record per image name. */
export class IndexedDbImageStore implements DatabaseImageStore {
  private connection: Promise<IDBDatabase> | null = null;
  private readonly queue = new LocalQueue();

  // Looked up on first use, so the store can be built where no IndexedDB exists until it is used.
  constructor(
    private readonly factory: () => IDBFactory = () => indexedDB,
    private readonly locks: () => LockManager | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.locks),
  ) {}

  /**
   * Every tab of the app shares the stored image: the browser's lock lets one tab at a time read
   * it and save over it. Without locks (an old browser) the page at least keeps its own order.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = this.locks();
    if (!locks) return this.queue.run(work);
    return locks.request(`${IDB_NAME}:${name}`, { mode: 'exclusive' }, work);
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const stored = await requestResult<unknown>(db.transaction(IMAGES, 'readonly').objectStore(IMAGES).get(name));
    return toImageBytes(stored);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(IMAGES, 'readwrite');
    transaction.objectStore(IMAGES).put(bytes, name);
    // The put's own success comes before the data is committed; only the transaction's end counts.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      const request = this.factory().open(IDB_NAME, IDB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(IMAGES)) request.result.createObjectStore(IMAGES);
      };
      this.connection = requestResult(request).then((db) => {
        // Another tab upgrading or the browser closing the store ends this connection; open anew next time.
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        db.onclose = () => {
          this.connection = null;
        };
        return db;
      });
      // A failed open is not remembered, so a later call tries again.
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }
}
