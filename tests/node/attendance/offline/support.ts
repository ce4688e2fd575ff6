import { OfflineLoginController } from '../../../../src/attendance/offline/OfflineLoginController';
import type { AttendanceListItem, QueuedSubmission } from '../../../../src/attendance/offline/queue';
import { visitOf } from '../../harness';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { answer, attendanceApp as engineApp, json, type AppOptions } from '../support';

export { answer, flush, json, trainee, faculty, signedIn, SERVICE_BASE } from '../support';

export const SLOTS: AttendanceListItem[] = [
  { SlotID: 501, Name: 'Grand Rounds: Corneal Cross-Linking' },
  { SlotID: 502, Name: 'Wet Lab: Phaco Basics' },
];

/** A record as the trainee's form queues it: its owner, no session. */
export function queued(overrides: Partial<QueuedSubmission> = {}): QueuedSubmission {
  return { SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:30:00', Status: '0', OwnerUserID: '104', ...overrides };
}

/** A record as the earlier version queued it: the session it was made in, no owner. */
export function earlier(overrides: Partial<QueuedSubmission> = {}): QueuedSubmission {
  return { SessionID: 'S-TRAINEE-1', SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:30:00', Status: '0', ...overrides };
}

export function storedQueue(records: QueuedSubmission[], attendanceList: AttendanceListItem[] = SLOTS, owner = '104'): string {
  // This owner belongs to the stored object as a whole and is independent of the owner in each
  // record, so a queue can mix users.
  return JSON.stringify({ attendanceList, submitData: records, OwnerUserID: owner });
}

/** The app's graph with a scripted server (the real client when `options.http` is given). */
export function attendanceApp(options: Omit<AppOptions, 'http'> = {}) {
  const http = new ScriptedHttpClient();
  // The client is repeated after the spread so that callers get the scripted type with its on and
  // once methods, not the general interface.
  return { ...engineApp({ ...options, http }), http };
}

/** The trainee's phone with the offline form's server list scripted. */
export function formApp(options: Omit<AppOptions, 'http'> & { list?: ReturnType<typeof answer> } = {}) {
  const app = attendanceApp(options);
  app.http.on('GET', 'Event/GetEventAttendanceList', options.list ?? answer(1, SLOTS, 'Success'));
  const form = (visit = visitOf(app.ctx, 'app.offline-login')): OfflineLoginController => new OfflineLoginController(app.ctx, visit);
  return {
    ...app,
    form,
    toasts: () => app.simulated.dialogs.toasts(),
    queue: () => json<{ submitData: QueuedSubmission[]; attendanceList: AttendanceListItem[] } | null>(app.storage.getItem('offlineEventObj')),
    posts: () => app.http.requests.filter((request) => request.url.endsWith('Event/SubmitAttendance')).map((request) => json(request.jsonBody ?? null)),
  };
}

/** A form whose list has loaded and shows. */
export async function readyForm(app: ReturnType<typeof formApp>) {
  const form = app.form();
  await form.open();
  // Simulated time moves only when told to, so the 100 ms have to be advanced by hand, after
  // open() has finished.
  app.clock.advance(100);
  return form;
}
