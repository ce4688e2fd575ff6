import type { BackgroundMode } from './definitions';

/** A browser tab cannot keep itself running in the background: switching it on does nothing. */
export class WebBackgroundMode implements BackgroundMode {
  setSilent(_silent: boolean): void {}

  enable(): void {}

  isEnabled(): boolean {
    return false;
  }
}
