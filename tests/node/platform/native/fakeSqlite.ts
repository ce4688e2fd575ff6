/* eslint-disable @typescript-eslint/require-await -- the fake answers with promises, a throw becoming a rejection as the plugin's do */
import type { Database } from 'sql.js';
import type { SqlitePluginApi } from '../../../../src/platform/database/native';
import { sqlEngine } from '../../services/database/fixture';

/**
 * The community SQLite plugin as the phone runs it, over a real SQLite engine: named connections
 * that outlive a reload of the page, files kept between restarts, and on iOS the column order in
 * front of the rows. It refuses a statement that asks for a transaction of its own, as that would
 * nest inside the app's.
 */
export class FakeSqlitePlugin implements SqlitePluginApi {
  readonly calls: string[] = [];
  readonly connections = new Map<string, Database | null>();
  failBegin = false;

  constructor(
    readonly files: Map<string, Uint8Array>,
    private readonly ios = false,
  ) {}

  async checkConnectionsConsistency({ dbNames = [] }: { dbNames?: string[] }) {
    for (const [name, db] of this.connections) {
      if (dbNames.includes(name)) continue;
      db?.close();
      this.connections.delete(name);
    }
    return { result: true };
  }

  async createConnection({ database = '' }) {
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(database, null);
  }

  async open({ database = '' }) {
    const SQL = await sqlEngine();
    const bytes = this.files.get(database);
    this.connections.set(database, bytes ? new SQL.Database(bytes) : new SQL.Database());
  }

  async beginTransaction({ database = '' }) {
    this.calls.push('BEGIN');
    if (this.failBegin) throw new Error('database is locked');
    this.db(database).run('BEGIN');
    return {};
  }

  async commitTransaction({ database = '' }) {
    this.calls.push('COMMIT');
    const db = this.db(database);
    db.run('COMMIT');
    this.files.set(database, db.export());
    return {};
  }

  async rollbackTransaction({ database = '' }) {
    this.calls.push('ROLLBACK');
    this.db(database).run('ROLLBACK');
    return {};
  }

  async query({ database = '', statement = '', values = [] }) {
    this.calls.push(`query ${statement}`);
    return { values: this.rows(database, statement, values) };
  }

  async run({ database = '', statement = '', values = [], transaction, returnMode = 'no' }: Parameters<SqlitePluginApi['run']>[0]) {
    this.calls.push(`run(${returnMode}) ${statement}`);
    if (transaction !== false) throw new Error('cannot start a transaction within a transaction');
    const db = this.db(database);
    if (returnMode === 'all') {
      const rows = this.rows(database, statement, values);
      return { changes: { changes: db.getRowsModified(), values: rows } };
    }
    db.run(statement, values as never);
    return { changes: { changes: db.getRowsModified() } };
  }

  private rows(database: string, statement: string, values: unknown[]): unknown[] {
    const prepared = this.db(database).prepare(statement, values as never);
    const rows: Record<string, unknown>[] = [];
    let columns: string[];
    try {
      while (prepared.step()) rows.push(prepared.getAsObject());
      columns = prepared.getColumnNames();
    } finally {
      prepared.free();
    }
    if (!this.ios) return rows;
    return rows.length === 0 ? [] : [{ ios_columns: columns }, ...rows];
  }

  private db(database: string): Database {
    const db = this.connections.get(database);
    if (!db) throw new Error(`No available connection for database ${database}`);
    return db;
  }
}
