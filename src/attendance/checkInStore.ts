import type { KeyValueStore } from '../platform/storage/definitions';
import { eventInfoKey, KEY, KEY_PREFIX } from '../services/storeKeys';
import { readEvent, readJson, slotNumber, type CheckInRecord } from './records';

/**
 * The check-in records in the key-value store: `eventsSlotId` (the slots whose check-out is
 * pending, in check-in order) and `eventInfo<SlotID>` (one record each). Every call reads the
 * store afresh and writes in the same step.
 */
export class CheckInStore {
  constructor(private readonly storage: KeyValueStore) {}

  /** The listed slot ids; a missing or unreadable list is empty, and entries that are no slot id are passed over. */
  slotIds(): number[] {
    const list = readJson(this.storage.getItem(KEY.eventsSlotId));
    if (!Array.isArray(list)) return [];
    return list.map(slotNumber).filter((id): id is number => id !== null);
  }

  /**
   * Every slot with a record: the list's order first, then records the list lost (a list an
   * earlier version cleared while it kept the records).
   */
  pendingSlotIds(): number[] {
    const ids = this.slotIds();
    for (const key of this.storage.keys()) {
      if (!key.startsWith(KEY_PREFIX.eventInfo)) continue;
      const id = slotNumber(key.slice(KEY_PREFIX.eventInfo.length));
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** Appends the slot once. */
  list(slotId: number): void {
    const raw = readJson(this.storage.getItem(KEY.eventsSlotId));
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    if (list.some((entry) => slotNumber(entry) === slotId)) return;
    list.push(slotId);
    this.storage.setItem(KEY.eventsSlotId, JSON.stringify(list));
  }

  read(slotId: number | string): CheckInRecord | null {
    return readEvent<CheckInRecord>(this.storage.getItem(eventInfoKey(slotId)));
  }

  write(record: CheckInRecord): void {
    this.storage.setItem(eventInfoKey(record.SlotID), JSON.stringify(record));
  }

  /**
   * Ends the record of a slot: its first list entry goes and, only then, its record. A slot that
   * is not listed keeps its record; one listed twice loses one entry.
   */
  getEventsDeleteSlotId(slotId: number | string): boolean {
    const id = slotNumber(slotId);
    const raw = readJson(this.storage.getItem(KEY.eventsSlotId));
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    const index = id === null ? -1 : list.findIndex((entry) => slotNumber(entry) === id);
    if (index === -1) return false;
    list.splice(index, 1);
    this.storage.setItem(KEY.eventsSlotId, JSON.stringify(list));
    this.storage.removeItem(eventInfoKey(slotId));
    return true;
  }
}
