/** How the picker tells its items apart and what it shows of each. */
export interface ListPickerOptions<T> {
  /** One choice, or several in the order they were chosen. */
  multiple: boolean;
  /** The text shown and searched. */
  labelOf: (item: T) => string;
  /** Equal keys are the same item, also across two lists of items. */
  keyOf: (item: T) => string;
  /** Told the whole choice after every change made in the window. */
  onChange?: (chosen: T[]) => void;
}

/** A row of the window: the item, its text, and whether it is chosen. */
export interface ListPickerRow<T> {
  item: T;
  key: string;
  label: string;
  chosen: boolean;
}

/** Lower case without surrounding blanks: a search ignores both. */
function folded(text: string): string {
  return text.trim().toLocaleLowerCase();
}

/**
 * The searchable list picker, without any framework: a button opens a window with a search field
 * and the items; in single mode a tap chooses one item and closes the window, in multiple mode a
 * tap adds or removes an item and the choice keeps the order of the taps. Clearing leaves no
 * choice. A new list of items keeps what was chosen before (the screen decides what a choice
 * means once it is gone from the list).
 */
export class ListPicker<T> {
  items: T[] = [];
  chosen: T[] = [];
  search = '';
  isOpen = false;

  constructor(private readonly options: ListPickerOptions<T>) {}

  get multiple(): boolean {
    return this.options.multiple;
  }

  setItems(items: readonly T[]): void {
    this.items = [...items];
  }

  /** The choice as the screen holds it (an outside change, e.g. a screen clearing its form). */
  setChosen(chosen: readonly T[]): void {
    this.chosen = this.options.multiple ? [...chosen] : chosen.slice(0, 1);
  }

  open(): void {
    this.search = '';
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  /** The items whose text holds the search text, in the list's order. */
  get rows(): ListPickerRow<T>[] {
    const wanted = folded(this.search);
    return this.items
      .map((item) => ({ item, key: this.options.keyOf(item), label: this.options.labelOf(item) }))
      .filter((row) => wanted === '' || folded(row.label).includes(wanted))
      .map((row) => ({ ...row, chosen: this.isChosen(row.item) }));
  }

  isChosen(item: T): boolean {
    const key = this.options.keyOf(item);
    return this.chosen.some((candidate) => this.options.keyOf(candidate) === key);
  }

  /** The texts of the choice, in the order chosen. */
  get chosenLabels(): string[] {
    return this.chosen.map((item) => this.options.labelOf(item));
  }

  tap(item: T): void {
    if (!this.options.multiple) {
      this.chosen = [item];
      this.isOpen = false;
    } else if (this.isChosen(item)) {
      const key = this.options.keyOf(item);
      this.chosen = this.chosen.filter((candidate) => this.options.keyOf(candidate) !== key);
    } else {
      this.chosen = [...this.chosen, item];
    }
    this.changed();
  }

  clear(): void {
    this.chosen = [];
    if (!this.options.multiple) this.isOpen = false;
    this.changed();
  }

  private changed(): void {
    this.options.onChange?.([...this.chosen]);
  }
}
