import type { StoreDoor } from '../services/store';
import type { StoreEntry } from '../services/storeKeys';
import { RecordText } from './recordText';
import { isRecord } from './records';

/**
 * One JSON record of the key-value store, kept parsed in memory so that a beacon change costs
 * no parse of maps that grow with the venues' regions.
 *
 * The store stays the truth. Every read first checks that the store still holds the very text
 * this copy was made from or wrote, so a clearing at sign-out or session end, or any other
 * writer, is seen at the next read; the check is one comparison of texts, not a parse. A change
 * is written through at once, with the same JSON text a parse, change and stringify of the
 * stored record gives, so a restart (or an app killed right after the change) reads it; a change
 * that changes nothing writes nothing. That text is joined from each entry's own text
 * (`RecordText`), so a change of one entry of a map of hundreds does not stringify them all.
 */
export class StoredRecord<V = unknown> {
  /** The stored text this copy stands for; undefined until the first read. */
  private text: string | null | undefined = undefined;
  private value: Record<string, V> = {};
  /** The text parsed to a JSON object. */
  private readable = false;
  /** The entries' texts of `value`, made at the first change after a read of a new text. */
  private entries: RecordText | null = null;

  constructor(
    private readonly store: StoreDoor,
    readonly entry: StoreEntry<unknown>,
  ) {}

  /** The record as stored; null when the key is absent or its text is no JSON object. Read only. */
  read(): Readonly<Record<string, V>> | null {
    this.sync();
    return this.readable ? this.value : null;
  }

  /** One entry; undefined where the record lacks it, is absent or unreadable. */
  get(entry: string): V | undefined {
    this.sync();
    return Object.hasOwn(this.value, entry) ? this.value[entry] : undefined;
  }

  /** Sets one entry; an absent or unreadable record starts empty. True when the store was written. */
  set(entry: string, value: V): boolean {
    this.sync();
    if (this.readable && Object.hasOwn(this.value, entry) && Object.is(this.value[entry], value)) return false;
    const texts = this.entryTexts();
    this.value[entry] = value;
    texts?.set(entry, value);
    this.writeThrough();
    return true;
  }

  /** Removes one entry; an unreadable record is written as the empty one. True when the store was written. */
  delete(entry: string): boolean {
    this.sync();
    const unreadable = this.text !== null && !this.readable;
    if (!unreadable && !Object.hasOwn(this.value, entry)) return false;
    const texts = this.entryTexts();
    delete this.value[entry];
    texts?.delete(entry);
    this.writeThrough();
    return true;
  }

  /** Stores a whole new record. */
  replace(record: Record<string, V>): void {
    this.store.write(this.entry, record);
    // Read back on the next use: the stored text, not the object handed in, is the record.
    this.text = undefined;
    this.entries = null;
  }

  remove(): void {
    this.store.remove(this.entry);
    this.text = null;
    this.value = {};
    this.readable = false;
    this.entries = null;
  }

  private sync(): void {
    const stored = this.store.text(this.entry);
    if (stored === this.text) return;
    this.text = stored;
    this.value = {};
    this.readable = false;
    this.entries = null;
    if (stored === null) return;
    // An unreadable record reads as none; the next change writes a readable one in its place.
    const parsed = this.entry.codec.read(stored);
    if (!isRecord(parsed)) return;
    this.value = parsed as Record<string, V>;
    this.readable = true;
  }

  /** The entries' texts of `value` before its change; null when they cannot give its JSON. */
  private entryTexts(): RecordText | null {
    this.entries ??= RecordText.of(this.value);
    return this.entries.exact ? this.entries : null;
  }

  private writeThrough(): void {
    const entries = this.entryTexts();
    let written: string;
    if (entries === null) {
      written = this.store.write(this.entry, this.value);
    } else {
      written = entries.json();
      this.store.writeText(this.entry, written);
    }
    // The store's own string of the text, read back at once: the browser's store hands out the
    // same string at every later read, so the check of each read compares no characters.
    this.text = this.store.text(this.entry) ?? written;
    this.readable = true;
  }
}
