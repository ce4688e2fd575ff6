import type { AppControl } from './definitions';

/** A browser tab cannot be quit by the page it shows. */
export class WebAppControl implements AppControl {
  exitApp(): 'exited' | 'unsupported' {
    return 'unsupported';
  }
}
