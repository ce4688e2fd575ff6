/**
 * The small pieces the decoders of server answers are written with. A decoder reads the
 * envelope's `data` and hands back the app's type or a refusal; it never rewrites what it reads,
 * so a value stored or sent on from an answer stays as the server wrote it.
 */

export type Decoded<T> = { ok: true; value: T } | { ok: false; refusal: string };

export type Decoder<T> = (data: unknown) => Decoded<T>;

export function accept<T>(value: T): Decoded<T> {
  return { ok: true, value };
}

export function refuse(refusal: string): Decoded<never> {
  return { ok: false, refusal };
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data as it came, for an answer whose data nobody reads. */
export const anyData: Decoder<unknown> = (data) => accept(data);

/** A list, or null when the value is none. */
export function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? (value as unknown[]) : null;
}

/** The records of a list, in their order; anything else in it is left out. A value that is no list gives none. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return (listOf(value) ?? []).filter((item): item is T => isRecord(item));
}

/** A record, or null. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** A field of a record, or undefined when the value is no record. */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** A text field; undefined when it is missing or no text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A decoder of a list of records: the records it holds; data that is no list is refused. */
export function listOfRecords<T extends object = Record<string, unknown>>(what: string): Decoder<T[]> {
  return (data) => (Array.isArray(data) ? accept(recordsOf<T>(data)) : refuse(`${what}: no list`));
}

/** A decoder of one record; data that is no record is refused. */
export function oneRecord<T extends object = Record<string, unknown>>(what: string): Decoder<T> {
  return (data) => (isRecord(data) ? accept(data as T) : refuse(`${what}: no record`));
}
