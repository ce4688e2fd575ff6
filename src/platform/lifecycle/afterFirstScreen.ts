import type { Clock } from '../clock/definitions';

/** What a person does first that shows the start is over for them. */
const FIRST_INPUT = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Holds start-up work that the first screen does not wait for until that screen is shown and
 * either the person acts on it or a moment has passed. Work held only until the browser is idle
 * would still land between the first paint and the first tap.
 */
export class AfterFirstScreen {
  private readonly waiting: (() => void)[] = [];
  private open = false;
  private shown = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null,
    private readonly settleMs = 1500,
    /** Where a fault of held work goes, so that the rest still runs. */
    private readonly report: (error: unknown) => void = () => undefined,
  ) {}

  /** Runs the work once the gate is open (in order of handing in), at once when it already is. */
  run(work: () => void): void {
    if (this.open) work();
    else this.waiting.push(work);
  }

  /** A promise of the gate's opening, for work that is asked for by others (the database). */
  whenOpen(): Promise<void> {
    return new Promise((resolve) => this.run(resolve));
  }

  /** Told once the first screen is in the page. */
  firstScreenShown(): void {
    if (this.shown) return;
    this.shown = true;
    const events = this.events;
    const onInput = (): void => {
      // After the input's own handlers, not inside them.
      this.clock.setTimeout(release, 0);
    };
    const release = (): void => {
      if (events) for (const name of FIRST_INPUT) events.removeEventListener(name, onInput, true);
      this.release();
    };
    if (events) for (const name of FIRST_INPUT) events.addEventListener(name, onInput, { capture: true, passive: true });
    this.clock.setTimeout(release, this.settleMs);
  }

  private release(): void {
    if (this.open) return;
    this.open = true;
    for (const work of this.waiting.splice(0)) {
      try {
        work();
      } catch (error) {
        this.report(error);
      }
    }
  }
}

/** The gate of the page the app runs in. */
export function afterFirstScreenInPage(clock: Pick<Clock, 'setTimeout'>, report: (error: unknown) => void): AfterFirstScreen {
  return new AfterFirstScreen(clock, typeof window === 'undefined' ? null : window, undefined, report);
}
