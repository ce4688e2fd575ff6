/*
 * Exercises the server's settable clock over HTTP, from the control endpoints through to what a
 * sign-in records. Each test gets a fresh server running on a hand-moved machine clock, so elapsed
 * time is an addition to a variable and expected times can be exact. Tests post a clock setting,
 * sometimes advance the machine time, then read the clock back or inspect the sign-in date and
 * request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInClock } from './clock';
import type { LogEntry } from './log';
import { startStandIn, type StandIn } from './server';

/** The machine's time, held still and moved by hand, under the stand-in's settable clock. */
let machine = Date.parse('2025-06-10T08:00:00Z');
/**
 * `now` reads the variable on each call, so a later change to `machine` is seen by the running
 * server. `sleep` resolves at once and does not advance the time.
 */
const machineClock: StandInClock = { now: () => machine, sleep: async () => {} };

let standIn: StandIn;

beforeEach(async () => {
  // Tests advance this shared variable, so it goes back to 08:00 before the next server starts.
  machine = Date.parse('2025-06-10T08:00:00Z');
  standIn = await startStandIn({ port: 0, clock: machineClock });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * The reply is parsed as JSON whatever its status, which lets the refusal cases read the error
 * body.
 */
async function control(method: string, name: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${standIn.url}/__control/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signInFaculty(): Promise<void> {
  const response = await fetch(`${standIn.url}/api/Login/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Username: 'faculty.one', DomainName: 'PLVK', Password: encodeURIComponent('Faculty#2024'), Device_Token: '', Device_Type: 'android' }),
  });
  expect(await response.json()).toMatchObject({ response_code: 1 });
}

/**
 * Looks the user up afresh on each call, so it reflects the state after a sign-in or a reset.
 */
const facultyLastLogin = () => standIn.state.data.users.find((user) => user.UserID === 105)?.LastLoginDate;

describe('the stand-in clock', () => {
  it('reads the machine time until a test moves it', async () => {
    expect((await control('GET', 'clock')).body).toEqual({ time: '2025-06-10T08:00:00.000Z', offsetMs: 0, frozen: false });
  });

  it('set to an ISO time, reaches the handlers and the request log, and runs on from there', async () => {
    const set = await control('POST', 'clock', { time: '2024-03-04T23:59:00+01:00' });
    expect(set.status).toBe(200);

    await signInFaculty();
    // Moved after the sign-in: the log entry keeps 22:59:00Z (23:59 at +01:00), while the clock
    // read later gives 22:59:00 + 90 s = 23:00:30Z.
    machine += 90_000;

    expect(facultyLastLogin()).toBe('2024/03/04');
    const [entry] = (await (await fetch(`${standIn.url}/__control/log`)).json()) as LogEntry[];
    expect(entry.time).toBe('2024-03-04T22:59:00.000Z');
    expect((await control('GET', 'clock')).body).toMatchObject({ time: '2024-03-04T23:00:30.000Z', frozen: false });
  });

  it('shifted by an offset, follows the machine time at that distance', async () => {
    // Minus 86,400,000 ms is one day back; the extra second then gives 08:00:01 on 9 June.
    await control('POST', 'clock', { offsetMs: -86_400_000 });
    machine += 1000;

    expect((await control('GET', 'clock')).body).toEqual({ time: '2025-06-09T08:00:01.000Z', offsetMs: -86_400_000, frozen: false });
  });

  it('frozen, stays where it was set while the machine time runs', async () => {
    await control('POST', 'clock', { time: '2024-03-04T09:00:00Z', frozen: true });
    machine += 60_000;

    expect((await control('GET', 'clock')).body).toMatchObject({ time: '2024-03-04T09:00:00.000Z', frozen: true });
  });

  it('goes back to the machine time on reset', async () => {
    await control('POST', 'clock', { time: '2024-03-04T09:00:00Z', frozen: true });

    await control('POST', 'reset');
    await signInFaculty();

    expect((await control('GET', 'clock')).body).toEqual({ time: '2025-06-10T08:00:00.000Z', offsetMs: 0, frozen: false });
    expect(facultyLastLogin()).toBe('2025/06/10');
  });

  it.each([
    ['neither time nor offset', {}],
    ['both time and offset', { time: '2024-03-04T09:00:00Z', offsetMs: 5 }],
    ['a time without its zone', { time: '2024-03-04T09:00:00' }],
    ['a bare date', { time: '2024-03-04' }],
    ['a time that is no date', { time: '2024-13-45T09:00:00Z' }],
    ['an offset that is not a number', { offsetMs: '3600000' }],
    ['frozen that is not true or false', { offsetMs: 0, frozen: 'yes' }],
  ])('refuses %s and leaves the clock alone', async (_name, body) => {
    const answer = await control('POST', 'clock', body);

    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('error');
    // The machine time has not moved, so an applied setting would show as an offset: the row with
    // both fields would leave 5 here.
    expect((await control('GET', 'clock')).body).toMatchObject({ offsetMs: 0 });
  });
});
