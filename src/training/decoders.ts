import { accept, isRecord, listOfRecords, listOf, type Decoder } from '../services/decode';
import type { NameItem } from './cards/cardForm';
import { recordsOf, type UserItem as CataractUser } from './cataract/records';
import type { FeedbackEvent } from './feedback/records';
import { isIdText, type DropDownItem, type SlotItem, type UserItem } from './charts/chartRules';

/** One found evaluation, as the server lists it. */
export interface PastEvaluation {
  FeedbackID: number | string;
  CataractTypeId: number | string;
  TraineeName: string;
  SurgeryDate: string;
}

/** One evaluation as `Cataract/GetCataractDetailedInfo` gives it. */
export interface CataractReport {
  CataractTypeId: number | string;
  TraineeName: string;
  TrainerName: string;
  SurgeryDate: string;
  Feedback_Values: { QuestionId?: number; AnswerValue: number | string | null }[];
  TotalPercentage: unknown;
  NoOfCasesToday: unknown;
  CumulativeTotalCases: unknown;
  Comments: unknown;
}

/** The names of a card's picker; a list only, whatever its records hold. */
export const decodeNameList: Decoder<NameItem[]> = listOfRecords<NameItem>('names');

/**
 * Picker items whose id cannot go into an address are left out: nobody could chart them. Data
 * that is no list is an empty list, so the pickers still open as for a list without items.
 */
function itemsWithIds<T extends object>(idField: string): Decoder<T[]> {
  return (data) =>
    accept((listOf(data) ?? []).filter((value): value is T => isRecord(value) && idField in value && isIdText(String(value[idField]))));
}

export const decodeFacultyList: Decoder<DropDownItem[]> = itemsWithIds<DropDownItem>('Key');
export const decodeTraineeList: Decoder<UserItem[]> = itemsWithIds<UserItem>('UserID');
export const decodeSlotList: Decoder<SlotItem[]> = itemsWithIds<SlotItem>('SlotID');

/** The trainer and trainee lists of the cataract screens: the users that have an id, named or not. */
export const decodeCataractUsers: Decoder<CataractUser[]> = (data) =>
  accept(
    recordsOf<Partial<CataractUser>>(data)
      .filter((item) => typeof item.UserID === 'number' || typeof item.UserID === 'string')
      .map((item) => ({ UserID: item.UserID as number | string, Name: typeof item.Name === 'string' ? item.Name : '' })),
  );

/** `Cataract/GetPastEvaluations`: the evaluations; data that is no list has none. */
export const decodePastEvaluations: Decoder<PastEvaluation[]> = (data) => accept(recordsOf<PastEvaluation>(data));

/** The detailed evaluation of the report screen as it came; null for data that is none. */
export const decodeCataractReport: Decoder<CataractReport | null> = (data) =>
  accept(typeof data === 'object' && data !== null ? (data as CataractReport) : null);

/** `Event/GetEventFeedbackList`: the events with a feedback form; data that is no list has none. */
export const decodeFeedbackEvents: Decoder<FeedbackEvent[]> = (data) => accept(recordsOf<FeedbackEvent>(data));
