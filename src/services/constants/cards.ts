// Key spellings are the table's own: the digit zero in "ERR0R", "COCERN". Two of the concern
// card's texts differ only by a closing blank, which tells the two questions' messages apart.

export const PRAISE = Object.freeze({
  PRAISE_TITLE: 'Praise',
  ERR0R: Object.freeze({
    DATE_OF_ACTIVITY: 'Please select Date of Activity',
    SELECT_NAME_RESIDENT: 'Please select Name',
    DEMONSTRATION_EXCEPTIONAL: 'Please select demonstration of exceptional ability',
  } as const),
} as const);

export const COCERN = Object.freeze({
  COCERN_TITLE: 'Concern',
  ERR0R: Object.freeze({
    SELECT_NAME_RESIDENT: 'Please select Name',
    DATE_OF_ACTIVITY: 'Please select Date of Activity',
    DISCUSSED_WITH_RESIDENT: 'Choose a discussed with resident ',
    UNCOMFORT_TO_DISCUSSED_WITH_RESIDENT: 'Choose a discussed with resident',
    CALL_ALLOWED_TO_DISCUSS: 'Choose a call allowed to discuss',
    DEMONSTRATION_EXCEPTIONAL: 'Please select  my concerns about the performance',
  } as const),
} as const);
