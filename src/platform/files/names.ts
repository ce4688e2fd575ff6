import type { FileDirectory } from './definitions';

const directories: readonly FileDirectory[] = ['data', 'temp', 'external'];

/**
 * True for a plain base name. Anything that could reach outside its directory (a separator of
 * either kind, a parent step) or names nothing at all is refused, whatever the platform.
 */
export function isBaseName(name: string): boolean {
  if (typeof name !== 'string' || name === '' || name === '.') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return false;
  return ![...name].some((char) => char.charCodeAt(0) < 0x20);
}

/** The URI the stores hand out: `<scheme>://<directory>/<name percent-encoded>`. */
export function fileUri(scheme: string, directory: FileDirectory, name: string): string {
  return `${scheme}://${directory}/${encodeURIComponent(name)}`;
}

/**
 * The directory and name behind a URI of `fileUri`, so that a web document opener or composer
 * can read the file back through the store; null for any other URI.
 */
export function parseFileUri(uri: string): { directory: FileDirectory; name: string } | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([a-z]+)\/([^/]+)$/.exec(uri);
  if (!match) return null;
  const directory = directories.find((each) => each === match[1]);
  if (!directory) return null;
  let name: string;
  try {
    name = decodeURIComponent(match[2]);
  } catch {
    return null; // a malformed escape names no file of ours
  }
  return isBaseName(name) ? { directory, name } : null;
}
