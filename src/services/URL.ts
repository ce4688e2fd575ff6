import type { Settings } from '../settings';
import { activePreset, joinAddress } from './ApplicationConfiguration';

type Root = 'service' | 'report';
type Entry = readonly [root: Root, path: string];

// Paths are wire spellings: the lower-case "event/" of the card posts, "Cocern", and "SessionId"
// in the two entries whose endpoints spell it that way.
const TOP_ENTRIES = {
  GET_FACULTY_FOR_DROPDOWN_URL: ['service', 'Event/GetFacultyForDropDown?SessionID='],
  GET_FACULTY_TRAINEE_FOR_DROPDOWN_URL: ['service', 'Event/GetFacultyTraineeForDropDown?SessionID='],
  GET_NOTIFICATIONS_HISTORY: ['service', 'Event/GetNotificationsHistory?SessionID='],
  GET_DOWNLOADATTACHEMENT_FILE: ['service', 'Event/DownloadAttachmentsFile?SessionID='],
  GET_NOTIFICATIONS_COUNT: ['service', 'Event/GetNotificationsCount?SessionID='],
  POST_MARKEVENTASFAVOURITE: ['service', 'Event/MarkEventAsFavorite'],
  POST_MARKEVENTASSYNCED: ['service', 'Event/MarkEventAsSynced'],
  POST_UPDATEUSERNOTIFICATIONREADSTATUS: ['service', 'AppUser/UpdateUserNotificationReadStatus'],
  GET_USERS_LIST: ['service', 'Event/GetUsersList?SessionID='],
  POST_MARK_ATTENDANCE_BYAPP: ['service', 'Event/MarkAttendanceByApp'],
  GET_EVENTBEFORE_TIME: ['service', 'Event/GetEventsBeforeTime?SessionId='],
  GET_USERINFO: ['service', 'Login/GetUserInfo?SessionID='],
  GET_RECURRING_EVENTS: ['service', 'Event/GetRecurringEvents?SessionId='],
  GET_EVENT_ATTENDACE_LIST: ['service', 'Event/GetEventAttendanceList?SessionID='],
} as const satisfies Record<string, Entry>;

const CHARTS_ENTRIES = {
  GET_SLOT_LIST_FOR_DROPDOWN: ['service', 'Event/GetSlotListForDropDown?FromDate='],
  CATARACT_GET_TRAINEE_LIST: ['service', 'Cataract/GetTraineeList?SessionID='],
  FACULTY_QLPF: ['report', 'Reports_Mobile/FFS_QLFP_Mobile.aspx?slotIDs='],
  FACULTY_MONTHLY: ['report', 'Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID='],
  // The head of department sees the same page as the faculty member.
  FACULTY_MONTHLY_HOD: ['report', 'Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID='],
  FACULTY_MONTHLY_AVERAGE: ['report', 'Reports_Mobile/FFS_Monthly_Avg_Mobile.aspx?FacultyID='],
  CATARACT_MONTHLY_AVERAGE: ['report', 'Reports_Mobile/CS_MonthlyAvg_Mobile.aspx?TraineeID='],
  CATARACT_AVERAGE: ['report', 'Reports_Mobile/CS_Avg_Mobile.aspx?TraineeID='],
} as const satisfies Record<string, Entry>;

const EVENT_ENTRIES = {
  PARISE_FROM_SUBMISSION: ['service', 'event/PraiseFormSubmission'],
  COCERN_FROM_SUBMISSION: ['service', 'event/CocernFormSubmission'],
} as const satisfies Record<string, Entry>;

type Addresses<T> = { readonly [K in keyof T]: string };

/** The endpoint table: full addresses under the active preset's roots. */
export type UrlTable = Addresses<typeof TOP_ENTRIES> & {
  readonly BASE_SERVICE_URL: string;
  readonly BASE_CMS_URL: string;
  readonly CHARTS: Addresses<typeof CHARTS_ENTRIES>;
  readonly EVENT: Addresses<typeof EVENT_ENTRIES>;
};

export function createUrlTable(settings: Pick<Settings, 'serverEnv' | 'devHost' | 'serverHost'>): UrlTable {
  const preset = activePreset(settings);
  const build = <T extends Record<string, Entry>>(entries: T): Addresses<T> => {
    const out: Record<string, string> = {};
    for (const [name, [root, path]] of Object.entries(entries)) {
      out[name] = joinAddress(root === 'service' ? preset.BASE_SERVICE_URL : preset.BASE_CMS_URL, path);
    }
    return Object.freeze(out) as Addresses<T>;
  };
  return Object.freeze({
    BASE_SERVICE_URL: preset.BASE_SERVICE_URL,
    BASE_CMS_URL: preset.BASE_CMS_URL,
    ...build(TOP_ENTRIES),
    CHARTS: build(CHARTS_ENTRIES),
    EVENT: build(EVENT_ENTRIES),
  });
}

export type QueryValue = string | number | boolean | null | undefined;

/** A query value as the address carries it: percent-encoded; missing or null leaves it empty. */
export function encodeQueryValue(value: QueryValue): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value));
}

/**
 * Completes an entry that ends in "=": the first value, then each further parameter as
 * "&name=value" in the record's order. The values come from the server and the store, so each
 * is percent-encoded; the server decodes them, so ids, dates and lists arrive as written.
 */
export function completeUrl(entry: string, first: QueryValue, more: Readonly<Record<string, QueryValue>> = {}): string {
  let address = entry + encodeQueryValue(first);
  for (const [name, value] of Object.entries(more)) {
    address += `&${encodeURIComponent(name)}=${encodeQueryValue(value)}`;
  }
  return address;
}
