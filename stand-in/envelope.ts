/** What a handler answers; the server turns it into the HTTP answer. */
export type Reply =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'raw'; status: number; contentType: string; body: string | Buffer; headers?: Record<string, string> };

/** The department's envelope, with the success status its server always uses for it. */
export function envelope(code: number, message: string, data: unknown = null): Reply {
  return { kind: 'json', status: 200, body: { response_code: code, response_msg: message, data } };
}

export function json(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function raw(body: string | Buffer, contentType: string, status = 200): Reply {
  return { kind: 'raw', status, contentType, body };
}

/** Response codes as the app's constant table names them. */
export const CODE = {
  NORECORD_FOUND: 0,
  SUCCESS: 1,
  ALREADY_EXISTS: 2,
  ERROR_OCURRED: 3,
  FAILED: 4,
  INVALID_PARAMETERS: 5,
  SESSION_EXPIRED: 6,
  DUPLICATED_SESSION: 7,
  INACTIVE: 8,
  LOCKED: 9,
  EMPTYDEVICE_TOKEN: 10,
} as const;
