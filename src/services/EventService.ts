/*
 * Turns a table of event endpoints into callable functions, so a request is described as data and
 * sent by shared code. Each entry gives the method, the path and pairs of wire name and record
 * field; `buildActions` reads them at call time to form the address. The service type is derived
 * from the same table, so a new entry becomes a typed member without further code. For a POST the
 * one argument is both the JSON body and the source of the query values, so a registration body
 * must itself carry `SessionID`.
 */
import type { HttpClient } from '../platform/http/definitions';
import { buildActions, type ActionDefinition, type ActionTable } from './actions';
import type { ApplicationConfiguration } from './ApplicationConfiguration';

/**
 * Wire spellings on purpose: the closing "/" of two paths, `SessionId` of the favourites,
 * `EventID` taken from the record's `id`, and the registration query whose `SlotID` is always
 * empty (the server reads the slot from the body).
 */
export const EVENT_ACTIONS = {
  getAllEvents: { method: 'GET', path: 'Event/GetEventsBasicInfo/', query: [['SessionID', 'SessionID']] },
  getAllFavouriteEvents: { method: 'GET', path: 'Event/GetAllFavorite/', query: [['SessionId', 'SessionId']] },
  getEventsAfterDate: {
    method: 'GET',
    path: 'Event/GetEventsForTheMonthAfter',
    query: [['date', 'date'], ['SessionID', 'SessionID'], ['past', 'past']],
  },
  getSlotDetails: {
    method: 'GET',
    path: 'Event/GetSlot',
    query: [['EventID', 'id'], ['SlotID', 'SlotID'], ['SessionID', 'SessionID']],
  },
  getSlotAttachmentFile: {
    method: 'GET',
    path: 'Event/GetSlotAttachmentFile',
    query: [['SessionID', 'SessionID'], ['AttachmentId', 'AttachmentId']],
  },
  getEventAttendanceList: { method: 'GET', path: 'Event/GetEventAttendanceList', query: [['SessionID', 'SessionID']] },
  registerForEvent: { method: 'POST', path: 'Event/RegisterForEvent', query: [['SlotID', null], ['SessionID', 'SessionID']] },
  cancelRegisterEvent: { method: 'POST', path: 'Event/CancelRegistration', query: [['SlotID', null], ['SessionID', 'SessionID']] },
  addEventFeedback: { method: 'POST', path: 'Event/SubmitFeedback' },
  getEventFeedbackList: { method: 'GET', path: 'Event/GetEventFeedbackList', query: [['SessionID', 'SessionID']] },
  getPublicHolidays: { method: 'GET', path: 'Event/GetPublicHolidayList', query: [['SessionID', 'SessionID']] },
  getEventSliderAttachment: { method: 'GET', path: 'Event/GetEventSliderAttachment', query: [['SessionID', 'SessionID']] },
  getEventsSearch: { method: 'GET', path: 'Event/GetEventsBasicInfoSearch', query: [['Name', 'Name'], ['SessionID', 'SessionID']] },
} as const satisfies Record<string, ActionDefinition>;

/** The events actions; each completes with an `ActionResult` (see actions.ts). */
export type EventService = ActionTable<typeof EVENT_ACTIONS>;

/**
 * The base address is read once, here: a later change of `applicationApiURL` reaches only a
 * service created after it.
 */
export function createEventService(deps: { http: HttpClient; configuration: ApplicationConfiguration }): EventService {
  // A field missing from the record raises no error: `getSlotDetails({ id: 7, SessionID: 'a' })`
  // asks for `Event/GetSlot?EventID=7&SlotID=&SessionID=a`.
  return buildActions(deps.http, deps.configuration.applicationApiURL, EVENT_ACTIONS);
}
