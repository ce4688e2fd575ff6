/*
 * Registers one set of tests for whichever database engine the caller passes in. Each test calls
 * setup once for its own stored files, opens a capability through the helpers and works in
 * transactions, whose outcome comes back as a result with ok true or false. Calling phone() again
 * within a test reads the same files through a new capability, which separates what was really
 * stored from what the first connection still remembers.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseCapability, DatabaseResult, SqlDatabase } from '../../../../src/platform/database/definitions';

/**
 * What every form of the database capability promises, whatever engine is under it. `phone()`
 * gives a new capability over the same stored files each time it is called, as a restart of the
 * app would find them.
 */
export function databaseContract(name: string, setup: () => { phone: () => DatabaseCapability }): void {
  const TABLE = { sql: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, n INTEGER)' };

  // A failed open throws here, so a test stops with the engine's own message instead of failing
  // later on a missing database.
  async function opened(capability: DatabaseCapability): Promise<SqlDatabase> {
    const result = await capability.open('contract.sqlite');
    if (!result.ok) throw new Error(`open failed: ${result.error.message}`);
    return result.value;
  }

  async function withTable(capability: DatabaseCapability): Promise<SqlDatabase> {
    const db = await opened(capability);
    expect(await db.transaction((tx) => tx.run(TABLE))).toMatchObject({ ok: true });
    return db;
  }

  // Rows are sorted by id because SQL promises no order without it. A failed read is passed on as
  // a result, so callers compare the whole outcome.
  const bodies = async (db: SqlDatabase): Promise<DatabaseResult<unknown[]>> =>
    db.transaction(async (tx) => (await tx.query({ sql: 'SELECT body FROM notes ORDER BY id' })).map((row) => row.body));

  describe(`the database capability: ${name}`, () => {
    it('binds values as given, gives RETURNING rows and change counts, and keeps committed rows over a restart', async () => {
      const { phone } = setup();
      const db = await withTable(phone());
      // Quotes, a semicolon, a comment mark and a question mark would break the statement or be
      // taken for a placeholder if the value were pasted into the SQL. Bound properly, the text
      // comes back unchanged.
      const tricky = "it's \"x\"); DROP TABLE notes; -- ?";

      const inserted = await db.transaction(async (tx) => {
        const [first] = await tx.query({ sql: 'INSERT INTO notes (body, n) VALUES (?, ?) RETURNING id', values: [tricky, 7] });
        const [second] = await tx.query({ sql: 'INSERT INTO notes (body, n) VALUES (?, ?) RETURNING id', values: [null, null] });
        // Only the first row has a number, so it goes from 7 to 8 and the change count is 1; the
        // row holding null is left out.
        const changed = await tx.run({ sql: 'UPDATE notes SET n = n + 1 WHERE n IS NOT NULL' });
        return { ids: [first.id, second.id], changed };
      });

      expect(inserted).toEqual({ ok: true, value: { ids: [1, 2], changed: 1 } });
      const after = await opened(phone());
      const rows = await after.transaction((tx) => tx.query({ sql: 'SELECT id, body, n FROM notes ORDER BY id' }));
      expect(rows).toEqual({ ok: true, value: [{ id: 1, body: tricky, n: 8 }, { id: 2, body: null, n: null }] });
    });

    it('a failing statement rolls back the whole transaction and answers with its message, never a rejection', async () => {
      const { phone } = setup();
      const db = await withTable(phone());

      // The first insert succeeds and must still vanish when the second fails. The failed
      // statement also ends the work, so its return value is never delivered.
      const failed = await db.transaction(async (tx) => {
        await tx.run({ sql: 'INSERT INTO notes (body) VALUES (?)', values: ['lost'] });
        await tx.run({ sql: 'INSERT INTO no_such_table (body) VALUES (?)', values: ['x'] });
        return 'not reached';
      });

      expect(failed).toEqual({ ok: false, error: { stage: 'statement', message: expect.stringMatching(/no such table/) } });
      // The table is read through the same connection and then through a new one, so the lost row
      // may neither linger in memory nor have reached the files.
      expect(await bodies(db)).toEqual({ ok: true, value: [] });
      expect(await bodies(await opened(phone()))).toEqual({ ok: true, value: [] });
    });

    it('work that rejects for its own reasons rolls back too, and the database stays usable', async () => {
      const { phone } = setup();
      const db = await withTable(phone());

      const failed = await db.transaction(async (tx) => {
        await tx.run({ sql: 'INSERT INTO notes (body) VALUES (?)', values: ['lost'] });
        throw new Error('the caller changed its mind');
      });
      // This runs on the same connection straight after the failure, so it works only if the
      // earlier transaction was properly closed. The 1 expected below is its change count.
      const kept = await db.transaction((tx) => tx.run({ sql: 'INSERT INTO notes (body) VALUES (?)', values: ['kept'] }));

      expect(failed).toEqual({ ok: false, error: { stage: 'statement', message: 'the caller changed its mind' } });
      expect(kept).toEqual({ ok: true, value: 1 });
      expect(await bodies(db)).toEqual({ ok: true, value: ['kept'] });
    });
  });
}
