import type { Clock } from '../clock/definitions';
import { LifecycleEvents } from './readiness';

export interface WebLifecycleOptions {
  clock: Clock;
  document?: Document;
}

/**
 * The browser tab as the app's lifecycle: ready once the document is loaded, pause when the tab
 * is hidden and resume when it is shown again.
 */
export class WebLifecycle extends LifecycleEvents {
  private hidden: boolean;

  constructor(options: WebLifecycleOptions) {
    super();
    const doc = options.document ?? document;
    this.hidden = doc.hidden;
    // Ready comes on a later task, as a phone's own ready does, so that the jobs registered while
    // the app is being put together still run in the order they were registered.
    const reportLater = (): void => {
      options.clock.setTimeout(() => this.reportReady(), 0);
    };
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', reportLater, { once: true });
    } else {
      reportLater();
    }
    doc.addEventListener('visibilitychange', () => {
      // Some browsers repeat the event without a change (prerendering, bfcache restores).
      if (doc.hidden === this.hidden) return;
      this.hidden = doc.hidden;
      if (doc.hidden) this.reportPause();
      else this.reportResume();
    });
  }
}
