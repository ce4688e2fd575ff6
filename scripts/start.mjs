// npm start: the stand-in server and the app's dev server in demo mode, stopped together.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, demoEnv, ensureDependencies, root, standInPort, startProcess, waitForHttp } from './helpers.mjs';

await ensureDependencies();

/** The stand-in's seed users with their passwords, as lines of a table for the terminal. */
function demoAccountLines() {
  const fixture = (name) => JSON.parse(readFileSync(join(root, 'stand-in', 'fixtures', `${name}.json`), 'utf8'));
  const passwords = new Map(fixture('accounts').map((account) => [account.UserID, account.Password]));
  const rows = fixture('users')
    .filter((user) => passwords.has(user.UserID))
    .map((user) => [
      user.Username,
      user.DomainName === '' ? '(External User)' : user.DomainName,
      // Quoted: one demo password starts and ends with a blank.
      JSON.stringify(passwords.get(user.UserID)),
      user.UserRoles.map((role) => role.RoleName).join(', '),
    ]);
  const table = [['user name', 'domain (ADID)', 'password', 'role'], ...rows];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  return table.map((row) => `    ${row.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd()}`);
}

const appUrl = 'http://127.0.0.1:5173/';
const children = [
  startProcess(bin('tsx'), ['stand-in/main.ts'], { env: { STAND_IN_PORT: standInPort() } }),
  startProcess(bin('vite'), ['--mode', 'demo', '--port', '5173', '--strictPort'], { env: demoEnv() }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  process.exitCode = code;
}

for (const child of children) {
  // One of the two gone means the demo no longer works: take the other down with it.
  child.on('exit', (code) => stop(stopping ? process.exitCode ?? 0 : code ?? 1));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await waitForHttp(appUrl);
  await waitForHttp(`http://127.0.0.1:${standInPort()}/__control/health`);
  if (!stopping) {
    console.log(`\n  The app (demo build) runs at ${appUrl}\n`);
    console.log('  Demo accounts of the stand-in (passwords without the quotes):');
    console.log(`${demoAccountLines().join('\n')}\n`);
    console.log('  Stop with Ctrl-C.\n');
  }
} catch (error) {
  console.error(error.message);
  stop(1);
}
