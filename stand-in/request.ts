/** One request as a handler sees it. `path` and `query` are exactly what arrived on the wire. */
export interface StandInRequest {
  method: string;
  /** The path as received, not decoded, e.g. "/api/login/UpdateDeviceInformation". */
  path: string;
  /** The text after "?" as received ("" when there is none). */
  query: string;
  /** The query decoded; a name that appears twice keeps its first value. */
  params: Record<string, string>;
  /** The body read as JSON; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  bodyText: string;
  headers: Record<string, string | string[] | undefined>;
}

export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(query)) {
    if (!(name in params)) params[name] = value;
  }
  return params;
}

export function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: handlers and the log get the text as it came.
    return text;
  }
}

function lookUp(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const wanted = name.toLowerCase();
  const key = Object.keys(record).find((candidate) => candidate.toLowerCase() === wanted);
  return key === undefined ? undefined : (record as Record<string, unknown>)[key];
}

/**
 * A query value by name, ignoring case as the department's server binds parameters
 * (`SessionID` and `SessionId` reach the same action). Tests that care about the exact spelling
 * read the request log.
 */
export function queryValue(request: StandInRequest, name: string): string | undefined {
  return lookUp(request.params, name) as string | undefined;
}

/** A field of the JSON body by name, ignoring case like `queryValue`. */
export function bodyField(request: StandInRequest, name: string): unknown {
  return lookUp(request.body, name);
}
