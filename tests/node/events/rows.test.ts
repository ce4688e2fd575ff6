/*
 * Checks the helpers that prepare event rows for display: start times, one reading per text, row
 * keys and sorting. The first three remember something while they work through a list, so their
 * results are compared with plain readings or with the full list of keys. The rows are arranged so
 * that a memory carried over wrongly, or an unusual order of asking, would show.
 */
import { describe, expect, it } from 'vitest';
import { byStart, onePerText, RowKeys, rowKeys, slotStarts, slotStartTime, type EventBasicInfo } from '../../../src/events/rows';

describe('the starts of one list', () => {
  it('are what each row alone would give, whatever the rows before it were', () => {
    // The same date stands next to itself, next to unreadable values and again at the very end. A
    // start remembered from an earlier row would therefore surface as a difference from
    // slotStartTime, which sees one pair at a time.
    const pairs: [unknown, unknown][] = [
      ['2024-03-14T00:00:00', '09:00:00'],
      ['2024-03-14T00:00:00', '17:45:30'],
      ['2024-03-14T00:00:00', '9:5'],
      ['2024/03/15', '09:00:00'],
      ['2024-03-14T00:00:00', 'nine'],
      ['not a day', '09:00:00'],
      [Date.UTC(2024, 2, 16), '10:00:00'],
      [null, '09:00:00'],
      ['2024-03-14T00:00:00', undefined],
      ['2024-02-30T00:00:00', '09:00:00'],
      ['2024-03-14T00:00:00', '09:00:00'],
    ];
    const startOf = slotStarts();
    expect(pairs.map(([date, time]) => startOf(date, time))).toEqual(pairs.map(([date, time]) => slotStartTime(date, time)));
  });
});

describe('one reading per text', () => {
  it('gives what reading each value gives, a text read once however its repeats fall', () => {
    const values: unknown[] = ['a', 'a', 'bb', 'a', '', '', 'bb', 3, 3, null, 'ccc', 'a'];
    // The empty text reads as undefined on purpose: a memory that took undefined for "not read
    // yet" would read it a second time.
    const read = (value: unknown): number | undefined => (typeof value === 'string' ? (value === '' ? undefined : value.length) : -1);
    const texts: unknown[] = [];
    const once = onePerText((value) => (texts.push(value), read(value)));
    expect(values.map(once)).toEqual(values.map(read));
    // Each text appears once even when its repeats are apart, as 'a' is. The number 3 appears
    // twice, because values that are not text are read again each time.
    expect(texts).toEqual(['a', 'bb', '', 3, 3, null, 'ccc']);
  });
});

describe('the keys of the rows', () => {
  const record = (EventID: unknown, SlotID: unknown) => ({ EventID, SlotID }) as EventBasicInfo;
  const list = [record(1, 5), record(1, 6), record(1, 5), record('1', '5'), record(2, 5), record(1, 6)];
  // A repeat gets a counter after its key. Row 3 holds its ids as text but counts as the third
  // 1-5, hence '1-5#2'.
  const whole = ['1-5', '1-6', '1-5#1', '1-5#2', '2-5', '1-6#1'];

  it.each([
    ['in the order of the list', [0, 1, 2, 3, 4, 5]],
    ['a later row first (a sorted list draws it first)', [5, 3, 0, 4, 2, 1]],
    ['one row asked for again', [2, 2, 0, 2, 5, 1, 3, 4]],
  ])('count a slot listed twice in the order of the list, asked for %s', (_name, asked) => {
    // One instance answers all the questions of a case, so asking for row 3 first must already
    // give '1-5#2', before rows 0 and 2 have been asked for.
    const keys = new RowKeys(list);
    expect(asked.map((index) => keys.keyAt(index))).toEqual(asked.map((index) => whole[index]));
    expect(rowKeys(list)).toEqual(whole);
  });

  it('have none past the end of the list', () => {
    expect([new RowKeys(list).keyAt(6), new RowKeys([]).keyAt(0)]).toEqual(['', '']);
  });
});

describe('the order of the rows', () => {
  const row = (name: string, DateEndTime: unknown) => ({ name, record: { EventID: 1, SlotID: name, DateEndTime } as EventBasicInfo });

  // NaN compares false with every number, so a plain numeric comparison could not place it. With
  // starts 1, NaN and 3 the middle row has to move to the end.
  it.each([
    ['a list already in order stays as it is', [row('a', 1), row('b', 2), row('c', 2), row('d', 5)], ['a', 'b', 'c', 'd']],
    ['rows out of order go by start, equal starts in the order received', [row('a', 5), row('b', 2), row('c', 1), row('d', 2)], ['c', 'b', 'd', 'a']],
    ['an unreadable start goes last, also from the middle', [row('a', 1), row('b', Number.NaN), row('c', 3)], ['a', 'c', 'b']],
    ['unreadable starts at the end keep their order', [row('a', 1), row('b', undefined), row('c', Number.NaN)], ['a', 'b', 'c']],
  ])('%s', (_name, rows, order) => {
    const sorted = byStart(rows);
    expect(sorted.map((r) => r.name)).toEqual(order);
    // The list handed in is never reordered itself.
    expect(sorted).not.toBe(rows);
  });
});
