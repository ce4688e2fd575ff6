/** The chart keys (each equal to its own name), their titles, the picker kinds and the form's fixed values. */
export const CHARTS = Object.freeze({
  FACULTY_QLPF: 'FACULTY_QLPF',
  FACULTY_MONTHLY_HOD: 'FACULTY_MONTHLY_HOD',
  FACULTY_MONTHLY: 'FACULTY_MONTHLY',
  FACULTY_MONTHLY_AVERAGE: 'FACULTY_MONTHLY_AVERAGE',
  CATARACT_AVERAGE: 'CATARACT_AVERAGE',
  CATARACT_MONTHLY_AVERAGE: 'CATARACT_MONTHLY_AVERAGE',
  TITLE: Object.freeze({
    FACULTY_QLPF: 'My Feedback Score On Teaching Rounds',
    FACULTY_MONTHLY_HOD: 'Monthly Feedback Score On Teaching Rounds',
    FACULTY_MONTHLY: 'My Monthly Feedback Score On Teaching Rounds',
    FACULTY_MONTHLY_AVERAGE: 'Overall Feedback Score Statistics',
    CATARACT_AVERAGE: 'Cataract Average',
    CATARACT_MONTHLY_AVERAGE: 'Cataract Monthly Average',
  } as const),
  /** Picker kind: event slots, whose ids are their `SlotID`. */
  FACULTY: '0',
  /** Picker kind: users, whose ids are their `UserID`. */
  CATARACT: '1',
  DATESET_FROMTO_YEAR: 1,
  DATESET_FROMTO_MONTH: 6,
  // "LABLE" is the table's spelling.
  ISSHOW_LABLE: 'Show Data Label',
  ISHIDE_LABLE: 'Hide Label',
} as const);

/** Every message of the chart form. Two blanks before "and" in the first one are the system's own. */
export const CHARTS_EVENT_ERROR = Object.freeze({
  SELECT_FROM_TO_DATE: 'Please select From  and To date',
  SELECT_FROM_DATE: 'Please select From date',
  SELECT_TO_DATE: 'Please select To date',
  SELECT_FACULTY: 'Please select Faculty',
  SELECT_EVERNT: 'Please select event',
  SELECT_TRAINEE: 'Please select trainee',
  SELECT_COHORTS: 'Please select Cohorts',
  CHOOSE_CASE: 'Choose a case',
  NO_RECORD_EVENT: 'No Event',
  NO_RECORD_HOD: 'No HOD',
  NO_RECORD_COHORT: 'No Cohort',
} as const);
