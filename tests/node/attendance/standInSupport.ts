import { loopback } from '../settle';
import { MINUTE_MS } from '../../../src/attendance/Beacon';
import { WebHttpClient } from '../../../src/platform/http/web';
import { rulePath, type Failure } from '../../../stand-in/failures';
import type { StandIn } from '../../../stand-in/server';
import { attendanceApp, type AttendanceApp } from './support';

/** The app's graph talking to the stand-in over loopback, on a fake clock. */
export function appOn(standIn: StandIn, options: { stored?: Record<string, string>; now?: number; online?: boolean } = {}): AttendanceApp {
  return attendanceApp({ ...options, http: new WebHttpClient(), devHost: new URL(standIn.url).host });
}

/** Spoils the next answer of an endpoint. */
export function failNextOn(standIn: StandIn, path: string, failure: Failure): void {
  standIn.failures.add({ path: rulePath(path), times: 1, failure });
}

/** Waits for the loopback answers that are on their way. */
export const settle = loopback;

/** Moves the fake clock minute by minute, letting each tick's requests be answered. */
export async function minutes(a: AttendanceApp, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    a.clock.advance(MINUTE_MS);
    // Ticks before the end only write the store; the answers of the last ones are waited for.
    await new Promise((resolve) => setImmediate(resolve));
  }
  await settle();
}

/** What reached the server's handlers (spoilt answers do not count). */
export function receivedBy(standIn: StandIn, path: string) {
  return standIn.log.list().filter((entry) => entry.path.toLowerCase() === `/api/${path}`.toLowerCase() && entry.failure === undefined);
}
