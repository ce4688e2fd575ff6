/**
 * The chooser of recurring dates for favourites and phone-calendar copies. `HEADERADD` and
 * `HEADERDELETE` are the keys that pick the `TITLE` and `HEADER` texts. "remove this event to"
 * is the department's own wording.
 */
export const SYNFAVOURITE = Object.freeze({
  TITLE: Object.freeze({ ADD: 'Add to Favorites', DELETE: 'Remove from Favorites' }),
  HEADER: Object.freeze({
    ADD: 'Do you want to add this event to Favorites?',
    DELETE: 'Do you want to remove this event to Favorites?',
  }),
  SINGLE_EVENT: 'Only this date',
  MUTIPLE_EVENT: 'All recurring dates',
  CANCEL_BUTTON: 'Cancel',
  SUBMIT_BUTTON: 'OK',
  HEADERADD: 'ADD',
  HEADERDELETE: 'DELETE',
} as const);

export const SYNCALENDAR = Object.freeze({
  TITLE: Object.freeze({ ADD: 'Add to Calendar', DELETE: 'Remove from Calendar' }),
  HEADER: Object.freeze({
    ADD: 'Do you want to add this event to Calendar?',
    DELETE: 'Do you want to remove this event to Calendar?',
  }),
  SINGLE_EVENT: 'Only this date',
  MUTIPLE_EVENT: 'All recurring dates',
  CANCEL_BUTTON: 'Cancel',
  SUBMIT_BUTTON: 'OK',
  HEADERADD: 'ADD',
  HEADERDELETE: 'DELETE',
} as const);

/** The title of the alert that shows a refused favourite or sync request's message. */
export const EVENT_DETIAILS = 'Event Details';

export type SyncTexts = typeof SYNFAVOURITE | typeof SYNCALENDAR;
export type SyncHeaderKey = 'ADD' | 'DELETE';
