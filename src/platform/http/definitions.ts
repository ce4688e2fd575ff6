export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as is, with the JSON content type in UTF-8. */
  jsonBody?: string;
}

export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; bodyText: string }
  | { ok: false; error: 'transport' };

/** The HTTP client. Never throws: a failed transport is a result. No time-out is set. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
  /** Reads a file of the app package by a relative path (e.g. "data/event_feedback.json"). */
  readPackageFile(path: string): Promise<HttpResult>;
}
