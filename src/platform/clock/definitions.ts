export type TimerHandle = number;

/** The one source of time and timers, so that tests can run them with fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A point in time for now. */
  date(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** IANA name of the local time zone, e.g. "Asia/Singapore". */
  timeZone(): string;
}
