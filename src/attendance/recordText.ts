/** Entries joined into one text per block, so that one change re-joins a block, not the record. */
const BLOCK = 32;

/** A property name that `JSON.stringify` would not put in insertion order, or not as an own key. */
function outOfOrder(key: string): boolean {
  if (key === '__proto__') return true;
  // Array indices come first, in numeric order, whatever the order they were set in.
  return /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
}

/**
 * The JSON text of a flat record, kept as one text per entry (`"key":value`) in the record's
 * property order, so that writing the record after a change of one entry costs that entry and
 * its block instead of a stringify of every entry. The text is the one `JSON.stringify` gives
 * for an object whose own properties were set and deleted in the same order; a record this
 * cannot mirror (an array-index key, `__proto__`, a value JSON leaves out) says so through
 * `exact`, and its owner stringifies it whole.
 */
export class RecordText {
  /** Entries in property order; null where an entry was deleted, until the next compaction. */
  private slots: ({ key: string; text: string } | null)[] = [];
  private readonly at = new Map<string, number>();
  /** The joined text of each block; null when it must be joined again. */
  private blocks: (string | null)[] = [];
  private live = 0;
  /** False once an entry would put the text out of step with `JSON.stringify`. */
  exact = true;

  /** The texts of a record's own entries, in its property order. */
  static of(record: Readonly<Record<string, unknown>>): RecordText {
    const text = new RecordText();
    for (const key of Object.keys(record)) {
      text.set(key, record[key]);
      if (!text.exact) break;
    }
    return text;
  }

  /** Sets one entry as an assignment to the object would: an entry kept keeps its place, a new one goes last. */
  set(key: string, value: unknown): void {
    const json = JSON.stringify(value) as string | undefined;
    if (json === undefined || outOfOrder(key)) {
      this.exact = false;
      return;
    }
    const text = `${JSON.stringify(key)}:${json}`;
    const index = this.at.get(key);
    if (index !== undefined) {
      this.slots[index] = { key, text };
      this.blocks[Math.floor(index / BLOCK)] = null;
      return;
    }
    this.at.set(key, this.slots.length);
    this.blocks[Math.floor(this.slots.length / BLOCK)] = null;
    this.slots.push({ key, text });
    this.live += 1;
  }

  delete(key: string): void {
    const index = this.at.get(key);
    if (index === undefined) return;
    this.at.delete(key);
    this.slots[index] = null;
    this.blocks[Math.floor(index / BLOCK)] = null;
    this.live -= 1;
    // Entries deleted and set again move to the end: without compaction the slots would only grow.
    if (this.slots.length > 2 * BLOCK && this.live * 2 < this.slots.length) this.compact();
  }

  /**
   * The record's JSON. Put together by concatenation, which V8 keeps as a rope of the blocks'
   * texts: the one copy into a flat text is the store's own, when it takes the text.
   */
  json(): string {
    let json = '{';
    let first = true;
    for (let block = 0; block * BLOCK < this.slots.length; block += 1) {
      let text = this.blocks[block] ?? null;
      if (text === null) {
        const texts: string[] = [];
        const end = Math.min(this.slots.length, (block + 1) * BLOCK);
        for (let index = block * BLOCK; index < end; index += 1) {
          const slot = this.slots[index];
          if (slot !== null) texts.push(slot.text);
        }
        text = texts.join(',');
        this.blocks[block] = text;
      }
      if (text === '') continue;
      json += first ? text : `,${text}`;
      first = false;
    }
    return `${json}}`;
  }

  private compact(): void {
    const kept = this.slots.filter((slot) => slot !== null);
    this.slots = kept;
    this.at.clear();
    kept.forEach((slot, index) => this.at.set(slot.key, index));
    this.blocks = [];
  }
}
