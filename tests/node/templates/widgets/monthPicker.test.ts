/*
 * Exercises the month picker without a component. The setup helper wires a picker to its own event
 * bus and records the month reports it sends; the cases then move the picker and compare those
 * reports, its grid or its title. Two dates are kept apart throughout: the active date, which
 * decides what is shown, and the model date, which is the one selected. A report follows from
 * comparing month numbers alone, either at once or when a deferred comparison is run.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, type MonthChange } from '../../../../src/services/bus';
import {
  MonthPicker,
  parseModelDate,
  type DayClassHook,
  type MonthPickerOptions,
  type PickerMode,
} from '../../../../src/templates/widgets/monthPicker';

const TODAY = new Date(2016, 7, 2, 10, 30);

/**
 * Options given by a case are spread last, so they can replace the fixed today. Without an
 * afterChange option the comparison runs at once, so such cases can read the reports directly
 * after acting.
 */
function setup(options: Partial<MonthPickerOptions> = {}) {
  const bus = new EventBus();
  const reports: MonthChange[] = [];
  const activeDates: Date[] = [];
  bus.on('datepicker.monthOnlyChanged', ({ change, activeDate }) => {
    reports.push(change);
    activeDates.push(activeDate);
  });
  const picker = new MonthPicker({ bus, today: TODAY, ...options });
  return { bus, picker, reports, activeDates };
}

/**
 * Writes the month counting from 1, unlike the reports and Date, which count from 0.
 */
function ymd(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * Takes the month counting from 0. The search covers the whole grid, including the greyed days of
 * neighbouring months, and throws if the day is not displayed, so a wrong case does not pass
 * silently.
 */
function findDay(picker: MonthPicker, year: number, month: number, day: number): Date {
  const cell = picker.weeks.flat().find((d) => ymd(d.date) === `${year}/${month + 1}/${day}`);
  if (!cell) throw new Error(`${year}/${month + 1}/${day} is not shown`);
  return cell.date;
}

describe('month watch (datepicker.monthOnlyChanged)', () => {
  // The columns are name, starting model date, action and expected reports. Report fields are
  // texts and the month counts from 0: a step on from 30 November 2016 gives month 11 of 2016, a
  // second one month 0 of 2017. Moves by arrow or month list land on day 1, which keeps 31 January
  // from overflowing past February; taps and model dates keep their own day.
  it.each<[string, Date | string | undefined, (p: MonthPicker) => void, MonthChange[]]>([
    ['an arrow from 31 January shows 1 February', new Date(2016, 0, 31), (p) => p.next(), [{ month: '1', year: '2016', day: '1' }]],
    ['an arrow back from January reaches December of the year before', '2016/01/20', (p) => p.previous(), [{ month: '11', year: '2015', day: '1' }]],
    ['a tap on a greyed day of the next month reports that month and day', '2016/01/15', (p) => p.selectDay(findDay(p, 2016, 1, 3)), [{ month: '1', year: '2016', day: '3' }]],
    ['a tap on a greyed day of the previous month reports it', '2016/03/15', (p) => p.selectDay(findDay(p, 2016, 1, 28)), [{ month: '1', year: '2016', day: '28' }]],
    ['a tap on a day of the shown month reports nothing', '2016/01/15', (p) => p.selectDay(findDay(p, 2016, 0, 20)), []],
    ['month list, one year on, the same month: nothing (the year is not compared)', '2016/03/10', (p) => { p.toggleMode(); p.next(); p.chooseMonth(2); }, []],
    ['month list, then another month: reported with its first day', '2016/03/10', (p) => { p.toggleMode(); p.next(); p.chooseMonth(6); }, [{ month: '6', year: '2017', day: '1' }]],
    ['year mode sends nothing, the month chosen after it is reported', '2016/03/10', (p) => { p.toggleMode(); p.toggleMode(); p.next(); p.chooseYear(2030); p.chooseMonth(3); }, [{ month: '3', year: '2030', day: '1' }]],
    ['setting the model date to another month reports that date', '2016/03/10', (p) => p.setModelDate('2016/08/02'), [{ month: '7', year: '2016', day: '2' }]],
    ['setting the model date to the same month of another year reports nothing', '2016/03/10', (p) => p.setModelDate(new Date(2019, 2, 5)), []],
    ['two arrows report each month in turn', '2016/11/30', (p) => { p.next(); p.next(); }, [{ month: '11', year: '2016', day: '1' }, { month: '0', year: '2017', day: '1' }]],
  ])('%s', (_name, modelDate, act, expected) => {
    const { picker, reports } = setup({ modelDate });
    act(picker);
    expect(reports).toEqual(expected);
  });

  it('sends nothing at its first comparison and gives the record of the new active date', () => {
    const { picker, reports, activeDates } = setup({ modelDate: new Date(2016, 6, 31) });
    // Creating the picker sets the month to compare against; it is not itself a change.
    expect(reports).toEqual([]);
    picker.next();
    expect(reports).toEqual([{ month: '7', year: '2016', day: '1' }]);
    expect(activeDates[0].getTime()).toBe(new Date(2016, 7, 1).getTime());
    // The payload is a copy: a listener that changes it cannot move the picker.
    activeDates[0].setFullYear(1999);
    expect(picker.activeDate.getFullYear()).toBe(2016);
  });

  it('arrows in year mode move a page of years and keep the month, reporting nothing', () => {
    const { picker, reports } = setup({ modelDate: '2016/03/10' });
    picker.toggleMode();
    picker.toggleMode();
    expect(picker.mode).toBe('year');
    // A page holds 12 years: 2016 goes to 2028, back to 2016 and then to 2004.
    picker.next();
    picker.previous();
    picker.previous();
    expect(picker.activeDate.getFullYear()).toBe(2004);
    expect(picker.activeDate.getMonth()).toBe(2);
    picker.chooseYear(2005);
    expect(picker.mode).toBe('month');
    expect(reports).toEqual([]);
  });

  it('tells the screen of a tap before reporting the month that tap changed', () => {
    const order: string[] = [];
    const { bus, picker } = setup({
      modelDate: '2016/01/15',
      onSelect: (date) => order.push(`select ${ymd(date)}`),
    });
    bus.on('datepicker.monthOnlyChanged', ({ change }) => order.push(`month ${change.month}`));
    picker.selectDay(findDay(picker, 2016, 1, 3));
    expect(order).toEqual(['select 2016/2/3', 'month 1']);
    expect(ymd(picker.modelDate!)).toBe('2016/2/3');
  });

  describe('with the comparison deferred to the end of the change of state', () => {
    // Collects the comparisons instead of running them, so a case decides when a change of state
    // ends.
    function deferred(options: Partial<MonthPickerOptions> = {}) {
      const queue: (() => void)[] = [];
      // The queue is emptied before its entries run, so a comparison queued meanwhile waits for
      // the next flush.
      const flush = () => queue.splice(0).forEach((run) => run());
      return { ...setup({ ...options, afterChange: (watch) => queue.push(watch) }), flush };
    }

    it('compares once per change of state: there and back again reports nothing', () => {
      const { picker, reports, flush } = deferred({ modelDate: '2016/01/15' });
      // Runs the comparison queued at creation, so that January becomes the month later ones are
      // compared with.
      flush();
      picker.next();
      picker.previous();
      flush();
      expect(reports).toEqual([]);
      picker.next();
      picker.next();
      flush();
      // January to March passes over February: what counts is the month at the time of the
      // comparison.
      expect(reports).toEqual([{ month: '2', year: '2016', day: '1' }]);
    });

    it('reports only after the screen has finished reacting to the tap', () => {
      const order: string[] = [];
      const { bus, picker, flush } = deferred({ modelDate: '2016/01/15', onSelect: () => order.push('select') });
      flush();
      bus.on('datepicker.monthOnlyChanged', ({ change }) => order.push(`month ${change.month}`));
      picker.selectDay(findDay(picker, 2016, 1, 3));
      order.push('screen done');
      flush();
      expect(order).toEqual(['select', 'screen done', 'month 1']);
    });

    it('stays silent after it was destroyed, even with a comparison pending', () => {
      const { picker, reports, flush } = deferred({ modelDate: '2016/01/15' });
      flush();
      picker.next();
      // The comparison from the arrow is still in the queue here, and the flush runs it after the
      // destruction.
      picker.destroy();
      flush();
      expect(reports).toEqual([]);
    });
  });
});

describe('redraw (refreshDatepickers)', () => {
  // Records what the hook is asked for and marks the 14th of any month with a text that can be
  // changed later, so that a redraw can be told from an old grid.
  function countingHook() {
    const asked: { date: Date; mode: PickerMode }[] = [];
    let mark = 'before';
    const hook: DayClassHook = (date, mode) => {
      asked.push({ date, mode });
      return date.getDate() === 14 ? mark : '';
    };
    return { hook, asked, setMark: (m: string) => (mark = m) };
  }

  it('rebuilds the month shown, not the model date\'s month, asking the hook again', () => {
    const { hook, asked, setMark } = countingHook();
    const { bus, picker } = setup({ modelDate: '2016/01/20', dayClass: hook });
    picker.next();
    asked.length = 0;
    setMark('full');
    bus.emit('refreshDatepickers', undefined);
    expect(asked).toHaveLength(42);
    expect(asked.every((a) => a.mode === 'day')).toBe(true);
    // February 2016 begins on a Monday, so a grid starting on Sunday opens with 31 January. A
    // redraw of the model date's month would have started in December.
    expect(ymd(asked[0].date)).toBe('2016/1/31');
    const feb14 = picker.weeks.flat().find((d) => ymd(d.date) === '2016/2/14');
    expect(feb14?.className).toBe('full');
  });

  it('asks the hook for the months while the month list shows', () => {
    const { hook, asked } = countingHook();
    const { bus, picker } = setup({ modelDate: '2016/01/20', dayClass: hook });
    picker.toggleMode();
    asked.length = 0;
    bus.emit('refreshDatepickers', undefined);
    expect(asked.map((a) => a.mode)).toEqual(Array(12).fill('month'));
  });

  it('is ignored by a picker without a model date, which still reports months', () => {
    const { hook, asked } = countingHook();
    const { bus, picker, reports } = setup({ dayClass: hook });
    asked.length = 0;
    bus.emit('refreshDatepickers', undefined);
    expect(asked).toEqual([]);
    picker.next();
    // Without a model date the picker starts in today's August, so the next month is September,
    // number 8.
    expect(reports).toEqual([{ month: '8', year: '2016', day: '1' }]);
  });

  it('is ignored once the picker is destroyed', () => {
    const { hook, asked } = countingHook();
    const { bus, picker, reports } = setup({ modelDate: '2016/01/20', dayClass: hook });
    picker.destroy();
    asked.length = 0;
    bus.emit('refreshDatepickers', undefined);
    picker.next();
    expect(asked).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe('day grid', () => {
  // The columns are name, model date, first day of the week, first cell and days in the month.
  // February 2015 begins on a Sunday: with weeks from Sunday it fills the first cell, with weeks
  // from Monday six days of January come first, starting at the 26th. 2000 is divisible by 400 and
  // so a leap year, 2100 is not.
  it.each([
    ['leap February from Sunday', '2016/02/10', 0, '2016/1/31', 29],
    ['February of a leap century', '2000/02/10', 0, '2000/1/30', 29],
    ['February of a century that is no leap year', '2100/02/10', 0, '2100/1/31', 28],
    ['a month that starts on the week start has no leading days', '2015/02/10', 0, '2015/2/1', 28],
    ['Monday-first weeks', '2016/02/10', 1, '2016/2/1', 29],
    ['Monday-first weeks of a month starting on Sunday', '2015/02/10', 1, '2015/1/26', 28],
  ] as const)('%s', (_name, modelDate, weekStart, firstCell, daysInMonth) => {
    const { picker } = setup({ modelDate, weekStart });
    const days = picker.weeks.flat();
    // The grid keeps six weeks even when the month would fit in four, as February 2015 does with
    // weeks from Sunday.
    expect(picker.weeks).toHaveLength(6);
    expect(picker.weeks.every((w) => w.length === 7)).toBe(true);
    expect(ymd(days[0].date)).toBe(firstCell);
    // The weekday follows from the position: with weeks from Monday, cell 6 gives (1 + 6) % 7 = 0,
    // a Sunday.
    expect(days.every((d) => d.date.getDay() === (weekStart + days.indexOf(d)) % 7)).toBe(true);
    expect(days.filter((d) => !d.otherMonth)).toHaveLength(daysInMonth);
    expect(days.filter((d) => !d.otherMonth).map((d) => d.label)).toEqual(
      Array.from({ length: daysInMonth }, (_, i) => String(i + 1)),
    );
  });

  it('names the week days from the week start', () => {
    expect(setup({ weekStart: 1 }).picker.weekDays.map((d) => d.short)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(setup().picker.weekDays[0]).toEqual({ short: 'Sun', name: 'Sunday' });
  });

  it('marks the model date and today', () => {
    const { picker } = setup({ modelDate: '2016/08/20' });
    const days = picker.weeks.flat();
    expect(days.filter((d) => d.selected).map((d) => ymd(d.date))).toEqual(['2016/8/20']);
    expect(days.filter((d) => d.today).map((d) => ymd(d.date))).toEqual(['2016/8/2']);
  });

  it('starts on today\'s month without a model date', () => {
    const { picker } = setup();
    expect(picker.title).toBe('August 2016');
    expect(picker.modelDate).toBeUndefined();
  });
});

describe('modes and title', () => {
  it('switches day → month → year with the title and back through the lists', () => {
    const { picker } = setup({ modelDate: '2016/08/20' });
    expect([picker.mode, picker.title, picker.previousLabel]).toEqual(['day', 'August 2016', 'Previous month']);
    picker.toggleMode();
    expect([picker.mode, picker.title, picker.nextLabel]).toEqual(['month', '2016', 'Next year']);
    expect(picker.months.find((m) => m.active)?.label).toBe('Aug');
    picker.toggleMode();
    expect([picker.mode, picker.title]).toEqual(['year', '2016 – 2027']);
    // The years are the outermost list, so a further tap on the title changes nothing.
    picker.toggleMode();
    expect(picker.mode).toBe('year');
    picker.chooseYear(2020);
    expect([picker.mode, picker.title]).toEqual(['month', '2020']);
    picker.chooseMonth(1);
    expect([picker.mode, picker.title, ymd(picker.activeDate)]).toEqual(['day', 'February 2020', '2020/2/1']);
    // Browsing the lists does not change the model date.
    expect(ymd(picker.modelDate!)).toBe('2016/8/20');
  });

  it('clears the model date on a text that names no day, keeping the month shown', () => {
    let asked = 0;
    const { picker, bus } = setup({ modelDate: '2016/08/20', dayClass: () => `${asked++}` });
    picker.setModelDate('2016/02/30');
    expect(picker.modelDate).toBeUndefined();
    expect(ymd(picker.activeDate)).toBe('2016/8/20');
    asked = 0;
    bus.emit('refreshDatepickers', undefined);
    expect(asked).toBe(0);
  });
});

describe('parseModelDate', () => {
  // Texts are read as year, month, day. A date that Date would roll over, such as 30 February 2016
  // to 1 March, gives undefined instead.
  it.each<[string, Date | string | undefined, string | undefined]>([
    ['a yyyy/MM/dd text', '2016/08/02', '2016/8/2'],
    ['a text without leading zeros', '2016/8/2', '2016/8/2'],
    ['a date value', new Date(2016, 7, 2, 15), '2016/8/2'],
    ['a day that does not exist', '2016/02/30', undefined],
    ['another order of the parts', '02/08/2016', undefined],
    ['an empty text', '', undefined],
    ['an invalid date value', new Date(Number.NaN), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    const date = parseModelDate(value);
    // An undefined result passes through as it is, so the same line checks both outcomes.
    expect(date && ymd(date)).toBe(expected);
  });
});
