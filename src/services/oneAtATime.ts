/**
 * Lets one action run at a time: a second tap while the first action's request, download or
 * popup is still under way does nothing. Each screen visit has one, shared by all its actions.
 */
export class OneAtATime {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  /** Runs the task unless one is running; resolves with nothing when the tap was ignored. */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await task();
    } finally {
      this.busy = false;
    }
  }
}
