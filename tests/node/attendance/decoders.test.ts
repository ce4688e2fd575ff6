import { describe, expect, it } from 'vitest';
import { decodeAttendanceList, decodeCoordinatorEvents, decodeCoordinatorName, decodeUsersList } from '../../../src/attendance/decoders';
import type { Decoder } from '../../../src/services/decode';

const SLOT = { SlotID: 5, Name: 'Grand rounds', StartTime: '09:00', EndTime: '10:00' };

describe('the attendance decoders', () => {
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['coordinator slots: the good answer', decodeCoordinatorEvents, { EventData: [SLOT] }, { ok: true, value: [SLOT] }],
    ['coordinator slots: null data has none', decodeCoordinatorEvents, null, { ok: true, value: [] }],
    ['coordinator slots: a missing list has none', decodeCoordinatorEvents, { Other: [SLOT] }, { ok: true, value: [] }],
    ['coordinator slots: a slot that is no record is left out', decodeCoordinatorEvents, { EventData: [null, SLOT] }, { ok: true, value: [SLOT] }],
    ['users: the good list', decodeUsersList, [{ UserId: 3, Name: 'A' }], { ok: true, value: [{ UserId: 3, Name: 'A' }] }],
    ['users: a record is none', decodeUsersList, { UserId: 3 }, { ok: true, value: [] }],
    ['coordinator name: the name', decodeCoordinatorName, { Name: 'Dr C' }, { ok: true, value: 'Dr C' }],
    ['coordinator name: a wrong type is no name', decodeCoordinatorName, { Name: 5 }, { ok: true, value: '' }],
    ['coordinator name: null data is no name', decodeCoordinatorName, null, { ok: true, value: '' }],
    ['attendance list: null data has none', decodeAttendanceList, null, { ok: true, value: [] }],
  ])('%s', (_case, decode, data, expected) => {
    expect(decode(data)).toEqual(expected);
  });

  it('the attendance list is stored as it came: every item, in its order, the very objects', () => {
    const list = [{ SlotID: 2, Name: 'b' }, 'odd', { Name: 'a', SlotID: 1 }];
    const decoded = decodeAttendanceList(list);
    expect(decoded.ok && JSON.stringify(decoded.value)).toBe(JSON.stringify(list));
  });
});
