// npm run bench: builds what the figures measure (the app for production, the demo build on a
// simulated phone, the floors, the engine's page), serves each on loopback and measures them in
// headless Chromium slowed down like a mid-range phone. Each module of bench/figures/ adds
// figures; the runner prints them with the app's ratio to its floor and the target each one is
// held to, then the figures of the previous bench as they were recorded. It only prints: a slow
// figure fails nothing.
//
//   npm run bench [-- --rounds 9] [-- --only first-screen]
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bin, findOnPath, root, run } from '../scripts/helpers.mjs';
import { line, median } from './stats.mjs';
import { tapProbe } from './probes.mjs';
import { fileFor, serveStatic } from './serve.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const PREVIOUS = join(root, 'bench', 'figures', 'previous', 'figures-2026-12-31.txt');

const { values: args } = parseArgs({
  options: { rounds: { type: 'string' }, only: { type: 'string' } },
});
const rounds = Number(args.rounds ?? process.env.BENCH_ROUNDS ?? 5);
if (!Number.isInteger(rounds) || rounds < 1) {
  console.error('--rounds must be a whole number above 0');
  process.exit(2);
}

const executablePath = process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser', 'google-chrome']);
if (executablePath === undefined) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(2);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function build(label, buildArgs, env = {}) {
  console.log(`building ${label} ...`);
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn', '--emptyOutDir', ...buildArgs], { env });
  if (code !== 0) throw new Error(`building ${label} failed (exit ${code})`);
}

async function loadFigures() {
  const folder = join(root, 'bench', 'figures');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.mjs')).sort();
  const figures = [];
  for (const file of files) {
    const figure = (await import(pathToFileURL(join(folder, file)).href)).default;
    if (args.only === undefined || figure.name === args.only) figures.push(figure);
  }
  return figures;
}

/** The stand-in with one scenario's data (bench/standIn.ts), on the port the demo build calls. */
function startStandIn(port, origins, scenario) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'standIn.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), ORIGINS: origins.join(','), SCENARIO: scenario, NODE_OPTIONS: '--max-old-space-size=4096' },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const exited = new Promise((done) => child.once('exit', () => done()));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in (${scenario}) exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('ready')) {
        resolve({
          close: async () => {
            child.stdin.end();
            const late = setTimeout(() => child.kill(), 5000);
            await exited;
            clearTimeout(late);
          },
        });
      }
    });
  });
}

const out = await mkdtemp(join(tmpdir(), 'vorn-bench-'));
const servers = [];
let browser;
let standIn;
try {
  const figures = await loadFigures();
  if (figures.length === 0) throw new Error(`no figure named ${args.only}`);
  const needs = new Set(figures.flatMap((figure) => figure.needs ?? []));
  const standInPort = await freePort();
  const dirs = { app: join(out, 'app'), floor: join(out, 'floor'), demo: join(out, 'demo'), engine: join(out, 'engine'), plain: join(out, 'plain') };
  // Every build uses the app's own vite.config.ts; the floors and the engine's page have their
  // folder as the root.
  if (needs.has('app')) await build('the app (production)', ['--outDir', dirs.app]);
  if (needs.has('floor')) await build('the blank page', ['bench/floor', '--config', 'vite.config.ts', '--outDir', dirs.floor]);
  if (needs.has('demo')) await build('the demo (simulated phone)', ['--mode', 'demo', '--outDir', dirs.demo], { VITE_DEV_HOST: `127.0.0.1:${standInPort}` });
  if (needs.has('engine')) await build("the engine's page", ['bench/engine', '--config', 'vite.config.ts', '--outDir', dirs.engine]);
  await mkdir(dirs.plain, { recursive: true });

  const site = async (name) => {
    const server = await serveStatic(dirs[name]);
    servers.push(server);
    return { name, dir: dirs[name], url: server.url };
  };
  const sites = {};
  for (const name of ['app', 'floor', 'demo', 'engine', 'plain']) if (name === 'plain' || needs.has(name)) sites[name] = await site(name);
  const origins = Object.values(sites).map((target) => target.url);

  browser = await chromium.launch({
    executablePath,
    headless: true,
    // The production build calls the department's hosts: fail those at once instead of waiting
    // for a name lookup, so that only the loopback sites are measured.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  const bench = {
    rounds,
    ...sites,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    median,
    /** The stand-in's address as the demo build calls it. */
    apiUrl: `http://127.0.0.1:${standInPort}/api/`,
    /** (Re)starts the stand-in with a scenario of bench/standIn.ts; one runs at a time. */
    async standIn(scenario = 'default') {
      await standIn?.close();
      standIn = undefined;
      standIn = await startStandIn(standInPort, origins, scenario);
    },
    /** Writes a plain page into the plain site; returns its address. */
    async plainPage(name, html) {
      await writeFile(join(dirs.plain, name), html);
      return `${sites.plain.url}/${name}`;
    },
    /**
     * A fresh browser context (nothing cached) with one page, its CPU slowed down and the tap
     * probe installed; close it after. `tap(target, { timeout })` presses and releases on a
     * locator or a point and resolves with the answered tap (`ms`: pointerdown to the paint after
     * the click, `longest`: the longest task meanwhile), or `{ ms: timeout, capped: true }`.
     */
    async open({ cpuSlowdown = CPU_SLOWDOWN, initScripts = [], storage } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      if (storage !== undefined) {
        // Planted once per context, before the app's first read, as a signed-in phone holds it.
        await context.addInitScript((keys) => {
          if (sessionStorage.getItem('bench-planted')) return;
          sessionStorage.setItem('bench-planted', '1');
          for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
        }, storage);
      }
      await context.addInitScript(tapProbe);
      for (const script of initScripts) await context.addInitScript(script);
      const waiters = [];
      await context.exposeBinding('__benchTapAnswered', (_source, answer) => waiters.shift()?.(answer));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      /** The next tap the page answers, whoever pressed; capped after `timeout` ms. */
      const nextTap = ({ timeout = 20_000 } = {}) =>
        new Promise((resolve) => {
          const waiter = (answer) => {
            clearTimeout(timer);
            resolve(answer);
          };
          const timer = setTimeout(() => {
            waiters.splice(waiters.indexOf(waiter), 1);
            resolve({ ms: timeout, longest: Number.NaN, capped: true });
          }, timeout);
          waiters.push(waiter);
        });
      /** Presses and releases at a point, not waiting: the browser acknowledges a press only once the page has handled it. */
      const press = (point) => {
        page.mouse
          .move(point.x, point.y)
          .then(() => page.mouse.down())
          .then(() => page.mouse.up())
          .catch(() => undefined);
      };
      const tap = async (target, { timeout = 20_000 } = {}) => {
        const point =
          'x' in target
            ? target
            : await target.boundingBox({ timeout }).then((box) => (box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 }));
        if (point === null) throw new Error('nothing to tap on screen');
        const answered = nextTap({ timeout });
        press(point);
        return answered;
      };
      return { context, page, cdp, tap, press, nextTap, close: () => context.close() };
    },
    /**
     * Runs `measure(target, round)` for the app and its floor in every round, alternating which
     * goes first, so that a noisy moment of the machine falls on both. Returns the values by
     * target. `targets` defaults to the production app and the blank page.
     */
    async interleave(measure, { targets = [sites.app, sites.floor], times = rounds } = {}) {
      const [first, second] = targets;
      const values = { app: [], floor: [] };
      for (let round = 0; round < times; round += 1) {
        const order = round % 2 === 0 ? [[first, 'app'], [second, 'floor']] : [[second, 'floor'], [first, 'app']];
        for (const [target, side] of order) values[side][round] = await measure(target, round, side);
      }
      return values;
    },
    /** Raw and gzip (-9) size of the built file that a URL of the target names (0 for none). */
    async bytes(target, url) {
      const file = await fileFor(target.dir, new URL(url).pathname);
      if (file === undefined) return { raw: 0, gzip: 0 };
      const body = await readFile(file);
      return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    },
  };

  console.log(`\n${rounds} rounds, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower; medians, ratio = median of each round's app/floor (min-max)\n`);
  for (const figure of figures) {
    const started = Date.now();
    try {
      const results = await figure.measure(bench);
      for (const result of results) console.log(line(result));
    } catch (error) {
      console.log(`${figure.name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await standIn?.close();
      standIn = undefined;
    }
    console.log(`  (${figure.name}: ${Math.round((Date.now() - started) / 1000)} s)\n`);
  }
  if (args.only === undefined) {
    const previous = await readFile(PREVIOUS, 'utf8').catch(() => '');
    console.log('The previous bench (bench/figures/previous/), as it printed on main on 2026-12-31, 7 rounds:');
    for (const text of previous.split('\n').filter(Boolean)) console.log(`  ${text}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await standIn?.close();
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  await rm(out, { recursive: true, force: true });
}
