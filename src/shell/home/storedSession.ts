import type { KeyValueStore } from '../../platform/storage/definitions';
import { KEY } from '../../services/storeKeys';

/** The session of the stored `userInformation`; undefined when it is missing or unreadable. */
export function userInformationSession(storage: KeyValueStore): string | undefined {
  const stored = storage.getItem(KEY.userInformation);
  if (stored === null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    // A damaged record names no session; the request then goes out without one.
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const session = (record as Record<string, unknown>).SessionID;
  return typeof session === 'string' && session !== '' ? session : undefined;
}
