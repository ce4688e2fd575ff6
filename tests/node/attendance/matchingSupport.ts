/*
 * Supplies the matching tests with slots, beacon flags, scripted server answers and an app whose
 * scanning parts are exposed directly. Flags are built with the key function of the monitoring
 * code itself, so a seeded flag is found under the key the app looks up. The readers returned with
 * the app look at the simulated services when called, so they reflect what has happened up to
 * then.
 */
import { generateKey } from '../../../src/attendance/BeaconMonitorScanServices';
import type { AttendanceEvent, VenueTag } from '../../../src/attendance/records';
import type { DialogRecord } from '../../../src/platform/dialogs/simulated';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { answer, AUD_A, attendanceApp, grandRounds, type AppOptions } from './support';

export const OFFER_TEXT = 'Please note that your attendance will only be captured if you stay at least 30 minutes for the event.';
export const SEM_EAST = { BLETag: 'VORN-SEM-2-EAST', UUID: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', Major: 2, Minor: 201 };
export const SEM_WEST = { BLETag: 'VORN-SEM-2-WEST', UUID: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', Major: 2, Minor: 202 };

/** The seed's retina workshop (11:00 to 13:00 in Seminar Room 2, two beacons). */
export function workshop(overrides: Partial<AttendanceEvent> = {}): AttendanceEvent {
  // Overrides are spread last and replace whole fields: a new VenuDetails takes the place of both
  // beacons and is not merged with them.
  return {
    SlotID: 502,
    EventID: 52,
    Name: 'Retina Imaging Workshop',
    Date: '2024-03-04T00:00:00',
    StartTime: '11:00:00',
    EndTime: '13:00:00',
    ...SEM_EAST,
    VenuDetails: [{ VenueID: 2, VenueName: 'Seminar Room 2', BlETagDetails: [SEM_EAST, SEM_WEST] }],
    ...overrides,
  };
}

/**
 * The assertion tells the type checker that a complete tag yields a key.
 */
export const keyOf = (tag: VenueTag): string => generateKey({ uuid: tag.UUID, major: tag.Major, minor: tag.Minor })!;

/** The stored flags of beacons the monitor counts as detected. */
export function detected(...tags: VenueTag[]): string {
  return JSON.stringify(Object.fromEntries(tags.map((tag) => [keyOf(tag), true])));
}

/** A server whose current slots are `slots` (code 1) or the given answer. */
export function currentSlots(slots: AttendanceEvent[] | ReturnType<typeof answer>) {
  // An empty array still gives code 1, a successful answer without slots. Pass answer(0, []) to
  // get the "no record" reply.
  const reply = Array.isArray(slots) ? answer(1, slots) : slots;
  return new ScriptedHttpClient()
    .on('GET', 'Event/getCurrentEventsAt', reply)
    .on('POST', 'Event/CheckIn', answer(1, { SlotID: 501 }))
    .on('POST', 'Event/UpdateCheckout', answer(1))
    .on('GET', 'event/getdate', answer(1, '2024-03-04T11:00:00'))
    .setDefault(answer(0));
}

/** The app with its scanning parts at hand. */
export function scanApp(options: AppOptions = {}) {
  const app = attendanceApp(options);
  const { matching, triggers, readiness } = app.ctx.attendance.scanning;
  const dialogs = app.simulated.dialogs;
  return {
    ...app,
    matching,
    triggers,
    readiness,
    bluetooth: app.simulated.bluetooth,
    // The type predicate narrows the log entries, so tests can read confirm-specific fields such
    // as buttons without casts.
    confirms: () => dialogs.log.filter((record): record is Extract<DialogRecord, { kind: 'confirm' }> => record.kind === 'confirm'),
    toasts: () => dialogs.toasts(),
    // Other beacon operations are logged in the same list, so it is filtered down to the region
    // state requests.
    regionRequests: () =>
      app.simulated.beacons.calls.filter((call) => call.operation === 'requestStateForRegion').map((call) => call.region),
    currentRequests: () => (app.http as ScriptedHttpClient).requestsTo('Event/getCurrentEventsAt'),
  };
}

export type ScanApp = ReturnType<typeof scanApp>;

export { AUD_A, grandRounds };
