import { pad, toDate } from '../services/dates';
import { isEmpty, isNotEmpty } from '../services/Utility';
import { timeText } from './rows';

/** A person of a slot: presenter, speaker, chairperson, coordinator. */
export interface EventPerson {
  Name?: string;
  Designation?: string;
  Department?: string;
}

export interface EventTopic {
  Name?: string;
  Presenters?: EventPerson[] | null;
  Speakers?: EventPerson[] | null;
}

/** One date of a recurring event; sent back to the server whole. */
export interface RecurringEvent {
  EventId?: number | string;
  SlotID?: number | string;
  Name?: string;
  Date?: string;
  StartTime?: string;
  EndTime?: string;
  IsFavorite?: boolean;
  [field: string]: unknown;
}

/** The `data` of `Event/GetSlot`; `Favouriate`, `SynCalender` and `IsCalenderSync` are the server's spellings. */
export interface SlotDetails {
  Name?: string;
  Favouriate?: { IsFavorite?: unknown } | null;
  Date?: string;
  StartTime?: string;
  EndTime?: string;
  VenueName?: string | null;
  VenueLocation?: string | null;
  SynCalender?: { IsCalenderSync?: unknown } | null;
  SynSameEvents?: RecurringEvent[] | null;
  Topics?: EventTopic[] | null;
  ChairPersons?: EventPerson[] | null;
  CoChairPersons?: EventPerson[] | null;
  Coordinators?: EventPerson[] | null;
  CoreFaculty?: string | null;
  Remarks?: string | null;
  Attachments?: unknown[] | null;
  AllowRegistration?: boolean;
  AlreadyRegistered?: boolean;
  [field: string]: unknown;
}

const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEEE, dd MMM yyyy" ("Tuesday, 05 Mar 2024"); the value as received when it is no date. */
export function dayDateText(value: unknown): string {
  const date = typeof value === 'string' ? toDate(value) : null;
  if (date === null) return typeof value === 'string' ? value : '';
  return `${WEEK_DAYS[date.getDay()]}, ${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "9:00 AM to 12:30 PM". */
export function slotTimeText(slot: Pick<SlotDetails, 'StartTime' | 'EndTime'>): string {
  return `${timeText(slot.StartTime)} to ${timeText(slot.EndTime)}`;
}

/** The star: filled for a favourite, outline for none, nothing when the server says neither. */
export function starOf(favourite: { IsFavorite?: unknown } | null | undefined): 'filled' | 'outline' | null {
  const value = favourite?.IsFavorite;
  return value === true ? 'filled' : value === false ? 'outline' : null;
}

/** The venue line: hidden only for an empty name; a missing name shows the label alone. */
export function venueLine(slot: Pick<SlotDetails, 'VenueName' | 'VenueLocation'>): string | null {
  if (slot.VenueName === '') return null;
  const name = typeof slot.VenueName === 'string' ? slot.VenueName : '';
  return isNotEmpty(slot.VenueLocation) ? `${name}, ${String(slot.VenueLocation)}` : name;
}

/** Topics and chairpersons hide for an empty list only: a missing one shows its heading alone. */
export function showsUnlessEmptyList(list: unknown): boolean {
  return !(Array.isArray(list) && list.length === 0);
}

/** Co-chairpersons and coordinators show with at least one person. */
export function showsWithPeople(list: unknown): list is EventPerson[] {
  return Array.isArray(list) && list.length > 0;
}

/** Faculty and remarks show unless missing, null or the empty text. */
export function showsText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A person block's lines: the name, then designation and department when not empty. */
export function personLines(person: EventPerson, withDepartment = true): string[] {
  const lines = [typeof person.Name === 'string' ? person.Name : ''];
  if (!isEmpty(person.Designation)) lines.push(String(person.Designation));
  if (withDepartment && !isEmpty(person.Department)) lines.push(String(person.Department));
  return lines;
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
