import type { DatabaseCapability, DatabaseError, SqlDatabase, SqlStatement, SqlTransaction, SqlValue } from '../platform/database/definitions';
import {
  CREATE_DRAFTS_TABLE,
  CREATE_DRAFT_OPTIONS_TABLE,
  DELETE_DRAFT,
  DELETE_DRAFT_OPTIONS,
  INSERT_DRAFT,
  INSERT_DRAFT_OPTION,
  SELECT_DRAFTS,
  SELECT_DRAFT_OPTIONS,
  UPDATE_DRAFT,
  UPDATE_OWN_DRAFT,
} from './database/schema';
import type { DbValue, DraftOptionRow, DraftRow, TrainingAnswer, TrainingDraftValues } from './database/schema';
import { SerialQueue } from './database/SerialQueue';

export type { DbValue, DraftOptionRow, DraftRow, StoredValue, TrainingAnswer, TrainingDraftValues } from './database/schema';

/** The database's file name; its image is kept in the image store under this name. */
export const DATABASE_FILE = 'VORNEventsDb.sqlite';
/** The database's name, as the browser build names its storage. */
export const DATABASE_NAME = 'VORNEventsDb';
/** What the user is told when the drafts cannot be opened; the database's own words go to the log. */
export const OPEN_FAILED_TEXT = 'The drafts could not be opened. Please try again later';

export interface DatabaseServiceDeps {
  /** The platform's SQLite database. */
  database: DatabaseCapability;
  /** The native alert titled "Notification" with one "OK" button (`alert` of Utility); returns at once. */
  alert: (message: string) => void;
  /** The web view's plain alert with the message only; returns at once. */
  plainAlert: (message: string) => void;
  /** One debug console line (`log` of Utility); never the file log. */
  log: (line: string) => void;
  /** One line of the diagnostic log, for failures worth finding later; without it, the debug line only. */
  report?: (line: string) => void;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: DatabaseError };

/** A failure as the operations' callers receive it: an error whose message is the database's. */
function rejection(error: DatabaseError): Error {
  return new Error(error.message);
}

function failedLine(name: string, error: DatabaseError): string {
  return `${name}: failed (${error.stage}): ${error.message}`;
}

// SQLite binds absent values as NULL; the engine itself refuses `undefined`.
function statement(sql: string, values: DbValue[] = []): SqlStatement {
  return { sql, values: values.map((value): SqlValue => (value === undefined ? null : value)) };
}

async function insertReturningId(tx: SqlTransaction, sql: string, values: DbValue[]): Promise<number> {
  const [row] = await tx.query(statement(sql, values));
  return Number(row.id);
}

async function insertAnswers(tx: SqlTransaction, userId: DbValue, draftId: DbValue, answers: readonly TrainingAnswer[]): Promise<void> {
  for (const answer of answers) {
    await tx.query(statement(INSERT_DRAFT_OPTION, [userId, draftId, answer.QuestionId, answer.AnswerValue]));
  }
}

/**
 * The local SQLite database of evaluation drafts. It survives reloads and restarts; sign-out and
 * session expiry never touch it.
 *
 * All operations run on one queue in the order they are called, each in a transaction of its own;
 * operations called while the database opens wait in that queue. The first operation opens it, and
 * every operation called while that open is under way shares its outcome. An open that failed is
 * not kept: the next operation tries again, so a database that could not open at start (no
 * connection for the engine's first load, say) opens once it can, without a restart.
 *
 * A write that the platform cannot make durable counts as failed and leaves nothing behind, so a
 * failed save is never reported as a saved draft. The form keeps its entries, so the user can save
 * again.
 */
export class DatabaseService {
  private readonly queue = new SerialQueue();
  private db: SqlDatabase | null = null;
  /** The open under way; null when none is. */
  private opening: Promise<Outcome<SqlDatabase>> | null = null;
  /** `create` was called but its tables are not durable yet: each transaction makes them again first. */
  private tablesPending = false;

  constructor(private readonly deps: DatabaseServiceDeps) {}

  /**
   * Opens the database and creates both tables when they do not exist yet. Never fails towards the
   * caller: a failed open shows a plain sentence in a plain alert (the database's own text goes to
   * the log), and the next operation tries to open it again, making the tables first.
   */
  async create(): Promise<void> {
    this.tablesPending = true;
    const outcome = await this.transact(() => Promise.resolve());
    if (outcome.ok) this.deps.log('create: tables ready');
    else if (outcome.error.stage === 'open') this.deps.plainAlert(OPEN_FAILED_TEXT);
    else this.deps.log(`create: tables not created: ${outcome.error.message}`);
  }

  /**
   * Inserts a new draft row and resolves with its id. When the statement fails, the database's message
   * is shown in the native alert before the promise rejects; other failures reject after a debug line.
   */
  async insertTraining(values: TrainingDraftValues): Promise<number> {
    const outcome = await this.transact((tx) =>
      insertReturningId(tx, INSERT_DRAFT, [
        values.UserID,
        values.Cataract_Type,
        values.Trainee,
        values.SurgeryDate,
        values.no_of_cases_done,
        values.total_cumalative_cases,
        values.comments,
      ]),
    );
    if (outcome.ok) {
      this.deps.log(`insertTraining: new draft ${outcome.value}`);
      return outcome.value;
    }
    this.deps.log(failedLine('insertTraining', outcome.error));
    if (outcome.error.stage === 'statement') this.deps.alert(outcome.error.message);
    throw rejection(outcome.error);
  }

  /**
   * Rewrites the counts and the comment of the draft `id`. Owner, type, trainee and date are taken
   * and not written, so they stay as first saved. Rejects on failure, showing nothing.
   */
  async updateTraining(values: TrainingDraftValues, id: DbValue): Promise<void> {
    const outcome = await this.transact((tx) =>
      tx.run(statement(UPDATE_DRAFT, [values.no_of_cases_done, values.total_cumalative_cases, values.comments, id])),
    );
    if (outcome.ok) {
      this.deps.log(`updateTraining: draft ${String(id)}, ${outcome.value} row(s)`);
      return;
    }
    this.deps.log(failedLine('updateTraining', outcome.error));
    throw rejection(outcome.error);
  }

  /**
   * Inserts one answer row per answer, all queued at once in the list's order, and resolves with their
   * ids in that order; rejects with the first failure while the other inserts go on. An empty list
   * resolves at once with no ids.
   */
  insertTrainingOptions(userId: DbValue, draftId: DbValue, answers: readonly TrainingAnswer[]): Promise<number[]> {
    return Promise.all(answers.map((answer) => this.insertTrainingOption(userId, draftId, answer)));
  }

  /** Inserts one answer row (`Option` = `QuestionId`, `Score` = `AnswerValue`) and resolves with its id. */
  async insertTrainingOption(userId: DbValue, draftId: DbValue, answer: TrainingAnswer): Promise<number> {
    const outcome = await this.transact((tx) =>
      insertReturningId(tx, INSERT_DRAFT_OPTION, [userId, draftId, answer.QuestionId, answer.AnswerValue]),
    );
    if (outcome.ok) {
      this.deps.log(`insertTrainingOption: draft ${String(draftId)}, row ${outcome.value}`);
      return outcome.value;
    }
    this.deps.log(failedLine('insertTrainingOption', outcome.error));
    throw rejection(outcome.error);
  }

  /**
   * Saves a new draft, its header row and one answer row per answer, in one transaction, and
   * resolves with its id. A failure anywhere leaves nothing behind (no header without its answers)
   * and rejects with the database's message; nothing is shown, the caller tells the user.
   */
  async saveTraining(values: TrainingDraftValues, answers: readonly TrainingAnswer[]): Promise<number> {
    const outcome = await this.transact(async (tx) => {
      const id = await insertReturningId(tx, INSERT_DRAFT, [
        values.UserID,
        values.Cataract_Type,
        values.Trainee,
        values.SurgeryDate,
        values.no_of_cases_done,
        values.total_cumalative_cases,
        values.comments,
      ]);
      await insertAnswers(tx, values.UserID, id, answers);
      return id;
    });
    if (outcome.ok) {
      this.deps.log(`saveTraining: new draft ${outcome.value}, ${answers.length} answer(s)`);
      return outcome.value;
    }
    this.deps.log(failedLine('saveTraining', outcome.error));
    throw rejection(outcome.error);
  }

  /**
   * Saves the draft `id` again in one transaction: its counts and comment (owner, type, trainee and
   * date stay as first saved), and its answer rows replaced by `answers`. A draft that is not there
   * for the owner `values.UserID` is not written. Any failure leaves the draft exactly as it was and
   * rejects with the database's message; nothing is shown.
   */
  async resaveTraining(values: TrainingDraftValues, id: DbValue, answers: readonly TrainingAnswer[]): Promise<void> {
    const outcome = await this.transact(async (tx) => {
      const changed = await tx.run(
        statement(UPDATE_OWN_DRAFT, [values.no_of_cases_done, values.total_cumalative_cases, values.comments, id, values.UserID]),
      );
      // Answer rows for a draft that is gone would never be read or removed again.
      if (changed !== 1) throw new Error(`no draft ${String(id)} of this user`);
      await tx.run(statement(DELETE_DRAFT_OPTIONS, [id]));
      await insertAnswers(tx, values.UserID, id, answers);
    });
    if (outcome.ok) {
      this.deps.log(`resaveTraining: draft ${String(id)}, ${answers.length} answer(s)`);
      return;
    }
    this.deps.log(failedLine('resaveTraining', outcome.error));
    throw rejection(outcome.error);
  }

  /**
   * Calls `receive` with every draft row, of every user, in storage order. On failure `receive` is
   * not called; the promise resolves either way.
   */
  async selectDrafts(receive: (rows: DraftRow[]) => void): Promise<void> {
    this.deps.log('selectDrafts: reading drafts');
    const outcome = await this.transact(async (tx) => (await tx.query(statement(SELECT_DRAFTS))) as unknown as DraftRow[]);
    if (!outcome.ok) {
      this.deps.log(failedLine('selectDrafts', outcome.error));
      return;
    }
    this.deps.log(`selectDrafts: ${outcome.value.length} row(s)`);
    receive(outcome.value);
  }

  /**
   * Calls `receive` with the answer rows of the draft `draftId` in the order they were inserted (an
   * empty list for a draft without answers or an unknown id). On failure `receive` is not called;
   * the promise resolves either way.
   */
  async selectDraftOptions(draftId: DbValue, receive: (rows: DraftOptionRow[]) => void): Promise<void> {
    this.deps.log(`selectDraftOptions: reading draft ${String(draftId)}`);
    const outcome = await this.transact(
      async (tx) => (await tx.query(statement(SELECT_DRAFT_OPTIONS, [draftId]))) as unknown as DraftOptionRow[],
    );
    if (!outcome.ok) {
      this.deps.log(failedLine('selectDraftOptions', outcome.error));
      return;
    }
    this.deps.log(`selectDraftOptions: ${outcome.value.length} row(s)`);
    receive(outcome.value);
  }

  /** Deletes the draft row `id`. Resolves after success and after an error alike. */
  async deleteDraft(id: DbValue): Promise<void> {
    await this.deleteWhere('deleteDraft', DELETE_DRAFT, id);
  }

  /** Deletes every answer row of the draft `draftId`. Resolves after success and after an error alike. */
  async deleteDraftOptions(draftId: DbValue): Promise<void> {
    await this.deleteWhere('deleteDraftOptions', DELETE_DRAFT_OPTIONS, draftId);
  }

  private async deleteWhere(name: string, sql: string, id: DbValue): Promise<void> {
    const outcome = await this.transact((tx) => tx.run(statement(sql, [id])));
    if (outcome.ok) this.deps.log(`${name}: ${String(id)}, ${outcome.value} row(s)`);
    else this.deps.log(failedLine(name, outcome.error));
  }

  /**
   * Runs `work` in a transaction on the queue. The tables of a `create` whose write did not last
   * are made again first, reads included: they are no user data, and the next transaction that
   * lasts keeps them with its rows.
   */
  private transact<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<Outcome<T>> {
    // Asked for now, not when the queue reaches the work: callers that come while an open is under
    // way share it, and only a call after its failure tries again.
    const handle = this.handle();
    return this.queue.run(async () => {
      const opened = await handle;
      if (!opened.ok) return opened;
      const withTables = this.tablesPending;
      const outcome = await opened.value.transaction(async (tx) => {
        if (withTables) {
          await tx.run(statement(CREATE_DRAFTS_TABLE));
          await tx.run(statement(CREATE_DRAFT_OPTIONS_TABLE));
        }
        return work(tx);
      });
      if (outcome.ok && withTables) this.tablesPending = false;
      return outcome;
    });
  }

  /**
   * The open database. A call while none is open and none is opening starts an open; calls while
   * it runs get the same one. A success is kept for the run; a failure only until it has been
   * told to those who were waiting for it.
   */
  private handle(): Promise<Outcome<SqlDatabase>> {
    if (this.db) return Promise.resolve({ ok: true, value: this.db });
    if (this.opening) return this.opening;
    const attempt = this.open();
    this.opening = attempt;
    void attempt.then(() => {
      if (this.opening === attempt) this.opening = null;
    });
    return attempt;
  }

  private async open(): Promise<Outcome<SqlDatabase>> {
    let opened: Outcome<SqlDatabase>;
    try {
      opened = await this.deps.database.open(DATABASE_FILE);
    } catch (thrown) {
      // The platform reports failures as results; one that throws all the same is an open failure too.
      opened = { ok: false, error: { stage: 'open', message: thrown instanceof Error ? thrown.message : String(thrown) } };
    }
    if (!opened.ok) {
      const line = 'Open database ERROR: ' + JSON.stringify({ message: opened.error.message });
      this.deps.log(line);
      this.deps.report?.(line);
      return opened;
    }
    this.db = opened.value;
    this.deps.log('success');
    return opened;
  }
}
