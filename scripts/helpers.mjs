// Shared by start.mjs and test.mjs. Node builtins only: these run before dependencies exist.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const windows = process.platform === 'win32';

/** Runs a command in the repository with the terminal attached; resolves with its exit code. */
export function run(command, args = [], options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...options.env },
      shell: windows,
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Starts a long-running command in the repository; the caller stops it. */
export function startProcess(command, args = [], options = {}) {
  return spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
    shell: windows,
  });
}

/** A tool installed by npm, e.g. bin('vite'). */
export function bin(name) {
  return join(root, 'node_modules', '.bin', windows ? `${name}.cmd` : name);
}

export const npm = windows ? 'npm.cmd' : 'npm';

/** Installs the dependencies when node_modules is missing: `npm ci` with a lock file, else `npm install`. */
export async function ensureDependencies() {
  if (existsSync(join(root, 'node_modules'))) return;
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  console.log(`node_modules is missing: running npm ${args.join(' ')}`);
  const code = await run(npm, args);
  if (code !== 0) {
    console.error(`npm ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the names found as an executable on PATH, or undefined. */
export function findOnPath(names) {
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export { isExecutable };

/** Resolves once the address answers at all, or rejects after the time allowed. */
export async function waitForHttp(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** STAND_IN_PORT, or the port the demo build expects. */
export function standInPort() {
  return process.env.STAND_IN_PORT?.trim() || '8089';
}

/**
 * When the stand-in runs on another port, the demo build has to be told; Vite lets an
 * environment variable win over .env.demo.
 */
export function demoEnv() {
  return process.env.STAND_IN_PORT ? { VITE_DEV_HOST: `127.0.0.1:${standInPort()}` } : {};
}
