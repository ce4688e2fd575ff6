/**
 * Control of the stand-in server from browser tests, over its /__control/ endpoints. The tests'
 * Node side talks to it directly, so nothing here goes through the page.
 */
export const standInUrl = process.env.STAND_IN_URL ?? `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 8089}`;

/** One request as the stand-in received it: path and query exactly as sent, body parsed. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  body: unknown;
  status?: number;
  response_code?: unknown;
  failure?: string;
}

export type FailureKind =
  | { kind: 'code'; code: number; message?: string }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed' }
  | { kind: 'null' }
  | { kind: 'empty' };

export type FailureRule = FailureKind & {
  /** Under the service root when it has no leading "/", e.g. "login/UpdateDeviceInformation". */
  path: string;
  method?: 'GET' | 'POST';
  /** How many of the next matching answers to spoil; default 1. */
  times?: number;
};

async function call(method: string, name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standInUrl}/__control/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`stand-in ${method} ${name}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** Seed data back, request log and pending failures cleared. Call it before each test. */
export async function resetStandIn(): Promise<void> {
  await call('POST', 'reset');
}

/** The requests received since the last reset; with a path, only those to it (case ignored, as the server does). */
export async function standInLog(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
  const entries = (await call('GET', 'log')) as LoggedRequest[];
  const wanted = filter.path === undefined ? undefined : (filter.path.startsWith('/') ? filter.path : `/api/${filter.path}`).toLowerCase();
  return entries.filter(
    (entry) => (wanted === undefined || entry.path.toLowerCase() === wanted) && (filter.method === undefined || entry.method === filter.method.toUpperCase()),
  );
}

export async function clearStandInLog(): Promise<void> {
  await call('DELETE', 'log');
}

/** Makes the next answers of an endpoint fail in the given way. */
export async function failNext(rule: FailureRule): Promise<void> {
  await call('POST', 'fail', rule);
}

/** The stand-in's data as it stands now (users, sessions, ...). */
export async function standInState<T = Record<string, unknown>>(): Promise<T> {
  return (await call('GET', 'state')) as T;
}

/** Sets the stand-in's clock, which its handlers read (attendance windows, seed dates). */
export async function setStandInClock(time: Date): Promise<void> {
  await call('POST', 'clock', { time: time.toISOString() });
}
