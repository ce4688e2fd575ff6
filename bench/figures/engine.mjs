// The attendance engine in the browser at 4x: ms of main thread per beacon change, from the
// scanner's notification to the stored flags, the broadcast and what the engine does with it,
// with the diagnostic log written, a check-in running (its venue's beacons among the regions),
// and beside it a slot waiting for its beacon. 50 and 500 monitored regions, 200 slots in the
// local copy. The page (bench/engine/) builds the app's own graph, with the browser's localStorage
// as the web app keeps it; the app alone, against the target.
export default {
  name: 'engine',
  needs: ['engine'],
  async measure(bench) {
    const { page, close } = await bench.open();
    try {
      await page.goto(bench.engine.url, { timeout: 60_000 });
      await page.waitForFunction(() => typeof window.__benchEngine === 'function', undefined, { timeout: 60_000 });
      const results = [];
      const cases = [
        { regions: 50, waiting: false, store: 'web' },
        { regions: 50, waiting: true, store: 'web' },
        { regions: 500, waiting: false, store: 'web' },
        { regions: 500, waiting: true, store: 'web' },
        // The phone keeps the store in memory: the part of the figure that is the engine's own.
        { regions: 500, waiting: true, store: 'memory' },
      ];
      for (const { regions, waiting, store } of cases) {
        const app = await page.evaluate((options) => window.__benchEngine(options), { regions, waiting, store, rounds: Math.min(bench.rounds, 3) });
        results.push({
          name: `engine ${regions} regions, a running check-in${waiting ? ' and a waiting slot' : ''}${store === 'memory' ? ', in-memory store' : ''}: per beacon change`,
          unit: 'ms',
          app,
          target: regions === 500 && store === 'web' ? { max: 1 } : undefined,
        });
      }
      return results;
    } finally {
      await close();
    }
  },
};
