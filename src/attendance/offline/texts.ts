/** The coordinator form's texts. */
export const COORDINATE = {
  TITLE: 'Coordinate',
  PL_SELECT_USER: 'Please select user',
  NORECORD_FOUND: 'No events available for offline attendance submission',
} as const;

/** The title of the alert that shows a refused post's message. */
export const EVENT_DETIAILS = 'Event Details';

export const SUBMITTED_TITLE = 'Submission by Coordinator';
export const SUBMITTED_TEXT = 'Your attendance is successfully captured';

/** The bar title of the coordinator's form. */
export const COORDINATOR_TITLE = 'Coordinator Attendance';
