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
