/*
 * Feeds raw answer data to the shell decoders and compares the complete result, in one table. The
 * count, slides and profile decoders turn unusable data into a harmless value and still report ok.
 * The signed-in user decoder is the strict one: without a usable session it refuses the record.
 */
import { describe, expect, it } from 'vitest';
import type { Decoder } from '../../../src/services/decode';
import { decodeNotificationsCount, decodeProfile, decodeSignedInUser, decodeSlides } from '../../../src/shell/decoders';

/**
 * The five refused inputs share one wording, which names the problem without quoting the data
 * received.
 */
const REFUSED = { ok: false, refusal: 'sign-in: no user record with a session' };

describe('the shell decoders', () => {
  // Note the difference between ok and a usable value: a count of 2.5 gives ok with null, and the
  // text '4' gives the number 4. Slides are filtered item by item, so one bad entry does not cost
  // the good ones. A numeric session such as 77 is accepted and stays a number.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['count: a whole number', decodeNotificationsCount, 4, { ok: true, value: 4 }],
    ['count: a text of one', decodeNotificationsCount, '4', { ok: true, value: 4 }],
    ['count: null data is no count', decodeNotificationsCount, null, { ok: true, value: null }],
    ['count: a fraction is no count', decodeNotificationsCount, 2.5, { ok: true, value: null }],
    ['slides: the good list', decodeSlides, [{ EventID: 1, DocType: 'URL' }], { ok: true, value: [{ EventID: 1, DocType: 'URL' }] }],
    ['slides: null data leaves the carousel empty', decodeSlides, null, { ok: true, value: [] }],
    ['slides: an item that is no record is left out', decodeSlides, ['x', { EventID: 2 }], { ok: true, value: [{ EventID: 2 }] }],
    ['profile: the good record', decodeProfile, { Name: 'Dr P', SlotRegistration: [] }, { ok: true, value: { Name: 'Dr P', SlotRegistration: [] } }],
    ['profile: null data is a profile without fields', decodeProfile, null, { ok: true, value: {} }],
    ['profile: a list is a profile without fields', decodeProfile, [{ Name: 'x' }], { ok: true, value: {} }],
    ['signed-in user: the good record', decodeSignedInUser, { SessionID: 'S1', UserID: 4 }, { ok: true, value: { SessionID: 'S1', UserID: 4 } }],
    ['signed-in user: a numeric session', decodeSignedInUser, { SessionID: 77 }, { ok: true, value: { SessionID: 77 } }],
    ['signed-in user: a missing session is refused', decodeSignedInUser, { UserID: 4 }, REFUSED],
    ['signed-in user: an empty session is refused', decodeSignedInUser, { SessionID: '' }, REFUSED],
    ['signed-in user: a wrong type of session is refused', decodeSignedInUser, { SessionID: true }, REFUSED],
    ['signed-in user: null data is refused', decodeSignedInUser, null, REFUSED],
    ['signed-in user: a list is refused', decodeSignedInUser, [{ SessionID: 'S1' }], REFUSED],
  ])('%s', (_case, decode, data, expected) => {
    expect(decode(data)).toEqual(expected);
  });
});
