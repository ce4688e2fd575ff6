/*
 * Drives `keepAtHand` with scripted fetch results and a network switched by hand, counting the
 * calls: a failed fetch is tried again when the connection returns, and a successful one ends the
 * tries.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedNetwork } from '../../../src/platform/network/simulated';
import { keepAtHand } from '../../../src/templates/overlays';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the code of messages fetched ahead of its use', () => {
  it('asks again once the connection is back when a fetch failed, and only once per return', async () => {
    const network = new SimulatedNetwork({ online: false });
    // The third fetch succeeds, so the last return of the connection must leave the count at 3.
    const outcomes = [false, false, true];
    let fetches = 0;
    const fetch = () => {
      const ok = outcomes[fetches++];
      return ok ? Promise.resolve('module') : Promise.reject(new Error('Failed to fetch'));
    };
    keepAtHand(fetch, network);
    await flush();
    expect(fetches).toBe(1);

    network.goOnline();
    await flush();
    expect(fetches).toBe(2);
    // Failed again: one more try at the next return, not one per earlier failure.
    network.goOffline();
    network.goOnline();
    await flush();
    expect(fetches).toBe(3);
    network.goOffline();
    network.goOnline();
    await flush();
    expect(fetches).toBe(3);
  });
});
