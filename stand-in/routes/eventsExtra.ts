/*
 * Answers requests about an event's dates, the marks a user puts on them, the user's messages and
 * attachment files. The handlers run inside `withSession` and work on the shared `state.data`,
 * where marks and read flags are changed in place, so a later request sees them. A mark request
 * passes through `detailSlots`, which takes or rejects the list as a whole, and then `toggle`; the
 * favourites left behind decide `IsFavorite` in the recurring dates. Messages are stored as of the
 * seed day and moved towards the clock's day as they are answered.
 */
import { CODE, envelope } from '../envelope';
import { bodyField, queryValue } from '../request';
import { get, post, type Area } from '../router';
import { daysSinceSeed, shiftDates } from '../seedDates';
import { withSession } from '../session';
import type { StandInState } from '../state';
import { byStart, dayText, marked, type StandInSlotMark } from './events';

/** An attachment's file as the server keeps it: the name and the bytes as base64. */
export interface StandInAttachmentFile {
  AttachmentID: number;
  Name: string;
  ContentinByte: string;
}

/**
 * The key must stay equal to the name in `collections` below, which index.ts gathers into the list
 * of fixture files.
 */
export interface EventsExtraData {
  eventsAttachmentFiles: StandInAttachmentFile[];
}

type Data = StandInState['data'];

/** Every date of the event, as the recurring-dates answer and a slot's details list them. */
function recurringDates(data: Data, eventId: number, userId: number, now: number) {
  // `filter` returns a new array, so the sort leaves the order of the stored events alone.
  return data.events
    .filter((slot) => slot.EventID === eventId && !slot.DeletedFlag)
    .sort(byStart(now))
    .map((slot) => ({
      EventId: slot.EventID,
      SlotID: slot.SlotID,
      Name: slot.Name,
      Date: dayText(now, slot.MonthOffset, slot.Day),
      StartTime: slot.StartTime,
      EndTime: slot.EndTime,
      IsFavorite: marked(data.eventsFavourites, userId, slot.SlotID),
    }));
}

/** The slot ids of the `Details` of a mark request; null when the body holds no list of dates. */
function detailSlots(details: unknown, data: Data): number[] | null {
  if (!Array.isArray(details) || details.length === 0) return null;
  // An entry that is no object, or has no `SlotID`, becomes NaN; a numeric text such as "12" is
  // taken as 12.
  const ids = details.map((detail: unknown) =>
    typeof detail === 'object' && detail !== null ? Number((detail as Record<string, unknown>).SlotID) : Number.NaN,
  );
  // NaN equals no slot id, so one bad or unknown entry rejects the whole list, and the caller
  // answers before any mark has changed.
  return ids.every((id) => data.events.some((slot) => slot.SlotID === id)) ? ids : null;
}

/** Switches the user's mark of every listed slot, as the real server does: the body has no flag. */
function toggle(marks: StandInSlotMark[], userId: number, slotIds: readonly number[]): void {
  // The set drops repeated ids, since a second pass would undo the first. With slot 7 marked, the
  // list 7, 9, 7 removes the mark of 7 and adds one for 9.
  for (const slotId of new Set(slotIds)) {
    const index = marks.findIndex((mark) => mark.UserID === userId && mark.SlotID === slotId);
    // The array is changed in place because it is the state's own; a new array would be lost to
    // later requests.
    if (index === -1) marks.push({ UserID: userId, SlotID: slotId });
    else marks.splice(index, 1);
  }
}

/** The events calendar's other endpoints: recurring dates, their marks, notifications, attachments. */
export const eventsExtraArea: Area<EventsExtraData> = {
  collections: ['eventsAttachmentFiles'],
  routes: [
    // `SessionId` as the app spells it here; the server binds parameters regardless of case.
    get('api', 'Event/GetRecurringEvents', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        // A text that is no number gives NaN, which matches no event and so ends in the no-record
        // answer.
        const eventId = Number(queryValue(request, 'EventId'));
        const dates = recurringDates(state.data, eventId, user.UserID, clock.now());
        return dates.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', dates);
      }),
    ),

    post('api', 'Event/MarkEventAsFavorite', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const slots = detailSlots(bodyField(request, 'Details'), state.data);
        if (slots === null) return envelope(CODE.INVALID_PARAMETERS, 'Invalid event details');
        // Slots are switched one by one, so a list that mixes marked and unmarked dates swaps them
        // rather than bringing them to one state. Sending the same request twice restores the
        // marks.
        toggle(state.data.eventsFavourites, user.UserID, slots);
        return envelope(CODE.SUCCESS, 'Favourites updated');
      }),
    ),

    post('api', 'Event/MarkEventAsSynced', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const slots = detailSlots(bodyField(request, 'Details'), state.data);
        if (slots === null) return envelope(CODE.INVALID_PARAMETERS, 'Invalid event details');
        // Sync marks live in their own list, so switching them leaves the favourites as they were.
        toggle(state.data.eventsSynced, user.UserID, slots);
        return envelope(CODE.SUCCESS, 'Calendar sync updated');
      }),
    ),

    // The user's messages, newest first, with the count of those not read yet.
    get('api', 'Event/GetNotificationsHistory', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        const days = daysSinceSeed(clock.now());
        // The stored dates have a fixed width with the year first, so comparing them as text
        // orders them by time. Sorting before the shift is enough, as the messages all move by the
        // same number of days.
        const mine = state.data.notifications
          .filter((notification) => notification.UserID === user.UserID)
          .sort((a, b) => b.CreatedDate.localeCompare(a.CreatedDate));
        if (mine.length === 0) return envelope(CODE.NORECORD_FOUND, 'No record found');
        // `EventName` falls back to the message's title when its slot is not among the events.
        return envelope(CODE.SUCCESS, 'Success', {
          notificationListModel: mine.map((notification) => ({
            MessageId: notification.NotificationID,
            EventName: state.data.events.find((slot) => slot.SlotID === notification.SlotID)?.Name ?? notification.Title,
            SentDateTime: shiftDates(notification.CreatedDate, days),
            NotificationContent: notification.Message,
            ReadStatus: notification.IsRead,
            EventID: notification.EventID,
            SlotID: notification.SlotID,
          })),
          UnReadCount: mine.filter((notification) => !notification.IsRead).length,
        });
      }),
    ),

    // The body spells `SessionId`; the session is the receiver's own.
    post('api', 'AppUser/UpdateUserNotificationReadStatus', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const messageId = Number(bodyField(request, 'NotificationMessageId'));
        // A missing or non-numeric receiver becomes NaN and is refused here too, before any
        // message is looked up.
        if (Number(bodyField(request, 'ReceiverUserId')) !== user.UserID) return envelope(CODE.ERROR_OCURRED, 'Not your notification');
        const message = state.data.notifications.find((notification) => notification.NotificationID === messageId && notification.UserID === user.UserID);
        if (message === undefined) return envelope(CODE.NORECORD_FOUND, 'No record found');
        // Only a value that converts to 1 marks the message as read; any other, or none, sets it
        // back to unread. The stored record itself changes, so the history and the notifications
        // count follow.
        message.IsRead = Number(bodyField(request, 'ReadStatus')) === 1;
        // Counted after the change, so the answer includes it: with three unread messages, reading
        // one gives 2.
        const count = state.data.notifications.filter((notification) => notification.UserID === user.UserID && !notification.IsRead).length;
        return envelope(CODE.SUCCESS, 'Read status updated', { Count: count });
      }),
    ),

    get('api', 'Event/GetSlotAttachmentFile', (request, { state }) =>
      withSession(request, state, () => {
        const id = Number(queryValue(request, 'AttachmentId'));
        const file = state.data.eventsAttachmentFiles.find((candidate) => candidate.AttachmentID === id);
        if (file === undefined) return envelope(CODE.NORECORD_FOUND, 'No record found');
        // The bytes stay base64 text inside the envelope, unlike the slide files of home.ts, which
        // go out as raw bytes.
        return envelope(CODE.SUCCESS, 'Success', { Name: file.Name, ContentinByte: file.ContentinByte });
      }),
    ),
  ],
};
