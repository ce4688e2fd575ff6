import type { StatusBar } from './definitions';

/** A desktop browser has no status bar to style. */
export class WebStatusBar implements StatusBar {
  isAvailable(): boolean {
    return false;
  }

  styleDefault(): void {}
}
