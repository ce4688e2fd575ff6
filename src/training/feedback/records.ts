import type { KeyValueStore } from '../../platform/storage/definitions';
import { isRecord } from '../../services/decode';
import { StoreDoor } from '../../services/store';
import { STORED, type StoreEntry } from '../../services/storeKeys';
import { isEmpty } from '../../services/Utility';

/** A chairperson or speaker of an event; a person without a user id is known by name only. */
export interface FeedbackPerson {
  UserID?: number | string | null;
  Name?: string;
}

export interface FeedbackTopic {
  Speakers?: FeedbackPerson[] | null;
}

/** One event slot that awaits this user's feedback, as the server lists it. */
export interface FeedbackEvent {
  EventId?: number | string;
  SlotId?: number | string;
  Name?: string;
  EventDate?: string;
  ChairPersons?: FeedbackPerson[] | null;
  Topics?: FeedbackTopic[] | null;
  /** Added by the list: the same list as `ChairPersons`. */
  speakers?: FeedbackPerson[] | null;
}

export interface QuestionResponse {
  QuestionID: number | undefined;
  Response: string;
}

/** One rated person: either `PersonID` or, for a person without a user id, `Name`. */
export type PersonFeedback = ({ PersonID: number | string } | { Name: string | undefined }) & {
  Feedback: QuestionResponse[];
  /** 1 for a chairperson, 2 for a speaker. */
  FeedbackType: 1 | 2;
};

/** The whole feedback on one event, built step by step and sent at the end. */
export interface FeedbackSubmission {
  SessionID: string;
  SlotID: string;
  EventFeedback: QuestionResponse[];
  PersonsFeedback: PersonFeedback[];
  SubmittedBy: string;
  SubmittedDate: string;
  comments?: string;
}

/** Whom the person step rates: "1" chairpersons, "2" speakers, "" nobody. */
export type RatingType = '1' | '2' | '';

export const ERROR_TEXT = 'An error occurred. Please try again later';
export const ANSWER_ALL_TEXT = 'Please answer all questions';
export const NO_EVENT_TEXT = 'Event information should not be empty!';

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The event's chairpersons; an absent, null or malformed list is nobody. */
export function chairpersonsOf(event: FeedbackEvent): FeedbackPerson[] {
  return listOf<unknown>(event.ChairPersons).filter(isRecord);
}

/**
 * Every topic's speakers, topic after topic, a person speaking twice listed twice. A topic (or
 * an event) whose list is null or absent adds no one: the server leaves them out for events
 * without a programme.
 */
export function speakersOf(event: FeedbackEvent): FeedbackPerson[] {
  return listOf<unknown>(event.Topics)
    .filter(isRecord)
    .flatMap((topic) => listOf<unknown>(topic.Speakers).filter(isRecord) as FeedbackPerson[]);
}

/** Chairpersons are rated when there are any; speakers only when there are none. */
export function ratingTypeOf(event: FeedbackEvent): RatingType {
  if (chairpersonsOf(event).length > 0) return '1';
  return speakersOf(event).length > 0 ? '2' : '';
}

export function personsFor(event: FeedbackEvent, type: string): FeedbackPerson[] {
  return type === '1' ? chairpersonsOf(event) : speakersOf(event);
}

export function personFeedback(person: FeedbackPerson, Feedback: QuestionResponse[], type: string): PersonFeedback {
  const FeedbackType = type === '1' ? 1 : 2;
  // A user id of 0 or "" is no user id: the server then matches the person by name.
  const identity = isEmpty(person.UserID) ? { Name: person.Name } : { PersonID: person.UserID as number | string };
  return { ...identity, Feedback, FeedbackType };
}

/** The JSON record stored under the entry; null when there is none or it cannot be read (no hand-over). */
function readRecord(storage: KeyValueStore, entry: StoreEntry<unknown>): Record<string, unknown> | null {
  const value = new StoreDoor(storage).read(entry);
  return isRecord(value) ? value : null;
}

/** The event picked on the list; null when missing or empty. */
export function readSelectedEvent(storage: KeyValueStore): FeedbackEvent | null {
  const event = readRecord(storage, STORED.selectedFeedback);
  return event === null || Object.keys(event).length === 0 ? null : (event);
}

/** The record being built; null when missing, empty or not a record of this road. */
export function readSubmission(storage: KeyValueStore): FeedbackSubmission | null {
  const record = readRecord(storage, STORED.feedback_data);
  if (record === null || Object.keys(record).length === 0) return null;
  return {
    ...(record as unknown as FeedbackSubmission),
    EventFeedback: listOf<QuestionResponse>(record.EventFeedback),
    PersonsFeedback: listOf<PersonFeedback>(record.PersonsFeedback),
  };
}

/** The slot a feedback screen was opened for, as its address names it. */
export interface FeedbackSlot {
  EventID: string;
  SlotID: string;
}

/** Whether the event picked on the list is the one of the address. */
export function isEventOf(event: FeedbackEvent, slot: FeedbackSlot): boolean {
  return idText(event.SlotId) !== '' && idText(event.SlotId) === slot.SlotID && idText(event.EventId) === slot.EventID;
}

/**
 * The event picked on the list, when it is the one of the address; null otherwise. The phone's
 * back key brings earlier steps back under their own addresses while the store already holds
 * another event: that event's people must not be rated, or sent, under this slot.
 */
export function readSelectedEventFor(storage: KeyValueStore, slot: FeedbackSlot): FeedbackEvent | null {
  const event = readSelectedEvent(storage);
  return event !== null && isEventOf(event, slot) ? event : null;
}

/**
 * The record being built, when it is the one of this slot and of the user signed in now; null
 * otherwise, so that no step carries one slot's answers to another, or one user's to another.
 */
export function readSubmissionFor(storage: KeyValueStore, slot: FeedbackSlot): FeedbackSubmission | null {
  const store = new StoreDoor(storage);
  const record = readSubmission(storage);
  if (record === null || idText(record.SlotID) !== slot.SlotID) return null;
  const userId = store.read(STORED.UserID) ?? '';
  return userId !== '' && idText(record.SubmittedBy) === userId ? record : null;
}

export function storeSubmission(storage: KeyValueStore, record: FeedbackSubmission): void {
  new StoreDoor(storage).write(STORED.feedback_data, record);
}

/** The record as the server receives it, fields in the order it was always sent. */
export function submissionBody(record: FeedbackSubmission, comments: string): FeedbackSubmission {
  return {
    SessionID: record.SessionID,
    SlotID: record.SlotID,
    EventFeedback: record.EventFeedback,
    PersonsFeedback: record.PersonsFeedback,
    SubmittedBy: record.SubmittedBy,
    SubmittedDate: record.SubmittedDate,
    comments,
  };
}

/** A screen parameter from a record's id, as text ("" for none). */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
