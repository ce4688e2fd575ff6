/** The envelope of every JSON answer of the server. */
export interface ServerResponse<T = unknown> {
  /** Compared by numeric value: the server sometimes sends it as text. */
  response_code?: number | string;
  response_msg?: string;
  data?: T;
}

/** The numeric value of a response code ("1" counts as 1); NaN when there is none. */
export function responseCode(envelope: ServerResponse | null | undefined): number {
  if (envelope === null || envelope === undefined) return Number.NaN;
  const code = envelope.response_code;
  if (code === undefined || code === null || code === '') return Number.NaN;
  return Number(code);
}

/** True when the value has the shape of an envelope (a record, not a list). */
export function isEnvelope(value: unknown): value is ServerResponse {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
