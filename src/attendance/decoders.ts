import { accept, fieldOf, isRecord, listOf, recordsOf, refuse, textOf, type Decoder } from '../services/decode';
import type { BLETagInfo } from '../services/attendanceOperations';
import type { AttendanceListItem } from './offline/queue';
import type { AttendanceEvent } from './records';

/** A slot the coordinator may record attendance for, from `Event/GetEventsBeforeTime`. */
export interface CoordinatorEvent {
  SlotID: string | number;
  Name: string;
  /** Times of day as the server sends them; sent back as received. */
  StartTime: string;
  EndTime: string;
  [field: string]: unknown;
}
/** A user of `Event/GetUsersList`; the other fields name the user as the server chooses. */
export interface UserListItem {
  UserId: string | number;
  [field: string]: unknown;
}

/** `Event/GetEventsBeforeTime` for the coordinator: the slots of `EventData`, none when it is no list. */
export const decodeCoordinatorEvents: Decoder<CoordinatorEvent[]> = (data) => accept(recordsOf<CoordinatorEvent>(fieldOf(data, 'EventData')));

/** `Event/GetUsersList`: the users, none when the data is no list. */
export const decodeUsersList: Decoder<UserListItem[]> = (data) => accept(recordsOf<UserListItem>(data));

/** `Login/GetUserInfo` as the coordinator form reads it: the name, empty when it is no text. */
export const decodeCoordinatorName: Decoder<string> = (data) => accept(textOf(fieldOf(data, 'Name')) ?? '');

/**
 * `Event/GetEventAttendanceList` for the offline form's cache: the list as it came, none when the
 * data is no list; it is stored as it is, so nothing in it is left out.
 */
export const decodeAttendanceList: Decoder<AttendanceListItem[]> = (data) => accept((listOf(data) ?? []) as AttendanceListItem[]);

/** `Event/GetCurrentEventsAt`: the slots running now, those that are records; data that is no list has none. */
export const decodeCurrentSlots: Decoder<AttendanceEvent[]> = (data) => accept(recordsOf<AttendanceEvent>(data));

/** `Event/GetAllBLETagList`: the venues' beacons (those that are records) and the server's date of the list. */
export interface TagList {
  list: BLETagInfo[];
  ModifiedDate: unknown;
}

export const decodeTagList: Decoder<TagList> = (data) => {
  const list = fieldOf(data, 'list');
  if (!Array.isArray(list)) return refuse('tag list: no list');
  return accept({ list: recordsOf<BLETagInfo>(list), ModifiedDate: fieldOf(data, 'ModifiedDate') });
};

/**
 * `Event/GetPreAndPostEvents`: the local copy of today's slots and its date. `EventData` is
 * handed on whole, as it came, since it is stored as the server wrote it.
 */
export interface VenueEvents {
  EventData: unknown[];
  EventModifidedDate: unknown;
}

export const decodeVenueEvents: Decoder<VenueEvents> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.EventData)) return refuse('slots: no list');
  return accept({ EventData: data.EventData as unknown[], EventModifidedDate: data.EventModifidedDate });
};
