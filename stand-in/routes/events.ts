import { CODE, envelope } from '../envelope';
import { bodyField, queryValue } from '../request';
import { get, post, type Area } from '../router';
import { withSession } from '../session';

interface Person {
  Name: string;
  Designation: string;
  Department: string;
}

/**
 * One slot of an event. Its day is kept relative to the stand-in's clock (months from the
 * present month, and the day in that month), so that the seed always spans the previous, the
 * present and the next month.
 */
export interface StandInEventSlot {
  EventID: number;
  SlotID: number;
  Name: string;
  MonthOffset: number;
  /** Day of the month; past the month's end it falls on the last day. */
  Day: number;
  StartTime: string;
  EndTime: string;
  AllowRegistration: boolean;
  DeletedFlag: boolean;
  VenueName: string;
  VenueLocation: string;
  CoreFaculty: string | null;
  Remarks: string | null;
  Topics: { Name: string; Presenters: Person[]; Speakers: Person[] }[];
  ChairPersons: Person[];
  CoChairPersons: Person[];
  Coordinators: Person[];
  Attachments: { AttachmentID: number; FileName: string }[];
}

/** A user's registration or favourite of one slot. */
export interface StandInSlotMark {
  UserID: number;
  SlotID: number;
}

export interface StandInHoliday {
  MonthOffset: number;
  Day: number;
  Name: string;
}

export interface EventsData {
  events: StandInEventSlot[];
  eventsRegistrations: StandInSlotMark[];
  eventsFavourites: StandInSlotMark[];
  eventsHolidays: StandInHoliday[];
  /** The slots a user has copied into the phone calendar (the server's sync flag). */
  eventsSynced: StandInSlotMark[];
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The slot's day as the server writes dates: local midnight without a zone. */
export function dayText(now: number, monthOffset: number, day: number): string {
  const present = new Date(now);
  const first = new Date(present.getFullYear(), present.getMonth() + monthOffset, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(Math.min(Math.max(day, 1), last))}T00:00:00`;
}

/** "yyyy/MM/dd" (or "yyyy-MM-dd") as year, month from 1 and day; null for anything else. */
function readDay(text: string | undefined): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec(text ?? '');
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

export function marked(marks: readonly StandInSlotMark[], userId: number, slotId: number): boolean {
  return marks.some((mark) => mark.UserID === userId && mark.SlotID === slotId);
}

type Data = EventsData;

/** A slot as the list requests give it to one user. */
function basicInfo(data: Data, slot: StandInEventSlot, userId: number, now: number, listed: boolean) {
  return {
    EventID: slot.EventID,
    SlotID: slot.SlotID,
    Name: slot.Name,
    Date: dayText(now, slot.MonthOffset, slot.Day),
    StartTime: slot.StartTime,
    EndTime: slot.EndTime,
    AllowRegistration: slot.AllowRegistration,
    AlreadyRegistered: marked(data.eventsRegistrations, userId, slot.SlotID),
    DeletedFlag: slot.DeletedFlag,
    Favourite: { IsFavorite: marked(data.eventsFavourites, userId, slot.SlotID) },
    CurrentMonthPastdate: listed,
  };
}

export function byStart(now: number) {
  return (a: StandInEventSlot, b: StandInEventSlot): number => {
    const dayA = dayText(now, a.MonthOffset, a.Day);
    const dayB = dayText(now, b.MonthOffset, b.Day);
    return dayA === dayB ? a.StartTime.localeCompare(b.StartTime) : dayA.localeCompare(dayB);
  };
}

function listAnswer(rows: unknown[]) {
  return rows.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', rows);
}

function slotIdOf(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
}

/** The events calendar: its lists, the holidays, registration and a slot's details. */
export const eventsArea: Area<EventsData> = {
  collections: ['events', 'eventsRegistrations', 'eventsFavourites', 'eventsHolidays', 'eventsSynced'],
  routes: [
    // Every slot of the month of `date`, so that the picker can mark them all; the list shows
    // those from `date` on, or the whole month for `past` "2" (a month away from the present).
    get('api', 'Event/GetEventsForTheMonthAfter', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const asked = readDay(queryValue(request, 'date'));
        if (asked === null) return envelope(CODE.INVALID_PARAMETERS, 'Invalid date');
        const past = queryValue(request, 'past') ?? '';
        const now = clock.now();
        const rows = state.data.events
          .filter((slot) => {
            const day = readDay(dayText(now, slot.MonthOffset, slot.Day));
            return day !== null && day.year === asked.year && day.month === asked.month;
          })
          .sort(byStart(now))
          .map((slot) => {
            const day = readDay(dayText(now, slot.MonthOffset, slot.Day))?.day ?? 0;
            return basicInfo(state.data, slot, user.UserID, now, past === '2' || day >= asked.day);
          });
        return listAnswer(rows);
      }),
    ),

    get('api', 'Event/GetEventsBasicInfo', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const now = clock.now();
        return listAnswer([...state.data.events].sort(byStart(now)).map((slot) => basicInfo(state.data, slot, user.UserID, now, true)));
      }),
    ),

    // The app spells the parameter `SessionId` here; the server binds it regardless of case.
    get('api', 'Event/GetAllFavorite', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const now = clock.now();
        const rows = state.data.events
          .filter((slot) => marked(state.data.eventsFavourites, user.UserID, slot.SlotID))
          .sort(byStart(now))
          .map((slot) => basicInfo(state.data, slot, user.UserID, now, true));
        return listAnswer(rows);
      }),
    ),

    get('api', 'Event/GetEventsBasicInfoSearch', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const text = (queryValue(request, 'Name') ?? '').trim().toLowerCase();
        const now = clock.now();
        const rows = state.data.events
          .filter((slot) => slot.Name.toLowerCase().includes(text))
          .sort(byStart(now))
          .map((slot) => basicInfo(state.data, slot, user.UserID, now, true));
        return listAnswer(rows);
      }),
    ),

    get('api', 'Event/GetPublicHolidayList', (request, { state, clock }) =>
      withSession(request, state, () => {
        const now = clock.now();
        const rows = state.data.eventsHolidays.map((holiday) => ({ Date: dayText(now, holiday.MonthOffset, holiday.Day), Name: holiday.Name }));
        return listAnswer(rows);
      }),
    ),

    // The slot comes in the body; the query's `SlotID` is always empty.
    post('api', 'Event/RegisterForEvent', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const slotId = slotIdOf(bodyField(request, 'SlotID'));
        const slot = state.data.events.find((candidate) => candidate.SlotID === slotId);
        if (slot === undefined) return envelope(CODE.NORECORD_FOUND, 'No event found');
        if (slot.DeletedFlag) return envelope(CODE.ERROR_OCURRED, 'This event has been withdrawn');
        if (!slot.AllowRegistration) return envelope(CODE.ERROR_OCURRED, 'Registration is not open for this event');
        if (marked(state.data.eventsRegistrations, user.UserID, slotId)) {
          return envelope(CODE.ALREADY_EXISTS, 'You are already registered for this event');
        }
        state.data.eventsRegistrations.push({ UserID: user.UserID, SlotID: slotId });
        return envelope(CODE.SUCCESS, 'You have registered successfully');
      }),
    ),

    post('api', 'Event/CancelRegistration', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const slotId = slotIdOf(bodyField(request, 'SlotID'));
        if (!state.data.events.some((candidate) => candidate.SlotID === slotId)) return envelope(CODE.NORECORD_FOUND, 'No event found');
        const index = state.data.eventsRegistrations.findIndex((mark) => mark.UserID === user.UserID && mark.SlotID === slotId);
        if (index === -1) return envelope(CODE.ERROR_OCURRED, 'You are not registered for this event');
        state.data.eventsRegistrations.splice(index, 1);
        return envelope(CODE.SUCCESS, 'Your registration has been cancelled');
      }),
    ),

    // One slot's details, with every date of its event for the star and the calendar switch.
    get('api', 'Event/GetSlot', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const eventId = Number(queryValue(request, 'EventID'));
        const slotId = Number(queryValue(request, 'SlotID'));
        const slot = state.data.events.find((candidate) => candidate.EventID === eventId && candidate.SlotID === slotId);
        if (slot === undefined) return envelope(CODE.NORECORD_FOUND, 'No record found');
        const now = clock.now();
        const { MonthOffset: _offset, Day: _day, DeletedFlag: _deleted, ...details } = slot;
        const dates = state.data.events
          .filter((candidate) => candidate.EventID === eventId && !candidate.DeletedFlag)
          .sort(byStart(now))
          .map((candidate) => ({
            EventId: candidate.EventID,
            SlotID: candidate.SlotID,
            Name: candidate.Name,
            Date: dayText(now, candidate.MonthOffset, candidate.Day),
            StartTime: candidate.StartTime,
            EndTime: candidate.EndTime,
            IsFavorite: marked(state.data.eventsFavourites, user.UserID, candidate.SlotID),
          }));
        return envelope(CODE.SUCCESS, 'Success', {
          ...details,
          Date: dayText(now, slot.MonthOffset, slot.Day),
          Favouriate: { IsFavorite: marked(state.data.eventsFavourites, user.UserID, slotId) },
          SynCalender: { IsCalenderSync: marked(state.data.eventsSynced, user.UserID, slotId) },
          SynSameEvents: dates,
          AlreadyRegistered: marked(state.data.eventsRegistrations, user.UserID, slotId),
          // The app fetches each attachment by its `Id`.
          Attachments: slot.Attachments.map((attachment) => ({ Id: attachment.AttachmentID, FileName: attachment.FileName })),
        });
      }),
    ),
  ],
};
