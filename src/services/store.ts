import type { KeyValueStore } from '../platform/storage/definitions';
import type { StoreEntry } from './storeKeys';

/** What the store holds under an entry's key. */
export type Stored<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'absent' }
  /** The text is there but is no value of the entry's type; it stays stored as it is. */
  | { readonly kind: 'unreadable'; readonly text: string };

/**
 * The one door of the key-value store: every value is read and written by its entry of
 * `STORED` (or of a keyed family), so that its spelling and its bytes are those of one table.
 * A read never changes what is stored: an unreadable record is left for its owner to replace.
 */
export class StoreDoor {
  constructor(private readonly storage: KeyValueStore) {}

  inspect<T>(entry: StoreEntry<T>): Stored<T> {
    const text = this.storage.getItem(entry.key);
    if (text === null) return { kind: 'absent' };
    const value = entry.codec.read(text);
    return value === undefined ? { kind: 'unreadable', text } : { kind: 'value', value };
  }

  /** The value; null when nothing is stored or the text cannot be read. */
  read<T>(entry: StoreEntry<T>): T | null {
    const stored = this.inspect(entry);
    return stored.kind === 'value' ? stored.value : null;
  }

  /** Whether anything is stored under the entry's key, readable or not. */
  has(entry: StoreEntry<unknown>): boolean {
    return this.storage.getItem(entry.key) !== null;
  }

  /**
   * The stored text as it is, unread: for an owner that keeps the value parsed beside the store
   * and only has to see whether the text it parsed is still the one stored.
   */
  text(entry: StoreEntry<unknown>): string | null {
    return this.storage.getItem(entry.key);
  }

  /** Stores the value as its codec writes it; the text written is handed back. */
  write<T>(entry: StoreEntry<T>, value: T): string {
    const text = entry.codec.write(value);
    this.storage.setItem(entry.key, text);
    return text;
  }

  /**
   * Stores a text its owner encoded itself, byte for byte what the entry's codec writes for the
   * value it stands for (`StoredRecord` builds a large map's JSON from its entries' texts).
   */
  writeText(entry: StoreEntry<unknown>, text: string): void {
    this.storage.setItem(entry.key, text);
  }

  remove(entry: StoreEntry<unknown>): void {
    this.storage.removeItem(entry.key);
  }

  /** Every stored key, for the keyed families (`eventInfo…`, `ATCH-…`). */
  keys(): string[] {
    return this.storage.keys();
  }
}
