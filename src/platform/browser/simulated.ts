import type { BrowserOpenResult, BrowserOptions, InAppBrowser } from './definitions';
import { isWebAddress } from './webAddress';

export interface OpenedPage {
  url: string;
  target: '_blank' | '_system' | '_self';
  options: BrowserOptions;
}

/** The simulated phone's browser opens nothing; tests and the test hook read `opened`. */
export class SimulatedInAppBrowser implements InAppBrowser {
  readonly opened: OpenedPage[] = [];

  open(url: string, target: '_blank' | '_system' | '_self', options: BrowserOptions = {}): BrowserOpenResult {
    if (!isWebAddress(url)) return 'refused';
    this.opened.push({ url, target, options: { ...options } });
    return 'opened';
  }
}
