import type { HttpClient } from '../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import type { AttendanceEvent } from '../../../src/attendance/records';
import { DEV_ENV, settle, testApp } from '../harness';

const DEV_HOST = DEV_ENV.VITE_DEV_HOST;

/**
 * Has to agree with the default development host used in attendanceApp, because tests compare
 * complete request URLs with it.
 */
export const SERVICE_BASE = 'http://dev.vorn.test:8089/api/';

/** A local instant on the fourth of March 2024, the day of the stand-in's seed slots. */
export function at(time: string, day = 4): number {
  // Seconds may be left out: at('09:30') yields 9, 30 and undefined, and the last becomes 0.
  // Months count from zero in Date, so 2 is March.
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return new Date(2024, 2, day, hours, minutes, seconds ?? 0).getTime();
}

export function signedIn(user: { id: number; session: string; role?: number }): Record<string, string> {
  const role = user.role ?? 4;
  // The ids appear twice, as text in their own keys and as numbers inside userInformation, so a
  // changed user must go through this function to keep the two in step.
  return {
    disclaimerFlag: '1',
    isLoggedIn: 'loggedIn',
    SessionID: user.session,
    UserID: String(user.id),
    RoleID: String(role),
    SlotID: '0',
    userInformation: JSON.stringify({ SessionID: user.session, UserID: user.id, UserRoles: [{ RoleID: role, RoleName: 'Trainee' }] }),
  };
}

export const trainee = signedIn({ id: 104, session: 'S-TRAINEE-1' });
export const faculty = signedIn({ id: 105, session: 'S-FACULTY-1', role: 5 });

export const AUD_A = { BLETag: 'VORN-AUD-A', UUID: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', Major: 1, Minor: 101 };

/** The seed's slot 501 (09:00 to 10:30 in Auditorium A) as the server sends it. */
export function grandRounds(overrides: Partial<AttendanceEvent> = {}): AttendanceEvent {
  // The beacon's fields stand both on the event itself and in the venue's tag list. Overriding
  // Major, for example, changes the outer one alone; VenuDetails needs its own override.
  return {
    SlotID: 501,
    EventID: 51,
    Name: 'Grand Rounds: Corneal Cross-Linking',
    Date: '2024-03-04T00:00:00',
    StartTime: '09:00:00',
    EndTime: '10:30:00',
    ...AUD_A,
    VenuDetails: [{ VenueID: 1, VenueName: 'Auditorium A', BlETagDetails: [AUD_A] }],
    ...overrides,
  };
}

export interface AppOptions {
  /**
   * Replaces the default trainee sign-in completely, so an empty object gives a phone with no
   * stored keys.
   */
  stored?: Record<string, string>;
  http?: HttpClient;
  now?: number;
  online?: boolean;
  device?: 'android' | 'ios';
  /** The development host the service root points at (the stand-in's "127.0.0.1:port"). */
  devHost?: string;
}

/** The app's graph on a simulated phone; a restart is a new one over the stored keys. */
export function attendanceApp(options: AppOptions = {}) {
  const http = options.http ?? new ScriptedHttpClient();
  const app = testApp({
    http,
    stored: options.stored ?? trainee,
    now: options.now ?? at('09:30:00'),
    online: options.online,
    device: options.device,
    devHost: options.devHost ?? DEV_HOST,
  });
  const { graph, simulated } = app;
  const { engine, monitor } = graph.ctx.attendance;
  const broadcasts: { id: string; state: boolean }[] = [];
  graph.ctx.bus.on('beaconStateChange', (payload) => broadcasts.push(payload));
  return {
    graph,
    ctx: graph.ctx,
    engine,
    monitor,
    http,
    simulated,
    clock: simulated.clock,
    storage: simulated.storage,
    broadcasts,
    alerts: () => simulated.dialogs.log.flatMap((record) => (record.kind === 'alert' ? [`${record.title}: ${record.message}`] : [])),
    /** The app ends; a new process starts over what the store holds. */
    restart(more: Omit<AppOptions, 'stored'> = {}) {
      return attendanceApp({ ...options, ...more, stored: simulated.storage.snapshot(), now: more.now ?? simulated.clock.now() });
    },
  };
}

export type AttendanceApp = ReturnType<typeof attendanceApp>;

export const flush = (times = 5): Promise<void> => settle(times);

export function json<T = unknown>(text: string | null): T {
  // A missing value is parsed as the text "null", so it comes back as null instead of throwing.
  // The type is asserted, not checked.
  return JSON.parse(text ?? 'null') as T;
}

/** A scripted envelope answer. */
export function answer(code: number, data: unknown = null, message = '') {
  // The data comes before the message in the parameters, so answer(1, null, 'ok') carries a
  // message and no data.
  return ScriptedHttpClient.json({ response_code: code, response_msg: message, data });
}
