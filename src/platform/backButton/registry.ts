import type { Unsubscribe } from '../lifecycle/definitions';
import type { HardwareBackButton } from './definitions';

/** Who took a press of the back button. */
export type BackPressOutcome = 'handler' | 'default' | 'unhandled';

interface Registration {
  priority: number;
  order: number;
  handler: () => void;
}

/**
 * The rules of the hardware back button, without any hardware: a press goes to the one handler
 * with the highest priority, the latest registered among equals; with none, to the default.
 */
export class BackButtonRegistry implements HardwareBackButton {
  private registrations: Registration[] = [];
  private defaultHandler: (() => void) | null = null;
  private nextOrder = 0;

  register(priority: number, handler: () => void): Unsubscribe {
    const registration: Registration = { priority, order: this.nextOrder++, handler };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((entry) => entry !== registration);
    };
  }

  onDefault(handler: () => void): void {
    this.defaultHandler = handler;
  }

  /** Hands one press to whoever should take it. */
  press(): BackPressOutcome {
    const chosen = this.current();
    if (chosen) {
      chosen.handler();
      return 'handler';
    }
    if (this.defaultHandler) {
      this.defaultHandler();
      return 'default';
    }
    return 'unhandled';
  }

  /** Number of registered handlers. */
  count(): number {
    return this.registrations.length;
  }

  private current(): Registration | undefined {
    let best: Registration | undefined;
    for (const entry of this.registrations) {
      if (!best || entry.priority > best.priority || (entry.priority === best.priority && entry.order > best.order)) {
        best = entry;
      }
    }
    return best;
  }
}
