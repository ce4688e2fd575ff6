import { describeUserAgent } from './browserValues';
import type { DeviceInfo, DevicePlatform } from './definitions';

/**
 * A desktop browser: not a phone, and no installed package whose version could be read. The
 * model and system version come from the user-agent text, for the diagnostic log only.
 */
export class WebDevice implements DeviceInfo {
  private readonly nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  platform(): DevicePlatform {
    return 'web';
  }

  isNative(): boolean {
    return false;
  }

  osVersion(): string {
    return describeUserAgent(this.nav.userAgent).osVersion;
  }

  model(): string {
    return describeUserAgent(this.nav.userAgent).model;
  }

  manufacturer(): string {
    return this.nav.vendor;
  }

  appVersion(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
