/**
 * The attendance engine's texts and constants, under the group names the engine has always
 * used. The misspelt group names are the engine's own and stay as they are.
 */
export const constantMessage = {
  EVENT_INTERNETCONNECTION: {
    title: 'No Connection',
    template: 'You are not connected to the internet! Please try again after reconnection.',
  },
  BLUETOOTH: {
    title: 'Bluetooth',
    template: 'Your Bluetooth setting is not turned on. Please turn it on for attendance to be captured.',
  },
  LOCATION: {
    title: 'Location',
    template: 'Location is not available',
  },
  EVENT_POUPUP: {
    title: 'Notification',
    template: 'Please note that your attendance will only be captured if you stay at least 30 minutes for the event.',
  },
  BEACON: { BLE_TAG_NAME: '0' },
  BLUETOOTH_LOCATION: { SECOND_CALL: '2', MANNUALY_SCAN: '3' },
  BLUETOOTH_STATE: { ON: 'powered_on' },
  SERVER_METHOD: { GET: 'GET' },
  URL_CONSTANTS: { GET_CURRENT_EVENTS_AT: 'Event/getCurrentEventsAt?BLETag=' },
  EVENT_URL_CONSTANTS: { GET_CURRENT_EVENTS_AT: 0 },
} as const;

/** A group of `constantMessage` that a popup can show. */
export type PopupGroup = 'BLUETOOTH' | 'LOCATION';

/** The readiness check's modes: after a current-slots answer, and the menu's scan. */
export type ReadinessMode = (typeof constantMessage.BLUETOOTH_LOCATION)[keyof typeof constantMessage.BLUETOOTH_LOCATION];

/** The offer's buttons, in the order the dialog numbers them from 1. */
export const OFFER_BUTTONS = ['Cancel', 'OK'] as const;
export const OFFER_OK = 2;

/** The two lines of the alert that iOS shows when Bluetooth is off. */
export const IOS_BLUETOOTH_OFF_TEXT = 'Your Bluetooth setting is not turned on.\nPlease turn it on for attendance to be captured.';

export const NO_INTERNET_TOAST_TEXT = 'Please check your Internet connection';
export const SCANNING_STARTED_TEXT = 'Scanning started...';

/** How long a matching waits before it looks again, and how often, over the app's life. */
export const RECHECK_MS = 3000;
export const OFFLINE_RECHECKS = 8;
export const ONLINE_RECHECKS = 4;

/** The role whose users are never offered a check-in. */
export const NO_OFFER_ROLE_ID = 7;
