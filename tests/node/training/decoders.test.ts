/*
 * Feeds well-formed and malformed server data to the training decoders and compares the whole
 * result, either ok with a value or a refusal with its text. One table drives a single test body,
 * so a new case is one more row. The rows show two ways to treat data of the wrong shape: the name
 * list refuses it, while the other decoders shown with such data answer ok with an empty list, or
 * with null for the report.
 */
import { describe, expect, it } from 'vitest';
import type { Decoder } from '../../../src/services/decode';
import {
  decodeCataractReport,
  decodeCataractUsers,
  decodeFacultyList,
  decodeFeedbackEvents,
  decodeNameList,
  decodePastEvaluations,
  decodeSlotList,
  decodeTraineeList,
} from '../../../src/training/decoders';

describe('the training decoders', () => {
  // Each row holds the title, the decoder, the raw data and the expected result; unknown lets
  // decoders of different results share the table. Bad items cost only themselves, not the list:
  // of the keys '7&x=1' and '8' just '8' stays. Ids keep the type they came with, so '5' is not
  // turned into 5. Cataract users are cut down to UserID and Name, which drops Extra and turns the
  // name 7 into an empty text.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['names: the good list, as it came', decodeNameList, [{ Key: 5, Value: 'Dr A' }, { Key: 6, Value: 'Dr B' }], { ok: true, value: [{ Key: 5, Value: 'Dr A' }, { Key: 6, Value: 'Dr B' }] }],
    ['names: null data is refused', decodeNameList, null, { ok: false, refusal: 'names: no list' }],
    ['names: a record is refused', decodeNameList, { Key: 5 }, { ok: false, refusal: 'names: no list' }],
    ['names: items that are no records are left out', decodeNameList, [{ Key: 5 }, 'x', null], { ok: true, value: [{ Key: 5 }] }],
    // The chart pickers still open for data that is no list, as for an empty list.
    ['faculty: null data is an empty picker', decodeFacultyList, null, { ok: true, value: [] }],
    ['faculty: an item without its key is left out', decodeFacultyList, [{ Value: 'x' }, { Key: 7, Value: 'y' }], { ok: true, value: [{ Key: 7, Value: 'y' }] }],
    ['faculty: a key that cannot go into an address is left out', decodeFacultyList, [{ Key: '7&x=1' }, { Key: '8' }], { ok: true, value: [{ Key: '8' }] }],
    ['trainees: the good list', decodeTraineeList, [{ UserID: 3, Name: 'T' }], { ok: true, value: [{ UserID: 3, Name: 'T' }] }],
    ['trainees: a wrong type of id is left out', decodeTraineeList, [{ UserID: { a: 1 } }, { UserID: null }], { ok: true, value: [] }],
    ['slots: the good list', decodeSlotList, [{ SlotID: 11, Name: 'S' }], { ok: true, value: [{ SlotID: 11, Name: 'S' }] }],
    ['slots: a text is an empty picker', decodeSlotList, 'slots', { ok: true, value: [] }],
    ['cataract users: the good list, named', decodeCataractUsers, [{ UserID: 4, Name: 'Dr T', Extra: 1 }], { ok: true, value: [{ UserID: 4, Name: 'Dr T' }] }],
    ['cataract users: a missing id leaves the user out', decodeCataractUsers, [{ Name: 'nobody' }, { UserID: '5' }], { ok: true, value: [{ UserID: '5', Name: '' }] }],
    ['cataract users: a wrong type of name is no name', decodeCataractUsers, [{ UserID: 6, Name: 7 }], { ok: true, value: [{ UserID: 6, Name: '' }] }],
    ['cataract users: null data has none', decodeCataractUsers, null, { ok: true, value: [] }],
    ['past evaluations: the good list', decodePastEvaluations, [{ TraineeName: 'T' }], { ok: true, value: [{ TraineeName: 'T' }] }],
    ['past evaluations: null data has none', decodePastEvaluations, null, { ok: true, value: [] }],
    ['report: the good record', decodeCataractReport, { Feedback_Values: [] }, { ok: true, value: { Feedback_Values: [] } }],
    ['report: null data is no report', decodeCataractReport, null, { ok: true, value: null }],
    ['report: a text is no report', decodeCataractReport, 'report', { ok: true, value: null }],
    ['feedback events: the good list', decodeFeedbackEvents, [{ EventID: 1, ChairPersons: [] }], { ok: true, value: [{ EventID: 1, ChairPersons: [] }] }],
    ['feedback events: null data has none', decodeFeedbackEvents, null, { ok: true, value: [] }],
  ])('%s', (_case, decode, data, expected) => {
    // toEqual compares the content in depth but takes a property that is undefined as absent, so
    // it cannot tell a field left out from one set to undefined.
    expect(decode(data)).toEqual(expected);
  });
});
