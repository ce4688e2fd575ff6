import { accept, fieldOf, listOf, recordsOf, textOf, type Decoder } from '../services/decode';
import type { AttendanceListItem } from './offline/queue';
import type { CoordinatorEvent, UserListItem } from './offline/CoordinatesController';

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
