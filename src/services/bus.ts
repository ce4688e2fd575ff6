import type { ServerResponse } from './ServerResponse';

/** The record sent up by the month picker when the month it shows changes (texts, month from 0). */
export interface MonthChange {
  month: string;
  year: string;
  day: string;
}

/** App-wide events and their payloads. */
export interface AppEvents {
  sessionExpiry: ServerResponse;
  beaconStateChange: { id: string; state: boolean };
  savefailedEvent: { response_code: number; SlotID: string };
  'datepicker.monthOnlyChanged': { change: MonthChange; activeDate: Date };
  refreshDatepickers: undefined;
}

export type EventName = keyof AppEvents;
export type Listener<K extends EventName> = (payload: AppEvents[K]) => void;

/**
 * The app-wide event bus. `emit` runs every listener synchronously, in the order they were
 * added, before it returns: the session end relies on that.
 */
export class EventBus {
  private readonly listeners = new Map<EventName, Set<(payload: never) => void>>();

  on<K extends EventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (payload: never) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<K extends EventName>(name: K, payload: AppEvents[K]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      (listener as Listener<K>)(payload);
    }
  }
}
