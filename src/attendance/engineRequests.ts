import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { HttpClient, HttpRequest } from '../platform/http/definitions';
import type { ActionResult } from '../services/actions';
import type { Answer, AnswerOptions, AnswerService } from '../services/answers';
import { joinAddress } from '../services/ApplicationConfiguration';
import { isEnvelope } from '../services/ServerResponse';

/** A 5xx status: the server failed, not the request. */
export function isServerError(status: number): boolean {
  return status >= 500 && status <= 599;
}

/** No answer, or a server error: the request is tried again later, its record stays. */
export function notAnswered(answer: Answer<unknown>): boolean {
  if (answer.kind !== 'failure') return false;
  return answer.reason === 'transport' || (answer.reason === 'status' && isServerError(answer.status ?? Number.NaN));
}

/**
 * The engine's own requests go straight to the service root, not through a table, and their
 * answers through the one door with the engine's rules: codes 6 and 7 end no session here, no
 * answer or a 5xx status is a transport failure (tried again), and a 4xx status or a body that is
 * no envelope is an answer without one (`noEnvelope`, not tried again).
 */
export class EngineRequests {
  constructor(
    private readonly http: HttpClient,
    private readonly applicationApiURL: string,
    private readonly answers: Pick<AnswerService, 'sort'>,
  ) {}

  address(path: string): string {
    return joinAddress(this.applicationApiURL, path);
  }

  get<T = unknown>(path: string, options: AnswerOptions<T> = {}): Promise<Answer<T>> {
    return this.send({ method: 'GET', url: this.address(path) }, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: AnswerOptions<T> = {}): Promise<Answer<T>> {
    return this.send({ method: 'POST', url: this.address(path), jsonBody: body === undefined ? undefined : JSON.stringify(body) }, options);
  }

  private async send<T>(request: HttpRequest, options: AnswerOptions<T>): Promise<Answer<T>> {
    return this.answers.sort(await this.read(request), null, { ...options, sessionEnd: 'keep' });
  }

  private async read(request: HttpRequest): Promise<ActionResult> {
    let result;
    try {
      result = await this.http.send(request);
    } catch {
      // A client that broke its promise not to throw gave no answer either.
      return { ok: false, reason: 'transport' };
    }
    if (!result.ok) return { ok: false, reason: 'transport' };
    // A server error says nothing of the request: it is tried again like one that got no answer.
    if (isServerError(result.status)) return { ok: false, reason: 'status', status: result.status };
    if (result.status < 200 || result.status > 299) return { ok: false, reason: 'noEnvelope' };
    let body: unknown;
    try {
      body = result.bodyText.trim() === '' ? undefined : (JSON.parse(result.bodyText) as unknown);
    } catch {
      // Not JSON: an answer without an envelope, which the engine treats as no record.
      body = undefined;
    }
    return isEnvelope(body) ? { ok: true, envelope: body } : { ok: false, reason: 'noEnvelope' };
  }
}

/** The first pause after a transport failure; each further failure doubles it up to the cap. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_CAP_MS = 60000;

export function retryPause(failures: number): number {
  return Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Repeats a request after transport failures, with a growing pause, so that a phone without a
 * network does not resend at once without end. One chain per key: while a request of a key is
 * out or waits for its pause, another start of the same key joins it instead of sending again.
 */
export class RetryChains {
  private readonly chains = new Map<string, { failures: number; timer: TimerHandle | null; sending: boolean }>();

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {}

  /** True while the key has a request out or a pause running. */
  busy(key: string): boolean {
    return this.chains.has(key);
  }

  /**
   * Sends through `attempt` until it reports an answer (true) or gives up (null: stop without
   * an answer, e.g. its record is gone). `false` is a transport failure: try again later.
   * A call while the chain waits for its pause sends at once instead.
   */
  run(key: string, attempt: () => Promise<boolean | null>): void {
    const chain = this.chains.get(key);
    if (chain !== undefined) {
      if (chain.sending) return;
      this.clock.clearTimeout(chain.timer);
      chain.timer = null;
      this.go(key, attempt);
      return;
    }
    this.chains.set(key, { failures: 0, timer: null, sending: false });
    this.go(key, attempt);
  }

  private go(key: string, attempt: () => Promise<boolean | null>): void {
    const chain = this.chains.get(key);
    if (chain === undefined) return;
    chain.sending = true;
    const settle = (outcome: boolean | null): void => {
      if (this.chains.get(key) !== chain) return;
      chain.sending = false;
      if (outcome !== false) {
        this.chains.delete(key);
        return;
      }
      chain.failures += 1;
      chain.timer = this.clock.setTimeout(() => {
        chain.timer = null;
        this.go(key, attempt);
      }, retryPause(chain.failures));
    };
    let pending: Promise<boolean | null>;
    try {
      pending = attempt();
    } catch {
      // An attempt that throws at once gives up like one that finds its record gone.
      pending = Promise.resolve(null);
    }
    pending.then(settle, () => settle(null));
  }
}
