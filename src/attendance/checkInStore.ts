import type { KeyValueStore } from '../platform/storage/definitions';
import { StoreDoor } from '../services/store';
import { eventInfoEntry, eventInfoKey, familyEntry, KEY_PREFIX, STORED } from '../services/storeKeys';
import { recordOwner, type SignedIn } from './recordOwner';
import { readEvent, slotNumber, type CheckInRecord } from './records';

/** One stored check-in record with the key it is stored under. */
export interface StoredCheckIn {
  key: string;
  slotId: number;
  record: CheckInRecord;
}

/** `eventInfo<SlotID>` or `eventInfo<SlotID>@<UserID>`. */
const RECORD_KEY = new RegExp(`^${KEY_PREFIX.eventInfo}(-?\\d+)(?:@(.+))?$`);

/**
 * The check-in records in the key-value store: `eventsSlotId` (the slots whose check-out is
 * pending, in check-in order) and one record per slot and user. A slot's record lives under
 * `eventInfo<SlotID>`; only when that key holds another user's unsent record does a second
 * user's record of the slot go under `eventInfo<SlotID>@<UserID>`. Every call reads the store
 * afresh and writes in the same step.
 */
export class CheckInStore {
  private readonly store: StoreDoor;

  constructor(
    storage: KeyValueStore,
    private readonly signedIn: () => SignedIn | null,
  ) {
    this.store = new StoreDoor(storage);
  }

  /** The listed slot ids; a missing or unreadable list is empty, and entries that are no slot id are passed over. */
  slotIds(): number[] {
    const list = this.store.read(STORED.eventsSlotId);
    if (!Array.isArray(list)) return [];
    return list.map(slotNumber).filter((id): id is number => id !== null);
  }

  /**
   * Every readable record: the list's order first, then records the list lost (a list an
   * earlier version cleared while it kept the records, or a check-in still on its way).
   */
  all(): StoredCheckIn[] {
    const found: StoredCheckIn[] = [];
    for (const key of this.store.keys()) {
      const match = RECORD_KEY.exec(key);
      if (match === null) continue;
      const record = this.read(key);
      if (record !== null) found.push({ key, slotId: Number(match[1]), record });
    }
    const order = this.slotIds();
    const rank = (entry: StoredCheckIn): number => {
      const index = order.indexOf(entry.slotId);
      return index === -1 ? order.length : index;
    };
    return found.sort((a, b) => rank(a) - rank(b));
  }

  /** Whose the record is, by the one rule for unsent records. */
  ownerOf(record: CheckInRecord): string | null {
    return recordOwner(record, { madeUnder: record.data?.SessionID, userId: record.UserID }, this.signedIn());
  }

  /** The user's record of the slot, under either of its keys; none for nobody. */
  find(slotId: number, userId: string | null): StoredCheckIn | null {
    if (userId === null) return null;
    for (const key of [eventInfoKey(slotId, userId), eventInfoKey(slotId)]) {
      const record = this.read(key);
      if (record !== null && this.ownerOf(record) === userId) return { key, slotId, record };
    }
    return null;
  }

  /** Where the user's record of the slot goes: where it is, else the slot's key when no record holds it. */
  keyFor(slotId: number, userId: string): string {
    const own = this.find(slotId, userId);
    if (own !== null) return own.key;
    return !this.store.has(eventInfoEntry(slotId)) ? eventInfoKey(slotId) : eventInfoKey(slotId, userId);
  }

  /** Appends the slot once. */
  list(slotId: number): void {
    const raw = this.store.read(STORED.eventsSlotId);
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    if (list.some((entry) => slotNumber(entry) === slotId)) return;
    list.push(slotId);
    this.store.write(STORED.eventsSlotId, list);
  }

  read(key: string): CheckInRecord | null {
    return readEvent<CheckInRecord>(this.store.read(familyEntry(key)));
  }

  write(key: string, record: CheckInRecord): void {
    this.store.write(familyEntry(key), record);
  }

  remove(key: string): void {
    this.store.remove(familyEntry(key));
  }

  /**
   * Ends one record: it goes only when its slot is listed, and the slot's list entry goes with
   * the last record of the slot. A slot that is not listed keeps its record.
   */
  end(entry: Pick<StoredCheckIn, 'key' | 'slotId'>): boolean {
    const raw = this.store.read(STORED.eventsSlotId);
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    const index = list.findIndex((listed) => slotNumber(listed) === entry.slotId);
    if (index === -1) return false;
    this.store.remove(familyEntry(entry.key));
    if (this.all().some((other) => other.slotId === entry.slotId)) return true;
    list.splice(index, 1);
    this.store.write(STORED.eventsSlotId, list);
    return true;
  }
}
