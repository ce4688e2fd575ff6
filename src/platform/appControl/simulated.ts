import type { AppControl } from './definitions';

/** The simulated phone quits nothing; it counts the requests. */
export class SimulatedAppControl implements AppControl {
  exits = 0;

  exitApp(): 'exited' | 'unsupported' {
    this.exits += 1;
    return 'exited';
  }
}
