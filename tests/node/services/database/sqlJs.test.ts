/*
 * Checks the layer under the service that runs SQL in memory and keeps the database as a saved
 * image. It first runs the shared database contract, then the points particular to this design:
 * when an image is saved, what a failed save undoes, and how opening fails. Open and transaction
 * answer with ok true or false, and an error names the stage it came from.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import type { SqlDatabase } from '../../../../src/platform/database/definitions';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { SqlJsDatabases } from '../../../../src/platform/database/sqlJs';
import { databaseContract } from './contract';
import { sqlEngine } from './fixture';

const NAME = 'contract.sqlite';

databaseContract('SQLite in memory with its image kept', () => {
  // One store outlives each call of phone, so every new set of databases starts from the images
  // the earlier ones saved.
  const images = new SimulatedDatabaseImageStore();
  return { phone: () => new SqlJsDatabases({ engine: sqlEngine, images }) };
});

async function openWithTable(images: SimulatedDatabaseImageStore): Promise<SqlDatabase> {
  const opened = await new SqlJsDatabases({ engine: sqlEngine, images }).open(NAME);
  if (!opened.ok) throw new Error(opened.error.message);
  await opened.value.transaction((tx) => tx.run({ sql: 'CREATE TABLE IF NOT EXISTS notes (body TEXT)' }));
  return opened.value;
}

const insert = (db: SqlDatabase, body: string) =>
  db.transaction((tx) => tx.run({ sql: 'INSERT INTO notes (body) VALUES (?)', values: [body] }));

describe('the in-memory engine and its image', () => {
  it('saves the image only after a transaction that changed rows or tables', async () => {
    const images = new SimulatedDatabaseImageStore();
    const db = await openWithTable(images);
    // Creating the table was the one change so far, hence one save.
    expect(images.saves).toEqual([NAME]);

    // None of these three changes anything: the table exists, a query only reads, and the delete
    // matches no row.
    await db.transaction((tx) => tx.run({ sql: 'CREATE TABLE IF NOT EXISTS notes (body TEXT)' }));
    await db.transaction((tx) => tx.query({ sql: 'SELECT * FROM notes' }));
    await db.transaction((tx) => tx.run({ sql: 'DELETE FROM notes WHERE body = ?', values: ['none'] }));
    expect(images.saves).toEqual([NAME]);

    await insert(db, 'a');
    expect(images.saves).toEqual([NAME, NAME]);
  });

  it('a change that cannot be saved fails at the transaction and is gone from what the app reads', async () => {
    const images = new SimulatedDatabaseImageStore();
    const db = await openWithTable(images);
    await insert(db, 'kept');
    // Set once 'kept' is stored, so the failure hits the next insert alone.
    images.failSaves = 1;

    expect(await insert(db, 'unsaved')).toEqual({ ok: false, error: { stage: 'transaction', message: 'simulated image store: save failed' } });

    const rows = await db.transaction((tx) => tx.query({ sql: 'SELECT body FROM notes' }));
    expect(rows).toEqual({ ok: true, value: [{ body: 'kept' }] });
    expect(await insert(db, 'later')).toEqual({ ok: true, value: 1 });
  });

  it.each([
    ['the image store cannot be read', (images: SimulatedDatabaseImageStore) => (images.failLoads = 1), 'simulated image store: load failed'],
    ['the stored image is not a database', (images: SimulatedDatabaseImageStore) => images.setImage(NAME, new TextEncoder().encode('x'.repeat(600))), 'file is not a database'],
  ])('opening answers a failure when %s, and leaves the stored image alone', async (_name, arrange, message) => {
    const images = new SimulatedDatabaseImageStore();
    arrange(images);
    // Taken after arrange, so it holds what the store had just before the open.
    const before = images.image(NAME);

    await expect(new SqlJsDatabases({ engine: sqlEngine, images }).open(NAME)).resolves.toEqual({ ok: false, error: { stage: 'open', message } });
    expect(images.image(NAME)).toEqual(before);
    expect(images.saves).toEqual([]);
  });

  it('an engine that failed to load is loaded again at the next open', async () => {
    // The first call rejects and later ones load the real engine. If the rejected promise were
    // kept for reuse, the second open would fail too.
    const engine = vi.fn<() => Promise<SqlJsStatic>>().mockRejectedValueOnce(new Error('wasm missing')).mockImplementation(sqlEngine);
    const databases = new SqlJsDatabases({ engine, images: new SimulatedDatabaseImageStore() });

    expect(await databases.open(NAME)).toEqual({ ok: false, error: { stage: 'open', message: 'wasm missing' } });
    expect(await databases.open(NAME)).toMatchObject({ ok: true });
  });

  it('refuses a statement sent after its transaction has ended', async () => {
    const db = await openWithTable(new SimulatedDatabaseImageStore());
    // The type is read off the interface: the first parameter of transaction is a callback, and
    // that callback's first parameter is the handle.
    let kept: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
    await db.transaction((tx) => {
      kept = tx;
      return Promise.resolve();
    });

    // The handle outlives its callback here, and using it must reject, since the statement would
    // otherwise run outside any transaction.
    await expect(kept!.run({ sql: 'INSERT INTO notes (body) VALUES (?)', values: ['late'] })).rejects.toThrow(/after the end/);
  });
});
