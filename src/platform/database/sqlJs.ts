import type { Database, SqlJsStatic } from 'sql.js';
import type {
  DatabaseCapability,
  DatabaseResult,
  DatabaseStage,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlTransaction,
} from './definitions';
import type { DatabaseImageStore } from './images';

/** Loads the SQLite engine compiled to WebAssembly; where its wasm file is found is the loader's business. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

export interface SqlJsDatabasesOptions {
  engine: SqlEngineLoader;
  images: DatabaseImageStore;
}

export function messageOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  return typeof thrown === 'string' ? thrown : JSON.stringify(thrown);
}

function failure<T>(stage: DatabaseStage, thrown: unknown): DatabaseResult<T> {
  return { ok: false, error: { stage, message: messageOf(thrown) } };
}

/**
 * SQLite in memory (sql.js), for the browser builds and the Node tests. The engine loads on the
 * first open; each database's image comes from the image store when it opens and goes back to it
 * after every committed transaction that changed rows or tables.
 */
export class SqlJsDatabases implements DatabaseCapability {
  private engine: Promise<SqlJsStatic> | null = null;

  constructor(private readonly options: SqlJsDatabasesOptions) {}

  async open(name: string): Promise<DatabaseResult<SqlDatabase>> {
    let engine: SqlJsStatic;
    let image: Uint8Array | null;
    try {
      this.engine ??= this.options.engine();
      engine = await this.engine;
    } catch (thrown) {
      // A failed load is not kept, so that a later open tries again.
      this.engine = null;
      return failure('open', thrown);
    }
    try {
      // A store that cannot be read must not be taken for an empty one: an empty database opened
      // here would be saved over the stored drafts at the next write.
      image = await this.options.images.load(name);
      const db = openImage(engine, image);
      return { ok: true, value: new SqlJsDatabase(name, engine, db, image, this.options.images) };
    } catch (thrown) {
      return failure('open', thrown);
    }
  }
}

function openImage(engine: SqlJsStatic, image: Uint8Array | null): Database {
  const db = image ? new engine.Database(image) : new engine.Database();
  try {
    // The engine reads the image lazily; a damaged one shows only at the first query.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (thrown) {
    db.close();
    throw thrown;
  }
  return db;
}

function rowsOf(db: Database, statement: SqlStatement): SqlRow[] {
  const prepared = db.prepare(statement.sql, [...(statement.values ?? [])]);
  try {
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
    return rows;
  } finally {
    prepared.free();
  }
}

/** Changes of rows and of the schema so far; a transaction that moved neither has nothing to save. */
function changeMark(db: Database): string {
  const [changes] = db.exec('SELECT total_changes()');
  const [schema] = db.exec('PRAGMA schema_version');
  return `${String(changes.values[0][0])}/${String(schema.values[0][0])}`;
}

class SqlJsDatabase implements SqlDatabase {
  /** Why the database cannot be used any more; null while it can. */
  private broken: string | null = null;

  constructor(
    private readonly name: string,
    private readonly engine: SqlJsStatic,
    private db: Database,
    /** The image that the store holds now: the one loaded at open or the last one saved. */
    private savedImage: Uint8Array | null,
    private readonly images: DatabaseImageStore,
  ) {}

  /**
   * One transaction, with the stored image to itself: another tab may have saved since this one
   * last read it, so the stored image is read again first and the work runs on it; the save after
   * it cannot then throw away the other tab's drafts.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<DatabaseResult<T>> {
    return this.images.exclusive(this.name, () => this.inLatestImage(work));
  }

  private async inLatestImage<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<DatabaseResult<T>> {
    if (this.broken !== null) return failure('open', this.broken);
    let stored: Uint8Array | null;
    try {
      stored = await this.images.load(this.name);
    } catch (thrown) {
      // Unknown what the store holds now: nothing is read or written over it.
      return failure('open', thrown);
    }
    if (stored !== null && !sameBytes(stored, this.savedImage)) {
      try {
        const latest = openImage(this.engine, stored);
        this.db.close();
        this.db = latest;
        this.savedImage = stored;
      } catch (thrown) {
        return failure('open', thrown);
      }
    }
    const db = this.db;
    let before: string;
    try {
      db.run('BEGIN');
      before = changeMark(db);
    } catch (thrown) {
      return failure('transaction', thrown);
    }
    let active = true;
    const statements: SqlTransaction = {
      query: (statement) => this.inTransaction(active, () => rowsOf(db, statement)),
      run: (statement) =>
        this.inTransaction(active, () => {
          db.run(statement.sql, [...(statement.values ?? [])]);
          return db.getRowsModified();
        }),
    };
    let value: T;
    try {
      value = await work(statements);
    } catch (thrown) {
      active = false;
      rollback(db);
      return failure('statement', thrown);
    }
    active = false;
    let changed: boolean;
    try {
      db.run('COMMIT');
      changed = changeMark(db) !== before;
    } catch (thrown) {
      rollback(db);
      return failure('transaction', thrown);
    }
    if (!changed) return { ok: true, value };
    const image = db.export();
    try {
      await this.images.save(this.name, image);
    } catch (thrown) {
      // What the app reads must match what a restart finds: back to the image the store holds.
      this.restoreSavedImage();
      return failure('transaction', thrown);
    }
    this.savedImage = image;
    return { ok: true, value };
  }

  private inTransaction<T>(active: boolean, statement: () => T): Promise<T> {
    if (!active) return Promise.reject(new Error('statement after the end of its transaction'));
    try {
      return Promise.resolve(statement());
    } catch (thrown) {
      return Promise.reject(thrown instanceof Error ? thrown : new Error(messageOf(thrown)));
    }
  }

  private restoreSavedImage(): void {
    this.db.close();
    try {
      this.db = openImage(this.engine, this.savedImage);
    } catch (thrown) {
      this.broken = messageOf(thrown);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array | null): boolean {
  if (b === null || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite ends some failed transactions itself; then there is nothing left to roll back, and
    // the failure that ended it is what the caller is told.
  }
}
