// The cataract screens' fixed texts, as the department's users know them.

export const ERROR_TEXT = 'An error occurred. Please try again later';
export const NO_PERMISSION_TEXT = 'No permissions to view this page';
export const NO_TRAINEE_TEXT = 'No trainee found!';

export const SELECT_TYPE_TEXT = 'Please select the type of surgery';
export const SELECT_TRAINEE_TEXT = 'Please select a Trainee';
export const ENTER_DATE_TEXT = 'Please enter a date';
export const DATE_INVALID_TEXT = 'Surgery date invalid!';
export const DATE_LATER_TEXT = 'Surgery date should not be later than current date!';

export const INCOMPLETE_TEXT = 'Please fill the complete form';
export const NO_CASES_TEXT = 'Please enter no. of cases';
export const NO_TOTAL_CASES_TEXT = 'Please enter total cumulative cases';
export const NO_COMMENTS_TEXT = 'Please enter comments';
export const SUBMITTED_TEXT = 'Evaluation submitted successfully';
export const SAVED_DRAFT_TEXT = 'Saved as draft';

export const FROM_LATER_TEXT = 'From date should not later than current date!';
export const TO_BEFORE_TEXT = 'To date should not before than from date!';
/**
 * evaluationsFoundText returns this same text for a count of zero, so a new wording here also
 * changes what that function gives.
 */
export const NO_EVALUATION_TEXT = 'No evaluation found!';
export const NO_FEEDBACK_TEXT = 'No feedback found!';

/** "3 evaluation(s) found!" for three rows, "No evaluation found!" for none. */
export function evaluationsFoundText(count: number): string {
  // Zero is the one count with its own sentence; every other number goes into the template as it
  // stands. A count of 1 gives "1 evaluation(s) found!", because the bracketed plural serves one
  // and many alike.
  return count === 0 ? NO_EVALUATION_TEXT : `${count} evaluation(s) found!`;
}
