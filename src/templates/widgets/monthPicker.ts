import type { EventBus, MonthChange } from '../../services/bus';
import type { WeekStart } from '../../services/datePickerDefaults';

/** What the picker shows: the grid of days, the list of months or the list of years. */
export type PickerMode = 'day' | 'month' | 'year';

/**
 * The screen's style hook. It is asked for every cell of the view being built (the days in
 * 'day' mode, the months in 'month' mode, the years in 'year' mode) and returns its classes.
 */
export type DayClassHook = (date: Date, mode: PickerMode) => string;

/** First day of the week: 0 Sunday … 6 Saturday, as `Date.getDay()` counts. */
export type { WeekStart };

export interface PickerDay {
  date: Date;
  /** The day of the month, as shown. */
  label: string;
  /** A day of the previous or next month, shown greyed. */
  otherMonth: boolean;
  selected: boolean;
  today: boolean;
  className: string;
}

export interface PickerMonth {
  date: Date;
  /** 0 for January. */
  month: number;
  label: string;
  name: string;
  active: boolean;
  selected: boolean;
  className: string;
}

export interface PickerYear {
  date: Date;
  year: number;
  label: string;
  active: boolean;
  selected: boolean;
  className: string;
}

export interface WeekDayHeader {
  short: string;
  name: string;
}

export interface MonthPickerOptions {
  bus: EventBus;
  /** Today's date, from the app's clock; the active date when there is no model date. */
  today: Date;
  modelDate?: Date | string;
  dayClass?: DayClassHook;
  /** Sunday by default. */
  weekStart?: WeekStart;
  /** The screen's reaction to a tap on a day, with the new model date. */
  onSelect?: (date: Date) => void;
  /**
   * Runs the month watch once the current change of state has been handled. A component hands
   * in its framework's "after this update" hook; without one the watch runs at the end of each
   * operation.
   */
  afterChange?: (watch: () => void) => void;
  /** Told whenever the shown view was rebuilt, so that a component can redraw. */
  onRender?: () => void;
}

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const WEEK_DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export const YEARS_PER_PAGE = 12;
const DAYS_SHOWN = 42;

function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Reads a model date: a Date, or a "yyyy/MM/dd" text. Anything else is no date. */
export function parseModelDate(value: Date | string | undefined | null): Date | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  }
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  // new Date rolls 2016/02/30 over into March; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

/** The record of `datepicker.monthOnlyChanged`: decimal texts, month from 0. */
export function monthChangeOf(date: Date): MonthChange {
  return {
    month: String(date.getMonth()),
    year: String(date.getFullYear()),
    day: String(date.getDate()),
  };
}

/**
 * The month picker of the events screen, without any framework. It keeps the active date (whose
 * month the grid shows), the display mode and the model date, builds the shown view, and speaks
 * the app's picker protocol on the bus: it reports a change of the shown month with
 * `datepicker.monthOnlyChanged` and redraws on `refreshDatepickers`.
 */
export class MonthPicker {
  activeDate: Date;
  mode: PickerMode = 'day';
  modelDate: Date | undefined;
  readonly weekStart: WeekStart;

  weekDays: WeekDayHeader[] = [];
  weeks: PickerDay[][] = [];
  months: PickerMonth[] = [];
  years: PickerYear[] = [];

  private readonly bus: EventBus;
  private readonly today: Date;
  private readonly dayClass: DayClassHook | undefined;
  private readonly onSelect: ((date: Date) => void) | undefined;
  private readonly afterChange: (watch: () => void) => void;
  private readonly onRender: (() => void) | undefined;
  private readonly stopRefresh: () => void;

  /** The active date at the previous comparison; none before the first. */
  private compared: Date | undefined;
  private watchPending = false;
  private depth = 0;
  private destroyed = false;

  constructor(options: MonthPickerOptions) {
    this.bus = options.bus;
    this.today = startOfDay(options.today);
    this.dayClass = options.dayClass;
    this.weekStart = options.weekStart ?? 0;
    this.onSelect = options.onSelect;
    this.afterChange = options.afterChange ?? ((watch) => watch());
    this.onRender = options.onRender;
    this.modelDate = parseModelDate(options.modelDate);
    this.activeDate = this.modelDate ? new Date(this.modelDate.getTime()) : new Date(this.today.getTime());
    this.weekDays = Array.from({ length: 7 }, (_, i) => {
      const name = WEEK_DAY_NAMES[(this.weekStart + i) % 7];
      return { short: name.slice(0, 3), name };
    });
    this.stopRefresh = this.bus.on('refreshDatepickers', () => {
      // Only a picker bound to a model date takes part in the redraw protocol.
      if (this.modelDate) this.change(() => undefined);
    });
    // The first comparison only records where the picker starts.
    this.change(() => undefined);
  }

  get title(): string {
    const year = this.activeDate.getFullYear();
    if (this.mode === 'day') return `${MONTH_NAMES[this.activeDate.getMonth()]} ${year}`;
    if (this.mode === 'month') return String(year);
    const first = this.firstYearOfPage();
    return `${first} – ${first + YEARS_PER_PAGE - 1}`;
  }

  get previousLabel(): string {
    return this.mode === 'day' ? 'Previous month' : this.mode === 'month' ? 'Previous year' : 'Previous years';
  }

  get nextLabel(): string {
    return this.mode === 'day' ? 'Next month' : this.mode === 'month' ? 'Next year' : 'Next years';
  }

  /** Sets the model date (a Date or a "yyyy/MM/dd" text) and shows its month. */
  setModelDate(value: Date | string | undefined): void {
    this.change(() => {
      this.modelDate = parseModelDate(value);
      if (this.modelDate) this.activeDate = new Date(this.modelDate.getTime());
    });
  }

  previous(): void {
    this.step(-1);
  }

  next(): void {
    this.step(1);
  }

  /** The title: days → months → years. */
  toggleMode(): void {
    this.change(() => {
      if (this.mode === 'day') this.mode = 'month';
      else if (this.mode === 'month') this.mode = 'year';
    });
  }

  chooseMonth(month: number): void {
    this.change(() => {
      this.activeDate = new Date(this.activeDate.getFullYear(), month, 1);
      this.mode = 'day';
    });
  }

  chooseYear(year: number): void {
    this.change(() => {
      // The month is kept until the user picks one from the month list that follows.
      this.activeDate = new Date(year, this.activeDate.getMonth(), 1);
      this.mode = 'month';
    });
  }

  /** A tap on a day of the grid, greyed neighbour-month days included. */
  selectDay(date: Date): void {
    this.change(() => {
      const day = startOfDay(date);
      this.modelDate = day;
      this.activeDate = new Date(day.getTime());
      // The screen reacts before the month watch reports the month this tap may have changed.
      this.onSelect?.(new Date(day.getTime()));
    });
  }

  /** Rebuilds the shown view, asking the hook again for every cell. */
  refresh(): void {
    this.change(() => undefined);
  }

  /**
   * The month watch: compares the active date with the previous comparison and reports a new
   * month number in 'day' or 'month' mode. The year alone is not compared.
   */
  watchMonth(): void {
    if (this.destroyed) return;
    const previous = this.compared;
    const current = this.activeDate;
    this.compared = new Date(current.getTime());
    if (!previous || this.mode === 'year') return;
    if (previous.getMonth() === current.getMonth()) return;
    this.bus.emit('datepicker.monthOnlyChanged', {
      change: monthChangeOf(current),
      activeDate: new Date(current.getTime()),
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.stopRefresh();
  }

  private step(direction: 1 | -1): void {
    this.change(() => {
      const year = this.activeDate.getFullYear();
      const month = this.activeDate.getMonth();
      if (this.mode === 'day') this.activeDate = new Date(year, month + direction, 1);
      else if (this.mode === 'month') this.activeDate = new Date(year + direction, month, 1);
      else this.activeDate = new Date(year + direction * YEARS_PER_PAGE, month, 1);
    });
  }

  /**
   * One handled change of state: apply it, rebuild the view, then let the month watch run once
   * the outermost change is over (a screen reacting inside `onSelect` may change more).
   */
  private change(apply: () => void): void {
    if (this.destroyed) return;
    this.depth += 1;
    try {
      apply();
    } finally {
      this.depth -= 1;
    }
    if (this.depth > 0) return;
    this.rebuild();
    this.onRender?.();
    this.scheduleWatch();
  }

  private scheduleWatch(): void {
    if (this.watchPending) return;
    this.watchPending = true;
    this.afterChange(() => {
      this.watchPending = false;
      this.watchMonth();
    });
  }

  private rebuild(): void {
    if (this.mode === 'day') this.weeks = this.buildWeeks();
    else if (this.mode === 'month') this.months = this.buildMonths();
    else this.years = this.buildYears();
  }

  private classOf(date: Date, mode: PickerMode): string {
    return this.dayClass ? this.dayClass(new Date(date.getTime()), mode) : '';
  }

  private buildWeeks(): PickerDay[][] {
    const year = this.activeDate.getFullYear();
    const month = this.activeDate.getMonth();
    const lead = (new Date(year, month, 1).getDay() - this.weekStart + 7) % 7;
    const weeks: PickerDay[][] = [];
    // Six weeks always, so that the grid keeps its height from month to month.
    for (let i = 0; i < DAYS_SHOWN; i++) {
      // Counting days through the Date constructor keeps every cell at local midnight across
      // daylight-saving changes.
      const date = new Date(year, month, 1 - lead + i);
      if (i % 7 === 0) weeks.push([]);
      weeks[weeks.length - 1].push({
        date,
        label: String(date.getDate()),
        otherMonth: date.getMonth() !== month,
        selected: sameDay(date, this.modelDate),
        today: sameDay(date, this.today),
        className: this.classOf(date, 'day'),
      });
    }
    return weeks;
  }

  private buildMonths(): PickerMonth[] {
    const year = this.activeDate.getFullYear();
    return MONTH_NAMES.map((name, month) => {
      const date = new Date(year, month, 1);
      return {
        date,
        month,
        label: name.slice(0, 3),
        name: `${name} ${year}`,
        active: month === this.activeDate.getMonth(),
        selected: this.modelDate !== undefined && this.modelDate.getFullYear() === year && this.modelDate.getMonth() === month,
        className: this.classOf(date, 'month'),
      };
    });
  }

  private buildYears(): PickerYear[] {
    const first = this.firstYearOfPage();
    return Array.from({ length: YEARS_PER_PAGE }, (_, i) => {
      const year = first + i;
      const date = new Date(year, this.activeDate.getMonth(), 1);
      return {
        date,
        year,
        label: String(year),
        active: year === this.activeDate.getFullYear(),
        selected: this.modelDate?.getFullYear() === year,
        className: this.classOf(date, 'year'),
      };
    });
  }

  private firstYearOfPage(): number {
    const year = this.activeDate.getFullYear();
    return year - (((year % YEARS_PER_PAGE) + YEARS_PER_PAGE) % YEARS_PER_PAGE);
  }
}
