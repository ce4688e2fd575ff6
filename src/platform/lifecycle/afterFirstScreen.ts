import type { Clock, TimerHandle } from '../clock/definitions';
import { pageIdle, type IdleMoments } from './idleAfterPaint';

/** What a person does first that shows the start is over for them: the start of a tap or a key. */
const INPUT_START = ['pointerdown', 'keydown', 'touchstart'] as const;
/** The end of that tap or key press: its click (or the page's answer to the key) follows in the same task. */
const INPUT_END = ['pointerup', 'pointercancel', 'keyup', 'touchend', 'touchcancel'] as const;

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Holds start-up work that the first screen does not wait for until that screen is shown and
 * either the person has acted on it or a moment has passed. Work held only until the browser is
 * idle would still land between the first paint and the first tap; work let go by the tap itself
 * would land inside it, between the press and the paint that answers it. So the work waits for
 * the end of the first tap (or key press), then for the paint after it, and runs in idle moments
 * from there, one piece per moment, so that a second tap is answered between two pieces.
 */
export class AfterFirstScreen {
  private readonly waiting: (() => void)[] = [];
  /** 'held' until let go; 'running' while the pieces go one idle moment at a time; then 'open'. */
  private state: 'held' | 'running' | 'open' = 'held';
  private shown = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly events: Events | null,
    /** The page's paints and idle moments; outside a page, timers of the clock stand in for them. */
    private readonly moments: IdleMoments | null,
    private readonly settleMs = 1500,
    /** Where a fault of held work goes, so that the rest still runs. */
    private readonly report: (error: unknown) => void = () => undefined,
  ) {}

  /**
   * Runs the work once the gate is open, in order of handing in: at once when it is open, after
   * the pieces still waiting while they run.
   */
  run(work: () => void): void {
    if (this.state === 'open') work();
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
    let settle: TimerHandle | null = null;
    let pressed = false;
    const stopListening = (): void => {
      if (!events) return;
      for (const name of INPUT_START) events.removeEventListener(name, onStart, true);
      for (const name of INPUT_END) events.removeEventListener(name, onEnd, true);
    };
    const letGo = (): void => {
      if (settle !== null) this.clock.clearTimeout(settle);
      settle = null;
      stopListening();
      this.afterPaint(() => this.release());
    };
    const onStart = (): void => {
      if (pressed) return;
      pressed = true;
      // A press held on, or a gesture the page never hears the end of, still lets go in the end.
      if (settle !== null) this.clock.clearTimeout(settle);
      settle = this.clock.setTimeout(letGo, this.settleMs);
    };
    const onEnd = (): void => {
      if (pressed) letGo();
    };
    if (events) {
      for (const name of INPUT_START) events.addEventListener(name, onStart, { capture: true, passive: true });
      for (const name of INPUT_END) events.addEventListener(name, onEnd, { capture: true, passive: true });
    }
    settle = this.clock.setTimeout(letGo, this.settleMs);
  }

  private release(): void {
    if (this.state !== 'held') return;
    this.state = 'running';
    this.next();
  }

  /** One piece now, the next in the next idle moment; the gate is open once none is left. */
  private next(): void {
    const work = this.waiting.shift();
    if (work === undefined) {
      this.state = 'open';
      return;
    }
    try {
      work();
    } catch (error) {
      this.report(error);
    }
    if (this.waiting.length === 0) this.state = 'open';
    else this.idle(() => this.next());
  }

  private afterPaint(work: () => void): void {
    if (this.moments) this.moments.idleAfterPaint(work);
    else this.clock.setTimeout(work, 0);
  }

  private idle(work: () => void): void {
    if (this.moments) this.moments.idle(work);
    else this.clock.setTimeout(work, 0);
  }
}

/** The gate of the page the app runs in. */
export function afterFirstScreenInPage(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, report: (error: unknown) => void): AfterFirstScreen {
  return new AfterFirstScreen(clock, typeof window === 'undefined' ? null : window, pageIdle(), undefined, report);
}
