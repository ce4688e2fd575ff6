// npm test: every check in order, stopping at the first failure with its exit code.
import { existsSync } from 'node:fs';
import { bin, demoEnv, ensureDependencies, findOnPath, isExecutable, run, standInPort } from './helpers.mjs';

/**
 * In order of preference: findOnPath tries one name in every PATH folder before the next name.
 */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Ends the process at once, so callers need no return after it.
 */
function fail(message, code = 1) {
  console.error(`\nnpm test: ${message}`);
  process.exit(code);
}

/** Chromium for the browser tests: CHROMIUM_PATH, then PATH, then Debian's package when root. */
async function ensureChromium() {
  const setting = process.env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (isExecutable(setting)) return setting;
    // A wrong setting stops the run instead of falling back to another browser on PATH.
    fail(`CHROMIUM_PATH is set to "${setting}", which is not an executable file.`);
  }
  const found = findOnPath(CHROMIUM_NAMES);
  if (found) return found;
  // process.getuid does not exist on Windows, hence the type check before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s chromium package');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    const updated = await run('apt-get', ['update'], { env });
    if (updated !== 0) fail(`apt-get update failed (exit ${updated})`, updated);
    const installed = await run('apt-get', ['install', '-y', 'chromium'], { env });
    if (installed !== 0) fail(`apt-get install -y chromium failed (exit ${installed})`, installed);
    // Looks again after the install; if there is still no match, control falls through to the
    // failure below.
    const afterInstall = findOnPath(CHROMIUM_NAMES);
    if (afterInstall) return afterInstall;
  }
  fail(
    'the browser tests need Chromium, and none was found on PATH (chromium, chromium-browser, google-chrome).\n' +
      '  Install it (on Debian or Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

await ensureDependencies();
/**
 * Settled before the steps, so a missing browser shows up before the long builds.
 */
const chromium = await ensureChromium();
console.log(`Browser tests will use ${chromium}`);

const steps = [
  ['lint', bin('eslint'), ['.']],
  ['type checks', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['Node tests', bin('vitest'), ['run']],
  ['production build', bin('vite'), ['build']],
  ['demo build', bin('vite'), ['build', '--mode', 'demo', '--outDir', 'dist-demo'], demoEnv()],
  ['browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium, STAND_IN_PORT: standInPort() }],
];

for (const [name, command, args, env] of steps) {
  // Cuts the path up to .bin/ from the heading, so the lint step prints "lint: eslint .".
  console.log(`\n=== ${name}: ${[command.replace(/^.*node_modules[\\/]\.bin[\\/]/, ''), ...args].join(' ')}`);
  const code = await run(command, args, { env });
  if (code !== 0) fail(`${name} failed (exit ${code})`, code);
}
console.log('\nnpm test: all checks passed');
