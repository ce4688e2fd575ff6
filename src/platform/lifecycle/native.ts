import type { AppPlugin } from '@capacitor/app';
import type { Clock } from '../clock/definitions';
import type { FaultLog } from '../native/faultLog';
import { listenTo } from '../native/pluginEvents';
import { LifecycleEvents } from './readiness';

export type AppEventsApi = Pick<AppPlugin, 'addListener'>;

export interface NativeLifecycleOptions {
  app: AppEventsApi;
  clock: Clock;
  log: FaultLog;
}

/**
 * The phone's lifecycle over Capacitor's App. The container has its plugins ready before the
 * app's code runs, so ready is reported at once, but on a later task, as the web build does: the
 * jobs registered while the app is being put together all run, in their order.
 */
export class NativeLifecycle extends LifecycleEvents {
  constructor(options: NativeLifecycleOptions) {
    super();
    listenTo(() => options.app.addListener('pause', () => this.reportPause()), 'App pause', options.log);
    listenTo(() => options.app.addListener('resume', () => this.reportResume()), 'App resume', options.log);
    options.clock.setTimeout(() => this.reportReady(), 0);
  }
}
