import type { AppPlugin } from '@capacitor/app';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { FaultLog } from '../native/faultLog';
import { listenTo } from '../native/pluginEvents';
import type { HardwareBackButton } from './definitions';
import { BackButtonRegistry } from './registry';

export type BackButtonEventsApi = Pick<AppPlugin, 'addListener'>;

/**
 * Android's back button over Capacitor's App. While the app listens, the container leaves the
 * press to it (no web-view history step, no quitting): every press goes to the registry's rules.
 * iOS has no such button and never reports one.
 */
export class NativeBackButton implements HardwareBackButton {
  private readonly registry = new BackButtonRegistry();

  constructor(app: BackButtonEventsApi, log: FaultLog) {
    listenTo(() => app.addListener('backButton', () => this.registry.press()), 'Back button', log);
  }

  register(priority: number, handler: () => void): Unsubscribe {
    return this.registry.register(priority, handler);
  }

  onDefault(handler: () => void): void {
    this.registry.onDefault(handler);
  }
}
