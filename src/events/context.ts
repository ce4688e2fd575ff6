import { idleAttachments, idleRecurringDates, type EventAttachments, type RecurringDates } from './operations';

/** What the events screens use beyond the shared services; built once by the composition root. */
export interface EventsContext {
  /** Favourites and phone-calendar copies of one or all dates of an event. */
  recurring: RecurringDates;
  /** Fetching, opening and mailing a slot's attachments. */
  attachments: EventAttachments;
}

export function createEventsContext(): EventsContext {
  return { recurring: idleRecurringDates(), attachments: idleAttachments() };
}
