/*
 * Checks that a failed first load of the SQL engine's wasm does not spoil later attempts on the
 * same page. A fetcher under the test's control feeds loadBrowserSqlEngine, which SqlJsDatabases
 * calls on behalf of DatabaseService. The first fetch goes wrong during create, and the next use
 * of the service has to fetch again and open the database.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { SqlJsDatabases } from '../../../../src/platform/database/sqlJs';
import { loadBrowserSqlEngine, type WasmFetcher } from '../../../../src/platform/database/web';
import { DatabaseService, OPEN_FAILED_TEXT, type DraftRow } from '../../../../src/services/DatabaseService';
import { draft, selectRows } from './fixture';

// Node resolves sql.js to its Node build, which takes the wasm of that build.
const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/**
 * A Node Buffer can be a view into a larger block of memory, so the slice is cut by offset and
 * length. Each call also returns a fresh copy.
 */
const whole = (): ArrayBuffer => wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);

function databaseOver(fetchWasm: WasmFetcher) {
  const plainAlert = vi.fn<(message: string) => void>();
  const service = new DatabaseService({
    database: new SqlJsDatabases({ engine: () => loadBrowserSqlEngine(fetchWasm), images: new SimulatedDatabaseImageStore() }),
    alert: () => undefined,
    plainAlert,
    log: () => undefined,
  });
  return { service, plainAlert };
}

describe("the browser build's engine", () => {
  // sql.js keeps its first start in its module: each case starts from a page that never loaded it.
  beforeEach(() => {
    vi.resetModules();
  });

  it.each([
    ['could not be fetched (a first start without a connection)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['came only in part', () => Promise.resolve(whole().slice(0, 4096))],
  ])('when its wasm %s, the drafts open at the next use of the same page', async (_case, firstFetch: WasmFetcher) => {
    let fetches = 0;
    // Only the first fetch gets the bad reply; later ones receive the whole file. In the second
    // row that reply is the first 4096 bytes, which is not a complete module.
    const { service, plainAlert } = databaseOver((url) => (++fetches === 1 ? firstFetch(url) : Promise.resolve(whole())));

    await service.create();
    expect(plainAlert).toHaveBeenCalledExactlyOnceWith(OPEN_FAILED_TEXT);

    const id = await service.insertTraining(draft());
    const rows = await selectRows<DraftRow>((receive) => service.selectDrafts(receive));
    // Two fetches: the failed one of create and the one insertTraining starts. The select runs on
    // the database that is then open.
    expect([fetches, (rows as DraftRow[]).map((row) => row.id)]).toEqual([2, [id]]);
  });
});
