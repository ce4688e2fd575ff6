/*
 * Checks that StoredRecord, which keeps a beacon map in memory, stores exactly what a plain parse,
 * change and stringify would. compare() gives both the same starting text, applies each step to
 * both, and requires the same text and the same number of writes after every step. A 'store' step
 * goes past the record straight to the storage, which is how the second group shows that the
 * record notices other writers. The cases concentrate on what decides the text: key order,
 * escaping, unreadable input and changes that change nothing.
 */
import { describe, expect, it } from 'vitest';
import { StoredRecord } from '../../../src/attendance/storedRecord';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { StoreDoor } from '../../../src/services/store';
import { STORED } from '../../../src/services/storeKeys';

const KEY = 'beaconRangingDetectionState';
const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

/**
 * 'set' and 'delete' go through the record under test; 'store' replaces the raw text behind its
 * back, with null removing the key.
 */
type Op = ['set', string, unknown] | ['delete', string] | ['store', string | null];

/** A store that counts its writes, so that a change that changes nothing is seen to write nothing. */
class CountingStorage extends MemoryStorage {
  /**
   * Field initialisers run after the parent constructor, so the starting entries are not counted.
   * Removals are not counted either.
   */
  writes = 0;

  override setItem(key: string, value: string): void {
    this.writes += 1;
    super.setItem(key, value);
  }
}

/** What the record did when every change parsed the stored text, changed it and stringified it. */
function reference(storage: CountingStorage, op: Op): void {
  if (op[0] === 'store') {
    if (op[1] === null) storage.removeItem(KEY);
    else storage.setItem(KEY, op[1]);
    return;
  }
  const text = storage.getItem(KEY);
  let parsed: unknown;
  // No text gives null and broken text gives undefined. Neither is a usable map, but a delete
  // treats them differently below.
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  // An array or a bare null is valid JSON but no map, so it counts as unreadable and the change
  // starts from an empty record.
  const readable = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  const record = (readable ? parsed : {}) as Record<string, unknown>;
  if (op[0] === 'set') {
    const [, entry, value] = op;
    // Setting the value an entry already has writes nothing. The own-key check matters for
    // undefined: on a missing entry it still leads to a write, although JSON then leaves the entry
    // out.
    if (readable && Object.hasOwn(record, entry) && Object.is(record[entry], value)) return;
    // With the key __proto__ and no own entry of that name, this reaches the inherited setter,
    // which ignores a boolean: the text stays the same, yet a write is counted. An own entry, as
    // JSON.parse creates it, is changed normally.
    record[entry] = value;
  } else {
    const [, entry] = op;
    // Deleting from an unreadable text such as '[1,2]' replaces it with '{}', even though the
    // entry was never there. With no text, or a readable map without the entry, nothing is
    // written.
    const unreadable = text !== null && !readable;
    if (!unreadable && !Object.hasOwn(record, entry)) return;
    delete record[entry];
  }
  storage.setItem(KEY, JSON.stringify(record));
}

/** Runs the same steps on a record kept in memory and on the reference; every stored text must match. */
function compare(start: string | null, ops: Op[]): void {
  const initial: Record<string, string> = start === null ? {} : { [KEY]: start };
  const kept = new CountingStorage(initial);
  const expected = new CountingStorage(initial);
  const record = new StoredRecord(new StoreDoor(kept), STORED.beaconRangingDetectionState);
  ops.forEach((op, step) => {
    if (op[0] === 'store') {
      // Another writer: sign-out, a session end, the next user's first change.
      if (op[1] === null) kept.removeItem(KEY);
      else kept.setItem(KEY, op[1]);
    } else if (op[0] === 'set') record.set(op[1], op[2]);
    else record.delete(op[1]);
    reference(expected, op);
    // step and op are the same on both sides; they are included so that a failure shows which step
    // went wrong.
    expect({ step, op, text: kept.getItem(KEY), writes: kept.writes }).toEqual({ step, op, text: expected.getItem(KEY), writes: expected.writes });
  });
  expect(record.read()).toEqual(expected.getItem(KEY) === null ? null : JSON.parse(expected.getItem(KEY) as string));
}

const key = (minor: number) => `${UUID}:1:${minor}`;
/**
 * flags(3, 50), for example, gives a map with the minors 50, 51 and 52, all true.
 */
const flags = (count: number, from = 0) => JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [key(from + i), true])));

/** A sequence that walks many keys in and out, as bursts of beacons leaving and coming back do. */
function walk(seed: number, steps: number, keys: number): Op[] {
  // A small generator with a fixed seed gives the same steps on each run, so a failing walk can be
  // repeated. The state stays below 2147483648, which keeps next() from 0 up to, but not
  // including, 1.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: steps }, (): Op => {
    const entry = key(Math.floor(next() * keys));
    // Out of ten steps about four delete, three set true and three set false. With few keys and
    // many steps, entries are often deleted and set again.
    const pick = next();
    if (pick < 0.4) return ['delete', entry];
    return ['set', entry, pick < 0.7];
  });
}

describe('a beacon map kept in memory writes the text a parse, change and stringify of the stored one gives', () => {
  // The columns are the case, the starting text or null for none, and the steps. Order matters
  // because an object lists array-index keys first, by number, and others as they were added. '7'
  // and '4294967294' are such indexes; '01' and '4294967295' are ordinary keys. A deleted entry
  // that is set again therefore moves to the end, unless it is an index.
  it.each<[string, string | null, Op[]]>([
    ['new entries after none', null, [['set', key(1), true], ['set', key(2), true], ['set', key(3), false]]],
    ['a value changed in place, the same value again, a missing entry deleted', flags(3), [['set', key(1), false], ['set', key(1), false], ['delete', key(9)], ['set', key(2), true]]],
    ['an entry deleted and set again goes last', flags(5), [['delete', key(0)], ['delete', key(3)], ['set', key(0), true], ['set', key(3), true], ['set', key(1), false]]],
    [
      'every entry of a map of 500 leaving and coming back',
      flags(500),
      Array.from({ length: 500 }, (_, i): Op[] => [['delete', key(i)], ['set', key(i), true]]).flat(),
    ],
    ['most entries of a large map deleted, then new ones', flags(200), [...Array.from({ length: 190 }, (_, i): Op => ['delete', key(i)]), ...Array.from({ length: 80 }, (_, i): Op => ['set', key(1000 + i), i % 2 === 0])]],
    ['the last entry deleted, then one set', flags(1), [['delete', key(0)], ['set', key(7), true]]],
    [
      'stored spacing, odd values and entries the monitor never writes',
      `{ "A:1:1" : "odd", "q\\"uote\\u00e9\\u2028":[1,{"b":null}], "n": 1.50, "e": 1e3, "u": "\\ud83d\\ude00" }`,
      [['set', 'A:1:1', true], ['set', 'x', true], ['delete', 'n']],
    ],
    ['keys that need escaping', null, [['set', 'a"b\\c', true], ['set', '\u0001\n', false], ['set', '\u00e9\u{1f600}', true]]],
    ['array-index keys, which JSON puts first in numeric order', flags(2), [['set', '7', true], ['set', '01', true], ['set', '0', false], ['set', '4294967295', true], ['set', '4294967294', true], ['delete', '7']]],
    ['an index key read from the store', '{"b":true,"3":true,"a":true}', [['set', 'c', true], ['delete', '3'], ['set', 'd', true]]],
    ['a __proto__ entry read from the store', '{"a":true,"__proto__":true}', [['set', '__proto__', false], ['set', 'b', true]]],
    ['a __proto__ entry set', flags(2), [['set', '__proto__', true], ['set', key(5), true]]],
    ['a value JSON leaves out', flags(2), [['set', key(0), undefined], ['set', key(1), false]]],
    ['an unreadable text replaced at the first change', '{not json', [['set', key(1), true], ['set', key(2), true]]],
    ['an unreadable text deleted from', '[1,2]', [['delete', key(1)], ['set', key(1), true]]],
    ['a long walk over 150 keys', null, walk(7, 3000, 150)],
    ['a long walk from a full map', flags(300), walk(11, 3000, 300)],
  ])('%s', (_name, start, ops) => compare(start, ops));
});

describe('a beacon map kept in memory follows every other writer of the store', () => {
  it.each<[string, Op[]]>([
    ['a sign-out clearing the store', [['store', null], ['set', key(2), true]]],
    ['a sign-out clearing the store, then a delete', [['store', null], ['delete', key(1)], ['set', key(1), true]]],
    ['a second user whose phone state has other entries', [['store', flags(3, 50)], ['set', key(51), false], ['set', key(2), true], ['delete', key(50)]]],
    ['a second user who holds the same entries in another order', [['store', JSON.stringify({ [key(3)]: true, [key(1)]: true, [key(0)]: true })], ['set', key(0), false], ['set', key(9), true]]],
    ['a writer that leaves an unreadable text', [['store', '{"broken"'], ['set', key(4), true]]],
    ['a writer that stores an index key', [['store', '{"5":true}'], ['set', key(4), true], ['set', '2', true]]],
  ])('%s', (_name, writer) => {
    // Entries changed in memory first, so that the joined texts are made before the other write.
    const before: Op[] = [['set', key(0), false], ['delete', key(2)], ['set', key(2), true], ['set', key(7), true]];
    // The same changes run before and after the foreign write. The second run would bring back old
    // entries if the record still worked from its former memory.
    compare(flags(4), [...before, ...writer, ...before]);
  });
});
