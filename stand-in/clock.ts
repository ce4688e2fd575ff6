import { setTimeout as sleepFor } from 'node:timers/promises';

/**
 * Time for the stand-in. The only place here that reads the system clock, so that tests can hold
 * a delayed answer back with a clock of their own instead of waiting for real time.
 */
export interface StandInClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: StandInClock = {
  now: () => Date.now(),
  sleep: async (ms) => {
    await sleepFor(ms);
  },
};

export interface ClockReading {
  /** ISO time the stand-in reads now. */
  time: string;
  /** How far it stands from the underlying clock, in ms. */
  offsetMs: number;
  frozen: boolean;
}

/**
 * The clock that handlers and the request log read. Tests move it (attendance windows open and
 * close by the server's time) without touching the machine's clock; delays still wait for the
 * underlying clock, so a moved clock never makes an answer late.
 */
export class SettableClock implements StandInClock {
  private offsetMs = 0;
  private frozen = false;

  constructor(private readonly base: StandInClock) {}

  now(): number {
    return this.frozen ? this.offsetMs : this.base.now() + this.offsetMs;
  }

  sleep(ms: number): Promise<void> {
    return this.base.sleep(ms);
  }

  /** From now on the clock reads `time` and runs on from there, or stays there when frozen. */
  setTo(time: number, frozen = false): void {
    this.frozen = frozen;
    this.offsetMs = frozen ? time : time - this.base.now();
  }

  /** The clock runs `offsetMs` ahead of the underlying one (behind when negative). */
  shiftTo(offsetMs: number, frozen = false): void {
    this.setTo(this.base.now() + offsetMs, frozen);
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozen = false;
  }

  read(): ClockReading {
    const now = this.now();
    return { time: new Date(now).toISOString(), offsetMs: now - this.base.now(), frozen: this.frozen };
  }
}

export type ClockSetting = { kind: 'time'; time: number; frozen: boolean } | { kind: 'offset'; offsetMs: number; frozen: boolean };

/** Reads the body of `POST /__control/clock`; a text result is what was wrong with it. */
export function parseClockSetting(body: unknown): ClockSetting | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const wanted = body as Record<string, unknown>;
  if (wanted.frozen !== undefined && typeof wanted.frozen !== 'boolean') return 'frozen must be true or false';
  const frozen = wanted.frozen === true;
  if ((wanted.time === undefined) === (wanted.offsetMs === undefined)) return 'give either time (ISO) or offsetMs';
  if (wanted.time !== undefined) {
    // An ISO time with its zone: a bare date or local time would mean another instant on each machine.
    const iso = typeof wanted.time === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(wanted.time);
    const time = iso ? Date.parse(wanted.time as string) : Number.NaN;
    if (Number.isNaN(time)) return 'time must be an ISO time with its zone, e.g. 2024-03-04T09:00:00Z';
    return { kind: 'time', time, frozen };
  }
  if (typeof wanted.offsetMs !== 'number' || !Number.isFinite(wanted.offsetMs)) return 'offsetMs must be a number';
  return { kind: 'offset', offsetMs: wanted.offsetMs, frozen };
}

export function applyClockSetting(clock: SettableClock, setting: ClockSetting): void {
  if (setting.kind === 'time') clock.setTo(setting.time, setting.frozen);
  else clock.shiftTo(setting.offsetMs, setting.frozen);
}
