import type { ScreenSize } from './definitions';

/** The size of the browser window's layout viewport. */
export class WebScreen implements ScreenSize {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  width(): number {
    return this.win.innerWidth;
  }

  height(): number {
    return this.win.innerHeight;
  }
}
