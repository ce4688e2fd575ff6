/*
 * Checks how the events decoders turn an answer's raw data into the values the screens use. A
 * table feeds each decoder good data and data of the wrong shape, and expects success in both
 * cases: a wrong shape becomes an empty list, an empty record or an undefined field. A last case
 * checks by identity that decoding hands message records on instead of copying them.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAttachmentFile,
  decodeEventRows,
  decodeHolidays,
  decodeNotificationHistory,
  decodeReadMark,
  decodeRecurringDates,
  decodeSlotDetails,
} from '../../../src/events/decoders';
import type { Decoder } from '../../../src/services/decode';

/**
 * Shared by the table and the identity case; nothing here changes it, so the cases do not affect
 * one another.
 */
const MESSAGE = { EventName: 'Grand rounds', ReadStatus: false, MessageId: 9 };

// These lists were always read leniently: data of the wrong shape shows an empty list, not an error.
describe('the events decoders', () => {
  // The lenient rules differ by decoder. Event rows drop an item that is no record, so [7, {
  // SlotID: 3 }] gives one row, while holidays keep a place for it, so ['x', { Name: 'n' }] gives
  // two entries with an undefined date.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['history: the good answer', decodeNotificationHistory, { notificationListModel: [MESSAGE], UnReadCount: 2 }, { ok: true, value: { messages: [MESSAGE], unread: 2 } }],
    ['history: null data is an empty list with no count', decodeNotificationHistory, null, { ok: true, value: { messages: [], unread: undefined } }],
    ['history: a list where the record belongs', decodeNotificationHistory, [MESSAGE], { ok: true, value: { messages: [], unread: undefined } }],
    ['history: a missing list keeps the count', decodeNotificationHistory, { UnReadCount: '3' }, { ok: true, value: { messages: [], unread: '3' } }],
    ['history: a wrong type of list', decodeNotificationHistory, { notificationListModel: 'x' }, { ok: true, value: { messages: [], unread: undefined } }],
    ['history: items that are no records are left out', decodeNotificationHistory, { notificationListModel: [MESSAGE, 1, null] }, { ok: true, value: { messages: [MESSAGE], unread: undefined } }],
    ['read mark: the count', decodeReadMark, { Count: 4 }, { ok: true, value: { count: 4 } }],
    ['read mark: null data has no count', decodeReadMark, null, { ok: true, value: { count: undefined } }],
    ['recurring: the good dates', decodeRecurringDates, [{ SlotID: 1 }, { SlotID: 2 }], { ok: true, value: [{ SlotID: 1 }, { SlotID: 2 }] }],
    ['recurring: null data has none', decodeRecurringDates, null, { ok: true, value: [] }],
    ['recurring: a record has none', decodeRecurringDates, { SlotID: 1 }, { ok: true, value: [] }],
    ['rows: the good list', decodeEventRows, [{ SlotID: 3, Name: 'Rounds' }], { ok: true, value: [{ SlotID: 3, Name: 'Rounds' }] }],
    ['rows: null data has none', decodeEventRows, null, { ok: true, value: [] }],
    ['rows: a row that is no record is left out', decodeEventRows, [7, { SlotID: 3 }], { ok: true, value: [{ SlotID: 3 }] }],
    ['holidays: the day of each', decodeHolidays, [{ Date: '2024-03-04T00:00:00' }], { ok: true, value: [{ date: '2024-03-04T00:00:00' }] }],
    ['holidays: an item that is no record has no day, but counts', decodeHolidays, ['x', { Name: 'n' }], { ok: true, value: [{ date: undefined }, { date: undefined }] }],
    ['holidays: null data has none', decodeHolidays, null, { ok: true, value: [] }],
    ['slot: the good record', decodeSlotDetails, { SlotID: 3, Attachments: [] }, { ok: true, value: { SlotID: 3, Attachments: [] } }],
    ['slot: null data is a slot without details', decodeSlotDetails, null, { ok: true, value: {} }],
    ['slot: a list is a slot without details', decodeSlotDetails, [{ SlotID: 3 }], { ok: true, value: {} }],
    ['file: the good record', decodeAttachmentFile, { Name: 'a.pdf', ContentinByte: 'QQ==' }, { ok: true, value: { Name: 'a.pdf', ContentinByte: 'QQ==' } }],
    ['file: a text has neither name nor content', decodeAttachmentFile, 'QQ==', { ok: true, value: {} }],
  ])('%s', (_case, decode, data, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the cases that expect an
    // undefined unread, count or date accept either form.
    expect(decode(data)).toEqual(expected);
  });

  it('hands on the very messages of the answer, so a read mark changes the shown record', () => {
    const data = { notificationListModel: [MESSAGE] };
    const decoded = decodeNotificationHistory(data);
    // toBe compares identity, which toEqual in the table cannot show. Testing ok first narrows the
    // type before value is read, and a failed decode would give false here and so fail the case.
    expect(decoded.ok && decoded.value.messages[0]).toBe(MESSAGE);
  });
});
