import { accept, fieldOf, isRecord, listOf, recordOf, recordsOf, type Decoder } from '../services/decode';
import type { EventBasicInfo } from './rows';
import type { RecurringEvent, SlotDetails } from './slotDetails';

/** One message of `Event/GetNotificationsHistory`. */
export interface NotificationMessage {
  EventName?: string;
  SentDateTime?: string;
  NotificationContent?: string;
  ReadStatus?: boolean;
  MessageId?: number | string;
  EventID?: number | string;
  SlotID?: number | string;
  [field: string]: unknown;
}

/** The `data` of `Event/GetSlotAttachmentFile`. */
export interface SlotAttachmentFile {
  ContentinByte?: unknown;
  Name?: unknown;
}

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

/** The events lists (all, by month, favourites, search): their rows; data that is no list has none. */
export const decodeEventRows: Decoder<EventBasicInfo[]> = (data) => accept(recordsOf<EventBasicInfo>(data));

/** `Event/GetPublicHolidayList`: the day of each holiday as it came; an item that is no record has none. */
export const decodeHolidays: Decoder<{ date: unknown }[]> = (data) => accept((listOf(data) ?? []).map((holiday) => ({ date: fieldOf(holiday, 'Date') })));

/** `Event/GetSlot`: the slot's details as they came; anything else is a slot without details. */
export const decodeSlotDetails: Decoder<SlotDetails> = (data) => accept(recordOf<SlotDetails>(data) ?? {});

/** `Event/GetSlotAttachmentFile`: the file's name and content as they came; anything else has neither. */
export const decodeAttachmentFile: Decoder<SlotAttachmentFile> = (data) => accept(recordOf<SlotAttachmentFile>(data) ?? {});
