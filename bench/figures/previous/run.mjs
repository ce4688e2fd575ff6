// The bench as it was up to 3.3.0, kept for one release beside the new one so that the change of
// its figures shows: `node bench/figures/previous/run.mjs` (its last output: output-2026-12-31.txt).
// npm run bench: builds the app (production) and the floor (a blank Ionic Vue page, bench/floor/),
// serves both on loopback and measures them side by side in headless Chromium, slowed down like a
// mid-range phone. Each module of bench/figures/ adds figures; the runner prints them with the
// app's ratio to the floor. It only prints: a slow figure never fails anything.
//
//   npm run bench [-- --rounds 9] [-- --only first-screen]
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bin, findOnPath, root, run } from '../../../scripts/helpers.mjs';
import { fileFor, serveStatic } from './serve.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;

const { values: args } = parseArgs({
  options: { rounds: { type: 'string' }, only: { type: 'string' } },
});
const rounds = Number(args.rounds ?? process.env.BENCH_ROUNDS ?? 7);
if (!Number.isInteger(rounds) || rounds < 1) {
  console.error('--rounds must be a whole number above 0');
  process.exit(2);
}

const executablePath = process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser', 'google-chrome']);
if (executablePath === undefined) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(2);
}

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
  return `${Number.isInteger(value) ? value : value.toFixed(2)}${unit ? ` ${unit}` : ''}`;
}

/** "name: value (floor value, ratio r)"; the ratio is the median of each round's own ratio. */
function line(result) {
  const app = format(median(result.app), result.unit);
  if (result.floor === undefined) return `${result.name}: ${app}`;
  const ratios = result.app.map((value, round) => value / result.floor[round]);
  return `${result.name}: ${app} (floor ${format(median(result.floor), result.unit)}, ratio ${median(ratios).toFixed(2)}x)`;
}

async function build(label, args) {
  console.log(`building ${label} ...`);
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn', ...args]);
  if (code !== 0) throw new Error(`building ${label} failed (exit ${code})`);
}

async function loadFigures() {
  const folder = join(root, 'bench', 'figures', 'previous', 'figures');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.mjs')).sort();
  const figures = [];
  for (const file of files) {
    const figure = (await import(pathToFileURL(join(folder, file)).href)).default;
    if (args.only === undefined || figure.name === args.only) figures.push(figure);
  }
  return figures;
}

const out = await mkdtemp(join(tmpdir(), 'vorn-bench-'));
const servers = [];
let browser;
try {
  const figures = await loadFigures();
  if (figures.length === 0) throw new Error(`no figure named ${args.only}`);
  const appDir = join(out, 'app');
  const floorDir = join(out, 'floor');
  await build('the app (production)', ['--outDir', appDir, '--emptyOutDir']);
  // The app's own vite.config.ts, with the floor's folder as the root.
  await build('the floor', ['bench/figures/previous/floor', '--config', 'vite.config.ts', '--outDir', floorDir, '--emptyOutDir']);

  const app = { name: 'app', dir: appDir, ...(servers[servers.push(await serveStatic(appDir)) - 1]) };
  const floor = { name: 'floor', dir: floorDir, ...(servers[servers.push(await serveStatic(floorDir)) - 1]) };

  browser = await chromium.launch({
    executablePath,
    headless: true,
    // The production build calls the department's hosts: fail those at once instead of waiting
    // for a name lookup, so that only the two loopback sites are measured.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  const bench = {
    rounds,
    app,
    floor,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    median,
    /** A fresh browser context (nothing cached) with one page, its CPU slowed down; close it after. */
    async open({ cpuSlowdown = CPU_SLOWDOWN, initScript } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      if (initScript !== undefined) await context.addInitScript(initScript);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      return { context, page, cdp, close: () => context.close() };
    },
    /**
     * Runs `measure(target, round)` for the app and the floor in every round, alternating which
     * goes first, so that a noisy moment of the machine falls on both. Returns the values by target.
     */
    async interleave(measure) {
      const values = { app: [], floor: [] };
      for (let round = 0; round < rounds; round += 1) {
        const order = round % 2 === 0 ? [app, floor] : [floor, app];
        for (const target of order) values[target.name][round] = await measure(target, round);
      }
      return values;
    },
    /** Raw and gzip size of the built file that a URL of the target names (0 for none). */
    async bytes(target, url) {
      const file = await fileFor(target.dir, new URL(url).pathname);
      if (file === undefined) return { raw: 0, gzip: 0 };
      const body = await readFile(file);
      return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    },
  };

  console.log(`\n${rounds} rounds, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower; medians\n`);
  for (const figure of figures) {
    try {
      const results = await figure.measure(bench);
      for (const result of results) console.log(line(result));
    } catch (error) {
      console.log(`${figure.name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  await rm(out, { recursive: true, force: true });
}
