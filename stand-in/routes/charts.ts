import { CODE, envelope, raw, type Reply } from '../envelope';
import { queryValue, type StandInRequest } from '../request';
import { get, type Area } from '../router';
import { daysSinceSeed, monthsSinceSeed, shiftDates } from '../seedDates';
import { withSession } from '../session';

/** A faculty member a head of department may chart, as `Event/GetFacultyForDropDown` lists them. */
export interface StandInChartFaculty {
  Key: number;
  Value: string;
}

/** A teaching slot with the feedback score its faculty member received for it, dated as of the seed day. */
export interface StandInChartSlot {
  SlotID: number;
  FacultyID: number;
  /** yyyy-MM-dd */
  Date: string;
  Name: string;
  Score: number;
}

/** A faculty member's average feedback score of one month, written as of the seed month. */
export interface StandInMonthlyScore {
  FacultyID: number;
  Year: number;
  Month: number;
  Score: number;
}

/** A trainee's cataract evaluations of one month, written as of the seed month: how many, and their average score in percent. */
export interface StandInCataractScore {
  TraineeID: number;
  Year: number;
  Month: number;
  Cases: number;
  Score: number;
}

export interface ChartsData {
  chartFaculty: StandInChartFaculty[];
  chartSlots: StandInChartSlot[];
  chartMonthlyScores: StandInMonthlyScore[];
  chartCataractScores: StandInCataractScore[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05/Mar/2024" as the slot list receives its dates; null for anything else. */
function slotListDay(text: string | undefined): string | null {
  const match = /^(\d{2})\/([A-Za-z]{3})\/(\d{4})$/.exec(text ?? '');
  if (match === null) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase());
  return month < 0 ? null : `${match[3]}-${String(month + 1).padStart(2, '0')}-${match[1]}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const isId = (text: string | undefined): text is string => text !== undefined && /^\d+$/.test(text);
const isIdList = (text: string | undefined): text is string => text !== undefined && /^\d+(,\d+)*$/.test(text);

interface Bar {
  label: string;
  value: number;
}

interface PageSize {
  width: number;
  height: number;
  showLabel: boolean;
}

/** Width and Height as the pages take them, kept to a sane size; IsShowLabel "true" or "false". */
function pageSize(request: StandInRequest): PageSize | null {
  const width = queryValue(request, 'Width');
  const height = queryValue(request, 'Height');
  const label = queryValue(request, 'IsShowLabel');
  if (!/^\d+$/.test(width ?? '') || !/^\d+$/.test(height ?? '') || (label !== 'true' && label !== 'false')) return null;
  return {
    width: Math.min(Math.max(Number(width), 120), 2000),
    height: Math.min(Math.max(Number(height), 120), 2000),
    showLabel: label === 'true',
  };
}

type MonthRange = { from: number; to: number };

/** A month range from FromMonth/FromYear/ToMonth/ToYear, as year * 12 + month index. */
function monthRange(request: StandInRequest): MonthRange | null {
  const values = ['FromMonth', 'FromYear', 'ToMonth', 'ToYear'].map((name) => queryValue(request, name) ?? '');
  const [fromMonth, fromYear, toMonth, toYear] = values;
  if (![fromMonth, toMonth].every((m) => /^(0[1-9]|1[0-2])$/.test(m)) || ![fromYear, toYear].every((y) => /^\d{4}$/.test(y))) {
    return null;
  }
  return { from: Number(fromYear) * 12 + Number(fromMonth) - 1, to: Number(toYear) * 12 + Number(toMonth) - 1 };
}

const monthIndex = (year: number, month: number): number => year * 12 + month - 1;
const monthLabel = (index: number): string => `${MONTHS[index % 12]} ${Math.floor(index / 12)}`;
const average = (values: number[]): number => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);
const rounded = (value: number): number => Math.round(value * 100) / 100;

/** The chart slots as of the clock's week: their days and the days in their names moved alike. */
function presentSlots(data: ChartsData, now: number): StandInChartSlot[] {
  const days = daysSinceSeed(now);
  return data.chartSlots.map((slot) => ({ ...slot, Date: shiftDates(slot.Date, days), Name: shiftDates(slot.Name, days) }));
}

/** The month pages of one faculty member: FacultyID, the month range and the page size. */
function facultyMonthsQuery(request: StandInRequest): { faculty: string; range: MonthRange; size: PageSize } | null {
  const faculty = queryValue(request, 'FacultyID');
  const range = monthRange(request);
  const size = pageSize(request);
  return isId(faculty) && range !== null && size !== null ? { faculty, range, size } : null;
}

/** The cataract pages: TraineeID, Cohorts, YaxisType ("0" cases, "1" score), the month range and the page size. */
function cataractQuery(request: StandInRequest): { trainee: string; cohorts: string; axis: '0' | '1'; range: MonthRange; size: PageSize } | null {
  const trainee = queryValue(request, 'TraineeID');
  const cohorts = queryValue(request, 'Cohorts');
  const axis = queryValue(request, 'YaxisType');
  const range = monthRange(request);
  const size = pageSize(request);
  if (!isId(trainee) || !isIdList(cohorts) || (axis !== '0' && axis !== '1') || range === null || size === null) return null;
  return { trainee, cohorts, axis, range, size };
}

/** One bar per month of the range that has a point, in month order. */
function monthBars(points: { index: number; value: number }[], range: MonthRange): Bar[] {
  return points
    .filter((s) => s.index >= range.from && s.index <= range.to)
    .sort((a, b) => a.index - b.index)
    .map((s) => ({ label: monthLabel(s.index), value: s.value }));
}

/** The page: a heading and an SVG bar chart of the bars. Every text in it is escaped. */
function reportPage(title: string, subtitle: string, bars: Bar[], size: PageSize): Reply {
  const chartTop = 10;
  const chartBottom = size.height - 40;
  const top = Math.max(...bars.map((bar) => bar.value), 1);
  const slot = bars.length === 0 ? 0 : (size.width - 20) / bars.length;
  const shapes = bars
    .map((bar, index) => {
      const barHeight = ((chartBottom - chartTop) * bar.value) / top;
      const x = 10 + index * slot + slot * 0.15;
      const y = chartBottom - barHeight;
      const label = size.showLabel
        ? `<text x="${x + slot * 0.35}" y="${y - 4}" text-anchor="middle" font-size="11">${escapeHtml(String(bar.value))}</text>`
        : '';
      return (
        `<rect x="${x}" y="${y}" width="${slot * 0.7}" height="${barHeight}" fill="#3f7fbf"><title>${escapeHtml(bar.label)}</title></rect>` +
        `${label}<text x="${x + slot * 0.35}" y="${chartBottom + 16}" text-anchor="middle" font-size="10">${escapeHtml(bar.label)}</text>`
      );
    })
    .join('');
  const body =
    bars.length === 0
      ? '<p>No data for the chosen period.</p>'
      : `<svg role="img" aria-label="${escapeHtml(title)}" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">` +
        `<line x1="10" y1="${chartBottom}" x2="${size.width - 10}" y2="${chartBottom}" stroke="#555"/>${shapes}</svg>`;
  const html =
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:0;padding:4px">` +
    `<h1 style="font-size:16px">${escapeHtml(title)}</h1><p style="font-size:12px">${escapeHtml(subtitle)}</p>${body}</body></html>`;
  return raw(html, 'text/html; charset=utf-8');
}

function invalidPage(): Reply {
  return raw('<!DOCTYPE html><html lang="en"><head><title>Report</title></head><body><p>Invalid parameters.</p></body></html>', 'text/html; charset=utf-8', 400);
}

/** The faculty charts' lists, and the five report pages under the report root. */
export const chartsArea: Area<ChartsData> = {
  collections: ['chartFaculty', 'chartSlots', 'chartMonthlyScores', 'chartCataractScores'],
  routes: [
    // Only a head of department has faculty members to chart.
    get('api', 'Event/GetFacultyForDropDown', (request, { state }) =>
      withSession(request, state, ({ user }) =>
        user.IsHOD && state.data.chartFaculty.length > 0
          ? envelope(CODE.SUCCESS, 'Success', state.data.chartFaculty)
          : envelope(CODE.NORECORD_FOUND, 'No record found'),
      ),
    ),

    // The faculty member's slots between the two days, both included, oldest first.
    get('api', 'Event/GetSlotListForDropDown', (request, { state, clock }) =>
      withSession(request, state, () => {
        const from = slotListDay(queryValue(request, 'FromDate'));
        const to = slotListDay(queryValue(request, 'ToDate'));
        const faculty = queryValue(request, 'FacultyID');
        if (from === null || to === null || !isId(faculty)) return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters');
        const slots = presentSlots(state.data, clock.now())
          .filter((slot) => slot.FacultyID === Number(faculty) && slot.Date >= from && slot.Date <= to)
          .sort((a, b) => a.Date.localeCompare(b.Date))
          .map(({ SlotID, Name }) => ({ SlotID, Name }));
        return slots.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', slots);
      }),
    ),

    // The score of each chosen slot.
    get('CMS', 'Reports_Mobile/FFS_QLFP_Mobile.aspx', (request, { state, clock }) => {
      const slotIds = queryValue(request, 'slotIDs');
      const faculty = queryValue(request, 'FacultyID');
      const size = pageSize(request);
      if (!isIdList(slotIds) || !isId(faculty) || size === null) return invalidPage();
      const slots = presentSlots(state.data, clock.now());
      const bars = slotIds.split(',').flatMap((id) => {
        const slot = slots.find((s) => s.SlotID === Number(id) && s.FacultyID === Number(faculty));
        return slot === undefined ? [] : [{ label: slot.Date, value: slot.Score }];
      });
      return reportPage('Feedback Score On Teaching Rounds', `Faculty ${faculty}`, bars, size);
    }),

    // One faculty member's score of each month of the range (the head of department's chart too).
    get('CMS', 'Reports_Mobile/FFS_Monthly_Mobile.aspx', (request, { state, clock }) => {
      const query = facultyMonthsQuery(request);
      if (query === null) return invalidPage();
      const { faculty, range, size } = query;
      const points = state.data.chartMonthlyScores
        .filter((s) => s.FacultyID === Number(faculty))
        .map((s) => ({ index: monthIndex(s.Year, s.Month) + monthsSinceSeed(clock.now()), value: s.Score }));
      return reportPage('Monthly Feedback Score On Teaching Rounds', `Faculty ${faculty}`, monthBars(points, range), size);
    }),

    // Every faculty member's average of each month of the range.
    get('CMS', 'Reports_Mobile/FFS_Monthly_Avg_Mobile.aspx', (request, { state, clock }) => {
      const query = facultyMonthsQuery(request);
      if (query === null) return invalidPage();
      const { faculty, range, size } = query;
      const months = monthsSinceSeed(clock.now());
      const bars: Bar[] = [];
      for (let index = range.from; index <= range.to; index += 1) {
        const scores = state.data.chartMonthlyScores.filter((s) => monthIndex(s.Year, s.Month) + months === index).map((s) => s.Score);
        if (scores.length > 0) bars.push({ label: monthLabel(index), value: rounded(average(scores)) });
      }
      return reportPage('Overall Feedback Score Statistics', `Faculty ${faculty}`, bars, size);
    }),

    // Each cohort trainee's cases or average score over the range.
    get('CMS', 'Reports_Mobile/CS_Avg_Mobile.aspx', (request, { state, clock }) => {
      const query = cataractQuery(request);
      if (query === null) return invalidPage();
      const { cohorts, axis, range, size } = query;
      const months = monthsSinceSeed(clock.now());
      const bars = cohorts.split(',').map((id) => {
        const rows = state.data.chartCataractScores.filter((s) => {
          const index = monthIndex(s.Year, s.Month) + months;
          return s.TraineeID === Number(id) && index >= range.from && index <= range.to;
        });
        const value = axis === '0' ? rows.reduce((sum, row) => sum + row.Cases, 0) : rounded(average(rows.map((row) => row.Score)));
        return { label: `Trainee ${id}`, value };
      });
      return reportPage('Cataract Average', axis === '0' ? 'Number Of Cases' : 'Percentage Score', bars, size);
    }),

    // The trainee's cases or score of each month of the range.
    get('CMS', 'Reports_Mobile/CS_MonthlyAvg_Mobile.aspx', (request, { state, clock }) => {
      const query = cataractQuery(request);
      if (query === null) return invalidPage();
      const { trainee, axis, range, size } = query;
      const points = state.data.chartCataractScores
        .filter((s) => s.TraineeID === Number(trainee))
        .map((s) => ({ index: monthIndex(s.Year, s.Month) + monthsSinceSeed(clock.now()), value: axis === '0' ? s.Cases : s.Score }));
      return reportPage('Cataract Monthly Average', `Trainee ${trainee}`, monthBars(points, range), size);
    }),
  ],
};
