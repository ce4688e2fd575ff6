import type { HttpClient, HttpMethod, HttpRequest, HttpResult } from './definitions';

/** One request as the client saw it. */
export interface LoggedRequest {
  method: HttpMethod;
  url: string;
  jsonBody: string | undefined;
}

export type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>;
export type Answer = HttpResult | Responder;
/** A path under any root ("Event/GetSlot", compared with the end of the address's path), or a test. */
export type RequestMatcher = string | RegExp | ((request: HttpRequest) => boolean);

interface Route {
  method: HttpMethod;
  matcher: RequestMatcher;
  answer: Answer;
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function matches(route: Route, request: HttpRequest): boolean {
  if (route.method !== request.method) return false;
  const { matcher } = route;
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  const path = pathOf(request.url);
  const wanted = matcher.replace(/^\/+/, '');
  return path === wanted || path.endsWith(`/${wanted}`);
}

/**
 * An HTTP client whose answers a test or the demo scripts: per method and path, once or for
 * good, with a log of every request. Answers given with `once` are used first, in order.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: LoggedRequest[] = [];
  private readonly onceRoutes: Route[] = [];
  private readonly standingRoutes: Route[] = [];
  private readonly packageFiles = new Map<string, string>();
  private defaultAnswer: Answer;

  constructor(options: { defaultAnswer?: Answer } = {}) {
    this.defaultAnswer = options.defaultAnswer ?? ScriptedHttpClient.status(404);
  }

  /** Answers every matching request from now on (a later `on` for the same request wins). */
  on(method: HttpMethod, matcher: RequestMatcher, answer: Answer): this {
    this.standingRoutes.unshift({ method, matcher, answer });
    return this;
  }

  /** Answers the next matching request only; several `once` answers are used in order. */
  once(method: HttpMethod, matcher: RequestMatcher, answer: Answer): this {
    this.onceRoutes.push({ method, matcher, answer });
    return this;
  }

  setDefault(answer: Answer): this {
    this.defaultAnswer = answer;
    return this;
  }

  /** A file of the app package, for `readPackageFile`. */
  packageFile(path: string, text: string): this {
    this.packageFiles.set(path.replace(/^\.?\//, ''), text);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    this.requests.push({ method: request.method, url: request.url, jsonBody: request.jsonBody });
    const onceIndex = this.onceRoutes.findIndex((route) => matches(route, request));
    const route =
      onceIndex === -1
        ? this.standingRoutes.find((candidate) => matches(candidate, request))
        : this.onceRoutes.splice(onceIndex, 1)[0];
    const answer = route?.answer ?? this.defaultAnswer;
    return typeof answer === 'function' ? await answer(request) : answer;
  }

  readPackageFile(path: string): Promise<HttpResult> {
    const text = this.packageFiles.get(path.replace(/^\.?\//, ''));
    return Promise.resolve(text === undefined ? ScriptedHttpClient.status(404) : ScriptedHttpClient.json(text, 200));
  }

  /** The requests whose address path ends in the given path. */
  requestsTo(path: string): LoggedRequest[] {
    const wanted = path.replace(/^\/+/, '');
    return this.requests.filter((r) => {
      const p = pathOf(r.url);
      return p === wanted || p.endsWith(`/${wanted}`);
    });
  }

  /** A success answer whose body is the envelope {response_code, response_msg, data}. */
  static envelope(responseCode: number | string, responseMsg = '', data: unknown = null): HttpResult {
    return ScriptedHttpClient.json({ response_code: responseCode, response_msg: responseMsg, data });
  }

  /** An answer with any JSON value as body (a text is sent as it is). */
  static json(body: unknown, status = 200): HttpResult {
    const bodyText = typeof body === 'string' ? body : JSON.stringify(body);
    return { ok: true, status, headers: { 'content-type': 'application/json; charset=utf-8' }, bodyText };
  }

  /** An error status, with an optional body. */
  static status(status: number, body: unknown = ''): HttpResult {
    return ScriptedHttpClient.json(body, status);
  }

  static transportFailure(): HttpResult {
    return { ok: false, error: 'transport' };
  }

  /** A success answer whose body is the JSON value null. */
  static nullBody(): HttpResult {
    return ScriptedHttpClient.json('null');
  }

  static emptyBody(): HttpResult {
    return ScriptedHttpClient.json('');
  }

  /** A success answer whose body is not JSON. */
  static malformed(text = '<html>Service Unavailable</html>'): HttpResult {
    return { ok: true, status: 200, headers: { 'content-type': 'text/html' }, bodyText: text };
  }
}
