/**
 * Runs tasks one after another in the order they were handed in, each starting only when the one
 * before it has settled. The drafts database uses it so that an image export never sees half of
 * another operation and the saved images reach the store in order.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // The queue only needs to know that the task has settled; its value or error goes to the caller
    // through `result`.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
