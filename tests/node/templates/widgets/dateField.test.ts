/*
 * Checks the calculations behind the date popup: the opening day, the week layout, the limits for
 * stepping between months, and the texts. Two option sets are shared by the cases: the app
 * defaults, whose range ends at the start of the app, and the chart form's set merged over them.
 */
import { describe, expect, it } from 'vitest';
import { datePickerDefaults, mergeDatePickerOptions } from '../../../../src/services/datePickerDefaults';
import { canStep, headingOf, monthTitle, monthWeeks, openingDay, weekHeader } from '../../../../src/templates/widgets/dateField';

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
    // The inherited start day, 20 March 2024, lies before this range, so the popup opens on the
    // range's first day.
    const later = mergeDatePickerOptions(defaults, { from: new Date(2024, 5, 1), to: new Date(2024, 6, 1) });
    expect(openingDay(later)).toEqual(new Date(2024, 5, 1));
  });

  it('starts its weeks on Monday with the defaults\' letters', () => {
    expect(weekHeader(defaults).map((day) => day.letter).join('')).toBe('MTWTFSS');
    expect(weekHeader(defaults)[0].name).toBe('Monday');
  });

  it('lays March 2024 out from Monday, offering the days up to the day the app started', () => {
    // The third argument is the chosen day; months count from 0, so 2 is March.
    const weeks = monthWeeks(defaults, { year: 2024, month: 2 }, new Date(2024, 2, 5));
    // 1 March 2024 is a Friday: four blanks before it.
    expect(weeks[0].map((day) => day?.label ?? '')).toEqual(['', '', '', '', '1', '2', '3']);
    const days = weeks.flat().filter((day) => day !== null);
    expect(days).toHaveLength(31);
    // The range ends on 20 March, which leaves 20 of the 31 days on offer.
    expect(days.filter((day) => day.selectable).map((day) => day.label)).toHaveLength(20);
    expect(days.filter((day) => day.chosen).map((day) => day.name)).toEqual(['5 March 2024']);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  // The merged range runs from September 2022 to March 2024, as its end is inherited from the
  // defaults. Stepping past either edge month is refused.
  it.each([
    [{ year: 2024, month: 2 }, -1, true],
    [{ year: 2024, month: 2 }, 1, false],
    [{ year: 2022, month: 8 }, -1, false],
    [{ year: 2022, month: 8 }, 1, true],
  ] as const)('steps from %j by %i: %s', (shown, count, allowed) => {
    expect(canStep(charts, shown, count)).toBe(allowed);
  });

  it('names the month with the screen\'s month names', () => {
    expect(monthTitle(charts, { year: 2022, month: 8 })).toBe('Sep 2022');
    expect(monthTitle(defaults, { year: 2022, month: 8 })).toBe('Sept 2022');
  });

  it.each([
    ['yyyy/MM/dd', '2024/01/05'],
    ['dd MMMM yyyy', '05 January 2024'],
    ['dd MMM yyyy', '05 Jan 2024'],
  ])('writes 5 January 2024 in %s as %s above the month', (pattern, text) => {
    // No options are passed, so the month name cannot come from a screen's own list.
    expect(headingOf(new Date(2024, 0, 5), pattern)).toBe(text);
  });
});
