import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { FaultLog } from '../native/faultLog';
import { fireAndLog } from '../native/pluginEvents';
import type { BrowserOpenResult, BrowserOptions, InAppBrowser } from './definitions';
import { isWebAddress } from './webAddress';

export type BrowserApi = Pick<BrowserPlugin, 'open'>;
export type UrlLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

export interface NativeInAppBrowserOptions {
  browser: BrowserApi;
  launcher: UrlLauncherApi;
  log: FaultLog;
}

/**
 * Pages over Capacitor's Browser (Custom Tabs on Android, Safari's view on iOS), which shows the
 * address and lets the page be zoomed whatever the options ask. `_system` hands the address to
 * the phone's own browser app instead. Only http and https addresses are opened.
 */
export class NativeInAppBrowser implements InAppBrowser {
  private readonly browser: BrowserApi;
  private readonly launcher: UrlLauncherApi;
  private readonly log: FaultLog;

  constructor(options: NativeInAppBrowserOptions) {
    this.browser = options.browser;
    this.launcher = options.launcher;
    this.log = options.log;
  }

  open(url: string, target: '_blank' | '_system' | '_self', _options?: BrowserOptions): BrowserOpenResult {
    if (!isWebAddress(url)) return 'refused';
    if (target === '_system') fireAndLog(() => this.launcher.openUrl({ url }), 'Opening a page in the browser app', this.log);
    else fireAndLog(() => this.browser.open({ url }), 'Opening a page', this.log);
    return 'opened';
  }
}
