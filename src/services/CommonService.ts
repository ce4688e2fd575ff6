import type { HttpClient, HttpRequest, HttpResult } from '../platform/http/definitions';
import { messageOf } from './answers';
import { SERVER_RESPONSE_CODE as CODE } from './constants/server';
import type { PopupHandle, Popups } from './popups';
import { isEnvelope, responseCode, type ServerResponse } from './ServerResponse';
import type { SessionService, SessionTicket } from './session';

export const TRANSPORT_ERROR_TEXT = 'An error occurred. Please try again later';

/** What a POST completes with: the whole answer, for `serverErroHandle` to sort. */
export interface PostAnswer {
  status: number;
  headers: Record<string, string>;
  /** The body parsed as JSON (normally the envelope); undefined when it was empty or not JSON. */
  data: unknown;
  /** The session the request went out under; an answer of an ended session changes nothing. */
  readonly session?: SessionTicket;
}

export interface CommonServiceDeps {
  http: HttpClient;
  popups: Popups;
  session: Pick<SessionService, 'ticket' | 'isCurrent' | 'end'>;
  /** The short centred toast of `Utility`. */
  toast: (message: string) => void;
}

type Parsed = { kind: 'json'; value: unknown } | { kind: 'none' };

function parseBody(bodyText: string): Parsed {
  if (bodyText.trim() === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(bodyText) as unknown };
  } catch {
    // A body that is not JSON is answered like an empty one; callers only read envelopes.
    return { kind: 'none' };
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The server client for addresses built from the `URL` table. It never fails towards its
 * caller: a failed transport or an error status shows the one toast and completes with nothing.
 */
export class CommonService {
  private readonly http: HttpClient;
  private readonly popups: Popups;
  private readonly session: CommonServiceDeps['session'];
  private readonly toast: (message: string) => void;
  /** The alert that `showAlert` opened last, while it is open. */
  private lastAlert: PopupHandle | null = null;

  constructor(deps: CommonServiceDeps) {
    this.http = deps.http;
    this.popups = deps.popups;
    this.session = deps.session;
    this.toast = deps.toast;
  }

  /** Completes with the envelope for codes 0 and 1, otherwise with nothing. */
  serverCallGetMethod = async (address: string): Promise<ServerResponse | undefined> => {
    const ticket = this.session.ticket();
    const result = await this.send({ method: 'GET', url: address });
    // The session the request was made for has ended: its answer is nobody's any more.
    if (!this.session.isCurrent(ticket)) return undefined;
    if (!result.ok || !isSuccessStatus(result.status)) {
      this.toast(TRANSPORT_ERROR_TEXT);
      return undefined;
    }
    const body = parseBody(result.bodyText);
    if (body.kind === 'none' || !isEnvelope(body.value)) return undefined;
    const envelope = body.value;
    switch (responseCode(envelope)) {
      case CODE.NORECORD_FOUND:
      case CODE.SUCCESS:
        return envelope;
      case CODE.SESSION_EXPIRED:
      case CODE.DUPLICATED_SESSION:
        this.session.end({ clearing: 'sessionEndKeepingTerms', hideLoading: true, envelope });
        return undefined;
      default:
        return undefined;
    }
  };

  /** Completes with the whole answer, or nothing for a JSON null body or a failed request. */
  serverCallPostMethod = async (address: string, record: unknown): Promise<PostAnswer | undefined> => {
    let jsonBody: string | undefined;
    try {
      // JSON.stringify leaves out fields whose value is undefined, as the server expects.
      jsonBody = JSON.stringify(record);
    } catch {
      // A record that cannot be written as JSON (a cycle) is a request that cannot be made.
      this.toast(TRANSPORT_ERROR_TEXT);
      return undefined;
    }
    const ticket = this.session.ticket();
    const result = await this.send({ method: 'POST', url: address, jsonBody });
    if (!this.session.isCurrent(ticket)) return undefined;
    if (!result.ok || !isSuccessStatus(result.status)) {
      this.toast(TRANSPORT_ERROR_TEXT);
      return undefined;
    }
    const body = parseBody(result.bodyText);
    if (body.kind === 'json' && body.value === null) return undefined;
    const answer: PostAnswer = {
      status: result.status,
      headers: result.headers,
      data: body.kind === 'json' ? body.value : undefined,
    };
    // Not part of the answer itself: only the handler reads it.
    Object.defineProperty(answer, 'session', { value: ticket, enumerable: false });
    return answer;
  };

  /**
   * Sorts a POST answer: the envelope for codes 1 and 4; nothing for code 0 or no answer;
   * codes 6 and 7 end the session; anything else shows an alert with the caller's title.
   */
  serverErroHandle = (answer: PostAnswer | null | undefined, title: string): ServerResponse | undefined => {
    if (answer === null || answer === undefined) return undefined;
    if (answer.session !== undefined && !this.session.isCurrent(answer.session)) return undefined;
    const envelope: ServerResponse = isEnvelope(answer.data) ? answer.data : {};
    switch (responseCode(envelope)) {
      case CODE.NORECORD_FOUND:
        return undefined;
      case CODE.SUCCESS:
      case CODE.ATTENDACE_ALREADY:
        return envelope;
      case CODE.SESSION_EXPIRED:
      case CODE.DUPLICATED_SESSION:
        // The whole store goes; nothing is put back on this path.
        this.session.end({ envelope });
        return undefined;
      default:
        this.showAlert(title, messageOf(envelope));
        return undefined;
    }
  };

  hideLoading = (): void => {
    this.popups.hideLoading();
  };

  /** Opens an alert with one "OK" button, closing the one this service opened before. */
  showAlert = (title: string, message: string): void => {
    this.lastAlert?.close();
    const handle = this.popups.alert({
      header: title,
      message,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (this.lastAlert === handle) this.lastAlert = null;
          },
        },
      ],
    });
    this.lastAlert = handle;
  };

  private async send(request: HttpRequest): Promise<HttpResult> {
    try {
      return await this.http.send(request);
    } catch {
      // The client promises not to throw; a stray rejection still counts as a failed transport.
      return { ok: false, error: 'transport' };
    }
  }
}
