/** Response codes of the envelope; 4 has two names. */
export const SERVER_RESPONSE_CODE = Object.freeze({
  NORECORD_FOUND: 0,
  SUCCESS: 1,
  ALREADY_EXISTS: 2,
  ERROR_OCURRED: 3,
  ATTENDACE_ALREADY: 4,
  FAILED: 4,
  INVALID_PARAMETERS: 5,
  SESSION_EXPIRED: 6,
  DUPLICATED_SESSION: 7,
  INACTIVE: 8,
  LOCKED: 9,
  EMPTYDEVICE_TOKEN: 10,
} as const);

/** The faculty role id as text; compare it with a role id by numeric value. */
export const SERVER_USER_ROLE = Object.freeze({
  TRAINER: '5',
} as const);

/** Method names as the tables spell them; both go out in capitals. */
export const SERVER_METHOD = Object.freeze({
  GET: 'GET',
  POST: 'post',
} as const);
