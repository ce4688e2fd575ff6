import type { Clock, TimerHandle } from './definitions';

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

/** The local time zone as the runtime reports it; "UTC" where it reports none. */
export function runtimeTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
}

/**
 * Real time and timers. Handles are our own numbers so that the same clock runs in the browser
 * (numeric handles) and in Node (timer objects).
 */
export class WebClock implements Clock {
  private readonly timers = new Map<TimerHandle, { native: NativeHandle; repeating: boolean }>();
  private nextHandle = 1;
  private zone: string | undefined;

  now(): number {
    return Date.now();
  }

  date(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    const native = globalThis.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.set(handle, { native, repeating: false });
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.clear(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    const native = globalThis.setInterval(callback, ms);
    this.timers.set(handle, { native, repeating: true });
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clear(handle);
  }

  /**
   * Read when first asked (the first log line's time, after the first screen), not at start: the
   * first look into the runtime's date settings costs the better part of 100 ms on a slow phone.
   * Kept for the run, as the runtime keeps it too.
   */
  timeZone(): string {
    this.zone ??= runtimeTimeZone();
    return this.zone;
  }

  // As in the browser, either clear function stops either kind of timer.
  private clear(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const timer = this.timers.get(handle);
    if (!timer) return;
    this.timers.delete(handle);
    if (timer.repeating) globalThis.clearInterval(timer.native);
    else globalThis.clearTimeout(timer.native);
  }
}
