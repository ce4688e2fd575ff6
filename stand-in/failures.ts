import { normalisePath } from './router';

export type Failure =
  | { kind: 'code'; code: number; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'malformed' }
  | { kind: 'null' }
  | { kind: 'empty' };

export interface FailureRule {
  /** Upper case; absent matches every method. */
  method?: string;
  /** Normalised like the route table's keys. */
  path: string;
  /** Answers still to spoil. */
  times: number;
  failure: Failure;
}

/**
 * Where a rule aims. A path without a leading "/" is taken under the service root, so
 * "login/UpdateDeviceInformation" and "/api/login/UpdateDeviceInformation" name the same endpoint;
 * a query is ignored.
 */
export function rulePath(path: string): string {
  const withoutQuery = path.split('?')[0];
  return normalisePath(withoutQuery.startsWith('/') ? withoutQuery : `/api/${withoutQuery}`);
}

function positiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Reads the body of `POST /__control/fail`; a text result is what was wrong with it. */
export function parseFailureRule(body: unknown): FailureRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const wanted = body as Record<string, unknown>;
  if (typeof wanted.path !== 'string' || wanted.path === '') return 'path is required';
  if (wanted.method !== undefined && typeof wanted.method !== 'string') return 'method must be text';
  const times = wanted.times ?? 1;
  if (!positiveInteger(times)) return 'times must be a whole number above 0';
  const failure = parseFailure(wanted);
  if (typeof failure === 'string') return failure;
  const rule: FailureRule = { path: rulePath(wanted.path), times, failure };
  if (typeof wanted.method === 'string') rule.method = wanted.method.toUpperCase();
  return rule;
}

function parseFailure(wanted: Record<string, unknown>): Failure | string {
  switch (wanted.kind) {
    case 'code':
      if (typeof wanted.code !== 'number' || !Number.isInteger(wanted.code)) return 'kind code needs a whole-number code';
      if (wanted.message !== undefined && typeof wanted.message !== 'string') return 'message must be text';
      return { kind: 'code', code: wanted.code, message: wanted.message ?? '' };
    case 'status':
      if (typeof wanted.status !== 'number' || !Number.isInteger(wanted.status) || wanted.status < 100 || wanted.status > 599) {
        return 'kind status needs an HTTP status between 100 and 599';
      }
      return { kind: 'status', status: wanted.status };
    case 'delay':
      if (typeof wanted.ms !== 'number' || !Number.isFinite(wanted.ms) || wanted.ms < 0) return 'kind delay needs ms of 0 or more';
      return { kind: 'delay', ms: wanted.ms };
    case 'drop':
    case 'malformed':
    case 'null':
    case 'empty':
      return { kind: wanted.kind };
    default:
      return 'kind must be one of code, status, drop, delay, malformed, null, empty';
  }
}

/** The spoilt answers waiting to be given, first come first served. */
export class FailurePlan {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  /** The failure for this answer, if a rule matches; each use counts against the rule's times. */
  take(method: string, path: string): Failure | undefined {
    const normalised = normalisePath(path);
    const index = this.rules.findIndex((rule) => rule.path === normalised && (rule.method === undefined || rule.method === method.toUpperCase()));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.times -= 1;
    if (rule.times === 0) this.rules.splice(index, 1);
    return rule.failure;
  }

  pending(): readonly FailureRule[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }
}
