/*
 * Checks the wrapper that puts off loading a database's code until the first opening. The loader's
 * promises are kept in `fetches` and settled by hand, so a test can look at the moment between
 * asking for the code and getting it. `opened` records the names that reach the real capability,
 * which shows that openings were held back and then came through in order.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseCapability } from '../../../src/platform/database/definitions';
import { databaseFetchedOnOpen } from '../../../src/platform/database/lazy';

/** A database capability whose code arrives when the test says so, or not at all. */
function fetcher() {
  const fetches: { resolve: (value: DatabaseCapability) => void; reject: (error: Error) => void }[] = [];
  const opened: string[] = [];
  const capability: DatabaseCapability = {
    open: (name) => {
      opened.push(name);
      return Promise.resolve({ ok: true, value: { transaction: () => Promise.reject(new Error('unused')) } });
    },
  };
  const load = () => new Promise<DatabaseCapability>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetches, opened, capability, load };
}

describe('a database whose code is fetched on its first opening', () => {
  it('fetches nothing until opened, then once for every opening, which waits for it', async () => {
    const { fetches, opened, capability, load } = fetcher();
    const database = databaseFetchedOnOpen(load);
    expect(fetches).toHaveLength(0);
    const first = database.open('drafts');
    const second = database.open('other');
    // One microtask turn lets the load start; its promise is still pending, so no opening can have
    // gone through yet.
    await Promise.resolve();
    expect(fetches).toHaveLength(1);
    expect(opened).toEqual([]);
    fetches[0].resolve(capability);
    expect((await first).ok).toBe(true);
    expect((await second).ok).toBe(true);
    expect(opened).toEqual(['drafts', 'other']);
  });

  it('answers a failed fetch as a failure to open, never a rejection, and fetches again next time', async () => {
    const { fetches, opened, capability, load } = fetcher();
    const database = databaseFetchedOnOpen(load);
    const failed = database.open('drafts');
    await Promise.resolve();
    fetches[0].reject(new Error('Failed to fetch dynamically imported module'));
    expect(await failed).toEqual({ ok: false, error: { stage: 'open', message: 'Failed to fetch dynamically imported module' } });

    // A wrapper that kept the rejected promise would never add a second entry to `fetches`, and
    // the length check of 2 would fail.
    const again = database.open('drafts');
    await Promise.resolve();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve(capability);
    expect((await again).ok).toBe(true);
    expect(opened).toEqual(['drafts']);
  });
});
