import type { Unsubscribe } from '../lifecycle/definitions';

/**
 * The hardware back button. Handlers are kept by priority: a press goes to the registered
 * handler with the highest priority only (the latest among equals). With no handler, the
 * platform's default applies (`onDefault`).
 */
export interface HardwareBackButton {
  register(priority: number, handler: () => void): Unsubscribe;
  /** Installs what happens when no handler is registered (the platform's default). */
  onDefault(handler: () => void): void;
}
