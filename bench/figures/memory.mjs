// Memory after repeated visits of the events calendar (home -> calendar -> home): the JS heap
// after forced garbage collection and the DOM nodes and listeners the renderer holds, after 10
// visits against after 1, in the same page. A leak is what stays per visit; what the first visit
// brings once (the screen's code loaded and compiled, its module state, the caches it fills) is
// not, so one warm-up visit comes before both counts and the visits are counted after it. A
// screen that lets go of what it drew keeps both within a few per cent. What stays per visit is
// printed too: (after 10 - after 1) / 9. The CPU is not slowed down here: a leak does not depend
// on speed.
import { FACULTY } from '../signedIn.mjs';

const VISITS = 10;
const TIMEOUT_MS = 60_000;

async function settled(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/**
 * The JS heap's objects apart from compiled code, from a heap snapshot: V8 goes on compiling and
 * optimising the screen's functions over the first tens of visits (machine code, bytecode,
 * feedback), which the used heap counts but which is no leak. Taken after `settled`, so that the
 * counts above are read as before.
 */
async function objects(cdp) {
  let text = '';
  const onChunk = ({ chunk }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // The renderer's own objects are the DOM counters' part; code is what compiling leaves.
  const apart = new Set(['code', 'native', 'synthetic']);
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (!apart.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  return bytes;
}

async function walk(bench) {
  const { page, cdp, close } = await bench.open({ cpuSlowdown: 1, storage: FACULTY });
  try {
    await page.goto(`${bench.demo.url}/app/home`, { timeout: TIMEOUT_MS });
    const tile = page.getByRole('button', { name: 'Events', exact: true });
    await tile.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(3000);
    const visit = async () => {
      await tile.click({ timeout: TIMEOUT_MS });
      await page.getByRole('tablist', { name: 'Events' }).waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: TIMEOUT_MS });
      await tile.waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(800);
    };
    // The warm-up visit, then the first counted one.
    await visit();
    await visit();
    const one = await settled(cdp);
    one.objects = await objects(cdp);
    for (let i = 1; i < VISITS; i += 1) await visit();
    const ten = await settled(cdp);
    ten.objects = await objects(cdp);
    return { one, ten };
  } finally {
    await close();
  }
}

export default {
  name: 'memory',
  needs: ['demo'],
  async measure(bench) {
    await bench.standIn('default');
    const walks = [];
    for (let round = 0; round < Math.min(bench.rounds, 2); round += 1) walks.push(await walk(bench));
    const pair = (read) => ({ app: walks.map((w) => read(w.ten)), floor: walks.map((w) => read(w.one)) });
    const note = `after ${VISITS} calendar visits`;
    const floorLabel = 'after 1';
    const perVisit = (read) => ({ app: walks.map((w) => (read(w.ten) - read(w.one)) / (VISITS - 1)) });
    const kept = 'kept per visit, from visit 1 to 10';
    return [
      { name: `JS heap ${note}`, unit: 'bytes', ...pair((m) => m.heap), floorLabel, target: { ratio: 1.02 } },
      { name: `DOM nodes ${note}`, unit: '', ...pair((m) => m.nodes), floorLabel, target: { ratio: 1.02 } },
      { name: `event listeners ${note}`, unit: '', ...pair((m) => m.listeners), floorLabel },
      { name: `JS objects apart from compiled code (heap snapshot) ${note}`, unit: 'bytes', ...pair((m) => m.objects), floorLabel },
      { name: `JS heap ${kept}`, unit: 'bytes', ...perVisit((m) => m.heap) },
      { name: `JS objects apart from compiled code ${kept}`, unit: 'bytes', ...perVisit((m) => m.objects) },
      { name: `DOM nodes ${kept}`, unit: '', ...perVisit((m) => m.nodes) },
      { name: `event listeners ${kept}`, unit: '', ...perVisit((m) => m.listeners) },
    ];
  },
};
