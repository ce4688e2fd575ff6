import type { AppStore } from './definitions';

/** The simulated phone records the store pages it was asked to open. */
export class SimulatedAppStore implements AppStore {
  readonly opened: string[] = [];

  open(appId: string): Promise<void> {
    this.opened.push(appId);
    return Promise.resolve();
  }
}
