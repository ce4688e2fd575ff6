/*
 * Checks the calendar logic behind the date popup as plain functions, without drawing anything.
 * Options run through most of it: the defaults are built for a fixed start day,
 * `mergeDatePickerOptions` lays a screen's range, month names or disabled weekdays over them, and
 * the result decides which days can be chosen, which month steps are allowed and where a key
 * lands. Months count from 0 in `new Date` and in the `{ year, month }` pairs, but from 1 in the
 * text days of the key tests.
 */
import { describe, expect, it } from 'vitest';
import { datePickerDefaults, mergeDatePickerOptions } from '../../../../src/services/datePickerDefaults';
import { canStep, dayMovedTo, gridTabStop, headingOf, isoDay, monthTitle, monthWeeks, openingDay, weekHeader } from '../../../../src/templates/widgets/dateField';

/**
 * 20 March 2024 at 9:30 local time. Being fixed, it keeps the results independent of the day the
 * tests run.
 */
const APP_START = new Date(2024, 2, 20, 9, 30);
const defaults = datePickerDefaults(APP_START);
/** The chart form's range: from 1 September 2022 to the day the app started. */
const charts = mergeDatePickerOptions(defaults, {
  from: new Date(2022, 8, 1),
  monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
});

describe('the date popup over the app\'s picker defaults', () => {
  it('opens on the day the app started, or inside the range a screen set', () => {
    expect(openingDay(defaults)).toEqual(APP_START);
    const later = mergeDatePickerOptions(defaults, { from: new Date(2024, 5, 1), to: new Date(2024, 6, 1) });
    // The start day, 20 March, lies before this range, so the popup opens on the range's first
    // day, 1 June.
    expect(openingDay(later)).toEqual(new Date(2024, 5, 1));
  });

  it('starts its weeks on Monday with the defaults\' letters', () => {
    expect(weekHeader(defaults).map((day) => day.letter).join('')).toBe('MTWTFSS');
    expect(weekHeader(defaults)[0].name).toBe('Monday');
  });

  it('lays March 2024 out from Monday, offering the days up to the day the app started', () => {
    const weeks = monthWeeks(defaults, { year: 2024, month: 2 }, new Date(2024, 2, 5));
    // 1 March 2024 is a Friday: four blanks before it.
    expect(weeks[0].map((day) => day?.label ?? '')).toEqual(['', '', '', '', '1', '2', '3']);
    // Blanks are null and are dropped here, leaving the 31 days of March. Days 1 to 20 can be
    // chosen, as the 20th is the last day of the range and itself counts.
    const days = weeks.flat().filter((day) => day !== null);
    expect(days).toHaveLength(31);
    expect(days.filter((day) => day.selectable).map((day) => day.label)).toHaveLength(20);
    expect(days.filter((day) => day.chosen).map((day) => day.name)).toEqual(['5 March 2024']);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  it.each([
    [{ year: 2024, month: 2 }, -1, true],
    [{ year: 2024, month: 2 }, 1, false],
    [{ year: 2022, month: 8 }, -1, false],
    [{ year: 2022, month: 8 }, 1, true],
  ] as const)('steps from %j by %i: %s', (shown, count, allowed) => {
    // April 2024 lies wholly after the last day and August 2022 wholly before the first, so those
    // two steps are refused.
    expect(canStep(charts, shown, count)).toBe(allowed);
  });

  it('names the month with the screen\'s month names', () => {
    expect(monthTitle(charts, { year: 2022, month: 8 })).toBe('Sep 2022');
    // Without month names from a screen the defaults' own short form is used, which is 'Sept' and
    // not 'Sep'.
    expect(monthTitle(defaults, { year: 2022, month: 8 })).toBe('Sept 2022');
  });

  it.each([
    ['yyyy/MM/dd', '2024/01/05'],
    ['dd MMMM yyyy', '05 January 2024'],
    ['dd MMM yyyy', '05 Jan 2024'],
  ])('writes 5 January 2024 in %s as %s above the month', (pattern, text) => {
    expect(headingOf(new Date(2024, 0, 5), pattern)).toBe(text);
  });
});

describe('the keys of the date popup\'s days', () => {
  // Up to 20 March 2024 (a Wednesday), from 1 September 2022; Sundays cannot be chosen here.
  const noSundays = mergeDatePickerOptions(charts, { disabledWeekDays: [0] });
  // Built from its parts to get local midnight: `new Date('2024-03-14')` would mean midnight UTC,
  // which is still the 13th in zones west of it.
  const day = (text: string): Date => {
    const [year, month, date] = text.split('-').map(Number);
    return new Date(year, month - 1, date);
  };

  // Arrows refuse to leave the range, while Page Up and Page Down stop at its edge: 25 February
  // plus a month is 25 March, cut back to the 20th. From the 20th itself that would be no move,
  // hence null. An arrow skips a disabled day in its own steps: Saturday the 9th passes Sunday and
  // lands on Monday the 11th, but from a Sunday each step of a week meets another Sunday, so the
  // result is null.
  it.each([
    ['a day back', charts, '2024-03-14', 'ArrowLeft', '2024-03-13'],
    ['a week on', charts, '2024-03-05', 'ArrowDown', '2024-03-12'],
    ['a day back over the month\'s start', charts, '2024-03-01', 'ArrowLeft', '2024-02-29'],
    ['a week back over the year\'s start', charts, '2024-01-03', 'ArrowUp', '2023-12-27'],
    ['past the last day: nowhere', charts, '2024-03-20', 'ArrowRight', null],
    ['a week past the last day: nowhere', charts, '2024-03-14', 'ArrowDown', null],
    ['before the first day: nowhere', charts, '2022-09-01', 'ArrowLeft', null],
    ['over a day that cannot be chosen', noSundays, '2024-03-09', 'ArrowRight', '2024-03-11'],
    ['a week on to a day that can never be chosen: nowhere', noSundays, '2024-03-03', 'ArrowUp', null],
    ['Home: the week\'s Monday', charts, '2024-03-14', 'Home', '2024-03-11'],
    ['End: the last day of the week that can be chosen', charts, '2024-03-18', 'End', '2024-03-20'],
    ['End with Sundays off: the Saturday', noSundays, '2024-03-05', 'End', '2024-03-09'],
    ['Home of a week that began in the month before', charts, '2024-03-02', 'Home', '2024-02-26'],
    ['Page Up: the same day a month back', charts, '2024-03-14', 'PageUp', '2024-02-14'],
    ['Page Up from the 31st: the month\'s last day', charts, '2024-03-31', 'PageUp', '2024-02-29'],
    ['Page Down past the last day: the last day', charts, '2024-02-25', 'PageDown', '2024-03-20'],
    ['Page Down on the last day: nowhere', charts, '2024-03-20', 'PageDown', null],
    ['Page Up before the first day: the first day', charts, '2022-09-30', 'PageUp', '2022-09-01'],
    ['a key the grid does not answer', charts, '2024-03-14', 'Enter', null],
  ])('%s', (_, options, from, key, lands) => {
    const moved = dayMovedTo(options, day(from), key);
    // Null means the key moves nothing. Comparing day texts leaves the time of day out.
    expect(moved === null ? null : isoDay(moved)).toBe(lands);
  });

  it('leaves one day of the shown month in the Tab order: the focused one, else the chosen one, else the first that can be chosen', () => {
    const march = monthWeeks(charts, { year: 2024, month: 2 }, day('2024-03-05'));
    expect(gridTabStop(march, day('2024-03-12'))).toBe('2024-03-12');
    expect(gridTabStop(march, null)).toBe('2024-03-05');
    // The focused day is in another month, or cannot be chosen: the chosen day holds the stop.
    expect(gridTabStop(march, day('2024-02-12'))).toBe('2024-03-05');
    // 25 March is in the shown month but after the last day of the range, so it cannot hold the
    // stop.
    expect(gridTabStop(march, day('2024-03-25'))).toBe('2024-03-05');
    const february = monthWeeks(charts, { year: 2024, month: 1 }, day('2024-03-05'));
    // The chosen day, 5 March, is not in February, so the stop falls to the first day that can be
    // chosen.
    expect(gridTabStop(february, null)).toBe('2024-02-01');
    const noDayAtAll = mergeDatePickerOptions(charts, { disabledWeekDays: [1, 2, 3, 4, 5, 6, 0] });
    // With all seven weekdays disabled no day can take the stop, and the answer is null rather
    // than some disabled day.
    expect(gridTabStop(monthWeeks(noDayAtAll, { year: 2024, month: 2 }, null), null)).toBeNull();
  });
});
