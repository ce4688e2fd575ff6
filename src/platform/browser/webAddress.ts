/**
 * True for an absolute http or https address. Links come from the server: any other scheme
 * (javascript:, data:, file:) could run code in, or read from, the app's own origin.
 */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
