/**
 * The dated fixtures (charts, home slides, profiles, feedback events, notifications) are written
 * as seen on one day, Wednesday 20 March 2024. Their answers move every date by the whole weeks
 * from that day to the stand-in's clock (a day keeps its weekday, and what was before the seed
 * day is still before today), and every month of a monthly figure or a period by the months from
 * March 2024 to the clock's month. So the demo shows the same recent past and near future on any
 * day, and a test that sets the clock to the seed day reads the fixtures exactly as written. (The
 * events calendar keeps its days as month offsets instead.) Dates are local, as the server writes
 * them, without a zone.
 */
const SEED_DAY = Date.UTC(2024, 2, 20);
const SEED_MONTH_INDEX = 2024 * 12 + 2;

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days from the seed day to the local day of `now`, rounded down to whole weeks. */
export function daysSinceSeed(now: number): number {
  const present = new Date(now);
  const days = Math.round((Date.UTC(present.getFullYear(), present.getMonth(), present.getDate()) - SEED_DAY) / DAY_MS);
  return Math.floor(days / 7) * 7;
}

/** Months from March 2024 to the local month of `now` (negative before it). */
export function monthsSinceSeed(now: number): number {
  const present = new Date(now);
  return present.getFullYear() * 12 + present.getMonth() - SEED_MONTH_INDEX;
}

/** A year and month (from 1) moved by `months`. */
export function shiftMonth(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + month - 1 + months;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

const pad = (value: number): string => String(value).padStart(2, '0');

function shiftedDay(year: number, month: number, day: number, days: number): { year: number; month: number; day: number } {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * Every date in `text` moved by `days`: "2024-03-05" and "2024/03/05" (whatever time follows them
 * is kept), and "05/03/2024" as slot names carry it. Other text is left as it is.
 */
export function shiftDates(text: string, days: number): string {
  if (days === 0) return text;
  return text.replace(/(?<!\d)(?:(\d{4})([-/])(\d{2})\2(\d{2})|(\d{2})\/(\d{2})\/(\d{4}))(?!\d)/g, (whole, ...parts: (string | undefined)[]) => {
    const [year, separator, month, day, dayFirst, monthSecond, yearLast] = parts;
    if (year !== undefined && separator !== undefined && month !== undefined && day !== undefined) {
      const moved = shiftedDay(Number(year), Number(month), Number(day), days);
      return `${moved.year}${separator}${pad(moved.month)}${separator}${pad(moved.day)}`;
    }
    if (dayFirst !== undefined && monthSecond !== undefined && yearLast !== undefined) {
      const moved = shiftedDay(Number(yearLast), Number(monthSecond), Number(dayFirst), days);
      return `${pad(moved.day)}/${pad(moved.month)}/${moved.year}`;
    }
    return whole;
  });
}

/** A date field that may be empty: null stays null. */
export function shiftDate(text: string | null, days: number): string | null {
  return text === null ? null : shiftDates(text, days);
}

/**
 * A period as profiles name it, "Jan - Jun 2024", moved by `months`; one that ends up across a
 * turn of the year names both years ("Oct 2026 - Mar 2027"). Any other text is left as it is.
 */
export function shiftPeriod(text: string, months: number): string {
  const match = /^([A-Z][a-z]{2}) - ([A-Z][a-z]{2}) (\d{4})$/.exec(text);
  if (match === null || months === 0) return text;
  const [first, last] = [match[1], match[2]].map((name) => MONTHS.indexOf(name) + 1);
  if (first === 0 || last === 0) return text;
  const year = Number(match[3]);
  const start = shiftMonth(last < first ? year - 1 : year, first, months);
  const end = shiftMonth(year, last, months);
  return start.year === end.year
    ? `${MONTHS[start.month - 1]} - ${MONTHS[end.month - 1]} ${end.year}`
    : `${MONTHS[start.month - 1]} ${start.year} - ${MONTHS[end.month - 1]} ${end.year}`;
}
