import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type {
  DatabaseCapability,
  DatabaseResult,
  DatabaseStage,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from './definitions';
import { messageOf } from './sqlJs';

/** The part of `@capacitor-community/sqlite` (its `CapacitorSQLite`) that the database uses. */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'query'
  | 'run'
>;

function failure<T>(stage: DatabaseStage, thrown: unknown): DatabaseResult<T> {
  return { ok: false, error: { stage, message: describe(thrown) } };
}

/** The plugin rejects with errors, with texts, or with objects that carry a message. */
function describe(thrown: unknown): string {
  if (typeof thrown === 'object' && thrown !== null && !(thrown instanceof Error)) {
    const { message } = thrown as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return messageOf(thrown);
}

/** A write whose RETURNING rows are wanted: the plugin gives those only through `run`. */
const WRITE = /^\s*(?:WITH\b[\s\S]*?\b)?(?:INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * The rows as the app reads them. The iOS plugin puts the column order in front of the rows
 * (`{ ios_columns: [...] }`); it is taken out, and a missing column reads as NULL, as elsewhere.
 */
export function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const list = Array.isArray(values) ? values : [];
  const first = list[0] as { ios_columns?: unknown } | undefined;
  if (first && typeof first === 'object' && Array.isArray(first.ios_columns)) {
    const columns = first.ios_columns.filter((column): column is string => typeof column === 'string');
    return list.slice(1).map((row) => {
      const record = row as Record<string, unknown>;
      return Object.fromEntries(columns.map((column) => [column, cell(record[column])]));
    });
  }
  return list.map((row) => Object.fromEntries(Object.entries(row as Record<string, unknown>).map(([column, value]) => [column, cell(value)])));
}

function cell(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * The drafts database on the phone: a SQLite file of the app's own, over the community SQLite
 * plugin, with the same statements and transactions as the browser's engine. Each transaction is
 * the plugin's BEGIN and COMMIT (or ROLLBACK); its statements run inside it, not each in a
 * transaction of its own.
 */
export class NativeSqliteDatabases implements DatabaseCapability {
  private readonly plugin: SqlitePluginApi;
  private readonly opened = new Map<string, Promise<DatabaseResult<SqlDatabase>>>();
  private consistent: Promise<void> | null = null;

  constructor(plugin: SqlitePluginApi) {
    this.plugin = plugin;
  }

  open(name: string): Promise<DatabaseResult<SqlDatabase>> {
    const known = this.opened.get(name);
    if (known) return known;
    const opening = this.openConnection(name);
    this.opened.set(name, opening);
    // A failed open is not kept, so that a later open tries again.
    void opening.then((result) => {
      if (!result.ok) this.opened.delete(name);
    });
    return opening;
  }

  private async openConnection(name: string): Promise<DatabaseResult<SqlDatabase>> {
    try {
      // A reload of the web view keeps the native connections of the page before; they are
      // closed here, as this page knows none of them.
      this.consistent ??= this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).then(() => undefined);
      await this.consistent;
      await this.plugin.createConnection({ database: name, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await this.plugin.open({ database: name, readonly: false });
      // The file is read lazily: a damaged one shows at its first query, here and not later.
      await this.plugin.query({ database: name, statement: 'SELECT count(*) AS n FROM sqlite_master', values: [], readonly: false });
    } catch (thrown) {
      this.consistent = null;
      return failure('open', thrown);
    }
    return { ok: true, value: new NativeSqliteDatabase(this.plugin, name) };
  }
}

class NativeSqliteDatabase implements SqlDatabase {
  constructor(
    private readonly plugin: SqlitePluginApi,
    private readonly name: string,
  ) {}

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<DatabaseResult<T>> {
    const database = this.name;
    try {
      await this.plugin.beginTransaction({ database });
    } catch (thrown) {
      return failure('transaction', thrown);
    }
    let active = true;
    const inTransaction = async <R>(statement: () => Promise<R>): Promise<R> => {
      if (!active) throw new Error('statement after the end of its transaction');
      try {
        return await statement();
      } catch (thrown) {
        throw thrown instanceof Error ? thrown : new Error(describe(thrown));
      }
    };
    const statements: SqlTransaction = {
      query: (statement) => inTransaction(() => this.query(statement)),
      run: (statement) =>
        inTransaction(async () => {
          const { changes } = await this.plugin.run({ database, ...bound(statement), transaction: false, readonly: false, returnMode: 'no' });
          return typeof changes?.changes === 'number' ? changes.changes : 0;
        }),
    };
    let value: T;
    try {
      value = await work(statements);
    } catch (thrown) {
      active = false;
      await this.rollback();
      return failure('statement', thrown);
    }
    active = false;
    try {
      await this.plugin.commitTransaction({ database });
    } catch (thrown) {
      await this.rollback();
      return failure('transaction', thrown);
    }
    return { ok: true, value };
  }

  private async query(statement: SqlStatement): Promise<SqlRow[]> {
    const database = this.name;
    if (WRITE.test(statement.sql)) {
      const { changes } = await this.plugin.run({ database, ...bound(statement), transaction: false, readonly: false, returnMode: 'all' });
      return rowsOf(changes?.values);
    }
    const { values } = await this.plugin.query({ database, ...bound(statement), readonly: false });
    return rowsOf(values);
  }

  private async rollback(): Promise<void> {
    try {
      await this.plugin.rollbackTransaction({ database: this.name });
    } catch {
      // SQLite ends some failed transactions itself; then there is nothing left to roll back, and
      // the failure that ended it is what the caller is told.
    }
  }
}

function bound(statement: SqlStatement): { statement: string; values: SqlValue[] } {
  return { statement: statement.sql, values: [...(statement.values ?? [])] };
}
