import { CHARTS, CHARTS_EVENT_ERROR } from '../../services/constants/charts';

export type ChartKey =
  | 'FACULTY_QLPF'
  | 'FACULTY_MONTHLY_HOD'
  | 'FACULTY_MONTHLY'
  | 'FACULTY_MONTHLY_AVERAGE'
  | 'CATARACT_AVERAGE'
  | 'CATARACT_MONTHLY_AVERAGE';

export const CHART_KEYS: readonly ChartKey[] = [
  'FACULTY_QLPF',
  'FACULTY_MONTHLY_HOD',
  'FACULTY_MONTHLY',
  'FACULTY_MONTHLY_AVERAGE',
  'CATARACT_AVERAGE',
  'CATARACT_MONTHLY_AVERAGE',
];

export function isChartKey(value: unknown): value is ChartKey {
  return typeof value === 'string' && (CHART_KEYS as readonly string[]).includes(value);
}

export function isCataractKey(key: ChartKey): boolean {
  return key === 'CATARACT_AVERAGE' || key === 'CATARACT_MONTHLY_AVERAGE';
}

/** `DropDownItem` of the faculty list: `Key` is the member's user id. */
export interface DropDownItem {
  Key: number | string;
  Value: string;
}

/** `UserItem` of the trainee list. */
export interface UserItem {
  UserID: number | string;
  Name: string;
}

/** `SlotItem` of the slot list. */
export interface SlotItem {
  SlotID: number | string;
  Name: string;
}

/** The chart menu's entries for a user, top to bottom. */
export function chartMenuEntries(isHod: boolean): { label: string; key: ChartKey }[] {
  return [
    { label: 'My Feedback Score on teaching Rounds', key: 'FACULTY_QLPF' },
    isHod
      ? { label: 'Monthly Feedback Score on Teaching Rounds', key: 'FACULTY_MONTHLY_HOD' }
      : { label: 'My Monthly Feedback Score on Teaching Rounds', key: 'FACULTY_MONTHLY' },
    { label: 'Overall Feedback Score Statistics', key: 'FACULTY_MONTHLY_AVERAGE' },
  ];
}

/**
 * The earliest day the form offers: the first of the month that lies the table's years and
 * months before this one (18 months; the month count runs back into the year before).
 */
export function earliestChartDate(today: Date): Date {
  return new Date(today.getFullYear() - CHARTS.DATESET_FROMTO_YEAR, today.getMonth() - CHARTS.DATESET_FROMTO_MONTH, 1);
}

const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A field's "dd/MM/yyyy" text read back; null for anything else (so it never reaches an address). */
export function fieldDate(text: string): { day: string; month: string; year: string } | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (match === null) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12 || Number(match[1]) < 1 || Number(match[1]) > 31) return null;
  return { day: match[1], month: match[2], year: match[3] };
}

/** The slot list's date: "05/Mar/2024" for the field's "05/03/2024". */
export function slotListDate(text: string): string | null {
  const date = fieldDate(text);
  return date === null ? null : `${date.day}/${MONTH_ABBREVIATIONS[Number(date.month) - 1]}/${date.year}`;
}

/** The date check shared by the chart button and the slot list; null when both dates are there. */
export function dateProblem(from: string, to: string): string | null {
  if (from === '' && to === '') return CHARTS_EVENT_ERROR.SELECT_FROM_TO_DATE;
  if (from === '') return CHARTS_EVENT_ERROR.SELECT_FROM_DATE;
  if (to === '') return CHARTS_EVENT_ERROR.SELECT_TO_DATE;
  return null;
}

/** An id that may go into an address: decimal digits only. */
export function isIdText(value: string): boolean {
  return /^\d+$/.test(value);
}

/** A list of ids for an address: ids joined by ","; null when one of them is not an id. */
export function idList(ids: readonly string[]): string | null {
  return ids.length > 0 && ids.every(isIdText) ? ids.join(',') : null;
}

/** What the chart's page is asked for; every value still unchecked. */
export interface ChartChoices {
  key: ChartKey;
  from: string;
  to: string;
  slotIds: string[];
  facultyId: string;
  traineeId: string;
  yAxis: string;
  cohortIds: string[];
  width: number;
  height: number;
  showLabel: boolean;
  isHod: boolean;
}

/**
 * The report page's query in the order the page reads it. Every value is checked for its form
 * first (ids are digits, lists are ids joined by ",", months 01 to 12, years four digits, sizes
 * whole numbers), so the values go into the address as plain text without changing its meaning.
 * Null when a value has another form.
 */
export function reportQuery(choices: ChartChoices): [name: string, value: string][] | null {
  const from = fieldDate(choices.from);
  const to = fieldDate(choices.to);
  if (!Number.isInteger(choices.width) || !Number.isInteger(choices.height)) return null;
  const size: [string, string][] = [
    ['Width', String(choices.width)],
    ['Height', String(choices.height)],
    ['IsShowLabel', String(choices.showLabel)],
  ];
  switch (choices.key) {
    case 'FACULTY_QLPF': {
      const slotIDs = idList(choices.slotIds);
      if (slotIDs === null || !isIdText(choices.facultyId)) return null;
      return [['slotIDs', slotIDs], ['FacultyID', choices.facultyId], ...size, ['IsHod', String(choices.isHod)]];
    }
    case 'FACULTY_MONTHLY':
    case 'FACULTY_MONTHLY_HOD':
    case 'FACULTY_MONTHLY_AVERAGE':
      if (from === null || to === null || !isIdText(choices.facultyId)) return null;
      return [
        ['FacultyID', choices.facultyId],
        ['FromMonth', from.month],
        ['FromYear', from.year],
        ['ToMonth', to.month],
        ['ToYear', to.year],
        ...size,
        ['IsHod', String(choices.isHod)],
      ];
    case 'CATARACT_MONTHLY_AVERAGE':
    case 'CATARACT_AVERAGE': {
      const cohorts = idList(choices.cohortIds);
      if (from === null || to === null || cohorts === null || !isIdText(choices.traineeId)) return null;
      if (choices.yAxis !== '0' && choices.yAxis !== '1') return null;
      return [
        ['TraineeID', choices.traineeId],
        ['FromMonth', from.month],
        ['FromYear', from.year],
        ['ToMonth', to.month],
        ['ToYear', to.year],
        ['YaxisType', choices.yAxis],
        ['Cohorts', cohorts],
        ...size,
      ];
    }
  }
}

/** The page's address: the table's entry (which ends in the first name and "="), then the values. */
export function reportAddress(entry: string, query: readonly [string, string][]): string {
  const [first, ...rest] = query;
  return entry + first[1] + rest.map(([name, value]) => `&${name}=${value}`).join('');
}
