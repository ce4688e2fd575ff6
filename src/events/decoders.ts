import { accept, fieldOf, isRecord, recordsOf, type Decoder } from '../services/decode';
import type { NotificationMessage } from './notifications/Notificationlist';
import type { RecurringEvent } from './slotDetails';

/** `Event/GetNotificationsHistory`: the messages and the unread count, read as the list was. */
export interface NotificationHistory {
  /** The records of `notificationListModel`; none when it is no list. */
  messages: NotificationMessage[];
  /** `UnReadCount` as it came; the badge takes only a whole count. */
  unread: unknown;
}

export const decodeNotificationHistory: Decoder<NotificationHistory> = (data) =>
  accept({ messages: recordsOf<NotificationMessage>(fieldOf(data, 'notificationListModel')), unread: fieldOf(data, 'UnReadCount') });

/** `AppUser/UpdateUserNotificationReadStatus`: the unread count left, as it came. */
export const decodeReadMark: Decoder<{ count: unknown }> = (data) => accept({ count: isRecord(data) ? data.Count : undefined });

/** `Event/GetRecurringEvents`: the dates of a slot's event; data that is no list has none. */
export const decodeRecurringDates: Decoder<RecurringEvent[]> = (data) => accept(recordsOf<RecurringEvent>(data));
