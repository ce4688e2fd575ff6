/*
 * Checks the date field's conversions between local days and text, the range that the picker
 * options put on a day, and the popup's heading. Months in `new Date` count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { datePickerDefaults, mergeDatePickerOptions } from '../../../src/services/datePickerDefaults';
import { dayOfIso, dayToSet, headingOf, isoDay, openingDay } from '../../../src/templates/widgets/dateField';

const APP_START = new Date(2024, 2, 20, 9, 30);

describe('the date field over the app\'s picker defaults', () => {
  it('speaks the date control\'s "yyyy-MM-dd" for local days, both ways', () => {
    // One minute before midnight: the day must come from local time, as a UTC conversion could
    // land on another day.
    expect(isoDay(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(dayOfIso('2024-01-05')).toEqual(new Date(2024, 0, 5));
    expect(dayOfIso('2024-01-05T10:00:00')).toEqual(new Date(2024, 0, 5));
    expect(dayOfIso(['2024-02-29'])).toEqual(new Date(2024, 1, 29));
  });

  // `Date` itself would roll the first two over, to 1 March 2023 and 1 January 2025; they must be
  // refused instead.
  it.each([['2023-02-29'], ['2024-13-01'], ['05/01/2024'], [''], [null], [undefined]])('reads %j as no day', (value) => {
    expect(dayOfIso(value)).toBeNull();
  });

  it('opens on the day the app started, or inside the range a screen set', () => {
    const defaults = datePickerDefaults(APP_START);
    expect(openingDay(defaults)).toEqual(APP_START);
    // The start, 20 March, lies before this range, so the field opens on its first day.
    const later = mergeDatePickerOptions(defaults, { from: new Date(2024, 5, 1), to: new Date(2024, 6, 1) });
    expect(openingDay(later)).toEqual(new Date(2024, 5, 1));
  });

  // Both limits are themselves allowed; null means the day is not taken.
  it.each([
    ['the day the app started', '2024-03-20', new Date(2024, 2, 20)],
    ['the earliest day of the form', '2022-09-01', new Date(2022, 8, 1)],
    ['a day before the earliest', '2022-08-31', null],
    ['a day after the app started', '2024-03-21', null],
    ['no day', 'soon', null],
  ])('"Set" takes %s as %j', (_case, shown, taken) => {
    const options = mergeDatePickerOptions(datePickerDefaults(APP_START), { from: new Date(2022, 8, 1) });
    expect(dayToSet(options, shown)).toEqual(taken);
  });
});

describe('the date popup\'s heading', () => {
  it.each([
    ['yyyy/MM/dd', '2024/01/05'],
    ['dd MMMM yyyy', '05 January 2024'],
    ['dd MMM yyyy', '05 Jan 2024'],
  ])('writes 5 January 2024 in %s as %s', (pattern, text) => {
    expect(headingOf(new Date(2024, 0, 5), pattern)).toBe(text);
  });
});
