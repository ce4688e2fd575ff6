/** Persistent store of text values. Synchronous, so a read-modify-write on the one thread is atomic. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Stores the text under the key, replacing what was there. */
  setItem(key: string, value: string): void;
  /** Removes the key; nothing happens when it is absent. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
  /** Every key currently stored. */
  keys(): string[];
}
