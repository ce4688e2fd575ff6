import type { HttpClient, HttpRequest, HttpResult } from './definitions';

export interface WebHttpOptions {
  /**
   * Address that package files are read relative to. In the browser the page's own address is
   * used when left out; Node has no page, so tests give the stand-in server's address.
   */
  packageBase?: string;
  /** The fetch to use (default: the global one, in the browser and in Node 20). */
  fetch?: typeof fetch;
}

/** The HTTP client over `fetch`. Any answer, whatever its status, is a result; only a failed transport is not. */
export class WebHttpClient implements HttpClient {
  private readonly packageBase: string | undefined;
  private readonly fetchImpl: typeof fetch;

  constructor(options: WebHttpOptions = {}) {
    this.packageBase = options.packageBase;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  send(request: HttpRequest): Promise<HttpResult> {
    // Only the content type: the server client adds no header of its own.
    const headers: Record<string, string> = {};
    if (request.jsonBody !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    return this.exchange(request.url, {
      method: request.method,
      headers,
      body: request.jsonBody,
    });
  }

  readPackageFile(path: string): Promise<HttpResult> {
    if (this.packageBase === undefined) return this.exchange(path, { method: 'GET' });
    const base = withClosingSlash(pageRelative(this.packageBase));
    if (!URL.canParse(path, base)) return Promise.resolve({ ok: false, error: 'transport' });
    return this.exchange(new URL(path, base).href, { method: 'GET' });
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpResult> {
    try {
      const response = await this.fetchImpl(url, init);
      // The body is read inside the try too: a connection dropped half-way is a transport failure.
      const bodyText = await response.text();
      return { ok: true, status: response.status, headers: headerRecord(response.headers), bodyText };
    } catch (error) {
      // fetch reports every network failure (refused, dropped, blocked by CORS, bad address) as
      // a TypeError or an abort; anything else is a fault in this code and must surface.
      if (error instanceof TypeError || isAbort(error)) return { ok: false, error: 'transport' };
      throw error;
    }
  }
}

/** The answer's headers with lower-case names; repeated headers are joined by ", " as fetch does. */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/** The build's base ("/", "./") is a path of the page's address: resolved against it, as the page's own links are. */
function pageRelative(base: string): string {
  if (URL.canParse(base)) return base;
  const page = typeof location === 'undefined' ? undefined : location.href;
  return page !== undefined && URL.canParse(base, page) ? new URL(base, page).href : base;
}

function withClosingSlash(base: string): string {
  // "http://host/app" would otherwise resolve "data/x.json" beside "app", not inside it.
  return base.endsWith('/') ? base : `${base}/`;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
