/*
 * Drives the offline attendance queue end to end: a scripted HTTP client answers the submit and
 * list calls, and the assertions compare the requests it received with the JSON kept under the
 * offlineEventObj storage key. Each test builds an app whose store already holds a queue, possibly
 * an empty one, scripts the replies, and then runs the upload or the list refresh, either directly
 * or through the start jobs. The store is the shared state: the upload removes records from it,
 * the refresh replaces its list, and some handlers write to it in the middle of a request to check
 * that neither overwrites newer data.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { HttpRequest } from '../../../../src/platform/http/definitions';
import { answer, attendanceApp, flush, json, queued, SERVICE_BASE, signedIn, SLOTS, storedQueue, trainee } from './support';

/**
 * The records differ in slot, and the second carries a session id other than the signed-in one, so
 * a body that kept its recorded session would fail the comparison with sent().
 */
const first = queued({ SlotID: '502', TimeIn: '14:00:00', TimeOut: '15:00:00' });
const second = queued({ SlotID: '501', SessionID: 'S-OLD-SESSION', Comments: 'Beacon was off' });

function queueApp(records = [first, second], options: { stored?: Record<string, string>; online?: boolean } = {}) {
  // The queue is spread in last, so it replaces an offlineEventObj that options.stored may bring
  // along. Passing stored drops the trainee's sign-in keys altogether rather than merging with
  // them.
  const app = attendanceApp({ stored: { ...(options.stored ?? trainee), offlineEventObj: storedQueue(records) }, online: options.online });
  // A function rather than a value, so each call sees the requests made up to that moment.
  const posts = () => app.http.requests.filter((r) => r.url.endsWith('Event/SubmitAttendance')).map((r) => json<Record<string, unknown>>(r.jsonBody ?? null));
  const queue = () => json<{ submitData: unknown[]; attendanceList: unknown[] }>(app.storage.getItem('offlineEventObj'));
  return { ...app, posts, queue, toasts: () => app.simulated.dialogs.toasts() };
}

/** What the server receives for a queued record: the record under the session open now. */
function sent(record: ReturnType<typeof queued>, session = 'S-TRAINEE-1') {
  // The owner stays on the phone and the session is swapped: a record queued under S-OLD-SESSION
  // is expected on the wire with S-TRAINEE-1.
  const { OwnerUserID: _owner, ...body } = record;
  return { ...body, SessionID: session };
}

describe('the queue upload', () => {
  it('sends the records newest first, one after the other, and empties the queue on code 1', async () => {
    const app = queueApp();
    let inFlight = 0;
    let most = 0;
    app.http.on('POST', 'Event/SubmitAttendance', async () => {
      // The counter rises before the handler yields. The flush then gives a parallel post the
      // chance to enter, which would lift the maximum to 2; strictly sequential sending keeps it
      // at 1.
      most = Math.max(most, ++inFlight);
      await flush(1);
      inFlight -= 1;
      return answer(1, null, 'Attendance submitted');
    });
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.posts()).toEqual([sent(first), sent(second)]);
    expect(most).toBe(1);
    expect(app.queue().submitData).toEqual([]);
    expect(app.queue().attendanceList).toEqual(SLOTS);
    expect(app.alerts()).toEqual(['Notification: Attendance submitted', 'Notification: Attendance submitted']);
  });

  it('keeps a record whose transport failed, and what follows it, for the next start', async () => {
    const app = queueApp();
    // One-time replies are used up in order: the first record meets the success and the second the
    // transport failure.
    app.http.once('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    app.http.once('POST', 'Event/SubmitAttendance', ScriptedHttpClient.transportFailure());
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    // The first record has already left the store although the run failed later, so removal
    // happens per record and not once at the end. A retry therefore cannot send it twice.
    expect(app.queue().submitData).toEqual([second]);
  });

  // The last column tells whether the record stays. A missing code and code 6 keep it for another
  // attempt, while codes 4, 0 and 5 count as a final answer and drop it. None of these outcomes
  // raises an alert.
  it.each([
    ['an error status', ScriptedHttpClient.status(500), true],
    ['a body without a code', ScriptedHttpClient.json({}), true],
    ['code 6', answer(6, null, 'Session expired'), true],
    ['code 4', answer(4, null, 'Already submitted'), false],
    ['code 0', answer(0, null, 'No slot'), false],
    ['code 5', answer(5, null, 'Invalid'), false],
  ])('after %s the record stays: %s', async (_case, reply, stays) => {
    const app = queueApp([first]);
    app.http.on('POST', 'Event/SubmitAttendance', reply);
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.queue().submitData).toEqual(stays ? [first] : []);
    expect(app.alerts()).toEqual([]);
    // The upload ends no session: the user's own screens meet the server's codes.
    expect(app.storage.getItem('SessionID')).toBe('S-TRAINEE-1');
  });

  it('a start and a resume that overlap send every record once', async () => {
    const app = queueApp();
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    // Nothing is awaited between the two calls, so both are under way before a post is answered.
    // Two independent runs would give four posts instead of two.
    app.graph.startJobs.start();
    app.graph.startJobs.resume();
    await flush(20);
    expect(app.posts()).toEqual([sent(first), sent(second)]);
    // By now the queue is empty, so a further resume must leave the count at 2.
    app.graph.startJobs.resume();
    await flush(20);
    expect(app.posts()).toHaveLength(2);
  });

  it('the start jobs upload the queue', async () => {
    const app = queueApp([first]);
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    // Goes through the lifecycle event instead of calling start(), which also covers the wiring
    // between the two.
    app.simulated.lifecycle.ready();
    await flush(20);
    expect(app.posts()).toEqual([sent(first)]);
  });

  it("sends only the signed-in user's records, and another user's stay for them", async () => {
    // This record stands in front of the trainee's own, so the upload has to step over it and
    // carry on; stopping at a foreign owner would leave the trainee's record unsent.
    const theirs = queued({ SessionID: 'S-FACULTY-1', OwnerUserID: '105', SlotID: '503' });
    const app = queueApp([theirs, first]);
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.posts()).toEqual([sent(first)]);
    expect(app.queue().submitData).toEqual([theirs]);
  });

  it('a record queued before a session end goes out with the next session of its user', async () => {
    const app = queueApp([first]);
    app.ctx.session.end({ toast: 'none' });
    await app.ctx.attendance.offlinesubmitAttendance();
    // Without a session there is nothing to send under, so the upload makes no post and the record
    // must survive both the session end and this call.
    expect(app.posts()).toEqual([]);
    expect(app.queue().submitData).toEqual([first]);
    // The same phone later: the store as the session end left it, then a new sign-in of the user.
    const next = attendanceApp({ stored: { ...app.storage.snapshot(), ...signedIn({ id: 104, session: 'S-TRAINEE-2' }) } });
    next.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await next.ctx.attendance.offlinesubmitAttendance();
    // Every request of the second app is compared, without a URL filter, so one extra call would
    // also fail here.
    expect(next.http.requests.map((r) => json(r.jsonBody ?? null))).toEqual([sent(first, 'S-TRAINEE-2')]);
  });

  it('a record queued while the upload runs is sent in the same run', async () => {
    const app = queueApp([first]);
    // While the first record is in flight, the handler puts a newer one in front of it in the
    // store. The upload must read the store again after the reply: writing back a list loaded at
    // the start would lose the new record.
    app.http.once('POST', 'Event/SubmitAttendance', () => {
      const stored = json<{ submitData: unknown[] }>(app.storage.getItem('offlineEventObj'));
      app.storage.setItem('offlineEventObj', JSON.stringify({ ...stored, submitData: [second, ...stored.submitData] }));
      return answer(1, null, 'ok');
    });
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.posts()).toEqual([sent(first), sent(second)]);
    expect(app.queue().submitData).toEqual([]);
  });
});

describe('the cache job', () => {
  it('replaces the list on code 1 and keeps the queue as stored when the answer comes', async () => {
    const app = queueApp([first]);
    const fresh = [{ SlotID: 600, Name: 'Journal Club' }];
    app.http.on('GET', 'Event/GetEventAttendanceList', (request: HttpRequest) => {
      expect(request.url).toBe(`${SERVICE_BASE}Event/GetEventAttendanceList?SessionID=S-TRAINEE-1`);
      // The queue grows while the list request is open. The refresh has to merge its list into the
      // object as stored at that moment, which is why both records are expected afterwards.
      const stored = json<{ submitData: unknown[] }>(app.storage.getItem('offlineEventObj'));
      app.storage.setItem('offlineEventObj', JSON.stringify({ ...stored, submitData: [second, ...stored.submitData] }));
      return answer(1, fresh, 'ok');
    });
    await app.ctx.attendance.GetEventAttendaceList();
    expect(json(app.storage.getItem('offlineEventObj'))).toEqual({ attendanceList: fresh, submitData: [second, first], OwnerUserID: '104' });
  });

  it.each([
    ['code 0', answer(0, null, 'none'), []],
    ['a failed transport', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later']],
  ])('after %s the cache stays as it was', async (_case, reply, toasts) => {
    const app = queueApp([first]);
    const before = app.storage.getItem('offlineEventObj');
    app.http.on('GET', 'Event/GetEventAttendanceList', reply);
    await app.ctx.attendance.GetEventAttendaceList();
    // Compares the raw text, so even a rewrite with equal content but another key order would
    // fail.
    expect(app.storage.getItem('offlineEventObj')).toBe(before);
    expect(app.toasts()).toEqual(toasts);
  });

  it('runs 2000 ms after the start jobs', async () => {
    const app = queueApp([]);
    app.http.on('GET', 'Event/GetEventAttendanceList', answer(1, SLOTS, 'ok'));
    // Gives any post made by the start jobs an answer, so that only the list request matters here.
    app.http.on('POST', /.*/, answer(0));
    app.graph.startJobs.start();
    await flush();
    const asked = () => app.http.requests.filter((r) => r.url.includes('GetEventAttendanceList')).length;
    // Real event loop turns pass but the simulated clock stands still, so the delayed job must not
    // have run yet.
    expect(asked()).toBe(0);
    app.clock.advance(2000);
    await flush();
    expect(asked()).toBe(1);
  });
});
