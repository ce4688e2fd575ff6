/* eslint-disable @typescript-eslint/require-await -- the fake answers with promises, a throw becoming a rejection as the plugin's do */
import type { Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { NativeSqliteDatabases, rowsOf, type SqlitePluginApi } from '../../../../src/platform/database/native';
import { databaseContract } from '../../database/contract';
import { sqlEngine } from '../../database/fixture';

/**
 * The community SQLite plugin as the phone runs it, over a real SQLite engine: named connections
 * that outlive a reload of the page, files kept between restarts, and on iOS the column order in
 * front of the rows. It refuses a statement that asks for a transaction of its own, as that would
 * nest inside the app's.
 */
class FakeSqlitePlugin implements SqlitePluginApi {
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

databaseContract('SQLite files over the community plugin (Android)', () => {
  const files = new Map<string, Uint8Array>();
  return { phone: () => new NativeSqliteDatabases(new FakeSqlitePlugin(files)) };
});

databaseContract('SQLite files over the community plugin (iOS)', () => {
  const files = new Map<string, Uint8Array>();
  return { phone: () => new NativeSqliteDatabases(new FakeSqlitePlugin(files, true)) };
});

describe('the phone database over the community SQLite plugin', () => {
  it('runs every statement inside the one transaction, rows of RETURNING writes through run', async () => {
    const plugin = new FakeSqlitePlugin(new Map());
    const opened = await new NativeSqliteDatabases(plugin).open('VORNEventsDb.sqlite');
    if (!opened.ok) throw new Error(opened.error.message);
    plugin.calls.length = 0;

    const result = await opened.value.transaction(async (tx) => {
      await tx.run({ sql: 'CREATE TABLE d (id INTEGER PRIMARY KEY, v TEXT)' });
      const [row] = await tx.query({ sql: 'INSERT INTO d (v) VALUES (?) RETURNING id', values: ['a'] });
      return [row, await tx.query({ sql: 'SELECT v FROM d' })];
    });

    expect(result).toEqual({ ok: true, value: [{ id: 1 }, [{ v: 'a' }]] });
    expect(plugin.calls).toEqual([
      'BEGIN',
      'run(no) CREATE TABLE d (id INTEGER PRIMARY KEY, v TEXT)',
      'run(all) INSERT INTO d (v) VALUES (?) RETURNING id',
      'query SELECT v FROM d',
      'COMMIT',
    ]);
  });

  it('opens again after a reload of the page, whose connection the plugin still holds', async () => {
    const files = new Map<string, Uint8Array>();
    const plugin = new FakeSqlitePlugin(files);
    expect((await new NativeSqliteDatabases(plugin).open('drafts')).ok).toBe(true);
    // The page reloads: a new capability over the same plugin, which kept its connection.
    expect(await new NativeSqliteDatabases(plugin).open('drafts')).toMatchObject({ ok: true });
  });

  it('a damaged file is an open failure, never an empty database, and a later open tries again', async () => {
    const files = new Map([['drafts', new TextEncoder().encode('this is not a database file at all, not even close')]]);
    const databases = new NativeSqliteDatabases(new FakeSqlitePlugin(files));
    expect(await databases.open('drafts')).toEqual({ ok: false, error: { stage: 'open', message: expect.stringMatching(/not a database/) } });
    expect(files.get('drafts')?.length).toBeGreaterThan(0);

    files.delete('drafts');
    expect(await databases.open('drafts')).toMatchObject({ ok: true });
  });

  it('a transaction that cannot begin is a transaction failure and runs nothing', async () => {
    const plugin = new FakeSqlitePlugin(new Map());
    const opened = await new NativeSqliteDatabases(plugin).open('drafts');
    if (!opened.ok) throw new Error(opened.error.message);
    plugin.failBegin = true;
    let ran = false;
    const result = await opened.value.transaction(async () => {
      ran = true;
      return 1;
    });
    expect([result, ran]).toEqual([{ ok: false, error: { stage: 'transaction', message: 'database is locked' } }, false]);
  });

  it.each([
    ['Android rows as they come', [{ id: 1, v: null }], [{ id: 1, v: null }]],
    ['iOS rows in their column order', [{ ios_columns: ['v', 'id'] }, { id: 1, v: 'x' }], [{ v: 'x', id: 1 }]],
    ['no rows', undefined, []],
  ])('reads %s', (_name, values, rows) => {
    const read = rowsOf(values);
    expect(read).toEqual(rows);
    expect(read.map((row) => Object.keys(row))).toEqual(rows.map((row) => Object.keys(row)));
  });
});
