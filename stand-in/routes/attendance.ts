import type { StandInClock } from '../clock';
import { CODE, envelope } from '../envelope';
import { bodyField, queryValue, type StandInRequest } from '../request';
import { get, post, type Area, type HandlerContext } from '../router';
import { withSession } from '../session';
import type { StandInState } from '../state';

/** A beacon of the server's list, with the date it was last changed. */
export interface StandInBeaconTag {
  BLETagName: string;
  UUID: string;
  Major: number;
  Minor: number;
  ModifiedDate: string;
}

export interface StandInVenueTag {
  BLETag: string;
  UUID: string;
  Major: number;
  Minor: number;
}

export interface StandInVenue {
  VenueID: number;
  VenueName: string;
  ModifiedDate: string;
  BlETagDetails: StandInVenueTag[];
}

/** A slot that beacon attendance can capture; its venues are named by id. */
export interface StandInAttendanceSlot {
  SlotID: number;
  EventID: number;
  Name: string;
  /** The slot's day, "yyyy-MM-ddT00:00:00" in the server's local time. */
  Date: string;
  StartTime: string;
  EndTime: string;
  ActualStartTime: string;
  AllowRegistration: boolean;
  DeletedFlag: boolean;
  VenueIDs: number[];
  ModifiedDate: string;
}

/** One user's attendance of one slot, as check-in and check-out leave it. */
export interface StandInCheckIn {
  UserID: number;
  SlotID: number;
  /** Server time of the check-in; null when the server heard of it only through the check-out. */
  CheckInTime: string | null;
  /** The check-out time of day as the app sent it; null until then. */
  CheckOut: string | null;
}

export interface AttendanceData {
  attendanceTags: StandInBeaconTag[];
  attendanceVenues: StandInVenue[];
  attendanceSlots: StandInAttendanceSlot[];
  attendanceCheckIns: StandInCheckIn[];
}

export const NO_EVENT_MESSAGE = 'No event found';
export const CHECKED_IN_MESSAGE = 'Checked in successfully';
export const ALREADY_CHECKED_IN_MESSAGE = 'Already checked in';
export const CHECKED_OUT_MESSAGE = 'Attendance updated successfully';
export const ALREADY_CHECKED_OUT_MESSAGE = 'Attendance already captured';
const INVALID_MESSAGE = 'Invalid parameters.';

const DAY_MS = 24 * 60 * 60 * 1000;

function latest(dates: readonly string[]): string {
  return dates.reduce((last, date) => (Date.parse(date) > Date.parse(last) ? date : last), dates[0] ?? '2000-01-01T00:00:00');
}

/** The slot's day at a time of day, in the server's local time. */
function instantOf(slot: StandInAttendanceSlot, time: string): number {
  const [year, month, day] = slot.Date.slice(0, 10).split('-').map(Number);
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

/** The slot as the app receives it: its venues with their tags, and its first tag as its own. */
function attendanceEvent(slot: StandInAttendanceSlot, state: StandInState) {
  const venues = slot.VenueIDs.map((id) => state.data.attendanceVenues.find((venue) => venue.VenueID === id)).filter(
    (venue): venue is StandInVenue => venue !== undefined,
  );
  const { VenueIDs: _venueIds, ModifiedDate: _modified, ...fields } = slot;
  const own = venues[0]?.BlETagDetails[0];
  return {
    ...fields,
    ...(own === undefined ? {} : { BLETag: own.BLETag, UUID: own.UUID, Major: own.Major, Minor: own.Minor }),
    VenuDetails: venues.map((venue) => ({ VenueID: venue.VenueID, VenueName: venue.VenueName, BlETagDetails: venue.BlETagDetails })),
  };
}

/** "2017-3-9" as the app sends it (leading zeros allowed): the local midnight of that day. */
function dayOf(text: string | undefined): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (match === null) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

function slotDay(slot: StandInAttendanceSlot): number {
  return instantOf(slot, '00:00:00');
}

function slotId(request: StandInRequest): number | null {
  const value = bodyField(request, 'SlotID');
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(id) ? id : null;
}

function tagList({ state }: HandlerContext) {
  const tags = state.data.attendanceTags;
  const list = tags.map(({ ModifiedDate: _modified, ...tag }) => tag);
  return envelope(CODE.SUCCESS, 'BLE tag list', { list, ModifiedDate: latest(tags.map((tag) => tag.ModifiedDate)) });
}

/** The slots of the day before, the day and the day after, with the latest change of any of them. */
function preAndPostEvents(request: StandInRequest, { state }: HandlerContext) {
  return withSession(request, state, () => {
    const day = dayOf(queryValue(request, 'date'));
    if (day === null) return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
    const slots = state.data.attendanceSlots.filter((slot) => Math.abs(slotDay(slot) - day) <= DAY_MS && !slot.DeletedFlag);
    const changed = latest([...state.data.attendanceSlots.map((slot) => slot.ModifiedDate), ...state.data.attendanceVenues.map((venue) => venue.ModifiedDate)]);
    return envelope(CODE.SUCCESS, 'Events', { EventData: slots.map((slot) => attendanceEvent(slot, state)), EventModifidedDate: changed });
  });
}

/** The slots running now by the server's clock. */
function currentEvents(request: StandInRequest, { state, clock }: HandlerContext) {
  return withSession(request, state, () => {
    const now = clock.now();
    const running = state.data.attendanceSlots.filter(
      (slot) => !slot.DeletedFlag && instantOf(slot, slot.StartTime) <= now && now < instantOf(slot, slot.EndTime),
    );
    if (running.length === 0) return envelope(CODE.NORECORD_FOUND, NO_EVENT_MESSAGE, []);
    return envelope(CODE.SUCCESS, 'Current events', running.map((slot) => attendanceEvent(slot, state)));
  });
}

function checkIn(request: StandInRequest, { state, clock }: HandlerContext) {
  return withSession(request, state, ({ user }) => {
    const id = slotId(request);
    if (id === null) return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
    if (!state.data.attendanceSlots.some((slot) => slot.SlotID === id)) return envelope(CODE.NORECORD_FOUND, NO_EVENT_MESSAGE);
    const known = state.data.attendanceCheckIns.find((entry) => entry.UserID === user.UserID && entry.SlotID === id);
    if (known !== undefined) return envelope(CODE.ALREADY_EXISTS, ALREADY_CHECKED_IN_MESSAGE, { SlotID: id });
    state.data.attendanceCheckIns.push({ UserID: user.UserID, SlotID: id, CheckInTime: isoTime(clock), CheckOut: null });
    return envelope(CODE.SUCCESS, CHECKED_IN_MESSAGE, { SlotID: id });
  });
}

/** The first check-out counts; a check-out without a check-in records the attendance of an offline check-in. */
function updateCheckout(request: StandInRequest, { state }: HandlerContext) {
  return withSession(request, state, ({ user }) => {
    const id = slotId(request);
    const checkOut = bodyField(request, 'CheckOut');
    if (id === null || typeof checkOut !== 'string' || !/^\d{1,2}:\d{1,2}:\d{1,2}$/.test(checkOut)) {
      return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
    }
    if (!state.data.attendanceSlots.some((slot) => slot.SlotID === id)) return envelope(CODE.NORECORD_FOUND, NO_EVENT_MESSAGE);
    let entry = state.data.attendanceCheckIns.find((candidate) => candidate.UserID === user.UserID && candidate.SlotID === id);
    if (entry?.CheckOut !== null && entry?.CheckOut !== undefined) return envelope(CODE.ALREADY_EXISTS, ALREADY_CHECKED_OUT_MESSAGE);
    if (entry === undefined) {
      entry = { UserID: user.UserID, SlotID: id, CheckInTime: null, CheckOut: null };
      state.data.attendanceCheckIns.push(entry);
    }
    entry.CheckOut = checkOut;
    return envelope(CODE.SUCCESS, CHECKED_OUT_MESSAGE);
  });
}

function isoTime(clock: StandInClock): string {
  return new Date(clock.now()).toISOString();
}

/** Beacon attendance: the beacon list, the slots with their venues, check-in and check-out. */
export const attendanceArea: Area<AttendanceData> = {
  collections: ['attendanceTags', 'attendanceVenues', 'attendanceSlots', 'attendanceCheckIns'],
  routes: [
    // No session: the list is fetched before and at sign-in.
    post('api', 'Event/GetAllBLETagList', (_request, context) => tagList(context)),
    get('api', 'Event/GetPreAndPostEvents', preAndPostEvents),
    get('api', 'Event/getCurrentEventsAt', currentEvents),
    post('api', 'Event/CheckIn', checkIn),
    post('api', 'Event/UpdateCheckout', updateCheckout),
    // The app only asks whether the server answers at all before it resends a check-out.
    get('api', 'event/getdate', (_request, { clock }) => envelope(CODE.SUCCESS, 'Server date', isoTime(clock))),
  ],
};
