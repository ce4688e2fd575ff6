import { runtimeTimeZone } from './web';
import type { Clock, TimerHandle } from './definitions';

interface FakeTimer {
  handle: TimerHandle;
  due: number;
  /** Creation order: timers due at the same time run in the order they were made. */
  order: number;
  callback: () => void;
  /** Period of an interval; absent for a one-shot timer. */
  period?: number;
}

export interface FakeClockOptions {
  /** Start time, as milliseconds since the epoch or a point in time. Default: 2024-01-15 09:00 UTC. */
  now?: number | Date;
  /** The name `timeZone()` reports; local dates still follow the process's own zone (TZ). */
  timeZone?: string;
}

const DEFAULT_START = Date.UTC(2024, 0, 15, 9, 0, 0);

/** A safety stop for `runAll`, which would never end while an interval keeps running. */
const RUN_ALL_LIMIT = 10_000;

/**
 * Fake time for tests. Nothing happens until the test moves time on with `advance` or
 * `runAll`; timers then run in due order, including the ones they create on the way.
 */
export class FakeClock implements Clock {
  private current: number;
  /** The runtime's own zone, when none was given, is read only when first asked, as the web clock does. */
  private zone: string | undefined;
  private timers: FakeTimer[] = [];
  private nextHandle = 1;
  private nextOrder = 0;

  constructor(options: FakeClockOptions = {}) {
    const start = options.now ?? DEFAULT_START;
    this.current = typeof start === 'number' ? start : start.getTime();
    this.zone = options.timeZone;
  }

  now(): number {
    return this.current;
  }

  date(): Date {
    return new Date(this.current);
  }

  timeZone(): string {
    this.zone ??= runtimeTimeZone();
    return this.zone;
  }

  /** Jumps to a point in time without running timers (a changed phone clock). */
  setNow(now: number | Date): void {
    this.current = typeof now === 'number' ? now : now.getTime();
  }

  setTimeZone(zone: string): void {
    this.zone = zone;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, delay(ms), undefined);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.remove(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // A zero period would make `advance` loop for ever at one instant; browsers clamp it too.
    const period = Math.max(1, delay(ms));
    return this.add(callback, period, period);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.remove(handle);
  }

  /** Number of timers waiting (one-shot and repeating). */
  pending(): number {
    return this.timers.length;
  }

  /** Milliseconds until the next timer is due, or null with none waiting. */
  nextDueIn(): number | null {
    const next = this.nextTimer(Number.POSITIVE_INFINITY);
    return next ? next.due - this.current : null;
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.current + delay(ms);
    for (let next = this.nextTimer(target); next; next = this.nextTimer(target)) {
      this.current = next.due;
      this.fire(next);
    }
    this.current = target;
  }

  /** Runs timers until none is left, moving time to each one's due time. */
  runAll(): void {
    for (let runs = 0; this.timers.length > 0; runs += 1) {
      if (runs >= RUN_ALL_LIMIT) {
        throw new Error(`FakeClock.runAll: timers still pending after ${RUN_ALL_LIMIT} runs (an interval?)`);
      }
      const next = this.nextTimer(Number.POSITIVE_INFINITY);
      if (!next) return;
      this.current = Math.max(this.current, next.due);
      this.fire(next);
    }
  }

  private add(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.current + ms, order: this.nextOrder++, callback, period });
    return handle;
  }

  private remove(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  private nextTimer(until: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (timer.due > until) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) best = timer;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    if (timer.period === undefined) {
      this.remove(timer.handle);
    } else {
      // Rescheduled before it runs, so the callback can clear its own interval.
      timer.due += timer.period;
      timer.order = this.nextOrder++;
    }
    timer.callback();
  }
}

function delay(ms: number): number {
  // As browsers do: a missing, negative or non-numeric delay means "as soon as possible".
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
