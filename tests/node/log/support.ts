import type { Clock, TimerHandle } from '../../../src/platform/clock/definitions';

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private timers: { handle: number; at: number; run: () => void; every: number | null }[] = [];
  private nextHandle = 1;

  constructor(
    private instant: number,
    private zone = 'UTC',
  ) {}

  now(): number {
    return this.instant;
  }

  date(): Date {
    return new Date(this.instant);
  }

  timeZone(): string {
    return this.zone;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, at: this.instant + ms, run: callback, every: null });
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, at: this.instant + ms, run: callback, every: ms });
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Moves time on, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.instant + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.instant = due.at;
      if (due.every === null) this.clearTimeout(due.handle);
      else due.at += due.every;
      due.run();
    }
    this.instant = end;
  }

  pendingTimers(): number {
    return this.timers.length;
  }
}

/** Lets every promise callback that is ready run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The arrays of a log file written back to back ("[..][..]"), read with a scanner that respects
 * strings so that a bracket inside a message does not split an array.
 */
export function readLogArrays(content: string): string[][] {
  const arrays: string[][] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let index = 0; index < content.length; index += 1) {
    const char = content[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[') {
      if (depth === 0) start = index;
      depth += 1;
    } else if (char === ']') {
      depth -= 1;
      if (depth === 0) arrays.push(JSON.parse(content.slice(start, index + 1)) as string[]);
    } else if (depth === 0) {
      throw new Error(`unexpected ${JSON.stringify(char)} between arrays at ${index}`);
    }
  }
  if (depth !== 0 || inString) throw new Error('log ends inside an array');
  return arrays;
}
