/*
 * Plays two browser tabs as two services sharing one image store. Each has a database of its own
 * in memory, so the tests check that neither tab's save wipes out the other's draft.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedDatabaseImageStore } from '../../../../src/platform/database/simulated';
import { buildDatabase, draft, selectRows } from './fixture';

describe('two tabs of the web build over one stored database', () => {
  it('keep both drafts: each saves over what the other stored, with ids of their own', async () => {
    const shared = new SimulatedDatabaseImageStore();
    const first = buildDatabase(shared).service;
    const second = buildDatabase(shared).service;
    await first.create();
    // Both tabs are open before either writes, so the second one starts without the first one's
    // draft.
    await second.create();
    const one = await first.insertTraining(draft({ comments: 'first tab' }));
    const two = await second.insertTraining(draft({ comments: 'second tab' }));
    expect(one).not.toBe(two);
    for (const tab of [first, second]) {
      const rows = await selectRows((receive) => tab.selectDrafts(receive));
      // The first tab must list the draft that the second stored later, so its own memory is not
      // enough. A read that failed becomes an empty list and does not match.
      expect(rows === 'not called' ? [] : rows.map((row) => (row as { comments: string }).comments)).toEqual(['first tab', 'second tab']);
    }
    // A restart finds both.
    const later = buildDatabase(shared).service;
    const rows = await selectRows((receive) => later.selectDrafts(receive));
    expect(rows === 'not called' ? 0 : rows.length).toBe(2);
  });

  it('writes done at the same moment in two tabs both land', async () => {
    const shared = new SimulatedDatabaseImageStore();
    const first = buildDatabase(shared).service;
    const second = buildDatabase(shared).service;
    await first.create();
    await second.create();
    // Neither insert waits for the other and either may land first, hence the sort before
    // comparing.
    await Promise.all([first.insertTraining(draft({ comments: 'a' })), second.insertTraining(draft({ comments: 'b' }))]);
    const rows = await selectRows((receive) => first.selectDrafts(receive));
    expect(rows === 'not called' ? [] : rows.map((row) => (row as { comments: string }).comments).sort()).toEqual(['a', 'b']);
  });
});
