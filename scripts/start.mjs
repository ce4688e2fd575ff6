// npm start: the stand-in server and the app's dev server in demo mode, stopped together.
import { bin, demoEnv, ensureDependencies, standInPort, startProcess, waitForHttp } from './helpers.mjs';

await ensureDependencies();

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
  if (!stopping) console.log(`\n  The app (demo build) runs at ${appUrl}\n  Stop with Ctrl-C.\n`);
} catch (error) {
  console.error(error.message);
  stop(1);
}
