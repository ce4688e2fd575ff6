import type { Unsubscribe } from '../lifecycle/definitions';
import type { HardwareBackButton } from './definitions';
import { BackButtonRegistry } from './registry';

/**
 * A desktop browser has no hardware back button: handlers are kept by the same rules as on the
 * phone, but nothing ever presses it. (The browser's own back button belongs to the router.)
 */
export class WebBackButton implements HardwareBackButton {
  private readonly registry = new BackButtonRegistry();

  register(priority: number, handler: () => void): Unsubscribe {
    return this.registry.register(priority, handler);
  }

  onDefault(handler: () => void): void {
    this.registry.onDefault(handler);
  }
}
