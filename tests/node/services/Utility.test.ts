/*
 * Checks the date, emptiness, time, speaker, dialog and debug helpers of Utility against fakes
 * that record what reaches them. The utility() factory builds a Utility together with its own
 * dialogs, popups, clock and console lines, so a test acts on the first and reads the outcome from
 * the others. Time moves only when a test advances the clock. The date tests depend on the New
 * York zone set in beforeAll, which runs after the describe bodies and their tables have been
 * evaluated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { getSpeakersList, isEmpty, isNotEmpty, Utility } from '../../../src/services/Utility';
import { TOAST_LENGTH_LIMIT } from '../../../src/services/Utility';
import { RecordingDialogs } from '../fakes/RecordingDialogs';
import { RecordingPopups } from '../fakes/RecordingPopups';

// West of Greenwich, where reading a date-only text as midnight UTC lands on the day before.
const savedZone = process.env.TZ;
// Setting the zone here is early enough because the date rows hold functions: their local dates
// are built inside the tests, not while the tables are read. A plain local Date in a table would
// be built in the machine's own zone.
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Passing false for dialogs or toast makes that service missing, which sends Utility down its
 * fallback path. Building everything anew keeps one test's recorded calls and pending timers out
 * of the next.
 */
function utility(options: { dialogs?: boolean; toast?: boolean } = {}) {
  const dialogs = new RecordingDialogs(options);
  const popups = new RecordingPopups();
  const clock = new FakeClock();
  const lines: unknown[] = [];
  // The replaced console keeps the raw argument of each log call, so the expected lines can be
  // compared without any formatting by a real console.
  const u = new Utility({ dialogs, popups, clock, console: { log: (line: unknown) => lines.push(line) } });
  return { u, dialogs, popups, clock, lines };
}

describe('isEmpty', () => {
  // The expected column follows loose equality with the empty text, plus undefined, null and the
  // text "undefined". A list is compared through its joined text: [''] and [null] both join to an
  // empty text and count as empty, while ['', ''] joins to "," and [0] to "0", so neither does.
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['the text "undefined"', 'undefined', true],
    ['the empty text', '', true],
    ['0', 0, true],
    ['-0', -0, true],
    ['false', false, true],
    ['an empty list', [], true],
    ['a list of one empty text', [''], true],
    ['a list of one null', [null], true],
    ['a list of one empty list', [[]], true],
    ['a list of two empty texts', ['', ''], false],
    ['a list holding 0', [0], false],
    ['the text "0"', '0', false],
    ['a blank', ' ', false],
    ['a record without fields', {}, false],
    ['1', 1, false],
    ['NaN', Number.NaN, false],
    ['true', true, false],
    ['the text "null"', 'null', false],
    ['a point in time', new Date(0), false],
  ])('%s → %s', (_name, value, empty) => {
    // toBe compares strictly, so both functions must return real booleans that are exact
    // opposites; a merely truthy result would fail.
    expect(isEmpty(value)).toBe(empty);
    expect(isNotEmpty(value)).toBe(!empty);
  });

  // Taking methods out of the object loses their `this`. They must still work then, because
  // callers may pass them on as callbacks. Months count from zero in the Date constructor, so
  // (2017, 0, 5) is 5 January.
  it('works when handed over as a plain function', () => {
    const { u } = utility();
    const { isEmpty: handed, getFormattedDate } = u;
    expect([handed(''), handed('x')]).toEqual([true, false]);
    expect(getFormattedDate(new Date(2017, 0, 5))).toBe('2017/01/05');
  });
});

describe('date texts in a zone west of UTC', () => {
  const { u } = utility();

  // The three expected texts are year first, day first and month first. '2017-01-05T03:00:00Z' is
  // 22:00 on 4 January in New York, five hours behind UTC, hence '2017/01/04'. The date-only
  // '2017-01-05' must stay on the 5th, although the Date constructor would read it as midnight UTC
  // and land on the 4th.
  it.each([
    ['a local point in time', () => new Date(2016, 7, 2, 9, 5, 7), '2016/08/02', '02/08/2016', '08/02/2016'],
    ['5 January 2017 local', () => new Date(2017, 0, 5), '2017/01/05', '05/01/2017', '01/05/2017'],
    ['31 December 2016 23:59 local', () => new Date(2016, 11, 31, 23, 59), '2016/12/31', '31/12/2016', '12/31/2016'],
    ['milliseconds', () => new Date(2017, 0, 5, 12).getTime(), '2017/01/05', '05/01/2017', '01/05/2017'],
    ['a date-only ISO text is that local day', () => '2017-01-05', '2017/01/05', '05/01/2017', '01/05/2017'],
    ['a "yyyy/MM/dd" text is local midnight', () => '2017/01/05', '2017/01/05', '05/01/2017', '01/05/2017'],
    ['a server date-time without zone is local wall time', () => '2016-12-31T23:59:00', '2016/12/31', '31/12/2016', '12/31/2016'],
    ['a date-time with a blank instead of T', () => '2016-08-02 00:30:00.123', '2016/08/02', '02/08/2016', '08/02/2016'],
    ['a UTC text is converted to local time', () => '2017-01-05T03:00:00Z', '2017/01/04', '04/01/2017', '01/04/2017'],
    ['an offset text is converted to local time', () => '2017-01-05T08:00:00+08:00', '2017/01/04', '04/01/2017', '01/04/2017'],
    ['an offset without colon', () => '2017-01-05T12:00:00-0500', '2017/01/05', '05/01/2017', '01/05/2017'],
    ['single-digit month and day', () => '2017/1/5', '2017/01/05', '05/01/2017', '01/05/2017'],
  ])('%s', (_name, value, standard, charts, cataract) => {
    // value() runs here, once the zone is set, and gives a new value to each formatter.
    expect(u.getFormattedDate(value())).toBe(standard);
    expect(u.getChartsFormattedDate(value())).toBe(charts);
    expect(u.getFormattedDateCataract(value())).toBe(cataract);
  });

  // Values that cannot be read give an empty text instead of throwing or printing "NaN".
  // Impossible dates belong here too: built from numbers, a Date would roll 30 February 2017 over
  // to 2 March, so the parts have to be checked rather than merely converted.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['words', 'not a date'],
    ['an invalid point in time', new Date(Number.NaN)],
    ['30 February', '2017-02-30'],
    ['month 13', '2017/13/01'],
    ['hour 25', '2017-01-05T25:00:00'],
  ])('an unreadable value (%s) gives the empty text', (_name, value) => {
    expect(u.getFormattedDate(value)).toBe('');
    expect(u.getChartsFormattedDate(value)).toBe('');
    expect(u.getFormattedDateCataract(value)).toBe('');
    expect(u.getUTCTimeFromDate(value)).toBe('');
  });

  // The Date constructor turns numeric years 0 to 99 into 1900 to 1999, which would make this
  // 1999. The expected text also shows that the year is not padded to four digits, unlike month
  // and day, which keep two.
  it('keeps a year below 100 as written', () => {
    expect(u.getFormattedDate('0099-03-04')).toBe('99/03/04');
  });
});

describe('getUTCTimeFromDate', () => {
  const { u } = utility();
  // A picker value counts milliseconds from midnight UTC, so the time is read in UTC: 0 must give
  // '0:00:00', though it is 19:00 in New York. The hour has no leading zero, while minutes and
  // seconds have two digits.
  it.each([
    ['0 seconds', 0, '0:00:00'],
    ['13 h 7 min', (13 * 3600 + 7 * 60) * 1000, '13:07:00'],
    ['9:05:07', (9 * 3600 + 5 * 60 + 7) * 1000, '9:05:07'],
    ['23:59:59', (23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
  ])('a picker value of %s gives %s', (_name, ms, text) => {
    expect(u.getUTCTimeFromDate(new Date(ms))).toBe(text);
    expect(u.getUTCTimeFromDate(ms)).toBe(text);
  });
});

describe('checkValidStartEndTime', () => {
  const { u } = utility();
  // The end must be strictly later, so equal times fail. Hours compare as numbers: as text,
  // '10:00' would come before '9:59' and '8:59' after '10:00'. Nothing wraps past midnight, so
  // 23:59 to 0:00 is invalid.
  it.each([
    ['9:30', '9:30', false],
    ['9:30', '9:31', true],
    ['10:00', '9:59', false],
    ['9:30:59', '9:30:00', false],
    ['9:29:59', '9:30:00', true],
    ['09:05', '9:06', true],
    ['8:59', '10:00', true],
    ['23:59', '0:00', false],
  ])('%s before %s → %s', (start, end, valid) => {
    expect(u.checkValidStartEndTime(start, end)).toBe(valid);
  });
});

describe('getSpeakersList', () => {
  it('appends every topic\'s speakers in order, keeping duplicates and skipping empty topics', () => {
    const event = {
      Topics: [
        { Speakers: [{ Name: 'A' }, { Name: 'B' }] },
        { Speakers: [] },
        { Speakers: [{ Name: 'A' }] },
      ],
    };
    expect(getSpeakersList(event).map((s) => s.Name)).toEqual(['A', 'B', 'A']);
    // The method of the same name is checked here with no topics at all, which gives an empty list
    // rather than undefined.
    expect(utility().u.getSpeakersList({ Topics: [] })).toEqual([]);
  });
});

describe('dialogs and toasts', () => {
  it('alerts natively with the title "Notification" or the given title and one "OK"', () => {
    const { u, dialogs } = utility();
    u.showDialog('one');
    u.alert('two');
    u.alertTitle('Praise Card', 'three');
    expect(dialogs.calls).toEqual([
      { kind: 'alert', message: 'one', title: 'Notification', buttonName: 'OK' },
      { kind: 'alert', message: 'two', title: 'Notification', buttonName: 'OK' },
      { kind: 'alert', message: 'three', title: 'Praise Card', buttonName: 'OK' },
    ]);
  });

  // The plain alert carries nothing but a message, so even a title given explicitly is dropped
  // while the message still arrives.
  it('falls back to the plain alert without the dialog service, losing the title', () => {
    const { u, dialogs } = utility({ dialogs: false });
    u.showDialog('one');
    u.alertTitle('Praise Card', 'three');
    expect(dialogs.calls).toEqual([
      { kind: 'plainAlert', message: 'one' },
      { kind: 'plainAlert', message: 'three' },
    ]);
  });

  it('toasts short and centred through the toast service', () => {
    const { u, dialogs, popups } = utility();
    u.toast('Saved');
    expect(dialogs.toasts()).toEqual(['Saved']);
    expect(popups.loading).toEqual([]);
  });

  // The limit is inclusive: a text of exactly TOAST_LENGTH_LIMIT characters is still a toast. The
  // long one has 36 × 80 = 2880 characters and must arrive in the dialog uncut.
  it('shows a message too long for a toast in a dialog instead', () => {
    const { u, dialogs } = utility();
    const long = 'The server could not save the card. '.repeat(80);
    u.toast(long);
    u.toast('x'.repeat(TOAST_LENGTH_LIMIT));
    expect(dialogs.toasts()).toEqual(['x'.repeat(TOAST_LENGTH_LIMIT)]);
    expect(dialogs.calls.filter((call) => call.kind === 'alert')).toEqual([
      { kind: 'alert', message: long, title: 'Notification', buttonName: 'OK' },
    ]);
  });

  // The overlay is already showing when the toast comes, so the toast has to take its place rather
  // than stack on it. It is still up at 1999 ms and gone at 2000 ms, with no timer left behind.
  it('without the toast service, replaces a showing overlay and leaves none after 2000 ms', () => {
    const { u, popups, clock } = utility({ toast: false });
    popups.showLoading();
    u.toast('Please check your Internet connection');
    expect(popups.isLoading()).toBe(true);
    expect(popups.loadingMessage).toBe('Please check your Internet connection');
    expect(popups.loading.at(-1)).toEqual({ kind: 'show', message: 'Please check your Internet connection', backdrop: false, durationMs: 2000 });
    clock.advance(1999);
    expect(popups.isLoading()).toBe(true);
    clock.advance(1);
    expect(popups.isLoading()).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  // The second toast starts at 1500 ms and so ends at 3500 ms. The first one's timer would fire at
  // 2000 ms, and unless it were cancelled or ignored it would hide the second early; the check at
  // 3000 ms catches that.
  it('a second fallback toast shows its own full 2000 ms', () => {
    const { u, popups, clock } = utility({ toast: false });
    u.toast('first');
    clock.advance(1500);
    u.toast('second');
    clock.advance(1500);
    expect(popups.loadingMessage).toBe('second');
    clock.advance(500);
    expect(popups.isLoading()).toBe(false);
  });
});

describe('debug output', () => {
  it('writes console lines, msgJ with " :: " and the JSON text', () => {
    const { u, lines } = utility();
    u.log('plain');
    u.msgJ('record', { a: 1 });
    u.msgJ('nothing', undefined);
    // JSON.stringify throws on a record that contains itself, so msgJ has to fall back to the
    // ordinary text form. For undefined it returns undefined, which is written as the word.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    u.msgJ('cycle', cyclic);
    expect(lines).toEqual(['plain', 'record :: {"a":1}', 'nothing :: undefined', 'cycle :: [object Object]']);
  });
});
