import type { Clock } from '../platform/clock/definitions';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { Answer } from '../services/answers';
import { loggableJson } from '../services/logSecrets';
import type { UserRecord } from '../services/session';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';
import type { BeaconMonitorScanServices } from './BeaconMonitorScanServices';
import { decodeTagList, decodeVenueEvents, type TagList, type VenueEvents } from './decoders';
import { notAnswered, type EngineRequests, type RetryChains } from './engineRequests';
import { readJson } from './records';

export const TAG_LIST_PATH = 'Event/GetAllBLETagList';
export const PRE_AND_POST_EVENTS_PATH = 'Event/GetPreAndPostEvents';

export interface VenueListsDeps {
  storage: KeyValueStore;
  /** The signed-in user (`session.user()`). */
  user: () => UserRecord | null;
  clock: Pick<Clock, 'date'>;
  requests: EngineRequests;
  retries: RetryChains;
  monitor: Pick<BeaconMonitorScanServices, 'monitorBeacons' | 'updateBeacons'>;
  log: { debug(message: string): void };
}

/** Today's date of the phone's clock without leading zeros: the ninth of March 2017 is 2017-3-9. */
export function unpaddedDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** True only when both texts are dates and the received one lies after the stored one. */
function isLater(received: unknown, stored: string): boolean {
  const after = new Date(typeof received === 'string' || typeof received === 'number' ? received : Number.NaN).getTime();
  const before = new Date(stored).getTime();
  return !Number.isNaN(after) && !Number.isNaN(before) && after > before;
}

function dateText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** A received date as the log shows it: whatever else the server put there passes the secret filter. */
function loggedDate(value: unknown): string {
  return typeof value === 'string' ? value : loggableJson(value ?? null);
}

/** A stored date as the log shows it; one stored as JSON text (not a date text) passes the filter too. */
function loggedStoredDate(stored: string | null): string {
  if (stored === null) return 'none';
  const value = readJson(stored);
  return typeof value === 'object' && value !== null ? loggableJson(value) : stored;
}

/**
 * The phone's picture of the venues: the server's beacon list, handed to the region monitor,
 * and the local copy of today's slots. Each keeps the server's date of what it stored and
 * takes a new answer only when that date lies later.
 */
export class VenueLists {
  private readonly store: StoreDoor;

  constructor(private readonly deps: VenueListsDeps) {
    this.store = new StoreDoor(deps.storage);
  }

  getAllBLETagList(): void {
    const { requests, retries } = this.deps;
    // The same request again while one is out or waiting to be repeated would only answer twice.
    retries.run(TAG_LIST_PATH, async () => {
      const answer = await requests.post(TAG_LIST_PATH, undefined, { decode: decodeTagList });
      if (notAnswered(answer)) return false;
      this.tagListAnswered(answer);
      return true;
    });
  }

  getAllSYNEvents(): void {
    const { clock, requests, retries } = this.deps;
    const user = this.deps.user();
    // Nobody signed in (or a record naming no session): the day's slots are nobody's to fetch.
    if (user === null) return;
    // The session of the stored user record, not the separate key: they are written together.
    const sessionId = user.SessionID;
    const path = `${PRE_AND_POST_EVENTS_PATH}?date=${unpaddedDate(clock.date())}&SessionID=${encodeURIComponent(sessionId)}`;
    retries.run(path, async () => {
      const answer = await requests.get(path, { decode: decodeVenueEvents });
      if (notAnswered(answer)) return false;
      this.eventsAnswered(answer);
      return true;
    });
  }

  private tagListAnswered(answer: Answer<TagList>): void {
    const { monitor, log } = this.deps;
    if (answer.kind === 'failure' && answer.reason === 'noEnvelope') {
      log.debug('getAllBLETagList: answer without a body');
      return;
    }
    if (answer.kind !== 'success') {
      log.debug(`getAllBLETagList: not applied ${loggableJson('envelope' in answer ? answer.envelope : null)}`);
      return;
    }
    const data = answer.data;
    const list = data.list;
    const stored = this.store.read(STORED.lastUpdate);
    log.debug(`getAllBLETagList: stored ${loggedStoredDate(stored)}, received ${loggedDate(data.ModifiedDate)}, ${list.length} tags`);
    if (stored === null) {
      this.store.write(STORED.lastUpdate, dateText(data.ModifiedDate));
      monitor.monitorBeacons(list);
    } else if (isLater(data.ModifiedDate, stored)) {
      this.store.write(STORED.lastUpdate, dateText(data.ModifiedDate));
      monitor.updateBeacons(list);
    }
  }

  private eventsAnswered(answer: Answer<VenueEvents>): void {
    const { log } = this.deps;
    if (answer.kind !== 'success') {
      log.debug(`getAllSYNEvents: not applied ${loggableJson('envelope' in answer ? answer.envelope : null)}`);
      return;
    }
    const data = answer.data;
    const stored = this.store.read(STORED.lastEventUpdate);
    log.debug(`getAllSYNEvents: stored ${loggedStoredDate(stored)}, received ${loggedDate(data.EventModifidedDate)}, ${data.EventData.length} slots`);
    if (stored !== null && !isLater(data.EventModifidedDate, stored)) return;
    this.store.write(STORED.lastEventUpdate, dateText(data.EventModifidedDate));
    this.store.write(STORED.EventModifidedDate, data.EventData);
  }
}
