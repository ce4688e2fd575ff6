// A lone half of a surrogate pair has no UTF-8 form, so encodeURIComponent would throw on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A password as the server reads it out of the JSON body: percent-encoded as a URI component
 * (UTF-8 bytes as %XX in upper case; letters, digits and - _ . ! ~ * ' ( ) as they are).
 * Blanks are part of the password and are encoded, never trimmed.
 */
export function encodePassword(password: string): string {
  return encodeURIComponent(password.replace(LONE_SURROGATE, '\uFFFD'));
}
