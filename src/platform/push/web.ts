import { noUnsubscribe } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { PushMessage, PushMessaging } from './definitions';

/** A plain browser has no push registration for this app; the badge uses the Badging API where present. */
export class WebPush implements PushMessaging {
  private readonly nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.nav = nav;
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onMessage(_callback: (message: PushMessage) => void): Unsubscribe {
    return noUnsubscribe;
  }

  async setBadge(count: number): Promise<void> {
    if (typeof this.nav.setAppBadge !== 'function') return;
    try {
      if (count > 0) await this.nav.setAppBadge(count);
      else await this.nav.clearAppBadge();
    } catch (error) {
      // A page that is not installed as an app may be refused the badge. The bell in the
      // navigation bar still shows the number, so this is no fault of the app.
      if (!(error instanceof DOMException)) throw error;
    }
  }
}
