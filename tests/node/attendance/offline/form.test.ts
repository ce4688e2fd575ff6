/*
 * Drives the offline menu and the form on which a user records their own attendance, using
 * scripted server replies and a clock that moves only when a test advances it. Most form tests go
 * through `readyForm`, which opens the form and advances 100 ms, then write into `form.data` and
 * call `submit`. The outcome is read where it leaves the form: posted bodies when online, the
 * stored `offlineEventObj` when offline, and the toasts and alerts in both cases. A reply has to
 * be registered before the call that triggers its request.
 */
import { describe, expect, it } from 'vitest';
import { OfflineMenuController, COORDINATOR_NOTE } from '../../../../src/attendance/offline/OfflineMenuController';
import { secondsOfPickerValue } from '../../../../src/attendance/offline/timePicker';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { answer, attendanceApp, formApp, queued, readyForm, SERVICE_BASE, signedIn, SLOTS, storedQueue } from './support';
import { visitOf } from '../../harness';

describe('offline menu', () => {
  // Roles 4 and 5 get the coordinator entry and the note that goes with it; role 6 gets only the
  // entry for oneself and an empty note.
  it.each([
    [4, ['Coordinator *', 'For myself'], COORDINATOR_NOTE],
    [5, ['Coordinator *', 'For myself'], COORDINATOR_NOTE],
    [6, ['For myself'], ''],
  ])('role %i sees %j', (role, labels, note) => {
    const app = attendanceApp({ stored: signedIn({ id: 100 + role, session: 'S-1', role }) });
    const menu = new OfflineMenuController(app.ctx);
    expect(menu.entries.map((entry) => entry.label)).toEqual(labels);
    expect(menu.note).toBe(note);
  });

  it('opens the screen of an entry and nothing without one', () => {
    const app = attendanceApp();
    const menu = new OfflineMenuController(app.ctx);
    // The call without an entry comes first, so the test fails if it throws. The screen name
    // checked below comes from the second call.
    menu.menuoffilne(undefined);
    menu.menuoffilne('app.offline-login');
    expect(app.graph.ctx.nav.currentName()).toBe('app.offline-login');
  });
});

describe('the form for oneself: its list', () => {
  it('asks the server when online and shows the form 100 ms after the answer', async () => {
    const app = formApp();
    const form = app.form();
    await form.open();
    expect(app.http.requests.map((r) => r.url)).toEqual([`${SERVICE_BASE}Event/GetEventAttendanceList?SessionID=S-TRAINEE-1`]);
    // `open` settles with the list filled and the loading overlay gone, but the form still hidden.
    // Showing it waits on the app's clock, so it happens only when the test advances that clock.
    expect([form.attendanceList, form.isReady, app.ctx.popups.isLoading()]).toEqual([SLOTS, false, false]);
    app.clock.advance(100);
    expect(form.isReady).toBe(true);
    // The server's answer is not the cache.
    expect(app.storage.getItem('offlineEventObj')).toBeNull();
  });

  // The last two columns are the toasts and the session id left in storage. Only code 0 shows its
  // message, and only code 6 ends the session; code 3 and a failed transport are silent here.
  it.each([
    ['code 0', answer(0, null, 'No slots open'), ['No slots open'], 'S-TRAINEE-1'],
    ['code 3', answer(3, null, 'broken'), [], 'S-TRAINEE-1'],
    ['a failed transport', ScriptedHttpClient.transportFailure(), [], 'S-TRAINEE-1'],
    ['code 6', answer(6, null, 'gone'), [], null],
  ])('after %s the form stays hidden', async (_case, list, toasts, session) => {
    const app = formApp({ list });
    // `readyForm` already advances the 100 ms after which a loaded form would show, so a false
    // `isReady` means the form was kept back, not that the check came too early.
    const form = await readyForm(app);
    expect([form.isReady, form.isLoading, app.toasts()]).toEqual([false, false, toasts]);
    expect(app.storage.getItem('SessionID')).toBe(session);
  });

  // The signed-in user is 104. A list stored under owner 105 is treated as empty, yet the form
  // still shows, because a missing list is no failure when there is no connection.
  it.each([
    ['its own', '104', SLOTS],
    ["another user's", '105', []],
  ])('takes the cached list without a connection: %s list', async (_case, owner, list) => {
    const app = formApp({ online: false, stored: { ...signedIn({ id: 104, session: 'S-TRAINEE-1' }), offlineEventObj: storedQueue([], SLOTS, owner) } });
    const form = await readyForm(app);
    expect([form.attendanceList, form.isReady]).toEqual([list, true]);
    expect(app.http.requests).toEqual([]);
  });
});

describe('the form for oneself: checks', () => {
  // Each row breaks one check and leaves the other inputs valid, so exactly one toast is expected.
  // The out time has to be later than the in time: 9:30 against 9:30 is refused just like 11:00
  // against 10:59.
  it.each([
    ['no slot', { SlotID: '', TimeIn: '9:00:00', TimeOut: '10:00:00' }, 'Please select event!'],
    ['no in time', { SlotID: '501', TimeIn: '', TimeOut: '10:00:00' }, 'Please select in time!'],
    ['no out time', { SlotID: '501', TimeIn: '9:00:00', TimeOut: '' }, 'Please select out time!'],
    ['the same minute', { SlotID: '501', TimeIn: '9:30:00', TimeOut: '9:30:00' }, 'Please enter valid in time and out time!'],
    ['out before in', { SlotID: '501', TimeIn: '11:00:00', TimeOut: '10:59:00' }, 'Please enter valid in time and out time!'],
  ])('%s is refused before anything is sent or queued', async (_case, inputs, text) => {
    const app = formApp();
    const form = await readyForm(app);
    Object.assign(form.data, inputs);
    await form.submit();
    expect(app.toasts()).toEqual([text]);
    // The queue is null and not an empty list because a refused submit must not even create the
    // `offlineEventObj` entry.
    expect([app.posts(), app.queue(), app.ctx.popups.isLoading()]).toEqual([[], null, false]);
  });

  it('without a cached list offers no slot, and Submit asks for one', async () => {
    const app = formApp({ online: false });
    const form = await readyForm(app);
    expect(form.attendanceList).toEqual([]);
    await form.submit();
    expect(app.toasts()).toEqual(['Please select event!']);
  });

  it('fills the in and out times from the picker as H:MM:SS, and a closed picker changes nothing', async () => {
    const app = formApp();
    const form = await readyForm(app);
    // The argument of `showTime` picks the field that the next `timePicked` fills: 1 for the in
    // time, 2 for the out time. '09:05' becomes 9 * 3600 + 5 * 60 = 32700 seconds and is written
    // back as '9:05:00', without a leading zero on the hour.
    form.showTime(1);
    form.timePicked(secondsOfPickerValue('09:05') ?? -1);
    form.showTime(2);
    // A picker value may also be a full date and time; only its time part counts, so this gives
    // 63000 seconds and '17:30:00'.
    form.timePicked(secondsOfPickerValue('2024-03-04T17:30:00') ?? -1);
    // Opens the picker for the in time again and closes it without a choice: the 9:05:00 from
    // before must stay, and no field may remain selected.
    form.showTime(1);
    form.closeTime();
    expect([form.data.TimeIn, form.data.TimeOut, form.pickerFor]).toEqual(['9:05:00', '17:30:00', null]);
  });

  // 23:59 is 23 * 3600 + 59 * 60 = 86340, the largest value here; 24:00 is out of range and gives
  // null, not 86400. Midnight is a valid 0, so callers have to test for null and not for a falsy
  // value.
  it.each([
    ['00:00', 0],
    ['23:59', 86340],
    ['', null],
    ['24:00', null],
    [undefined, null],
  ])('the picker value %j is %j seconds after midnight', (value, seconds) => {
    expect(secondsOfPickerValue(value)).toBe(seconds);
  });
});

describe('the form for oneself: submitting', () => {
  async function filled(app: ReturnType<typeof formApp>, comments?: string) {
    const form = await readyForm(app);
    Object.assign(form.data, { SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:30:00' });
    // Comments is written only when a test passes it, so that the form can also be submitted with
    // a reason that was never touched.
    if (comments !== undefined) form.data.Comments = comments;
    return form;
  }

  it('online posts the record, alerts the message and opens home', async () => {
    const app = formApp();
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'Attendance submitted'));
    const form = await filled(app, 'Beacon was off');
    await form.submit();
    // The session id is added at the moment of sending, and the body carries no owner; the owner
    // belongs to queued records only.
    expect(app.posts()).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:30:00', Status: '0', Comments: 'Beacon was off' }]);
    expect(app.alerts()).toEqual(['Notification: Attendance submitted']);
    expect(app.ctx.nav.currentName()).toBe('app.home');
    expect(app.ctx.popups.isLoading()).toBe(false);
  });

  it('leaves out a reason that was never typed', async () => {
    const app = formApp();
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    await (await filled(app)).submit();
    // Compares the keys themselves, so a Comments key sent with an empty value would fail the test
    // as well.
    expect(Object.keys(app.posts()[0] as object)).toEqual(['SessionID', 'SlotID', 'TimeIn', 'TimeOut', 'Status']);
  });

  // A refusal shows the server's message if there is one and the general text otherwise. Code 6 is
  // treated like any other refusal here, whereas the same code on loading the list removes the
  // session.
  it.each([
    ['a refusal with a message', answer(4, null, 'Already marked'), 'Already marked'],
    ['a refusal without one', answer(3, null, ''), 'An error occurred. Please try again later'],
    ['code 6, which keeps the session', answer(6, null, 'Session over'), 'Session over'],
    ['a failed transport', ScriptedHttpClient.transportFailure(), 'An error occurred. Please try again later'],
  ])('online, %s shows a toast and keeps the inputs', async (_case, reply, text) => {
    const app = formApp();
    app.http.on('POST', 'Event/SubmitAttendance', reply);
    const form = await filled(app, 'x');
    await form.submit();
    expect(app.toasts()).toEqual([text]);
    expect(form.data).toEqual({ SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:30:00', Comments: 'x' });
    expect([app.storage.getItem('SessionID'), app.ctx.popups.isLoading()]).toEqual(['S-TRAINEE-1', false]);
  });

  it('a double tap posts once', async () => {
    const app = formApp();
    app.http.on('POST', 'Event/SubmitAttendance', answer(1, null, 'ok'));
    const form = await filled(app);
    // The second call starts before the first has an answer, so the form must already know that a
    // submit is under way. Awaiting the calls one after the other would not test this.
    await Promise.all([form.submit(), form.submit()]);
    expect(app.posts()).toHaveLength(1);
  });

  it('offline queues the record newest first with its user, says so, and starts over from the cache', async () => {
    // The older record is for slot 502, so its place in the queue after the submit shows that the
    // new record for 501 was put in front of it.
    const older = queued({ SlotID: '502' });
    const app = formApp({ online: false, stored: { ...signedIn({ id: 104, session: 'S-TRAINEE-1' }), offlineEventObj: storedQueue([older]) } });
    const form = await filled(app, 'Beacon was off');
    await form.submit();
    expect(app.toasts()).toEqual(['Please check your internet conneciton. Your attendance is successfully captured']);
    // The whole stored value is compared: the cached list and its owner must survive the write,
    // and the new record holds its user but no session id.
    expect(app.queue()).toEqual({
      attendanceList: SLOTS,
      submitData: [queued({ Comments: 'Beacon was off' }), older],
      OwnerUserID: '104',
    });
    // The value is stored as JSON, hence the quotes inside the string.
    expect(app.storage.getItem('offlineSlotID')).toBe('"501"');
    expect(form.data).toEqual({ SlotID: '', TimeIn: '', TimeOut: '', Comments: '' });
    // After queueing, the form loads its list again and follows the usual sequence: list present
    // at once, form shown 100 ms later.
    expect([form.isReady, form.attendanceList]).toEqual([false, SLOTS]);
    app.clock.advance(100);
    expect(form.isReady).toBe(true);
    expect(app.http.requests).toEqual([]);
  });

  // The rows hold functions that take the app, because each test builds its own app after the
  // table has been evaluated.
  it.each([
    ['a session end', (app: ReturnType<typeof formApp>) => app.ctx.session.end()],
    ['a sign-out', (app: ReturnType<typeof formApp>) => app.ctx.session.signedOut()],
  ])('the queued record survives %s', async (_case, end) => {
    const app = formApp({ online: false });
    const form = await filled(app);
    await form.submit();
    end(app);
    expect(app.queue()?.submitData).toEqual([queued()]);
    expect(app.storage.getItem('SessionID')).toBeNull();
    // The ended session stays nowhere on the phone, not even in the queue.
    expect(app.storage.getItem('offlineEventObj')).not.toContain('S-TRAINEE-1');
  });
});

describe('the form for oneself: late answers', () => {
  it('a list that arrives after the screen was left changes nothing but takes the overlay away', async () => {
    const app = formApp();
    // `release` is replaced by the promise's resolver, which lets the test decide when the server
    // answers.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    // The one-time reply is used before the standing one that `formApp` registered, so only the
    // first load is held back.
    app.http.once('GET', 'Event/GetEventAttendanceList', async () => {
      await late;
      return answer(1, SLOTS, 'ok');
    });
    const visit = visitOf(app.ctx, 'app.offline-login');
    const form = app.form(visit);
    const opened = form.open();
    // The visit must end before the answer is released; the other way round, the list would arrive
    // on a live screen. The overlay still has to go, since the screen that raised it is no longer
    // there to do it.
    visit.end();
    release();
    await opened;
    app.clock.advance(100);
    expect([form.attendanceList, form.isReady, app.ctx.popups.isLoading()]).toEqual([[], false, false]);
  });

  it('of two loads, only the later one fills the list', async () => {
    const app = formApp();
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    app.http.once('GET', 'Event/GetEventAttendanceList', async () => {
      await late;
      return answer(1, [SLOTS[1]], 'ok');
    });
    const form = app.form();
    const first = form.open();
    // This second load gets the standing reply with both slots and finishes while the first is
    // still held. The first then delivers a list with only slot 502, which must not replace the
    // newer one.
    await form.getEvents();
    release();
    await first;
    app.clock.advance(100);
    expect([form.attendanceList, form.isReady]).toEqual([SLOTS, true]);
  });
});
