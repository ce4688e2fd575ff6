/*
 * Runs the queue upload, the list refresh and the coordinator's form through the real HTTP client
 * against a local server, and checks what that server recorded. Each test gets a fresh server, so
 * submissions and failure rules do not carry over. The phone is built with the general
 * `attendanceApp`, because the one in this folder's support module always installs a scripted
 * client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoordinatesController } from '../../../../src/attendance/offline/CoordinatesController';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { rulePath } from '../../../../stand-in/failures';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { visitOf } from '../../harness';
import { attendanceApp } from '../support';
import { faculty, flush, queued, storedQueue, trainee } from './support';

/**
 * Set before each test and read by `app`, which therefore has to be called inside a test.
 */
let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port; the real one is then read from the server's url.
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

function app(stored: Record<string, string>, online = true) {
  return attendanceApp({ stored, online, http: new WebHttpClient(), devHost: new URL(standIn.url).host });
}

describe('the offline forms against the stand-in server', () => {
  it("upload the trainee's queue once, after which the slot is no longer offered", async () => {
    const phone = app({ ...trainee, offlineEventObj: storedQueue([queued({ SessionID: 'S-ENDED', Comments: 'Beacon was off' })]) });
    await phone.ctx.attendance.offlinesubmitAttendance();
    // The second upload finds an empty queue; sending the record again would show up as a second
    // submission or alert.
    await phone.ctx.attendance.offlinesubmitAttendance();
    expect(standIn.state.data.offlineSubmissions).toEqual([
      expect.objectContaining({ UserID: 104, SlotID: 501, TimeIn: '9:00:00', TimeOut: '10:30:00', Status: '0', Comments: 'Beacon was off' }),
    ]);
    expect(phone.alerts()).toEqual(['Notification: Attendance submitted successfully']);
    await phone.ctx.attendance.GetEventAttendaceList();
    const cached = JSON.parse(phone.storage.getItem('offlineEventObj') ?? '{}') as { attendanceList: { SlotID: number }[]; submitData: unknown[] };
    // The server no longer offers slot 501 once it has been submitted, and the refresh leaves the
    // emptied queue empty.
    expect([cached.attendanceList.map((slot) => slot.SlotID), cached.submitData]).toEqual([[502, 503], []]);
  });

  it.each([
    ['code 3', { kind: 'code', code: 3, message: 'An error occurred' }],
    ['code 0', { kind: 'code', code: 0, message: 'No record found' }],
    ['status 502', { kind: 'status', status: 502 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('after %s for the first of two records, the server has both once the next upload is done', async (_case, failure) => {
    const records = [queued({ SlotID: '502', TimeIn: '11:00:00', TimeOut: '12:00:00' }), queued()];
    const phone = app({ ...trainee, offlineEventObj: storedQueue(records) });
    // The rule applies once, so it hits the record for slot 502, which is first in the queue;
    // every later post gets the server's normal answer.
    standIn.failures.add({ path: rulePath('Event/SubmitAttendance'), times: 1, failure });
    await phone.ctx.attendance.offlinesubmitAttendance();
    await phone.ctx.attendance.offlinesubmitAttendance();
    // Sorted because the arrival order depends on the failure: if the upload goes on to the next
    // record, 501 arrives before 502.
    const received = standIn.state.data.offlineSubmissions.map((done) => [done.UserID, done.SlotID]).sort();
    expect(received).toEqual([
      [104, 501],
      [104, 502],
    ]);
    expect(JSON.parse(phone.storage.getItem('offlineEventObj') ?? '{}')).toMatchObject({ submitData: [] });
  });

  it('record two users for the coordinator, and report a repeat as already captured', async () => {
    const phone = app(faculty);
    const screen = new CoordinatesController(phone.ctx, visitOf(phone.ctx));
    await screen.open();
    expect(screen.eventList.map((event) => event.SlotID)).toEqual([501, 502]);
    expect(screen.coordinatorName).toBe('Farid Osei');
    screen.changedEventName('501');
    const chosen = screen.userList.filter((user) => user.UserId === 104 || user.UserId === 114);
    screen.usersChosen(chosen);
    screen.comment = 'Beacon down';
    await screen.submitOffLineAttandce();
    // Chooses the same two users again for the same event, so the second submit repeats the first.
    screen.usersChosen(chosen);
    await screen.submitOffLineAttandce();
    await flush();
    // Two marks after two submits: the repeat added nothing. The stored comment is the typed text
    // followed by the coordinator's name.
    expect(standIn.state.data.offlineMarks.map((mark) => [mark.SlotID, mark.UserID, mark.TimeIn, mark.Comments])).toEqual([
      [501, 104, '09:00:00', 'Beacon down Farid Osei'],
      [501, 114, '09:00:00', 'Beacon down Farid Osei'],
    ]);
    const popups = phone.ctx.popups as unknown as { alerts: { header: string }[] };
    // Both submits end in an alert with the same header, so the repeat is reported as a result and
    // not as an error.
    expect(popups.alerts.map((alert) => alert.header)).toEqual(['Submission by Coordinator', 'Submission by Coordinator']);
  });
});
