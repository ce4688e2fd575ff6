// The records the cataract screens hand each other, and the small rules they share.

/** One person of the trainee or trainer list. */
export interface UserItem {
  UserID: number | string;
  Name: string;
}

/** A new evaluation as the choice screen builds it. */
export interface EvaluationChoice {
  cataract_type: string;
  trainee: string;
  /** "dd MMM yyyy" */
  surgery_date: string;
  /** "MM/dd/yyyy", for the choice screen's checks only. */
  surgery_date1: string;
}

/** One row of the drafts list, and what the form is handed when a draft is opened. */
export interface DraftEntry {
  id: number;
  cataract_type: string;
  Type: string;
  TraineeName: string;
  trainee: string;
  surgery_date: string;
  no_of_cases_done: string;
  total_cumalative_cases: string;
  comments: string;
}

/** What the evaluation form reads and edits of the hand-over. */
export interface EvaluationRecord {
  cataract_type: string;
  trainee: string;
  surgery_date: string;
  no_of_cases_done: string;
  total_cumalative_cases: string;
  comments: string;
}

/** The filters of the last past-evaluation search, as the report's back arrow hands them back. */
export interface PastSearch {
  StartDate: string;
  EndDate: string;
  CataractTypeId: string;
  TrainerId: string;
  TraineeId: string;
}

/** The in-memory hand-overs between the cataract screens (the app-wide `evaluation` and `submittedData`). */
export interface CataractHandover {
  evaluation: EvaluationChoice | DraftEntry | null;
  submittedData: PastSearch | null;
}

export function createCataractHandover(): CataractHandover {
  return { evaluation: null, submittedData: null };
}

/** A type's text for its id ("ECCE" 0, "Phaco" 1); "" for any other id. */
export function cataractType(types: readonly string[], id: unknown): string {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? (types[n] ?? '') : '';
}

/** A type's id for its text; -1 for a text not in the list. */
export function cataractTypeId(types: readonly string[], name: string): number {
  return types.indexOf(name);
}

/**
 * A user id as the names map keys it: the id read as a whole number ("0105" and 105 are the same
 * person), or the text itself when it is no number.
 */
export function userKey(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? text : String(n);
}

/**
 * The trainee names map as stored under `trainee_list`: a JSON record of names by user id. Older
 * versions stored an array indexed by user id; its entries are read the same way.
 */
export function readNames(text: string | null): Map<string, string> {
  const names = new Map<string, string>();
  if (text === null) return names;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // An unreadable list knows no names; the next answer of the server fills it again.
    return names;
  }
  if (typeof value !== 'object' || value === null) return names;
  for (const [id, name] of Object.entries(value as Record<string, unknown>)) {
    if (typeof name === 'string') names.set(userKey(id), name);
  }
  return names;
}

export function writeNames(names: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(names));
}

/** The elements of an answer's `data` that are records, in order. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((item) => typeof item === 'object' && item !== null) as T[]) : [];
}

/** A stored or handed-over text field; absent and null become "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
