/**
 * Lets one action run at a time: a second tap while the first action's request, download or
 * popup is still under way does nothing. Each screen visit has one; a screen whose controls act
 * on their own (a row's register icon, that row's star, the mail icon) gives each its own guard
 * through `control`, so that a slow or silent request of one control holds up only that control.
 */
export class OneAtATime {
  private busy = false;
  private readonly controls = new Map<string, OneAtATime>();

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

  /**
   * The guard of one control, by a name that stays the same for the control during the visit
   * ("register 3141", "star 3141", "log"). It is independent of this guard's own `run` and of
   * every other control's guard.
   */
  control(name: string): OneAtATime {
    let guard = this.controls.get(name);
    if (guard === undefined) {
      guard = new OneAtATime();
      this.controls.set(name, guard);
    }
    return guard;
  }
}
