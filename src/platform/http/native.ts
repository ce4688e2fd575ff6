import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResult } from './definitions';

/** The part of Capacitor's native HTTP that the client uses. */
export type NativeHttpApi = Pick<typeof CapacitorHttp, 'request'>;

export interface NativeHttpOptions {
  http: NativeHttpApi;
  /**
   * Reads the app package's own files. They are served to the web view by the container, out of
   * the native HTTP's reach, so the web view's fetch reads them (same origin, no CORS).
   */
  packageFiles: Pick<HttpClient, 'readPackageFile'>;
}

/**
 * The HTTP client over the phone's own HTTP stack (Capacitor's native HTTP): no CORS on the
 * phone. Any answer, whatever its status, is a result; only a failed transport is not.
 */
export class NativeHttpClient implements HttpClient {
  private readonly http: NativeHttpApi;
  private readonly packageFiles: Pick<HttpClient, 'readPackageFile'>;

  constructor(options: NativeHttpOptions) {
    this.http = options.http;
    this.packageFiles = options.packageFiles;
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    const headers: Record<string, string> = {};
    if (request.jsonBody !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
    let response: HttpResponse;
    try {
      response = await this.http.request({
        url: request.url,
        method: request.method,
        headers,
        // A text goes out as it is on both phones: the body is the caller's ready JSON text.
        data: request.jsonBody,
        responseType: 'text',
      });
    } catch {
      // The plugin rejects only when no answer came (no connection, refused, bad address).
      return { ok: false, error: 'transport' };
    }
    return { ok: true, status: response.status, headers: lowerCaseHeaders(response.headers), bodyText: bodyTextOf(response.data) };
  }

  readPackageFile(path: string): Promise<HttpResult> {
    return this.packageFiles.readPackageFile(path);
  }
}

/**
 * The body as text. The plugin parses an answer with a JSON content type itself and hands over
 * the value; written back as JSON it is the same document for the server client's parser. A text
 * it hands over (any other content type, or JSON it could not parse) is the body as it came.
 */
export function bodyTextOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/** Header names in lower case, as the web client gives them; the status line some phones list under no name is left out. */
export function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name === '' || name === 'null') continue;
    record[name.toLowerCase()] = String(value);
  }
  return record;
}
