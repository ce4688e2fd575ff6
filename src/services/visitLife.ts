import type { Clock, TimerHandle } from '../platform/clock/definitions';

/** One request of a kind, as `latest()` hands it out. */
export interface Turn {
  /** False once a later request of the same kind has gone out, or the visit is over. */
  readonly current: boolean;
  /** A later request of the same kind has gone out (whether or not the visit lives). */
  readonly superseded: boolean;
}

/**
 * Whether a visit of a screen is still alive, and which of its requests is the latest of its
 * kind. A visit ends when its screen is left or another screen is shown; from then on nothing
 * it started applies, and its delayed work is cancelled.
 */
export class VisitLife {
  private ended = false;
  private readonly turns = new Map<string, number>();
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** False once another screen (or a repeated visit of this one) has been shown. */
    private readonly shown: () => boolean,
  ) {}

  get alive(): boolean {
    return !this.ended && this.shown();
  }

  /**
   * Takes the next turn of `kind`: the answer of the request it goes with applies only while
   * the turn is current, so that a late answer of an earlier request, or of a left screen, is
   * dropped.
   */
  latest(kind: string): Turn {
    const turn = (this.turns.get(kind) ?? 0) + 1;
    this.turns.set(kind, turn);
    const superseded = (): boolean => this.turns.get(kind) !== turn;
    const alive = (): boolean => this.alive;
    return {
      get current(): boolean {
        return alive() && !superseded();
      },
      get superseded(): boolean {
        return superseded();
      },
    };
  }

  /** Runs `task` after `ms` if the visit is still alive then; the visit's end cancels it. */
  after(ms: number, task: () => void): void {
    if (this.ended) return;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) task();
    }, ms);
    this.timers.add(timer);
  }

  /** The screen has gone: nothing of this visit applies any more. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
