// Memory after repeated visits of the events calendar (home -> calendar -> home): the JS heap
// after forced garbage collection and the DOM nodes and listeners the renderer holds, after 10
// visits against after 1, in the same page. A leak is what stays per visit; what the first visit
// brings once (the screen's code loaded and compiled, its module state, the caches it fills) is
// not, so one warm-up visit comes before both counts and the visits are counted after it. A
// screen that lets go of what it drew keeps both within a few per cent. What stays per visit is
// printed too: (after 10 - after 1) / 9. The CPU is not slowed down here: a leak does not depend
// on speed.
//
// V8 goes on compiling the screen's functions for tens of visits (bytecode first, then each tier
// of machine code as a function gets hot), and the used heap counts that code. So the same page
// goes on to 20 and 30 visits, and a heap snapshot at each count splits the heap into compiled
// code and the objects apart from it: a leak keeps adding objects at the same rate visit after
// visit, compiling adds code and slows down as the functions reach their last tier.
import { FACULTY } from '../signedIn.mjs';

const VISITS = 10;
/** The later counts that show whether what the heap gains levels off. */
const LATER = [20, 30];
const TIMEOUT_MS = 60_000;

async function settled(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/**
 * The JS heap's objects apart from compiled code, and the compiled code, from a heap snapshot:
 * V8 goes on compiling and optimising the screen's functions over the first tens of visits
 * (machine code, bytecode), which the used heap counts but which is no leak. Taken after
 * `settled`, so that the counts above are read as before.
 */
async function composition(cdp) {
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
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') code += nodes[i + sizeAt];
    else if (!apart.has(type)) objects += nodes[i + sizeAt];
  }
  return { objects, code };
}

async function counted(cdp) {
  const counts = await settled(cdp);
  return { ...counts, ...(await composition(cdp)) };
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
    const one = await counted(cdp);
    let visits = 1;
    const until = async (count) => {
      for (; visits < count; visits += 1) await visit();
      return counted(cdp);
    };
    const ten = await until(VISITS);
    const later = [];
    for (const count of LATER) later.push(await until(count));
    return { one, ten, later };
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
    // Each later stretch beside the first: a leak keeps its rate, compiling slows down.
    const stretches = [[1, VISITS], [VISITS, LATER[0]], ...LATER.slice(1).map((count, index) => [LATER[index], count])];
    const at = (w, count) => (count === 1 ? w.one : count === VISITS ? w.ten : w.later[LATER.indexOf(count)]);
    const keptFrom = ([from, to], read) => ({ app: walks.map((w) => (read(at(w, to)) - read(at(w, from))) / (to - from)) });
    const stretchFigures = stretches.flatMap((stretch) => [
      { name: `JS heap kept per visit, from visit ${stretch[0]} to ${stretch[1]}`, unit: 'bytes', ...keptFrom(stretch, (m) => m.heap) },
      { name: `compiled code (heap snapshot) kept per visit, from visit ${stretch[0]} to ${stretch[1]}`, unit: 'bytes', ...keptFrom(stretch, (m) => m.code) },
      { name: `JS objects apart from compiled code kept per visit, from visit ${stretch[0]} to ${stretch[1]}`, unit: 'bytes', ...keptFrom(stretch, (m) => m.objects) },
    ]);
    return [
      { name: `JS heap ${note}`, unit: 'bytes', ...pair((m) => m.heap), floorLabel, target: { ratio: 1.02 } },
      { name: `DOM nodes ${note}`, unit: '', ...pair((m) => m.nodes), floorLabel, target: { ratio: 1.02 } },
      { name: `event listeners ${note}`, unit: '', ...pair((m) => m.listeners), floorLabel },
      { name: `JS objects apart from compiled code (heap snapshot) ${note}`, unit: 'bytes', ...pair((m) => m.objects), floorLabel },
      { name: `compiled code (heap snapshot) ${note}`, unit: 'bytes', ...pair((m) => m.code), floorLabel },
      ...LATER.map((count) => ({ name: `JS heap after ${count} calendar visits`, unit: 'bytes', ...pair((m) => m.heap), app: walks.map((w) => at(w, count).heap), floorLabel })),
      ...stretchFigures,
      { name: `DOM nodes ${kept}`, unit: '', ...perVisit((m) => m.nodes) },
      { name: `event listeners ${kept}`, unit: '', ...perVisit((m) => m.listeners) },
    ];
  },
};
