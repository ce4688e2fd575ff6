import type { HttpClient, HttpRequest } from '../platform/http/definitions';
import { readAnswer, type ActionResult } from './actions';
import { SERVER_RESPONSE_CODE as CODE } from './constants/server';
import { anyData, type Decoder } from './decode';
import { responseCode, type ServerResponse } from './ServerResponse';
import type { SessionEndOptions, SessionService, SessionTicket } from './session';

/** Why a request came to nothing useful. */
export type FailureReason =
  /** No answer at all (a client that rejected included), or a body that could not be written. */
  | 'transport'
  /** An error status, in `status`. */
  | 'status'
  /** A JSON list where the envelope was expected. */
  | 'list'
  /** The attendance engine's answer that carries no envelope (no transport failure: it is not tried again). */
  | 'noEnvelope'
  /** An envelope whose code is none of the others. */
  | 'code'
  /** An envelope without a code. */
  | 'noCode'
  /** Codes 6 and 7 where the session stays (`sessionEnd: 'keep'`): the server did not look at the request. */
  | 'session'
  /** A success whose data its decoder refused. */
  | 'refused';

/**
 * A server answer, sorted. Session ends have already been carried out when a screen sees
 * `sessionEnded`; a `dropped` answer belongs to a session that is over and must change nothing.
 * `data` of a success is what the endpoint's decoder made of the envelope's data.
 */
export type Answer<T = unknown> =
  | { kind: 'success'; envelope: ServerResponse; data: T; message: string }
  /** A code the request names as "this is done already" (`alreadyDone`): nothing new to read. */
  | { kind: 'alreadyDone'; envelope: ServerResponse; message: string }
  /** A code the request names as "refused for good" (`rejected`): sending it again would not help. */
  | { kind: 'rejected'; envelope: ServerResponse; message: string }
  | { kind: 'noRecord'; envelope: ServerResponse; message: string }
  /**
   * Any other code (with the server's message), no usable answer at all, or data its decoder
   * refused: `transport` is true for a failed transport, an error status or a body that is no
   * envelope; a refusal is no transport failure.
   */
  | {
      kind: 'failure';
      code: number;
      envelope: ServerResponse | null;
      message: string;
      transport: boolean;
      reason: FailureReason;
      /** The HTTP status of a `status` failure. */
      status?: number;
      /** What the decoder said, for a `refused` failure. */
      refusal?: string;
    }
  | { kind: 'sessionEnded'; envelope: ServerResponse }
  | { kind: 'dropped' };

/** How codes 6 and 7 are met on a screen. */
export type SessionEndRule =
  /** The session ends as `SessionService.end` does with these options (the default: plain toast). */
  | { end: SessionEndOptions }
  /** The session stays: codes 6 and 7 are failures with the server's message (password change). */
  | 'keep';

export interface AnswerOptions<T = unknown> {
  /** Turns the data of a success into the app's type; without one the data is handed on as it came. */
  decode?: Decoder<T>;
  /** Default: the session ends with the plain toast and an empty store. */
  sessionEnd?: SessionEndRule;
  /** Codes besides 1 that count as success (the POST handler's 4). */
  alsoSuccess?: readonly number[];
  /** Codes that say the server has this already (a check-out sent twice): `alreadyDone`. */
  alreadyDone?: readonly number[];
  /** Codes that refuse a record for good, so that it is not kept to be sent again: `rejected`. */
  rejected?: readonly number[];
  /** A failed transport or an error status shows the one toast of the `URL` table's client. */
  transportToast?: boolean;
  /**
   * Any other code, or a body that is no envelope, opens an alert with this title and the
   * server's message (the POST handler's rule); a JSON null body shows nothing.
   */
  failureAlert?: string;
}

/** The code of an answer's envelope by its number, for a log line; NaN without one. */
export function answerCode(answer: Answer<unknown>): number {
  return 'envelope' in answer ? responseCode(answer.envelope) : Number.NaN;
}

/** The message of an envelope as text; some answers carry it as a number. */
export function messageOf(envelope: ServerResponse | null | undefined): string {
  const message: unknown = envelope?.response_msg;
  if (typeof message === 'string') return message;
  return typeof message === 'number' ? String(message) : '';
}

export function isSessionEndCode(code: number): boolean {
  return code === CODE.SESSION_EXPIRED || code === CODE.DUPLICATED_SESSION;
}

export const TRANSPORT_ERROR_TEXT = 'An error occurred. Please try again later';

/** What the door needs for the requests of the `URL` table besides the session. */
export interface AnswerDoorDeps {
  http: HttpClient;
  /** The short centred toast of `Utility`. */
  toast: (message: string) => void;
  /** The one-button alert of `CommonService`. */
  alert: (title: string, message: string) => void;
}

/** The rules of the `URL` table's GET requests: codes 6 and 7 keep the terms flag and the beacon map. */
export const TABLE_GET: Readonly<AnswerOptions<never>> = {
  sessionEnd: { end: { clearing: 'sessionEndKeepingTerms', hideLoading: true } },
  transportToast: true,
};

/** The rules of the `URL` table's POST requests: codes 1 and 4 are success, other codes an alert. */
export function tablePost(title: string): AnswerOptions<never> {
  return { alsoSuccess: [CODE.ATTENDACE_ALREADY], failureAlert: title, transportToast: true };
}

function classify<T>(result: ActionResult, options: AnswerOptions<T>, endSession: (options: SessionEndOptions) => void): Answer<T> {
  if (!result.ok) {
    const failure = { kind: 'failure', code: Number.NaN, envelope: null, message: '', transport: result.reason !== 'noEnvelope' } as const;
    return result.reason === 'status' ? { ...failure, reason: 'status', status: result.status } : { ...failure, reason: result.reason };
  }
  const envelope = result.envelope;
  const code = responseCode(envelope);
  const message = messageOf(envelope);
  if (code === CODE.SUCCESS || (options.alsoSuccess ?? []).includes(code)) {
    const decode = options.decode ?? (anyData as Decoder<T>);
    const decoded = decode(envelope.data);
    if (decoded.ok) return { kind: 'success', envelope, data: decoded.value, message };
    return { kind: 'failure', code, envelope, message, transport: false, reason: 'refused', refusal: decoded.refusal };
  }
  if ((options.alreadyDone ?? []).includes(code)) return { kind: 'alreadyDone', envelope, message };
  if ((options.rejected ?? []).includes(code)) return { kind: 'rejected', envelope, message };
  if (code === CODE.NORECORD_FOUND) return { kind: 'noRecord', envelope, message };
  if (isSessionEndCode(code)) {
    const rule = options.sessionEnd ?? { end: {} };
    if (rule === 'keep') return { kind: 'failure', code, envelope, message, transport: false, reason: 'session' };
    endSession({ ...rule.end, envelope });
    return { kind: 'sessionEnded', envelope };
  }
  return { kind: 'failure', code, envelope, message, transport: false, reason: Number.isNaN(code) ? 'noCode' : 'code' };
}

/**
 * Sorts the answer of a request that no session stands behind (the version check): codes 6 and
 * 7 are failures like any other, and nothing is shown.
 */
export function sortWithoutSession<T = unknown>(result: ActionResult, options: Pick<AnswerOptions<T>, 'decode' | 'alsoSuccess'> = {}): Answer<T> {
  return classify(result, { ...options, sessionEnd: 'keep' }, () => undefined);
}

/**
 * The one door of server answers: every request, whichever table built its address, is sent
 * through it and sorted here; each screen switches on the answer's kind.
 */
export class AnswerService {
  constructor(
    private readonly session: Pick<SessionService, 'ticket' | 'isCurrent' | 'end'>,
    private readonly door: AnswerDoorDeps | null = null,
  ) {}

  /**
   * Sends a request that needs the session, with the stored `SessionID`, and sorts its answer.
   * Without a session nothing is sent (the answer is `dropped`); an answer that arrives after its
   * session ended is dropped as well.
   */
  async request<T = unknown>(send: (sessionId: string) => Promise<ActionResult>, options: AnswerOptions<T> = {}): Promise<Answer<T>> {
    const ticket = this.session.ticket();
    if (ticket.sessionId === null) return { kind: 'dropped' };
    return this.sendUnder(ticket, () => send(ticket.sessionId ?? ''), options);
  }

  /**
   * A GET of an address of the `URL` table. Its addresses carry the session of the stored user
   * record, which the caller puts in; the request goes out even without a stored `SessionID`,
   * and an answer that comes after the session ended is dropped.
   */
  get<T = unknown>(address: () => string, options: AnswerOptions<T> = {}): Promise<Answer<T>> {
    return this.sendUnder(this.session.ticket(), () => this.send({ method: 'GET', url: address() }), options);
  }

  /** A POST to an address of the `URL` table; the body is written as JSON, missing fields left out. */
  post<T = unknown>(address: string, body: unknown, options: AnswerOptions<T> = {}): Promise<Answer<T>> {
    let jsonBody: string | undefined;
    try {
      jsonBody = JSON.stringify(body);
    } catch {
      // A record that cannot be written as JSON (a cycle) is a request that cannot be made.
      return Promise.resolve(this.sort({ ok: false, reason: 'transport' }, null, options));
    }
    return this.sendUnder(this.session.ticket(), () => this.send({ method: 'POST', url: address, jsonBody }), options);
  }

  private async sendUnder<T>(ticket: SessionTicket, send: () => Promise<ActionResult>, options: AnswerOptions<T>): Promise<Answer<T>> {
    let result: ActionResult;
    try {
      result = await send();
    } catch {
      // The tables promise not to reject; a stray rejection still got no answer.
      result = { ok: false, reason: 'transport' };
    }
    return this.sort(result, ticket, options);
  }

  /** Sorts an answer to a request sent under `ticket`. */
  sort<T = unknown>(result: ActionResult, ticket: SessionTicket | null, options: AnswerOptions<T> = {}): Answer<T> {
    if (ticket !== null && !this.session.isCurrent(ticket)) return { kind: 'dropped' };
    const answer = classify(result, options, (end) => this.session.end(end));
    this.tell(answer, result, options);
    return answer;
  }

  /** The toast and the alert some tables' rules show for a failure. */
  private tell(answer: Answer<unknown>, result: ActionResult, options: Pick<AnswerOptions, 'transportToast' | 'failureAlert'>): void {
    if (answer.kind !== 'failure' || this.door === null) return;
    if (answer.reason === 'transport' || answer.reason === 'status') {
      if (options.transportToast === true) this.door.toast(TRANSPORT_ERROR_TEXT);
      return;
    }
    if (options.failureAlert === undefined || answer.reason === 'refused') return;
    if (result.ok && result.nullBody === true) return;
    this.door.alert(options.failureAlert, answer.message);
  }

  private async send(request: HttpRequest): Promise<ActionResult> {
    if (this.door === null) return { ok: false, reason: 'transport' };
    try {
      const answer = await this.door.http.send(request);
      const result = readAnswer(answer);
      // The POST handler is silent for a JSON null body and alerts for any other non-envelope.
      if (answer.ok && result.ok && /^\s*null\s*$/.test(answer.bodyText)) return { ...result, nullBody: true };
      return result;
    } catch {
      // The client promises not to throw; a stray rejection still counts as a failed transport.
      return { ok: false, reason: 'transport' };
    }
  }
}
