import type { ActionResult } from './actions';
import { SERVER_RESPONSE_CODE as CODE } from './constants/server';
import { responseCode, type ServerResponse } from './ServerResponse';
import type { SessionEndOptions, SessionService, SessionTicket } from './session';

/**
 * A server answer, sorted. Session ends have already been carried out when a screen sees
 * `sessionEnded`; a `dropped` answer belongs to a session that is over and must change nothing.
 */
export type Answer =
  | { kind: 'success'; envelope: ServerResponse; data: unknown; message: string }
  | { kind: 'noRecord'; envelope: ServerResponse; message: string }
  /**
   * Any other code (with the server's message), or no usable answer at all: `transport` is
   * true for a failed transport, an error status or a body that is no envelope.
   */
  | { kind: 'failure'; code: number; envelope: ServerResponse | null; message: string; transport: boolean }
  | { kind: 'sessionEnded'; envelope: ServerResponse }
  | { kind: 'dropped' };

/** How codes 6 and 7 are met on a screen. */
export type SessionEndRule =
  /** The session ends as `SessionService.end` does with these options (the default: plain toast). */
  | { end: SessionEndOptions }
  /** The session stays: codes 6 and 7 are failures with the server's message (password change). */
  | 'keep';

export interface AnswerOptions {
  /** Default: the session ends with the plain toast and an empty store. */
  sessionEnd?: SessionEndRule;
  /** Codes besides 1 that count as success (the POST handler's 4). */
  alsoSuccess?: readonly number[];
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

/**
 * The one place where server answers of the action tables are read: each screen sends through
 * `request` and switches on the answer's kind in one line.
 */
export class AnswerService {
  constructor(private readonly session: SessionService) {}

  /**
   * Sends a request that needs the session, with the stored `SessionID`, and sorts its answer.
   * Without a session nothing is sent (the answer is `dropped`); an answer that arrives after its
   * session ended is dropped as well.
   */
  async request(send: (sessionId: string) => Promise<ActionResult>, options: AnswerOptions = {}): Promise<Answer> {
    const ticket = this.session.ticket();
    if (ticket.sessionId === null) return { kind: 'dropped' };
    const result = await send(ticket.sessionId);
    return this.sort(result, ticket, options);
  }

  /** Sorts an answer to a request sent under `ticket`. */
  sort(result: ActionResult, ticket: SessionTicket | null, options: AnswerOptions = {}): Answer {
    if (ticket !== null && !this.session.isCurrent(ticket)) return { kind: 'dropped' };
    if (!result.ok) return { kind: 'failure', code: Number.NaN, envelope: null, message: '', transport: true };
    const envelope = result.envelope;
    const code = responseCode(envelope);
    const message = messageOf(envelope);
    if (code === CODE.SUCCESS || (options.alsoSuccess ?? []).includes(code)) {
      return { kind: 'success', envelope, data: envelope.data, message };
    }
    if (code === CODE.NORECORD_FOUND) return { kind: 'noRecord', envelope, message };
    if (isSessionEndCode(code)) {
      const rule = options.sessionEnd ?? { end: {} };
      if (rule === 'keep') return { kind: 'failure', code, envelope, message, transport: false };
      this.session.end({ ...rule.end, envelope });
      return { kind: 'sessionEnded', envelope };
    }
    return { kind: 'failure', code, envelope, message, transport: false };
  }
}
