import { accept, isRecord, listOfRecords, listOf, type Decoder } from '../services/decode';
import type { NameItem } from './cards/cardForm';
import { isIdText, type DropDownItem, type SlotItem, type UserItem } from './charts/chartRules';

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
