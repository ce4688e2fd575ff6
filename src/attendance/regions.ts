import type { BeaconRegion, BeaconResult } from '../platform/beacons/definitions';

/** A beacon as the server names it: a tag of the beacon list or of a venue. */
export interface TagIdentity {
  name: unknown;
  uuid: unknown;
  major: unknown;
  minor: unknown;
}

/** What the region is for: monitored or ranged regions ask for their state when the display turns on. */
export type RegionUse = 'monitor' | 'stateRequest';

/** A major or minor read as a decimal whole number: 7 and "7" (and " 07") give 7; anything else nothing. */
function beaconNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * The one region of a beacon tag, the same from the monitor, the matching and the running
 * check-ins, so that a stop or a state request names exactly the region that was started:
 * - identifier: the tag's name as text (the phone tells regions apart by it);
 * - uuid: the tag's text in lower case (the phone reads a uuid without regard to case, and the
 *   beacon keys are upper-cased anyway);
 * - major and minor: numbers, whether the server sent 7 or "7";
 * - the display flag for monitored and ranged regions only.
 * A tag without a uuid text, or whose major or minor is no whole number, has no region: asking
 * the phone with one would watch every beacon of the uuid, or none.
 */
export function beaconRegion(tag: TagIdentity, use: RegionUse): BeaconRegion | null {
  const major = beaconNumber(tag.major);
  const minor = beaconNumber(tag.minor);
  if (typeof tag.uuid !== 'string' || tag.uuid.trim() === '' || major === null || minor === null) return null;
  const region: BeaconRegion = { identifier: String(tag.name), uuid: tag.uuid.trim().toLowerCase(), major, minor };
  if (use === 'monitor') region.notifyEntryStateOnDisplay = true;
  return region;
}

/** Sends one request of the beacon scanner and writes a line for each one it did not carry out. */
export function beaconRequest(
  operation: string,
  region: BeaconRegion | null,
  call: () => Promise<BeaconResult>,
  log: { debug(message: string): void },
): void {
  const what = region === null ? operation : `${operation} ${region.identifier}`;
  let pending: Promise<BeaconResult>;
  try {
    pending = call();
  } catch (error) {
    log.debug(`${what} failed: ${String(error)}`);
    return;
  }
  pending.then(
    (result) => {
      if (!result.ok) log.debug(`${what} not carried out: ${result.error}`);
    },
    (error: unknown) => log.debug(`${what} failed: ${String(error)}`),
  );
}
