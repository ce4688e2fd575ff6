import type { ServicesContext } from '../services/context';
import { EventAttachmentsFlows } from './attachments/EventAttachmentsFlows';
import type { EventAttachments, RecurringDates } from './operations';
import { RecurringDatesFlows } from './recurring/RecurringDates';
import { SynCalendarFactory } from './recurring/SynCalendarFactory';

/** What the events screens use beyond the shared services; built once by the composition root. */
export interface EventsContext {
  /** Favourites and phone-calendar copies of one or all dates of an event. */
  recurring: RecurringDates;
  /** Fetching, opening and mailing a slot's attachments. */
  attachments: EventAttachments;
  /** The phone calendar as the details screen uses it. */
  SynCalendarFactory: SynCalendarFactory;
}

/** The events screens' context: the shared services and the events' own part. */
export interface EventsScreenContext extends ServicesContext {
  events: EventsContext;
}

export type EventsContextDeps = Pick<
  ServicesContext,
  'platform' | 'popups' | 'Utility' | 'URL' | 'EventService' | 'answers' | 'fileLogger' | 'session'
>;

export function createEventsContext(deps: EventsContextDeps): EventsContext {
  const { platform, popups, Utility, URL, EventService, answers, fileLogger, session } = deps;
  const calendar = new SynCalendarFactory(platform.calendar);
  return {
    SynCalendarFactory: calendar,
    recurring: new RecurringDatesFlows({
      user: () => session.user(),
      backButton: platform.backButton,
      popups,
      toast: Utility.toast,
      answers,
      URL,
      calendar,
    }),
    attachments: new EventAttachmentsFlows({
      storage: platform.storage,
      files: platform.files,
      device: platform.device,
      email: platform.email,
      popups,
      toast: Utility.toast,
      answers,
      EventService,
      log: (message) => fileLogger.error(message),
    }),
  };
}
