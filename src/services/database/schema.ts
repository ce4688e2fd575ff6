// The tables of the drafts database. Column names and declared types are the stored format that
// drafts saved by earlier versions of the app already use: `total_cumalative_cases` is spelled so
// on purpose, and the VARCHAR lengths are declarations only (SQLite keeps longer texts whole).

export const CREATE_DRAFTS_TABLE =
  'CREATE TABLE IF NOT EXISTS cataract_training_drafts (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'UserID INTEGER, ' +
  'Cataract_Type INTEGER DEFAULT 0, ' +
  'Trainee VARCHAR(100), ' +
  'SurgeryDate VARCHAR(100), ' +
  'no_of_cases_done VARCHAR(100), ' +
  'total_cumalative_cases VARCHAR(100), ' +
  'comments VARCHAR(100))';

export const CREATE_DRAFT_OPTIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS cataract_training_drafts_options (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'UserID INTEGER, ' +
  'DraftID INTEGER, ' +
  'Option INTEGER, ' +
  'Score INTEGER)';

// With no id given, insert-or-replace never replaces: every call makes a new row.
export const INSERT_DRAFT =
  'INSERT OR REPLACE INTO cataract_training_drafts ' +
  '(UserID, Cataract_Type, Trainee, SurgeryDate, no_of_cases_done, total_cumalative_cases, comments) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id';

// Owner, type, trainee and date are fixed when a draft is first saved; only the counts and the
// comment change on a re-save.
export const UPDATE_DRAFT =
  'UPDATE cataract_training_drafts SET no_of_cases_done = ?, total_cumalative_cases = ?, comments = ? WHERE id = ?';

// A re-save names the owner too, so that it never rewrites a draft that is gone or another user's.
export const UPDATE_OWN_DRAFT =
  'UPDATE cataract_training_drafts SET no_of_cases_done = ?, total_cumalative_cases = ?, comments = ? WHERE id = ? AND UserID = ?';

export const INSERT_DRAFT_OPTION =
  'INSERT INTO cataract_training_drafts_options (UserID, DraftID, Option, Score) VALUES (?, ?, ?, ?) RETURNING id';

// Ordered by id, which is the order of insertion, so that answer rows come back in question order.
export const SELECT_DRAFTS = 'SELECT * FROM cataract_training_drafts ORDER BY id';
export const SELECT_DRAFT_OPTIONS = 'SELECT * FROM cataract_training_drafts_options WHERE DraftID = ? ORDER BY id';

export const DELETE_DRAFT = 'DELETE FROM cataract_training_drafts WHERE id = ?';
export const DELETE_DRAFT_OPTIONS = 'DELETE FROM cataract_training_drafts_options WHERE DraftID = ?';

/**
 * A value handed to the database. Identifiers arrive as the texts the screens hold; the integer
 * columns store and compare them as numbers. Absent values are stored as NULL.
 */
export type DbValue = string | number | null | undefined;

/** A value read back: integer columns give numbers (texts that are not numbers stay texts), NULL gives null. */
export type StoredValue = string | number | null;

/** The seven values of a draft's header row. */
export interface TrainingDraftValues {
  UserID: DbValue;
  Cataract_Type: DbValue;
  Trainee: DbValue;
  SurgeryDate: DbValue;
  no_of_cases_done: DbValue;
  total_cumalative_cases: DbValue;
  comments: DbValue;
}

/** One rubric answer of a draft; `AnswerValue` is empty (null or absent) for an unanswered question. */
export interface TrainingAnswer {
  QuestionId: DbValue;
  AnswerValue: DbValue;
}

/** A row of `cataract_training_drafts`, keyed by its column names. */
export interface DraftRow {
  id: number;
  UserID: StoredValue;
  Cataract_Type: StoredValue;
  Trainee: StoredValue;
  SurgeryDate: StoredValue;
  no_of_cases_done: StoredValue;
  total_cumalative_cases: StoredValue;
  comments: StoredValue;
}

/** A row of `cataract_training_drafts_options`, keyed by its column names. */
export interface DraftOptionRow {
  id: number;
  UserID: StoredValue;
  DraftID: StoredValue;
  Option: StoredValue;
  Score: StoredValue;
}
