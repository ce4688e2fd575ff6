import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DatabaseImageStore, SqlEngineLoader } from '../platform/database/definitions';
import {
  COUNT_DRAFT_TABLES,
  CREATE_DRAFTS_TABLE,
  CREATE_DRAFT_OPTIONS_TABLE,
  DELETE_DRAFT,
  DELETE_DRAFT_OPTIONS,
  INSERT_DRAFT,
  INSERT_DRAFT_OPTION,
  SELECT_DRAFTS,
  SELECT_DRAFT_OPTIONS,
  UPDATE_DRAFT,
} from './database/schema';
import type { DbValue, DraftOptionRow, DraftRow, TrainingAnswer, TrainingDraftValues } from './database/schema';
import { SerialQueue } from './database/SerialQueue';

export type { DbValue, DraftOptionRow, DraftRow, StoredValue, TrainingAnswer, TrainingDraftValues } from './database/schema';

/** The database's file name; its image is kept in the image store under this name. */
export const DATABASE_FILE = 'VORNEventsDb.sqlite';
/** The database's name, as the browser build names its storage. */
export const DATABASE_NAME = 'VORNEventsDb';

export interface DatabaseServiceDeps {
  /** Loads the SQLite engine (once, when the database opens). */
  engine: SqlEngineLoader;
  /** Where the database image survives between runs. */
  images: DatabaseImageStore;
  /** The native alert titled "Notification" with one "OK" button (`alert` of Utility); returns at once. */
  alert: (message: string) => void;
  /** The web view's plain alert with the message only; returns at once. */
  plainAlert: (message: string) => void;
  /** One debug console line (`log` of Utility); never the file log. */
  log: (line: string) => void;
}

type Stage = 'open' | 'statement' | 'transaction';
type Outcome<T> = { ok: true; value: T } | { ok: false; stage: Stage; error: Error };

function toError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  return new Error(typeof thrown === 'string' ? thrown : JSON.stringify(thrown));
}

// SQLite binds absent values as NULL; the engine itself refuses `undefined`.
function bound(values: DbValue[]): SqlValue[] {
  return values.map((value) => (value === undefined ? null : value));
}

function selectAll<T>(db: Database, sql: string, params: DbValue[] = []): T[] {
  const statement = db.prepare(sql, bound(params));
  try {
    const rows: T[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as T);
    return rows;
  } finally {
    statement.free();
  }
}

function insertReturningId(db: Database, sql: string, params: DbValue[]): number {
  const [row] = selectAll<{ id: number }>(db, sql, params);
  return row.id;
}

/**
 * The local SQLite database of evaluation drafts. The engine runs in memory; the database image is
 * loaded from the image store when the database opens and saved back after every committed write,
 * so that drafts survive reloads and restarts. Sign-out and session expiry never touch it.
 *
 * All operations run on one queue in the order they are called, each in a transaction of its own;
 * operations called while the database opens wait in that queue. The first operation opens it.
 *
 * A write whose image cannot be saved counts as failed, and the in-memory database is put back to
 * the last saved image: what the app reads always matches what will be there after a restart, and
 * a failed save is never reported as a saved draft. The form keeps its entries, so the user can save
 * again.
 */
export class DatabaseService {
  private readonly queue = new SerialQueue();
  private engine: SqlJsStatic | null = null;
  private db: Database | null = null;
  private openError: Error | null = null;
  /** The image that the store holds now: the one loaded at open or the last one saved. */
  private savedImage: Uint8Array | null = null;
  private tablesRequested = false;

  constructor(private readonly deps: DatabaseServiceDeps) {}

  /**
   * Opens the database (once per run) and creates both tables when they do not exist yet. Never
   * fails towards the caller: a failed open shows "Open database ERROR: " with the error's JSON text
   * in a plain alert, and the later operations fail.
   */
  async create(): Promise<void> {
    this.tablesRequested = true;
    const outcome = await this.write(
      (db) => {
        const before = Number(db.exec(COUNT_DRAFT_TABLES)[0].values[0][0]);
        db.run(CREATE_DRAFTS_TABLE);
        db.run(CREATE_DRAFT_OPTIONS_TABLE);
        return before;
      },
      // Both tables already there (every start but the first): nothing to save.
      (before) => before < 2,
    );
    if (outcome.ok) this.deps.log('create: tables ready');
    else if (outcome.stage !== 'open') this.deps.log(`create: tables not created: ${outcome.error.message}`);
  }

  /**
   * Inserts a new draft row and resolves with its id. When the statement fails, the database's message
   * is shown in the native alert before the promise rejects; other failures reject after a debug line.
   */
  async insertTraining(values: TrainingDraftValues): Promise<number> {
    const outcome = await this.write((db) =>
      insertReturningId(db, INSERT_DRAFT, [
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
    this.deps.log(`insertTraining: failed (${outcome.stage}): ${outcome.error.message}`);
    if (outcome.stage === 'statement') this.deps.alert(outcome.error.message);
    throw outcome.error;
  }

  /**
   * Rewrites the counts and the comment of the draft `id`. Owner, type, trainee and date are taken
   * and not written, so they stay as first saved. Rejects on failure, showing nothing.
   */
  async updateTraining(values: TrainingDraftValues, id: DbValue): Promise<void> {
    const outcome = await this.write(
      (db) => {
        db.run(UPDATE_DRAFT, bound([values.no_of_cases_done, values.total_cumalative_cases, values.comments, id]));
        return db.getRowsModified();
      },
      (changed) => changed > 0,
    );
    if (outcome.ok) {
      this.deps.log(`updateTraining: draft ${String(id)}, ${outcome.value} row(s)`);
      return;
    }
    this.deps.log(`updateTraining: failed (${outcome.stage}): ${outcome.error.message}`);
    throw outcome.error;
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
    const outcome = await this.write((db) =>
      insertReturningId(db, INSERT_DRAFT_OPTION, [userId, draftId, answer.QuestionId, answer.AnswerValue]),
    );
    if (outcome.ok) {
      this.deps.log(`insertTrainingOption: draft ${String(draftId)}, row ${outcome.value}`);
      return outcome.value;
    }
    this.deps.log(`insertTrainingOption: failed (${outcome.stage}): ${outcome.error.message}`);
    throw outcome.error;
  }

  /**
   * Calls `receive` with every draft row, of every user, in storage order. On failure `receive` is
   * not called; the promise resolves either way.
   */
  async selectDrafts(receive: (rows: DraftRow[]) => void): Promise<void> {
    this.deps.log('selectDrafts: reading drafts');
    const outcome = await this.read((db) => selectAll<DraftRow>(db, SELECT_DRAFTS));
    if (!outcome.ok) {
      this.deps.log(`selectDrafts: failed (${outcome.stage}): ${outcome.error.message}`);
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
    const outcome = await this.read((db) => selectAll<DraftOptionRow>(db, SELECT_DRAFT_OPTIONS, [draftId]));
    if (!outcome.ok) {
      this.deps.log(`selectDraftOptions: failed (${outcome.stage}): ${outcome.error.message}`);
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
    const outcome = await this.write(
      (db) => {
        db.run(sql, bound([id]));
        return db.getRowsModified();
      },
      (changed) => changed > 0,
    );
    if (outcome.ok) this.deps.log(`${name}: ${String(id)}, ${outcome.value} row(s)`);
    else this.deps.log(`${name}: failed (${outcome.stage}): ${outcome.error.message}`);
  }

  /**
   * Runs `work` in a transaction on the queue, then saves the image when `changed` says the work
   * changed something. The outcome tells at which stage a failure happened.
   */
  private write<T>(work: (db: Database) => T, changed: (value: T) => boolean = () => true): Promise<Outcome<T>> {
    return this.queue.run(async () => {
      const opened = await this.handle();
      if (!opened.ok) return opened;
      const db = opened.value;
      const outcome = this.transaction(db, work);
      if (!outcome.ok || !changed(outcome.value)) return outcome;
      const image = db.export();
      try {
        await this.deps.images.save(DATABASE_FILE, image);
      } catch (thrown) {
        this.restoreSavedImage();
        return { ok: false, stage: 'transaction', error: toError(thrown) };
      }
      this.savedImage = image;
      return outcome;
    });
  }

  private read<T>(work: (db: Database) => T): Promise<Outcome<T>> {
    return this.queue.run(async () => {
      const opened = await this.handle();
      return opened.ok ? this.transaction(opened.value, work) : opened;
    });
  }

  private transaction<T>(db: Database, work: (db: Database) => T): Outcome<T> {
    try {
      db.run('BEGIN');
    } catch (thrown) {
      return { ok: false, stage: 'transaction', error: toError(thrown) };
    }
    let value: T;
    try {
      value = work(db);
    } catch (thrown) {
      this.rollback(db);
      return { ok: false, stage: 'statement', error: toError(thrown) };
    }
    try {
      db.run('COMMIT');
    } catch (thrown) {
      this.rollback(db);
      return { ok: false, stage: 'transaction', error: toError(thrown) };
    }
    return { ok: true, value };
  }

  private rollback(db: Database): void {
    try {
      db.run('ROLLBACK');
    } catch (thrown) {
      // SQLite ends some failed transactions itself; then there is nothing left to roll back.
      this.deps.log(`rollback: ${toError(thrown).message}`);
    }
  }

  /** The open database; the first call opens it. Runs on the queue only, so it never opens twice. */
  private async handle(): Promise<Outcome<Database>> {
    if (this.db) return { ok: true, value: this.db };
    if (this.openError) return { ok: false, stage: 'open', error: this.openError };
    try {
      this.engine = await this.deps.engine();
      // A store that cannot be read must not be taken for an empty one: opening an empty database
      // here would overwrite the saved drafts at the next write.
      this.savedImage = await this.deps.images.load(DATABASE_FILE);
      this.db = this.openImage(this.savedImage);
    } catch (thrown) {
      this.openError = toError(thrown);
      this.deps.plainAlert('Open database ERROR: ' + JSON.stringify({ message: this.openError.message }));
      return { ok: false, stage: 'open', error: this.openError };
    }
    this.deps.log('success');
    return { ok: true, value: this.db };
  }

  private openImage(image: Uint8Array | null): Database {
    if (!this.engine) throw new Error('SQLite engine not loaded');
    const db = image ? new this.engine.Database(image) : new this.engine.Database();
    try {
      // The engine reads the file lazily; a damaged image shows only at the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (thrown) {
      db.close();
      throw thrown;
    }
    return db;
  }

  /** Puts the in-memory database back to the image that the store holds. */
  private restoreSavedImage(): void {
    this.db?.close();
    this.db = null;
    try {
      this.db = this.openImage(this.savedImage);
      // The tables are no user data: keep them in memory even when their first save failed, so the
      // next successful write saves them together with its rows.
      if (this.tablesRequested) {
        this.db.run(CREATE_DRAFTS_TABLE);
        this.db.run(CREATE_DRAFT_OPTIONS_TABLE);
      }
    } catch (thrown) {
      this.openError = toError(thrown);
      this.deps.log(`restore: ${this.openError.message}`);
    }
  }
}
