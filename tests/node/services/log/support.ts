import { FakeClock as PlatformFakeClock } from '../../../../src/platform/clock/simulated';
import { settle as turns } from '../../settle';

/** The platform's fake clock, started at an instant in a zone of the test's choosing. */
export class FakeClock extends PlatformFakeClock {
  constructor(instant: number, zone = 'UTC') {
    super({ now: instant, timeZone: zone });
  }

  pendingTimers(): number {
    return this.pending();
  }
}

/** Lets every promise callback that is ready run. */
export function settle(): Promise<void> {
  return turns(1);
}

/**
 * The arrays of a log file written back to back ("[..][..]"), read with a scanner that respects
 * strings so that a bracket inside a message does not split an array.
 */
export function readLogArrays(content: string): string[][] {
  const arrays: string[][] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let index = 0; index < content.length; index += 1) {
    const char = content[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[') {
      if (depth === 0) start = index;
      depth += 1;
    } else if (char === ']') {
      depth -= 1;
      if (depth === 0) arrays.push(JSON.parse(content.slice(start, index + 1)) as string[]);
    } else if (depth === 0) {
      throw new Error(`unexpected ${JSON.stringify(char)} between arrays at ${index}`);
    }
  }
  if (depth !== 0 || inString) throw new Error('log ends inside an array');
  return arrays;
}
