import type { EventsScreenContext } from './context';
import type { Answer } from '../services/answers';
import { STORED } from '../services/storeKeys';
import { isEmpty } from '../services/Utility';

export const NO_EVENT_TEXT = 'No event found!';
export const ERROR_TEXT = 'An error occurred. Please try again later';
export const NO_REGISTER_PERMISSION_TEXT = 'No permissions to register the event';
export const NO_CANCEL_PERMISSION_TEXT = 'No permissions to cancel the event';

/** One entry of `registered_events`. */
export interface RegisteredEvent {
  EventID: unknown;
  SlotID: unknown;
}

/** The slot as registration sees it: the ids sent and stored, and the flag the controls follow. */
export interface RegistrationSlot {
  EventID: unknown;
  SlotID: unknown;
  record: { AlreadyRegistered?: unknown; DeletedFlag?: unknown };
}

/** The list's operations check a withdrawn slot and read code 0 as "no such event". */
export type RegistrationPlace = 'list' | 'details';

type RegistrationContext = Pick<EventsScreenContext, 'platform' | 'popups' | 'Utility' | 'answers' | 'EventService' | 'scope' | 'store'>;

/** The stored entries, oldest first; a missing or unreadable key is an empty list. */
export function readRegisteredEvents(value: unknown): RegisteredEvent[] {
  // A missing or unreadable list (null) names no registration; the next one writes it anew.
  return Array.isArray(value) ? (value as RegisteredEvent[]) : [];
}

/** Removes the latest entry of the slot; ids compare by value, so 12 and "12" match. */
export function withoutLatest(entries: readonly RegisteredEvent[], slotId: unknown): RegisteredEvent[] {
  const index = entries.findLastIndex((entry) => String(entry.SlotID) === String(slotId));
  return index === -1 ? [...entries] : [...entries.slice(0, index), ...entries.slice(index + 1)];
}

/**
 * Registration for a slot and its cancellation, from the events list and from the details
 * screen. The server decides; a success flips the slot's flag in memory so the controls change
 * at once, and keeps `registered_events` in step.
 */
export class Registration {
  constructor(private readonly ctx: RegistrationContext) {}

  /** True once the server accepted: the slot's flag has turned. */
  register(place: RegistrationPlace, slot: RegistrationSlot): Promise<boolean> {
    return this.send('register', place, slot);
  }

  /** True once the server accepted: the slot's flag has turned. */
  cancel(place: RegistrationPlace, slot: RegistrationSlot): Promise<boolean> {
    return this.send('cancel', place, slot);
  }

  private isOthersRole(): boolean {
    const stored = this.ctx.store.read(STORED.RoleID);
    return stored !== null && Number.parseInt(stored, 10) === this.ctx.scope.OthersRoleID;
  }

  private async send(action: 'register' | 'cancel', place: RegistrationPlace, slot: RegistrationSlot): Promise<boolean> {
    const { Utility, popups, EventService } = this.ctx;
    if (this.isOthersRole()) {
      Utility.toast(action === 'register' ? NO_REGISTER_PERMISSION_TEXT : NO_CANCEL_PERMISSION_TEXT);
      return false;
    }
    if (place === 'list' && slot.record.DeletedFlag === true) return false;
    const post = action === 'register' ? EventService.registerForEvent : EventService.cancelRegisterEvent;
    const answer = await this.ctx.answers.request((SessionID) => post({ SessionID, SlotID: slot.SlotID }), {
      sessionEnd: { end: { toast: 'withMessage' } },
    });
    if (answer.kind === 'dropped') return false;
    popups.hideLoading();
    if (answer.kind === 'success') {
      this.recordSuccess(action, slot);
      Utility.toast(answer.message);
      return true;
    }
    const text = this.failureText(answer, action, place);
    if (text !== null) Utility.toast(text);
    return false;
  }

  /** Done in one synchronous step after the answer: the store is read again, never before the wait. */
  private recordSuccess(action: 'register' | 'cancel', slot: RegistrationSlot): void {
    const entries = readRegisteredEvents(this.ctx.store.read(STORED.registered_events));
    const changed =
      action === 'register' ? [...entries, { EventID: slot.EventID, SlotID: slot.SlotID }] : withoutLatest(entries, slot.SlotID);
    this.ctx.store.write(STORED.registered_events, changed);
    slot.record.AlreadyRegistered = action === 'register';
  }

  private failureText(answer: Exclude<Answer, { kind: 'success' | 'dropped' }>, action: 'register' | 'cancel', place: RegistrationPlace): string | null {
    if (answer.kind === 'sessionEnded') return null;
    const listRegistration = action === 'register' && place === 'list';
    if (answer.kind === 'noRecord' && listRegistration) return NO_EVENT_TEXT;
    if (answer.kind === 'failure' && (answer.transport || listRegistration)) return ERROR_TEXT;
    return isEmpty(answer.message) ? ERROR_TEXT : answer.message;
  }
}
