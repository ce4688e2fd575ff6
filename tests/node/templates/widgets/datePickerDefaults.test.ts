/*
 * Checks the app-wide date picker options, how a screen's own options are laid over them, and
 * which days the result lets a user pick. The cases build their defaults from one fixed start
 * moment, which is both the initial date and the end of the range.
 */
import { describe, expect, it } from 'vitest';
import { datePickerDefaults, isDaySelectable, mergeDatePickerOptions } from '../../../../src/services/datePickerDefaults';

const APP_START = new Date(2016, 7, 2, 10, 30);

describe('date picker defaults', () => {
  it('holds the app-wide settings', () => {
    const defaults = datePickerDefaults(APP_START);
    expect(defaults).toMatchObject({
      setLabel: 'Set',
      todayLabel: 'Today',
      closeLabel: 'Close',
      weekStart: 1,
      weekDayLetters: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
      monthNames: ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
      form: 'popup',
      showTodayButton: false,
      dateFormat: 'yyyy/MM/dd',
      closeOnSelect: false,
      disabledWeekDays: [],
    });
    expect(defaults.initialDate.getTime()).toBe(APP_START.getTime());
    expect(defaults.to.getTime()).toBe(APP_START.getTime());
    // Month 1 is February, so the range starts on 1 February 2000.
    expect(defaults.from.getTime()).toBe(new Date(2000, 1, 1).getTime());
  });

  it('lets a screen override some options and keeps the rest', () => {
    const defaults = datePickerDefaults(APP_START);
    // An option given as undefined counts as not given, so the default start of the range stays.
    const own = mergeDatePickerOptions(defaults, { closeLabel: 'Cancel', to: new Date(2030, 0, 1), from: undefined });
    expect(own.closeLabel).toBe('Cancel');
    expect(own.to.getFullYear()).toBe(2030);
    expect(own.from.getTime()).toBe(defaults.from.getTime());
    expect(own.setLabel).toBe('Set');
  });

  it('gives each screen its own copy', () => {
    const defaults = datePickerDefaults(APP_START);
    const first = mergeDatePickerOptions(defaults);
    // Changes both a date and a list in place: had the merge shared either with the defaults, the
    // second merge would show it.
    first.to.setFullYear(1990);
    (first.disabledWeekDays as number[]).push(0);
    const second = mergeDatePickerOptions(defaults);
    expect(second.to.getTime()).toBe(APP_START.getTime());
    expect(second.disabledWeekDays).toEqual([]);
  });

  it.each([
    ['the earliest day', new Date(2000, 1, 1), true],
    ['the day before it', new Date(2000, 0, 31, 23, 59), false],
    ['the start day, later than the start time', new Date(2016, 7, 2, 23, 0), true],
    ['the day after the start', new Date(2016, 7, 3), false],
  ])('%s', (_name, day, selectable) => {
    // Days are compared without their time: 23:00 on the start day passes although the range's end
    // says 10:30.
    expect(isDaySelectable(datePickerDefaults(APP_START), day)).toBe(selectable);
  });

  it('refuses the week days a screen disables', () => {
    // 0 is Sunday and 6 Saturday. Both days tried below lie inside the range, so the weekday alone
    // decides.
    const options = mergeDatePickerOptions(datePickerDefaults(APP_START), { disabledWeekDays: [0, 6] });
    expect(isDaySelectable(options, new Date(2016, 6, 31))).toBe(false); // a Sunday
    expect(isDaySelectable(options, new Date(2016, 7, 1))).toBe(true);
  });
});
