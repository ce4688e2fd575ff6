import type { Unsubscribe } from './lifecycle/definitions';

/**
 * The listeners of one platform event. Every listener runs even when an earlier one throws; the
 * first failure is thrown again afterwards, so a fault in one job neither hides nor stops the
 * others.
 */
export class Listeners<T = void> {
  private readonly callbacks: Array<(value: T) => void> = [];

  add(callback: (value: T) => void): Unsubscribe {
    // Wrapped so that the same function added twice is removed one registration at a time.
    const entry = (value: T): void => callback(value);
    this.callbacks.push(entry);
    return () => {
      const index = this.callbacks.indexOf(entry);
      if (index >= 0) this.callbacks.splice(index, 1);
    };
  }

  emit(value: T): void {
    // A listener added while this runs waits for the next emission; one removed is skipped, as
    // the browser's own events do.
    const failures: unknown[] = [];
    for (const callback of [...this.callbacks]) {
      if (!this.callbacks.includes(callback)) continue;
      try {
        callback(value);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Several platform listeners failed');
  }

  count(): number {
    return this.callbacks.length;
  }
}

/** For a facility that never reports anything on this platform. */
export const noUnsubscribe: Unsubscribe = () => undefined;
