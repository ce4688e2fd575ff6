/*
 * Holds the SQLite adapter to the shared database contract in its Android and iOS forms, then
 * tests what is particular to working through the plugin. The `files` map plays the phone's
 * storage, and the fake plugin writes to it on commit. A new plugin over the same map is therefore
 * a restart of the app, while a new `NativeSqliteDatabases` over the same plugin is a reload of
 * the page with the old connections still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSqliteDatabases, rowsOf } from '../../../../src/platform/database/native';
import { DatabaseService, type DraftOptionRow, type DraftRow } from '../../../../src/services/DatabaseService';
import { databaseContract } from '../../services/database/contract';
import { draft, selectRows } from '../../services/database/fixture';
import { FakeSqlitePlugin } from './fakeSqlite';

databaseContract('SQLite files over the community plugin (Android)', () => {
  const files = new Map<string, Uint8Array>();
  // The map lives outside the callback and the plugin is made inside it, so phones made by one
  // set-up share committed files but no connections.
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
    // Opening may have logged calls of its own; emptying the list in place leaves just those of
    // the transaction to compare.
    plugin.calls.length = 0;

    const result = await opened.value.transaction(async (tx) => {
      await tx.run({ sql: 'CREATE TABLE d (id INTEGER PRIMARY KEY, v TEXT)' });
      const [row] = await tx.query({ sql: 'INSERT INTO d (v) VALUES (?) RETURNING id', values: ['a'] });
      return [row, await tx.query({ sql: 'SELECT v FROM d' })];
    });

    expect(result).toEqual({ ok: true, value: [{ id: 1 }, [{ v: 'a' }]] });
    // The INSERT is passed to `tx.query` but must reach the plugin as a `run` that returns all
    // rows, while the plain SELECT goes to `query`. The fake throws on a `run` that does not
    // switch off the plugin's own transaction, so this passing also shows that the adapter
    // switches it off.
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
    // The fake's `createConnection` throws for a name it already holds, so the second open has to
    // get past the connection this one leaves behind.
    expect((await new NativeSqliteDatabases(plugin).open('drafts')).ok).toBe(true);
    // The page reloads: a new capability over the same plugin, which kept its connection.
    expect(await new NativeSqliteDatabases(plugin).open('drafts')).toMatchObject({ ok: true });
  });

  it('a damaged file is an open failure, never an empty database, and a later open tries again', async () => {
    const files = new Map([['drafts', new TextEncoder().encode('this is not a database file at all, not even close')]]);
    const databases = new NativeSqliteDatabases(new FakeSqlitePlugin(files));
    expect(await databases.open('drafts')).toEqual({ ok: false, error: { stage: 'open', message: expect.stringMatching(/not a database/) } });
    // The bytes must still be there: a failed open may not empty the file, since the user's data
    // could be in it.
    expect(files.get('drafts')?.length).toBeGreaterThan(0);

    // With the entry gone the fake starts a new database. The same `databases` object is used
    // again, so it must not have kept the earlier failure as its answer for this name.
    files.delete('drafts');
    expect(await databases.open('drafts')).toMatchObject({ ok: true });
  });

  it('a transaction that cannot begin is a transaction failure and runs nothing', async () => {
    const plugin = new FakeSqlitePlugin(new Map());
    const opened = await new NativeSqliteDatabases(plugin).open('drafts');
    if (!opened.ok) throw new Error(opened.error.message);
    plugin.failBegin = true;
    let ran = false;
    const result = await opened.value.transaction(() => {
      ran = true;
      return Promise.resolve(1);
    });
    // `ran` is compared along with the result because a callback that ran outside a transaction
    // could write without any way to roll back.
    expect([result, ran]).toEqual([{ ok: false, error: { stage: 'transaction', message: 'database is locked' } }, false]);
  });

  it.each([false, true])('keeps the drafts of the app over a restart (iOS: %s)', async (ios) => {
    const files = new Map<string, Uint8Array>();
    // Each call builds a new plugin, adapter and service; `files` is all they share, so what the
    // second one reads must have been committed by the first.
    const start = () => new DatabaseService({ database: new NativeSqliteDatabases(new FakeSqlitePlugin(files, ios)), alert: vi.fn(), plainAlert: vi.fn(), log: vi.fn() });
    const first = start();
    await first.create();
    const id = await first.saveTraining(draft({ comments: "it's fine" }), [{ QuestionId: 'Q1', AnswerValue: '3' }]);
    // Saving again under the same id must replace the answers: Q1 goes from 3 to 4 and Q2 is
    // added, leaving two option rows and not three.
    await first.resaveTraining(draft({ comments: 'better' }), id, [{ QuestionId: 'Q1', AnswerValue: '4' }, { QuestionId: 'Q2', AnswerValue: '1' }]);

    const next = start();
    await next.create();
    const drafts = await selectRows<DraftRow>((receive) => next.selectDrafts(receive));
    const options = await selectRows<DraftOptionRow>((receive) => next.selectDraftOptions(id, receive));
    // `toMatchObject` also compares the length of an array, so a second draft left by the resave
    // would fail here.
    expect(drafts).toMatchObject([{ id, UserID: 42, comments: 'better' }]);
    expect(Array.isArray(options) && options.map((row) => [row.Option, row.Score])).toEqual([
      ['Q1', 4],
      ['Q2', 1],
    ]);
  });

  it.each([
    ['Android rows as they come', [{ id: 1, v: null }], [{ id: 1, v: null }]],
    ['iOS rows in their column order', [{ ios_columns: ['v', 'id'] }, { id: 1, v: 'x' }], [{ v: 'x', id: 1 }]],
    ['no rows', undefined, []],
  ])('reads %s', (_name, values, rows) => {
    // On iOS the first element holds the column names and is not a row. It must be taken off and
    // its order applied, so `{ id: 1, v: 'x' }` comes back with `v` before `id`.
    const read = rowsOf(values);
    expect(read).toEqual(rows);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(read.map((row) => Object.keys(row))).toEqual(rows.map((row) => Object.keys(row)));
  });
});
