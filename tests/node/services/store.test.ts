/*
 * Runs StoreDoor over an in-memory storage seeded with raw texts, to pin the stored format down to
 * the byte. A text is read through its entry, the storage is emptied, and the value is written
 * back; the storage must then hold the text it started with. The remaining cases cover keys built
 * from ids, and how a damaged text differs from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { StoreDoor } from '../../../src/services/store';
import { attachmentsEntry, eventInfoEntry, KEY, STORED, type StoreEntry } from '../../../src/services/storeKeys';

/** Texts as earlier versions of the app wrote them under each kind of key. */
const WRITTEN: [keyof typeof STORED, string][] = [
  ['disclaimerFlag', '1'],
  ['isLoggedIn', 'loggedIn'],
  ['SessionID', 'S-ä 1/2'],
  ['RoleID', '5'],
  ['lastUpdate', '2024-03-01T08:00:00'],
  ['trainee_list', '{"104":"Tara Ingram"}'],
  ['userInformation', '{"SessionID":"S1","UserID":12,"UserRoles":[{"RoleID":5,"RoleName":"Faculty"}],"IsHOD":false}'],
  ['BeaconMap', '{"E2C56DB5:1:101":{"BLETagName":"AUD-A","UUID":"E2C56DB5","Major":1,"Minor":101}}'],
  ['beaconRangingDetectionState', '{"E2C56DB5:1:101":true}'],
  ['eventsSlotId', '[{"SlotID":501,"key":"eventInfo501"}]'],
  ['offlineSlotID', '501'],
  ['backRedirect', '"1"'],
  ['chartsInfo', '{"TYPE":"phaco","chatGraph":"https://reports.example/graph?a=1&b=%20"}'],
  ['EventModifidedDate', '[{"SlotID":501,"Name":"Grand Rounds \\"live\\"","StartTime":"-09:00:00"}]'],
];

describe('the store table', () => {
  it('names every key under its own spelling', () => {
    // The loop walks STORED, so an entry added there is checked against KEY without touching this
    // test.
    for (const [name, entry] of Object.entries(STORED)) expect(entry.key).toBe(KEY[name as keyof typeof KEY]);
  });

  it.each(WRITTEN)('%s reads what an earlier version wrote and writes the same bytes back', (name, text) => {
    const storage = new MemoryStorage({ [KEY[name]]: text });
    const door = new StoreDoor(storage);
    const entry: StoreEntry<unknown> = STORED[name];
    const value = door.read(entry);
    // read gives null both for a missing and for an unreadable text, so this shows the sample was
    // decoded before its value is written.
    expect(value).not.toBeNull();
    // Without emptying the storage, the seeded text would satisfy the snapshot below even if write
    // stored nothing.
    storage.clear();
    // The text handed back is the one stored: an owner that keeps the value parsed compares it.
    expect(door.write(entry, value)).toBe(text);
    expect(storage.snapshot()).toEqual({ [KEY[name]]: text });
    expect(door.text(entry)).toBe(text);
  });

  // The slot id is a number in one sample and a text in the next; the round trip must keep 501 and
  // "501" apart.
  it.each<[string, StoreEntry<unknown>, string]>([
    ['a check-in record', eventInfoEntry(501), '{"SlotID":501,"CheckInTime":1709542800000,"CheckOutTime":""}'],
    ["a second user's check-in record", eventInfoEntry('501', '114'), '{"SlotID":"501","OwnerUserID":"114"}'],
    ['the saved attachments', attachmentsEntry(51, 501), '["file:///data/501-a.pdf","file:///data/501-b.pdf"]'],
  ])('%s of a keyed family round-trips under its key', (_name, entry, text) => {
    const storage = new MemoryStorage({ [entry.key]: text });
    const door = new StoreDoor(storage);
    const value = door.read(entry);
    door.remove(entry);
    door.write(entry, value);
    expect(storage.snapshot()).toEqual({ [entry.key]: text });
  });

  it('spells the keyed families as earlier versions did', () => {
    expect([eventInfoEntry(501).key, eventInfoEntry(501, '114').key, attachmentsEntry(51, 501).key]).toEqual([
      'eventInfo501',
      'eventInfo501@114',
      'ATCH-51-501',
    ]);
  });

  it.each<[string, StoreEntry<unknown>, string]>([
    ['a cut-off JSON record', STORED.BeaconMap, '{"E2C56DB5:1:101":{"UUID"'],
    ['an empty text where JSON belongs', STORED.chartsInfo, ''],
    ['a list where a record belongs', STORED.userInformation, '[{"SessionID":"S1"}]'],
    ['a text where a record belongs', STORED.userInformation, '"S1"'],
    ['a damaged check-in record', eventInfoEntry(501), '{"SlotID":501,'],
  ])('%s reads as unreadable, never throws, and stays stored as it was', (_name, entry, text) => {
    const storage = new MemoryStorage({ [entry.key]: text });
    const door = new StoreDoor(storage);
    // inspect hands the raw text back with the verdict, so a damaged value can still be looked at.
    expect(door.inspect(entry)).toEqual({ kind: 'unreadable', text });
    expect(door.read(entry)).toBeNull();
    // has answers for presence, not readability: it is true here although read gives null.
    expect(door.has(entry)).toBe(true);
    expect(door.text(entry)).toBe(text);
    expect(storage.snapshot()).toEqual({ [entry.key]: text });
  });

  it('tells a missing value from an unreadable one', () => {
    const door = new StoreDoor(new MemoryStorage({}));
    // read alone cannot separate the two states, since both give null; inspect and has can.
    expect([door.inspect(STORED.BeaconMap), door.read(STORED.BeaconMap), door.has(STORED.BeaconMap)]).toEqual([{ kind: 'absent' }, null, false]);
  });
});
