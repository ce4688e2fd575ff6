/**
 * Fields that the diagnostic log must never receive (it is mailed around): names that mention a
 * session, a token, a password, a key, a secret or a bearer, and their short forms.
 */
const SECRET_FIELD = /session|token|passw|pwd|secret|bearer|key|sid$|auth/i;

/** Deeper than any record of the server; a cycle ends here too. */
const DEEPEST = 20;

/** A value as the log may carry it: every secret field left out, at every depth. */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > DEEPEST) return undefined;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([field]) => !SECRET_FIELD.test(field))
      .map(([field, inner]) => [field, withoutSecrets(inner, depth + 1)]),
  );
}

/** The JSON text of a record as the log may carry it. */
export function loggableJson(value: unknown): string {
  return JSON.stringify(withoutSecrets(value)) ?? String(value);
}
