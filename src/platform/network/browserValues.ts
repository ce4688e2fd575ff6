import type { ConnectionType } from './definitions';

/** The parts of the browser's Network Information object that we read (not in every browser). */
export interface BrowserConnection {
  type?: unknown;
  effectiveType?: unknown;
}

/**
 * The connection type from the browser's values. Without the online flag there is no network,
 * whatever the connection object still says. `effectiveType` ("4g", "3g", ...) rates speed, not
 * the kind of link, so on its own it gives 'unknown'.
 */
export function connectionTypeFromBrowser(online: boolean, connection: BrowserConnection | undefined): ConnectionType {
  if (!online) return 'none';
  const type = typeof connection?.type === 'string' ? connection.type.toLowerCase() : '';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'cellular';
    case 'ethernet':
      return 'ethernet';
    default:
      // Also for "none" while the flag says online: the flag counts (the browser fires its events
      // for the flag), and the kind of link is then not known.
      return 'unknown';
  }
}
