/*
 * Runs the attendance decoders over good, missing and malformed input and checks the result object
 * each one returns. A result is either ok with a value or not ok with a refusal text. The
 * coordinator, users, attendance and current-slots decoders turn null into an empty value, while
 * the tag list and venue slots decoders refuse input that has no list. The two tests after the
 * table check that stored lists keep their odd items and their order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAttendanceList,
  decodeCoordinatorEvents,
  decodeCoordinatorName,
  decodeCurrentSlots,
  decodeTagList,
  decodeUsersList,
  decodeVenueEvents,
} from '../../../src/attendance/decoders';
import type { Decoder } from '../../../src/services/decode';

const SLOT = { SlotID: 5, Name: 'Grand rounds', StartTime: '09:00', EndTime: '10:00' };

describe('the attendance decoders', () => {
  // The columns are case name, decoder, input and expected result. The refusing decoders let a
  // caller tell "no list came" from "the list is empty", which an empty value cannot do. toEqual
  // ignores properties that are undefined, so the tag list case with ModifiedDate undefined also
  // passes when the decoder leaves that key out.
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
    ['current slots: the good list', decodeCurrentSlots, [SLOT], { ok: true, value: [SLOT] }],
    ['current slots: null data has none', decodeCurrentSlots, null, { ok: true, value: [] }],
    ['tag list: the good answer', decodeTagList, { list: [{ UUID: 'B1' }], ModifiedDate: '2024-03-04' }, { ok: true, value: { list: [{ UUID: 'B1' }], ModifiedDate: '2024-03-04' } }],
    ['tag list: a tag that is no record is left out', decodeTagList, { list: ['B1', { UUID: 'B2' }] }, { ok: true, value: { list: [{ UUID: 'B2' }], ModifiedDate: undefined } }],
    ['tag list: a missing list is refused', decodeTagList, { ModifiedDate: '2024-03-04' }, { ok: false, refusal: 'tag list: no list' }],
    ['tag list: a wrong type of list is refused', decodeTagList, { list: { UUID: 'B1' } }, { ok: false, refusal: 'tag list: no list' }],
    ['tag list: null data is refused', decodeTagList, null, { ok: false, refusal: 'tag list: no list' }],
    ['venue slots: the good answer', decodeVenueEvents, { EventData: [SLOT], EventModifidedDate: 'd' }, { ok: true, value: { EventData: [SLOT], EventModifidedDate: 'd' } }],
    ['venue slots: a missing list is refused', decodeVenueEvents, { EventModifidedDate: 'd' }, { ok: false, refusal: 'slots: no list' }],
    ['venue slots: a wrong type of list is refused', decodeVenueEvents, { EventData: 'x' }, { ok: false, refusal: 'slots: no list' }],
    ['venue slots: null data is refused', decodeVenueEvents, null, { ok: false, refusal: 'slots: no list' }],
  ])('%s', (_case, decode, data, expected) => {
    expect(decode(data)).toEqual(expected);
  });

  it('the local copy of the slots is stored as it came, odd items and all', () => {
    const EventData = [{ SlotID: 2, Name: 'b' }, null, 'odd', { Name: 'a', SlotID: 1 }];
    const decoded = decodeVenueEvents({ EventModifidedDate: 'd', EventData });
    // A refused result makes the left side false, which never equals a string, so the test fails
    // instead of skipping the check. Comparing JSON text also pins key order: the last item must
    // still read Name before SlotID, which toEqual would not notice.
    expect(decoded.ok && JSON.stringify(decoded.value.EventData)).toBe(JSON.stringify(EventData));
  });

  it('the attendance list is stored as it came: every item, in its order, the very objects', () => {
    const list = [{ SlotID: 2, Name: 'b' }, 'odd', { Name: 'a', SlotID: 1 }];
    const decoded = decodeAttendanceList(list);
    // Unlike the coordinator slots, where a null item is dropped, the text 'odd' has to survive
    // here between its two neighbours.
    expect(decoded.ok && JSON.stringify(decoded.value)).toBe(JSON.stringify(list));
  });
});
