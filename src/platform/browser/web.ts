import type { BrowserOpenResult, BrowserOptions, InAppBrowser } from './definitions';
import { isWebAddress } from './webAddress';

export interface WebInAppBrowserOptions {
  /** Opens the address in a new tab; by default `window.open` without an opener. */
  openWindow?: (url: string) => void;
}

/**
 * A desktop browser has no in-app browser: every page opens in a new tab, whatever the target.
 * The tab gets no handle on the app (noopener), and the window options of a phone's browser
 * (address bar, zooming) are the tab's own.
 */
export class WebInAppBrowser implements InAppBrowser {
  private readonly openWindow: (url: string) => void;

  constructor(options: WebInAppBrowserOptions = {}) {
    this.openWindow =
      options.openWindow ??
      ((url) => {
        window.open(url, '_blank', 'noopener');
      });
  }

  open(url: string, _target: '_blank' | '_system' | '_self', _options?: BrowserOptions): BrowserOpenResult {
    if (!isWebAddress(url)) return 'refused';
    this.openWindow(url);
    return 'opened';
  }
}
