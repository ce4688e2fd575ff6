import type { StandInRequest } from './request';

export interface LogEntry {
  /** Counts from 1 since the stand-in started; survives clearing, so entries stay distinguishable. */
  seq: number;
  /** ISO time of arrival. */
  time: string;
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  body: unknown;
  /** Filled in when the answer goes out. */
  status?: number;
  response_code?: unknown;
  /** The injected failure that answered instead of the handler, if any. */
  failure?: string;
}

/** Old entries are dropped beyond this, so a long `npm start` session does not grow without end. */
const LIMIT = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(request: StandInRequest, time: string): LogEntry {
    this.seq += 1;
    const entry: LogEntry = {
      seq: this.seq,
      time,
      method: request.method,
      path: request.path,
      query: request.query,
      params: request.params,
      body: request.body,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** One line for stdout; session identifiers are masked and bodies left out (they carry passwords). */
export function describe(entry: LogEntry): string {
  const query = entry.query === '' ? '' : `?${entry.query.replace(/(sessionid=)[^&]*/gi, '$1…')}`;
  const outcome = entry.failure !== undefined ? `failure ${entry.failure}` : `${entry.status ?? '-'}${entry.response_code !== undefined ? ` code ${JSON.stringify(entry.response_code)}` : ''}`;
  return `${entry.time} ${entry.method} ${entry.path}${query} -> ${outcome}`;
}
