import type { HttpClient, HttpResult } from '../platform/http/definitions';
import { joinAddress } from './ApplicationConfiguration';
import { isEnvelope, type ServerResponse } from './ServerResponse';
import { encodeQueryValue, type QueryValue } from './URL';

/**
 * The outcome of a server action. The tables read no code and show nothing: the caller handles
 * both branches (codes 6 and 7 included).
 * - `ok: true`: a success status; `envelope` is the body read as the envelope. A body that is
 *   empty, not JSON, or has no envelope fields gives an envelope without `response_code`.
 * - `ok: false`: `reason` 'transport' (no answer), 'status' (an error status, in `status`) or
 *   'list' (a JSON list where an envelope was expected).
 */
export type ActionResult =
  /** `nullBody`: the body was the JSON value null (told only by the answer service's own sender). */
  | { ok: true; envelope: ServerResponse; nullBody?: true }
  | { ok: false; reason: 'transport' }
  | { ok: false; reason: 'status'; status: number }
  | { ok: false; reason: 'list' }
  /** The attendance engine's reading: a body that is no envelope, or a 4xx status, read as an answer without one. */
  | { ok: false; reason: 'noEnvelope' };

/**
 * A query parameter: its wire name and the field of the caller's record that supplies it;
 * a null field means the parameter always goes out empty ("name=").
 */
export type QueryParam = readonly [name: string, field: string | null];

export interface ActionDefinition {
  readonly method: 'GET' | 'POST';
  /** Under the action-table base, without a leading "/"; kept as the wire spells it. */
  readonly path: string;
  /** In the order the address carries them. */
  readonly query?: readonly QueryParam[];
  /**
   * This POST may also be given a ready JSON text, as a string or through `rawJson`, sent
   * unchanged. Its body is always a record, so a string can only be that ready text: writing it
   * as a JSON string literal would send the server a text where it expects the record.
   */
  readonly acceptsRawJson?: boolean;
}

/** A body that is already JSON text, sent as it is. */
export interface RawJson {
  readonly rawJson: string;
}

export function rawJson(text: string): RawJson {
  return { rawJson: text };
}

function isRawJson(value: unknown): value is RawJson {
  return typeof value === 'object' && value !== null && typeof (value as RawJson).rawJson === 'string';
}

/** A GET takes the record of its query values; a POST takes its body (any JSON value). */
export type Action<S extends ActionDefinition> = S['method'] extends 'GET'
  ? (record?: object) => Promise<ActionResult>
  : (body?: unknown) => Promise<ActionResult>;

export type ActionTable<T extends Record<string, ActionDefinition>> = { readonly [K in keyof T]: Action<T[K]> };

function fieldOf(record: unknown, field: string | null): QueryValue {
  if (field === null || typeof record !== 'object' || record === null) return undefined;
  const value: unknown = (record as Record<string, unknown>)[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** The action's full address; query values percent-encoded, a missing one leaving "name=". */
export function actionAddress(base: string, definition: ActionDefinition, record: unknown): string {
  const address = joinAddress(base, definition.path);
  const query = definition.query ?? [];
  if (query.length === 0) return address;
  const pairs = query.map(([name, field]) => `${name}=${encodeQueryValue(fieldOf(record, field))}`);
  return `${address}?${pairs.join('&')}`;
}

/** Reads an HTTP answer as the envelope the tables expect. */
export function readAnswer(result: HttpResult): ActionResult {
  if (!result.ok) return { ok: false, reason: 'transport' };
  if (result.status < 200 || result.status > 299) return { ok: false, reason: 'status', status: result.status };
  let value: unknown;
  try {
    value = result.bodyText.trim() === '' ? undefined : (JSON.parse(result.bodyText) as unknown);
  } catch {
    // Not JSON: the caller sees an answer without a code, as for an empty body.
    value = undefined;
  }
  if (Array.isArray(value)) return { ok: false, reason: 'list' };
  return { ok: true, envelope: isEnvelope(value) ? value : {} };
}

function bodyText(definition: ActionDefinition, body: unknown): string | undefined {
  if (definition.acceptsRawJson === true) {
    if (typeof body === 'string') return body;
    if (isRawJson(body)) return body.rawJson;
  }
  // Fields whose value is undefined are left out of the text.
  return JSON.stringify(body);
}

/** Builds the callable actions of a table on one base address. */
export function buildActions<T extends Record<string, ActionDefinition>>(http: HttpClient, base: string, table: T): ActionTable<T> {
  const actions: Record<string, (input?: unknown) => Promise<ActionResult>> = {};
  for (const [name, definition] of Object.entries(table)) {
    actions[name] = async (input?: unknown): Promise<ActionResult> => {
      try {
        const url = actionAddress(base, definition, input);
        const result =
          definition.method === 'GET'
            ? await http.send({ method: 'GET', url })
            : await http.send({ method: 'POST', url, jsonBody: bodyText(definition, input) });
        return readAnswer(result);
      } catch {
        // A body that cannot be written as JSON, or a client that broke its promise not to
        // throw: either way no answer came, which callers already handle.
        return { ok: false, reason: 'transport' };
      }
    };
  }
  return Object.freeze(actions) as ActionTable<T>;
}
