/*
 * Shared helpers for the database tests: a DatabaseService on the real SQL engine with a simulated
 * image store and recording message functions, plus sample values and ways to read results back.
 * Tests act on the service and then look at its mocks, at its rows or at the saved image.
 */
import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic } from 'sql.js';
import { vi } from 'vitest';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { SqlJsDatabases } from '../../../../src/platform/database/sqlJs';
import { DATABASE_FILE, DatabaseService } from '../../../../src/services/DatabaseService';
import type { TrainingDraftValues } from '../../../../src/services/DatabaseService';

/**
 * Holds the promise and not the finished engine, so callers that arrive during the load share it.
 */
let engine: Promise<SqlJsStatic> | null = null;

/** The real engine, loaded once per test file (Node finds the wasm itself). */
export function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * Passing the same image store to two calls plays a restart: the second service knows only what
 * the first one saved.
 */
export function buildDatabase(
  images = new SimulatedDatabaseImageStore(),
  loadEngine: () => Promise<SqlJsStatic> = sqlEngine,
) {
  const alert = vi.fn<(message: string) => void>();
  const plainAlert = vi.fn<(message: string) => void>();
  const log = vi.fn<(line: string) => void>();
  const report = vi.fn<(line: string) => void>();
  const service = new DatabaseService({ database: new SqlJsDatabases({ engine: loadEngine, images }), alert, plainAlert, log, report });
  return { service, images, alert, plainAlert, log, report };
}

export function draft(overrides: Partial<TrainingDraftValues> = {}): TrainingDraftValues {
  return {
    UserID: '42',
    Cataract_Type: 1,
    Trainee: '1007',
    SurgeryDate: '05 Jan 2017',
    no_of_cases_done: '3',
    total_cumalative_cases: '120',
    comments: 'steady hands',
    ...overrides,
  };
}

/** The saved image opened on its own, as the next start of the app would find it. */
export async function savedImage(images: SimulatedDatabaseImageStore): Promise<Database> {
  const SQL = await sqlEngine();
  const image = images.image(DATABASE_FILE);
  if (!image) throw new Error('no image saved');
  return new SQL.Database(image);
}

export function selectRows<T>(select: (receive: (rows: T[]) => void) => Promise<void>): Promise<T[] | 'not called'> {
  // The start value tells a receiver that was never called from one that got an empty list.
  let received: T[] | 'not called' = 'not called';
  return select((rows) => {
    received = rows;
  }).then(() => received);
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The exclamation marks are sound because a promise runs its executor at once, so both functions
  // are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
