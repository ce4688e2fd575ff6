/*
 * Checks the upload of queued attendance records and the refresh of the cached slot list, which
 * share one stored value, `offlineEventObj`. A test seeds that value, scripts the replies, runs
 * the job through `ctx.attendance` or the start jobs, and compares the posted bodies with what is
 * left in storage. The server's code decides whether a record leaves the queue, and its owner
 * decides under whose session it may go out. A restart or a change of user on the same phone is
 * played by building a second app from the first one's storage snapshot.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { HttpRequest } from '../../../../src/platform/http/definitions';
import { answer, attendanceApp, earlier, faculty, flush, json, queued, SERVICE_BASE, signedIn, SLOTS, storedQueue, trainee } from './support';

const first = queued({ SlotID: '502', TimeIn: '14:00:00', TimeOut: '15:00:00' });
/**
 * Carries a session id that matches none of the sessions used here, so the tests can see that the
 * upload replaces it on sending and drops it from what stays stored.
 */
const second = queued({ SlotID: '501', SessionID: 'S-OLD-SESSION', Comments: 'Beacon was off' });

/**
 * Records are given in stored order, newest first. The phone belongs to the trainee unless
 * `stored` says otherwise, while the list's owner stays user 104 in either case.
 */
function queueApp(records = [first, second], options: { stored?: Record<string, string>; online?: boolean } = {}) {
  const app = attendanceApp({ stored: { ...(options.stored ?? trainee), offlineEventObj: storedQueue(records) }, online: options.online });
  const posts = () => app.http.requests.filter((r) => r.url.endsWith('Event/SubmitAttendance')).map((r) => json<Record<string, unknown>>(r.jsonBody ?? null));
  // Reads storage on each call, so a test sees the queue as it is at that moment and not as it was
  // seeded.
  const queue = () => json<{ submitData: unknown[]; attendanceList: unknown[] }>(app.storage.getItem('offlineEventObj'));
  return { ...app, posts, queue, toasts: () => app.simulated.dialogs.toasts() };
}

/** What the server receives for a queued record: the record under the session open now. */
function sent(record: ReturnType<typeof queued>, session = 'S-TRAINEE-1') {
  const { OwnerUserID: _owner, SessionID: _stored, ...body } = record;
  // The record's own session id was taken out above; left in `body`, it would overwrite the one
  // given here, because the spread comes second.
  return { SessionID: session, ...body };
}

/** A record as the queue keeps it once the upload has seen it: no session of its own. */
function bare(record: ReturnType<typeof queued>) {
  const { SessionID: _session, ...rest } = record;
  return rest;
}

const logged = (app: { ctx: { fileLogger: { logs: string[] } } }) => app.ctx.fileLogger.logs.join('\n');

describe('the queue upload', () => {
  it('sends the records newest first, one after the other, and empties the queue on code 1', async () => {
    const app = queueApp();
    let inFlight = 0;
    let most = 0;
    app.http.on('POST', 'Event/SubmitAttendance', async () => {
      // Records the highest number of posts open at once. Two overlapping posts would raise it to
      // 2; strictly sequential ones leave it at 1.
      most = Math.max(most, ++inFlight);
      // Holds the answer back for a moment, which gives a second post the chance to start if the
      // upload did not wait.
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
    app.http.once('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    app.http.once('POST', 'Event/SubmitAttendance', ScriptedHttpClient.transportFailure());
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    // The accepted record is gone, and the failed one stays without the old session id it was
    // stored with.
    expect(app.queue().submitData).toEqual([bare(second)]);
  });

  // The second column is the record's fate and the last one the expected toasts. Codes 2, 4 and 5
  // are final, so the record goes; 0, 3, 6, a missing code and every failed request may still turn
  // out well later, so it stays. Only failed requests show a toast.
  it.each([
    ['code 3', 'stays', answer(3, null, 'An error occurred'), []],
    ['code 0', 'stays', answer(0, null, 'No slot'), []],
    ['status 500', 'stays', ScriptedHttpClient.status(500), ['An error occurred. Please try again later']],
    ['status 503', 'stays', ScriptedHttpClient.status(503), ['An error occurred. Please try again later']],
    ['a dropped connection', 'stays', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later']],
    ['a body without a code', 'stays', ScriptedHttpClient.json({}), []],
    ['code 6', 'stays', answer(6, null, 'Session expired'), []],
    ['code 2, already there', 'goes', answer(2, null, 'Already exists'), []],
    ['code 4, already submitted', 'goes', answer(4, null, 'Attendance already submitted for this event'), []],
    ['code 5, refused for good', 'goes, told', answer(5, null, 'Invalid parameters.'), []],
  ])('after %s the record %s', async (_case, fate, reply, toasts) => {
    const app = queueApp([first]);
    app.http.on('POST', 'Event/SubmitAttendance', reply);
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.queue().submitData).toEqual(fate === 'stays' ? [first] : []);
    // Only code 5 discards a record the server did not take, so the user is told which one. The
    // slot's name comes from the cached list, where the id is the number 502 while the record
    // holds the string '502'.
    expect(app.alerts()).toEqual(
      fate === 'goes, told' ? ['Notification: Your offline attendance for Wet Lab: Phaco Basics (14:00:00 - 15:00:00) was not accepted: Invalid parameters.'] : [],
    );
    expect(app.toasts()).toEqual(toasts);
    // The upload ends no session: the user's own screens meet the server's codes.
    expect(app.storage.getItem('SessionID')).toBe('S-TRAINEE-1');
  });

  it('a record answered with code 3 does not hold up the next one, and goes out with the next upload', async () => {
    const app = queueApp();
    // The one-time code 3 meets the first record and the standing code 1 answers everything after
    // it, including the retry.
    app.http.once('POST', 'Event/SubmitAttendance', answer(3, null, 'An error occurred'));
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.queue().submitData).toEqual([first]);
    app.graph.startJobs.resume();
    await flush(20);
    // The kept record is not tried again within the same run: it goes out a second time only after
    // the resume.
    expect(app.posts()).toEqual([sent(first), sent(second), sent(first)]);
    expect(app.queue().submitData).toEqual([]);
  });

  it('an app killed before the answer sends the record again, and "already submitted" then ends it quietly', async () => {
    const app = queueApp([first]);
    // This reply never settles, which stands for an app that is killed while the post is out. For
    // the same reason the upload below is not awaited.
    app.http.on('POST', 'Event/SubmitAttendance', () => new Promise(() => undefined));
    void app.ctx.attendance.offlinesubmitAttendance();
    await flush();
    // The snapshot is taken with the post unanswered. The record must still be in it, so the
    // upload may remove a record only after its answer; removing it earlier would lose the
    // attendance.
    const next = attendanceApp({ stored: app.storage.snapshot() });
    next.http.on('POST', 'Event/SubmitAttendance', answer(4, null, 'Attendance already submitted for this event'));
    await next.ctx.attendance.offlinesubmitAttendance();
    expect(next.http.requestsTo('Event/SubmitAttendance')).toHaveLength(1);
    expect(json<{ submitData: unknown[] }>(next.storage.getItem('offlineEventObj')).submitData).toEqual([]);
    // The log is empty, so neither a toast nor an alert tells the user about the repeated send.
    expect(next.simulated.dialogs.log).toEqual([]);
  });

  it('a start and a resume that overlap send every record once', async () => {
    const app = queueApp();
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    // Both calls are made before any answer can arrive. If each ran its own upload, both would
    // read the same two records and four posts would go out.
    app.graph.startJobs.start();
    app.graph.startJobs.resume();
    await flush(20);
    expect(app.posts()).toEqual([sent(first), sent(second)]);
    // A later resume does start an upload again, but it finds the queue empty and the count stays
    // at two.
    app.graph.startJobs.resume();
    await flush(20);
    expect(app.posts()).toHaveLength(2);
  });

  it("an upload left over from a signed-out user's session does not swallow the next user's", async () => {
    const theirs = queued({ OwnerUserID: '105', SlotID: '503' });
    const app = queueApp([first, theirs]);
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    app.http.once('POST', 'Event/SubmitAttendance', async () => {
      await late;
      return answer(1, null, 'ok');
    });
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    const before = app.ctx.attendance.offlinesubmitAttendance();
    await flush();
    // The trainee signs out while the first post is still held. The new user's entries are written
    // before `begun` is called, so the session that begins is already the faculty member's.
    app.ctx.session.signedOut();
    for (const [key, value] of Object.entries(faculty)) app.storage.setItem(key, value);
    app.ctx.session.begun();
    const after = app.ctx.attendance.offlinesubmitAttendance();
    await flush();
    // One record out at a time: the faculty member's waits for the trainee's answer.
    expect(app.posts()).toEqual([sent(first)]);
    release();
    await Promise.all([before, after]);
    expect(app.posts()).toEqual([sent(first), sent(theirs, 'S-FACULTY-1')]);
    // The trainee's record is removed although its answer came after the sign-out; otherwise it
    // would be sent again at their next sign-in.
    expect(app.queue().submitData).toEqual([]);
    // Both posts were accepted but just one alert appears, whereas an upload within a single
    // session announces each accepted record.
    expect(app.alerts()).toEqual(['Notification: ok']);
  });

  it('the start jobs upload the queue', async () => {
    const app = queueApp([first]);
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    // Goes through the platform's ready event instead of calling the start jobs directly, so their
    // connection to the app's lifecycle is covered too.
    app.simulated.lifecycle.ready();
    await flush(20);
    expect(app.posts()).toEqual([sent(first)]);
  });

  it("sends only the signed-in user's records, and another user's stay for them", async () => {
    const theirs = queued({ SessionID: 'S-FACULTY-1', OwnerUserID: '105', SlotID: '503' });
    // The other user's record is first in the queue, so the upload has to pass over it and not
    // stop there. It keeps its owner and loses only its session id.
    const app = queueApp([theirs, first]);
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.posts()).toEqual([sent(first)]);
    expect(app.queue().submitData).toEqual([bare(theirs)]);
  });

  it('a record queued before a session end goes out with the next session of its user', async () => {
    const app = queueApp([first]);
    app.ctx.session.end({ toast: 'none' });
    // With no session open the upload sends nothing and leaves the record as it was.
    await app.ctx.attendance.offlinesubmitAttendance();
    expect(app.posts()).toEqual([]);
    expect(app.queue().submitData).toEqual([first]);
    // The same phone later: the store as the session end left it, then a new sign-in of the user.
    const next = attendanceApp({ stored: { ...app.storage.snapshot(), ...signedIn({ id: 104, session: 'S-TRAINEE-2' }) } });
    next.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await next.ctx.attendance.offlinesubmitAttendance();
    expect(next.http.requests.map((r) => json(r.jsonBody ?? null))).toEqual([sent(first, 'S-TRAINEE-2')]);
  });

  // A null session means the record must not be sent; the last column is the owner it is then
  // stored with. A user id in the record outweighs its session: with 105 it goes out although its
  // session has ended, with 104 it stays although its session is the one open now. Without a user
  // id, only a match with the open session shows whose record it is. The third row therefore stays
  // ownerless even though its own user is signed in.
  it.each([
    ['made in the session open now', earlier(), trainee, 'S-TRAINEE-1', '104'],
    ["of the trainee's ended session, the faculty member signed in", earlier(), faculty, null, null],
    ['of an ended session, its own user signed in again', earlier({ SessionID: 'S-TRAINEE-0' }), trainee, null, null],
    ['without a session', earlier({ SessionID: '' }), trainee, null, null],
    ["carrying the signed-in user's id", earlier({ SessionID: 'S-ENDED', UserID: 105 }), faculty, 'S-FACULTY-1', '105'],
    ["carrying another user's id", earlier({ SessionID: 'S-FACULTY-1', UserID: 104 }), faculty, null, '104'],
  ])('an earlier version\'s record %s', async (_case, record, phone, session, owner) => {
    const app = queueApp([record], { stored: phone });
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await app.ctx.attendance.offlinesubmitAttendance();
    if (session !== null) {
      expect(app.posts()).toEqual([sent(record, session)]);
      expect(app.queue().submitData).toEqual([]);
      return;
    }
    expect(app.posts()).toEqual([]);
    // Kept on the phone, marked with the user it names or with nobody, and without its session.
    const { SessionID: _session, ...rest } = record;
    expect(app.queue().submitData).toEqual([{ ...rest, OwnerUserID: owner }]);
    // A record nobody can be matched to is never posted here, so the log line is what tells that
    // it exists.
    if (owner === null) expect(logged(app)).toContain('1 earlier record(s) of no known user left unsent (slots 501)');
  });

  it("an earlier version's record and list go only to their user: not after a sign-out to the next user, then with its user's new session", async () => {
    // Neither the list nor the record names an owner; the record's session id, equal to the open
    // one, is the only link to user 104.
    const app = attendanceApp({ stored: { ...trainee, offlineEventObj: JSON.stringify({ attendanceList: SLOTS, submitData: [earlier()] }) } });
    // The failed transport keeps the record on the phone, so it is still there when the users
    // change.
    app.http.on('POST', 'Event/SubmitAttendance', ScriptedHttpClient.transportFailure());
    await app.ctx.attendance.offlinesubmitAttendance();
    app.ctx.session.signedOut();
    expect(app.storage.getItem('offlineEventObj')).not.toContain('S-TRAINEE-1');
    // The list has been given its owner as well, since the session that could have identified it
    // is now gone from storage.
    expect(json<{ OwnerUserID: unknown }>(app.storage.getItem('offlineEventObj')).OwnerUserID).toBe('104');
    const other = attendanceApp({ stored: { ...app.storage.snapshot(), ...faculty } });
    other.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await other.ctx.attendance.offlinesubmitAttendance();
    expect(other.http.requestsTo('Event/SubmitAttendance')).toEqual([]);
    // The faculty member's sign-out must also leave the other user's record in place, because the
    // next app starts from this storage.
    other.ctx.session.signedOut();
    const own = attendanceApp({ stored: { ...other.storage.snapshot(), ...signedIn({ id: 104, session: 'S-TRAINEE-2' }) } });
    own.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await own.ctx.attendance.offlinesubmitAttendance();
    expect(own.http.requests.map((r) => json(r.jsonBody ?? null))).toEqual([sent(earlier(), 'S-TRAINEE-2')]);
  });

  it('a record queued while the upload runs is sent in the same run', async () => {
    const app = queueApp([first]);
    app.http.once('POST', 'Event/SubmitAttendance', () => {
      const stored = json<{ submitData: unknown[] }>(app.storage.getItem('offlineEventObj'));
      // Puts a record in front while the post for the other one is out. The upload has to read
      // storage again after the answer: writing back the queue it started with would lose this
      // record, and removing by position would take the wrong one.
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
      const stored = json<{ submitData: unknown[] }>(app.storage.getItem('offlineEventObj'));
      // Changes the queue between request and answer. The refresh must take the queue from storage
      // when the answer arrives; a copy from before the request would drop the record added here.
      app.storage.setItem('offlineEventObj', JSON.stringify({ ...stored, submitData: [second, ...stored.submitData] }));
      return answer(1, fresh, 'ok');
    });
    await app.ctx.attendance.GetEventAttendaceList();
    // Unlike the upload, the refresh leaves the records untouched: the second one still has its
    // old session id.
    expect(json(app.storage.getItem('offlineEventObj'))).toEqual({ attendanceList: fresh, submitData: [second, first], OwnerUserID: '104' });
  });

  // Code 0 is silent here, while the form shows its message for the same answer; only the failed
  // transport brings a toast.
  it.each([
    ['code 0', answer(0, null, 'none'), []],
    ['a failed transport', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later']],
  ])('after %s the cache stays as it was', async (_case, reply, toasts) => {
    const app = queueApp([first]);
    const before = app.storage.getItem('offlineEventObj');
    app.http.on('GET', 'Event/GetEventAttendanceList', reply);
    await app.ctx.attendance.GetEventAttendaceList();
    // Compares the raw strings, so even a rewrite with equal content but another key order would
    // fail.
    expect(app.storage.getItem('offlineEventObj')).toBe(before);
    expect(app.toasts()).toEqual(toasts);
  });

  it('runs 2000 ms after the start jobs', async () => {
    const app = queueApp([]);
    app.http.on('GET', 'Event/GetEventAttendanceList', answer(1, SLOTS, 'ok'));
    // The start jobs may post other things too; this pattern answers them all, so the test depends
    // on the list request alone.
    app.http.on('POST', /.*/, answer(0));
    app.graph.startJobs.start();
    await flush();
    const asked = () => app.http.requests.filter((r) => r.url.includes('GetEventAttendanceList')).length;
    // The flush before this lets pending work run, so a count of zero shows that the request waits
    // for the clock and is not merely late.
    expect(asked()).toBe(0);
    app.clock.advance(2000);
    await flush();
    expect(asked()).toBe(1);
  });
});
