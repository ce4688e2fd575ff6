import { asReceived } from '../../services/displayDates';

/** One activity or registration of the profile. */
export interface PointEntry {
  Name?: string | null;
  EventDate?: string | number | null;
}

/** The `data` of `Login/GetUserInfo` (the fields the app reads). */
export interface UserProfile {
  Name?: string | null;
  DepartmentName?: string | null;
  EmailID?: string | null;
  SlotRegistration?: PointEntry[] | null;
  /** Shown as received: a text as a rule, a year number at times. */
  Period?: string | number | null;
  EarnedCERA?: number | string | null;
  RemainingCERA?: number | string | null;
  CERAPointsList?: PointEntry[] | null;
  EarnedKPI?: number | string | null;
  RemainingKPI?: number | string | null;
  KPIPointsList?: PointEntry[] | null;
  EarnedCME?: number | string | null;
  CMEPointsList?: PointEntry[] | null;
}

export type ProfileTab = 'reg' | 'kpi' | 'myev';
export type PointsGroupKey = 'cera' | 'education' | 'cme';

const FACULTY = 5;
const OTHERS = 7;

/** The profile's tabs: none for role 7; the points tab is "KPIs/CME" for faculty, "CME" for the rest. */
export function profileTabs(role: number): { key: ProfileTab; caption: string }[] {
  if (role === OTHERS) return [];
  return [
    { key: 'reg', caption: 'My Registrations' },
    { key: 'kpi', caption: role === FACULTY ? 'KPIs/CME' : 'CME' },
    { key: 'myev', caption: 'My Past Events' },
  ];
}

/** One bar of a points group: its caption and the count it shows. */
export interface PointsBar {
  caption: string;
  value: unknown;
}

export interface PointsGroup {
  key: PointsGroupKey;
  heading: string;
  /** What the heading shows at its right. */
  period: string;
  /** The first bar opens and closes `entries`; the second, where there is one, is the shortfall. */
  accumulated: PointsBar;
  shortfall: PointsBar | null;
  entries: PointEntry[];
}

const ACCUMULATED = 'Points Accumulated : ';
const SHORTFALL = 'Points Shortfall : ';
const CALENDAR_YEAR = 'Jan - Dec';

function list(entries: PointEntry[] | null | undefined): PointEntry[] {
  return Array.isArray(entries) ? entries : [];
}

/** The points groups of the role, in their order: CERA and educational for faculty, CME for all but role 7. */
export function pointsGroups(role: number, profile: UserProfile): PointsGroup[] {
  if (role === OTHERS) return [];
  const groups: PointsGroup[] = [];
  if (role === FACULTY) {
    groups.push(
      {
        key: 'cera',
        heading: 'CERA KPI',
        period: asReceived(profile.Period),
        accumulated: { caption: ACCUMULATED, value: profile.EarnedCERA },
        shortfall: { caption: SHORTFALL, value: profile.RemainingCERA },
        entries: list(profile.CERAPointsList),
      },
      {
        key: 'education',
        heading: 'Educational KPI',
        period: CALENDAR_YEAR,
        accumulated: { caption: ACCUMULATED, value: profile.EarnedKPI },
        shortfall: { caption: SHORTFALL, value: profile.RemainingKPI },
        entries: list(profile.KPIPointsList),
      },
    );
  }
  groups.push({
    key: 'cme',
    heading: 'CME',
    period: CALENDAR_YEAR,
    accumulated: { caption: ACCUMULATED, value: profile.EarnedCME },
    shortfall: null,
    entries: list(profile.CMEPointsList),
  });
  return groups;
}

function dateKey(entry: PointEntry): string {
  const value = entry.EventDate;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The past events, latest first. The dates are compared as the server sends them: its
 * date-time texts sort by their text. The list received is left as it is.
 */
export function pastEvents(profile: UserProfile): PointEntry[] {
  return [...list(profile.CMEPointsList)].sort((a, b) => {
    const left = dateKey(a);
    const right = dateKey(b);
    return left < right ? 1 : left > right ? -1 : 0;
  });
}
