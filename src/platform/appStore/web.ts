import type { AppStore } from './definitions';

/**
 * A browser has no app store. A store address on the web is opened in a new tab; a package name
 * or a store-app address leads nowhere here and is left alone.
 */
export class WebAppStore implements AppStore {
  private readonly win: Window;

  constructor(win: Window = window) {
    this.win = win;
  }

  open(appId: string): Promise<void> {
    if (/^https?:\/\//i.test(appId)) this.win.open(appId, '_blank', 'noopener');
    return Promise.resolve();
  }
}
