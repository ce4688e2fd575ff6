// The attendance engine's figure: CPU for one beacon state change, from the scanner's
// notification to the stored state, with 50 monitored regions and 200 slots in the local copy.
// It runs in Node (the engine does no rendering), in the app's own graph; target: under 1 ms.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from '../../../../scripts/helpers.mjs';

function runFigure(rounds) {
  return new Promise((resolve, reject) => {
    const figure = join(root, 'bench', 'figures', 'previous', 'figures', 'attendanceStateChange.ts');
    const hooks = join(root, 'bench', 'figures', 'previous', 'figures', 'attendanceHooks.js');
    const child = spawn(process.execPath, ['--import', 'tsx', '--import', hooks, figure, String(rounds)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`the attendance figure exited with ${code}`));
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1)));
      } catch (error) {
        reject(error);
      }
    });
  });
}

export default {
  name: 'attendance-state-change',
  async measure(bench) {
    const app = await runFigure(bench.rounds);
    return [{ name: 'beacon state change, notification to stored state (CPU, target < 1 ms)', unit: 'ms', app }];
  },
};
