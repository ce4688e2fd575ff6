/** Rows of a long list drawn at a time. */
export const PAGE_ROWS = 50;

/**
 * How many rows of a long list are drawn: a page at first, a page more each time the user
 * scrolls to the end or asks for more. A list of tens of thousands of rows drawn whole holds
 * up every tap for seconds; its order is kept, only its end waits.
 */
export class RowPages {
  shown = PAGE_ROWS;

  /** The rows drawn now, in the list's order. */
  of<T>(rows: readonly T[]): T[] {
    return rows.slice(0, this.shown);
  }

  hasMore(rows: readonly unknown[]): boolean {
    return rows.length > this.shown;
  }

  more(): void {
    this.shown += PAGE_ROWS;
  }

  /** A new list starts again at its first page. */
  reset(): void {
    this.shown = PAGE_ROWS;
  }
}
