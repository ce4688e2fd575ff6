/*
 * Answers the requests for attendance reported by hand, both a user's own report and one a
 * coordinator records for others. Each handler runs inside `withSession` and takes the acting user
 * from there, not from the body. The two lists read `offlineSlots`, and the two submit handlers
 * check their input against those same slots before adding to `offlineSubmissions` or
 * `offlineMarks`. A stored report takes its slot off the user's own list, while a stored mark
 * leaves the coordinator's list as it was.
 */
import { CODE, envelope } from '../envelope';
import { bodyField, queryValue, type StandInRequest } from '../request';
import { get, post, type Area, type HandlerContext } from '../router';
import { withSession } from '../session';

/** A slot whose attendance can be reported by hand, with who may report it. */
export interface StandInOfflineSlot {
  SlotID: number;
  Name: string;
  StartTime: string;
  EndTime: string;
  /** Users who may report their own attendance of the slot. */
  AttendeeUserIDs: number[];
  /** Users who may record the attendance of others for the slot. */
  CoordinatorUserIDs: number[];
}

/** A user's own report, as `Event/SubmitAttendance` keeps it. */
export interface StandInOfflineSubmission {
  UserID: number;
  SlotID: number;
  /**
   * Kept as the text that was sent, once `secondsOf` has accepted it; "9:00:00" gains no leading
   * zero.
   */
  TimeIn: string;
  TimeOut: string;
  Status: string;
  Comments: string | null;
  /** Server time of the report. */
  SubmittedAt: string;
}

/** One user's attendance recorded by a coordinator. */
export interface StandInCoordinatorMark {
  /**
   * Taken from the session, whereas `SubmittedBy` and `SubmittedOn` are whatever numbers the entry
   * carried.
   */
  CoordinatorUserID: number;
  SlotID: number;
  UserID: number;
  TimeIn: string;
  TimeOut: string;
  Comments: string;
  SubmittedBy: number;
  SubmittedOn: number;
}

export interface OfflineData {
  offlineSlots: StandInOfflineSlot[];
  offlineSubmissions: StandInOfflineSubmission[];
  offlineMarks: StandInCoordinatorMark[];
}

export const SUBMITTED_MESSAGE = 'Attendance submitted successfully';
export const ALREADY_SUBMITTED_MESSAGE = 'Attendance already submitted for this event';
export const MARKED_MESSAGE = 'Attendance marked successfully';
export const ALREADY_MARKED_MESSAGE = 'Attendance already marked';
const INVALID_MESSAGE = 'Invalid parameters.';
const NO_SLOT_MESSAGE = 'No events found for offline attendance';

/** "H:MM:SS" or "HH:MM:SS" as seconds after midnight; null for anything else. */
function secondsOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // The pattern checks only the digit counts, so "99:99:99" gets past it and is refused by the
  // range check below.
  const match = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(value);
  if (match === null) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // "9:05:30" gives 32400 + 300 + 30 = 32730. Midnight gives 0, a valid time, so callers must
  // compare with null and not test for truthiness. "24:00:00" is null.
  return hours > 23 || minutes > 59 || seconds > 59 ? null : hours * 3600 + minutes * 60 + seconds;
}

function idOf(value: unknown): number | null {
  // Blank text is ruled out first because `Number('')` is 0, which would pass as an id. "12" and
  // 12 both give 12; 12.5 gives null.
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(id) ? id : null;
}

function submitAttendance(request: StandInRequest, { state, clock }: HandlerContext) {
  return withSession(request, state, ({ user }) => {
    const slotId = idOf(bodyField(request, 'SlotID'));
    const timeIn = secondsOf(bodyField(request, 'TimeIn'));
    const timeOut = secondsOf(bodyField(request, 'TimeOut'));
    // An unreadable id is null and equals no numeric `SlotID`, so a bad id, an unknown slot and a
    // slot the user may not report all end as undefined and get the same answer.
    const slot = state.data.offlineSlots.find((candidate) => candidate.SlotID === slotId && candidate.AttendeeUserIDs.includes(user.UserID));
    // Both times fall within one day: 09:00:00 to 17:30:00 passes as 32400 < 63000, but equal
    // times, or 22:00:00 to 06:00:00, are refused.
    if (slot === undefined || timeIn === null || timeOut === null || timeIn >= timeOut) {
      return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
    }
    const submissions = state.data.offlineSubmissions;
    // One report per user and slot; a second is refused and the first stays unchanged.
    if (submissions.some((done) => done.UserID === user.UserID && done.SlotID === slot.SlotID)) {
      return envelope(CODE.FAILED, ALREADY_SUBMITTED_MESSAGE);
    }
    const comments = bodyField(request, 'Comments');
    const status = bodyField(request, 'Status');
    submissions.push({
      UserID: user.UserID,
      SlotID: slot.SlotID,
      TimeIn: String(bodyField(request, 'TimeIn')),
      TimeOut: String(bodyField(request, 'TimeOut')),
      Status: typeof status === 'string' ? status : '',
      Comments: typeof comments === 'string' ? comments : null,
      SubmittedAt: new Date(clock.now()).toISOString(),
    });
    return envelope(CODE.SUCCESS, SUBMITTED_MESSAGE);
  });
}

/**
 * Works in two passes: every entry is checked and collected, then the new ones are stored
 * together. One bad entry returns early, before `offlineMarks` is touched, so a request is never
 * half stored because of invalid input.
 */
function markAttendance(request: StandInRequest, { state }: HandlerContext) {
  return withSession(request, state, ({ user }) => {
    const entries = bodyField(request, 'EventAttendance');
    if (!Array.isArray(entries) || entries.length === 0) return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
    const marks: StandInCoordinatorMark[] = [];
    for (const entry of entries as unknown[]) {
      // An entry that is null or no object becomes an empty record, whose missing `slotID` then
      // fails the slot check instead of throwing here.
      const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
      const slotId = idOf(record.slotID);
      const userId = idOf(record.userID);
      const slot = state.data.offlineSlots.find((candidate) => candidate.SlotID === slotId && candidate.CoordinatorUserIDs.includes(user.UserID));
      if (slot === undefined || userId === null || state.findUser(userId) === undefined) return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
      if (secondsOf(record.timeIn) === null || secondsOf(record.timeOut) === null) return envelope(CODE.INVALID_PARAMETERS, INVALID_MESSAGE);
      marks.push({
        CoordinatorUserID: user.UserID,
        SlotID: slot.SlotID,
        UserID: userId,
        TimeIn: String(record.timeIn),
        TimeOut: String(record.timeOut),
        Comments: typeof record.comments === 'string' ? record.comments : '',
        SubmittedBy: Number(record.submittedBy),
        SubmittedOn: Number(record.submittedOn),
      });
    }
    const known = state.data.offlineMarks;
    // Compares slot and user but not coordinator, so a mark by one coordinator also blocks
    // another's. With three entries of which one is stored already, the other two are added and
    // the answer is success.
    const fresh = marks.filter((mark) => !known.some((done) => done.SlotID === mark.SlotID && done.UserID === mark.UserID));
    // Every user already marked: the server reports it as already captured (code 4).
    if (fresh.length === 0) return envelope(CODE.FAILED, ALREADY_MARKED_MESSAGE);
    known.push(...fresh);
    return envelope(CODE.SUCCESS, MARKED_MESSAGE);
  });
}

/** The offline attendance forms: the user's own report and the coordinator's. */
export const offlineArea: Area<OfflineData> = {
  collections: ['offlineSlots', 'offlineSubmissions', 'offlineMarks'],
  routes: [
    // The slots the user may report: those not reported yet, in the fixture's order.
    get('api', 'Event/GetEventAttendanceList', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        // Worked out from the submissions on each request, so no flag on the slot has to be kept
        // in step.
        const reported = new Set(state.data.offlineSubmissions.filter((done) => done.UserID === user.UserID).map((done) => done.SlotID));
        const open = state.data.offlineSlots.filter((slot) => slot.AttendeeUserIDs.includes(user.UserID) && !reported.has(slot.SlotID));
        if (open.length === 0) return envelope(CODE.NORECORD_FOUND, NO_SLOT_MESSAGE);
        // Copies just these two fields, which keeps the lists of user ids out of the answer.
        return envelope(CODE.SUCCESS, 'Success', open.map(({ SlotID, Name }) => ({ SlotID, Name })));
      }),
    ),
    post('api', 'Event/SubmitAttendance', submitAttendance),

    // The coordinator's slots; the session comes as `SessionId`, which the session lookup accepts.
    get('api', 'Event/GetEventsBeforeTime', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const slots = state.data.offlineSlots.filter((slot) => slot.CoordinatorUserIDs.includes(user.UserID));
        if (slots.length === 0) return envelope(CODE.NORECORD_FOUND, NO_SLOT_MESSAGE);
        const EventData = slots.map(({ SlotID, Name, StartTime, EndTime }) => ({ SlotID, Name, StartTime, EndTime }));
        // The tag is echoed from the query; null stands in when it is absent, as JSON would drop
        // an undefined property.
        return envelope(CODE.SUCCESS, 'Success', { EventData, BLETag: queryValue(request, 'BLETag') ?? null });
      }),
    ),

    // Everyone a coordinator may record, by name and role.
    get('api', 'Event/GetUsersList', (request, { state }) =>
      withSession(request, state, () =>
        envelope(
          CODE.SUCCESS,
          'Success',
          state.data.users.map((user) => ({
            UserId: user.UserID,
            name: `${user.FirstName} ${user.LastName}`.trim(),
            role: user.UserRoles[0]?.RoleName ?? '',
          })),
        ),
      ),
    ),
    post('api', 'Event/MarkAttendanceByApp', markAttendance),
  ],
};
