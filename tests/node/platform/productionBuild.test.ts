import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');

/**
 * Texts that only the test equipment holds (names of its operations and its own messages survive
 * minifying): the installer of the test hook, and the simulated phone's devices.
 */
const TEST_HOOK = ['__vorn'];
const SIMULATED_PHONE = ['Simulated Android phone', 'simulated download of', 'placeNear', 'answerConfirms', 'answerOpenPrompt'];

/** Builds the app into a folder of its own and gives the text of every script in it. */
async function buildScripts(outDir: string, mode: 'production' | 'demo'): Promise<string[]> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The test runner's own settings are not the build's.
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITE_') || name.startsWith('VITEST')) delete env[name];
  await promisify(execFile)(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  const files = (await readdir(outDir, { recursive: true })).filter((name) => name.endsWith('.js'));
  return Promise.all(files.map((name) => readFile(join(outDir, name), 'utf8')));
}

const holding = (scripts: string[], markers: string[]) => markers.filter((marker) => scripts.some((script) => script.includes(marker)));

describe('what the builds ship', () => {
  let dir = '';
  let production: string[] = [];
  let demo: string[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vorn-builds-'));
    [production, demo] = await Promise.all([buildScripts(join(dir, 'production'), 'production'), buildScripts(join(dir, 'demo'), 'demo')]);
  }, 180_000);

  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('the production build holds neither the test hook nor the simulated phone', () => {
    expect(production.length).toBeGreaterThan(0);
    expect(holding(production, [...TEST_HOOK, ...SIMULATED_PHONE])).toEqual([]);
  });

  it('the demo build keeps both, so the marks above are the ones to look for', () => {
    expect(holding(demo, [...TEST_HOOK, ...SIMULATED_PHONE])).toEqual([...TEST_HOOK, ...SIMULATED_PHONE]);
  });
});
