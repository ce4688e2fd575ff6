/*
 * Runs the coordinator's offline attendance form against scripted HTTP replies and simulated
 * storage, navigation and popups. Opening the screen loads events, users and the coordinator's own
 * name; the test then chooses users and perhaps an event, and submits. What was sent is read back
 * from the recorded requests, and what the user sees from the popups and the controller's fields.
 * The reply code decides whether the form is cleared, left as it was, or the session ended.
 */
import { describe, expect, it } from 'vitest';
import { CoordinatesController, userLabel, type CoordinatorEvent } from '../../../../src/attendance/offline/CoordinatesController';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { RecordingPopups } from '../../fakes/RecordingPopups';
import { visitOf } from '../../harness';
import { answer, attendanceApp, faculty, json, SERVICE_BASE } from './support';

/**
 * The start and end times of the chosen event are sent unchanged as timeIn and timeOut of each
 * entry.
 */
const ROUNDS: CoordinatorEvent = { SlotID: 501, Name: 'Grand Rounds', StartTime: '09:00:00', EndTime: '10:30:00' };
const WET_LAB: CoordinatorEvent = { SlotID: 502, Name: 'Wet Lab', StartTime: '14:00:00', EndTime: '16:00:00' };
const USERS = [
  { UserId: 104, name: 'Tara Ingram', role: 'Trainee' },
  { UserId: 106, name: 'Dev Okafor', role: 'Doctor' },
  { UserId: 114, name: 'Lena Park', role: 'Trainee' },
];

type Reply = ReturnType<typeof answer>;

/**
 * The default is a single event, which the form chooses by itself, so most submission tests need
 * no picking. Passing undefined for the events selects this default while still overriding another
 * reply.
 */
function coordinatorApp(events: Reply = answer(1, { EventData: [ROUNDS] }, 'ok'), more: { users?: Reply; name?: Reply } = {}) {
  const app = attendanceApp({ stored: faculty });
  app.http.on('GET', 'Event/GetEventsBeforeTime', events);
  app.http.on('GET', 'Event/GetUsersList', more.users ?? answer(1, USERS, 'ok'));
  app.http.on('GET', 'Login/GetUserInfo', more.name ?? answer(1, { Name: 'Faye Ulrich' }, 'ok'));
  // The menu is visited first so that the back arrow has a screen to return to.
  app.ctx.nav.go('app.offlinemenu');
  app.ctx.nav.go('app.coordinates-form');
  const screen = new CoordinatesController(app.ctx, visitOf(app.ctx, 'app.coordinates-form'));
  // A function and not a value, because requests are made after this setup returns. It gives the
  // parsed body of each attendance submission so far.
  const marks = () =>
    app.http.requests.filter((r) => r.url.endsWith('Event/MarkAttendanceByApp')).map((r) => json<Record<string, unknown>>(r.jsonBody ?? null));
  return { ...app, screen, marks, popups: app.ctx.popups as RecordingPopups };
}

describe('the coordinator form: loading', () => {
  it('asks for the events, the users and the own name at once, with the session of the user record', async () => {
    const app = coordinatorApp();
    await app.screen.open();
    // The parameter is spelled SessionId for the events and SessionID for the other two requests.
    // The comparison is exact, so changing either spelling fails here.
    expect(app.http.requests.map((r) => r.url)).toEqual([
      `${SERVICE_BASE}Event/GetEventsBeforeTime?SessionId=S-FACULTY-1&BLETag=0`,
      `${SERVICE_BASE}Event/GetUsersList?SessionID=S-FACULTY-1`,
      `${SERVICE_BASE}Login/GetUserInfo?SessionID=S-FACULTY-1`,
    ]);
    expect([app.screen.userList, app.screen.coordinatorName]).toEqual([USERS, 'Faye Ulrich']);
  });

  // A single event is chosen at once, while two leave the choice null and show the chooser. Code 0
  // and a reply without EventData count as no events and show the text; code 3 hides the form
  // without claiming that there are none.
  it.each([
    ['one event', answer(1, { EventData: [ROUNDS] }), { showForm: true, showEventChooser: false, chosen: ROUNDS, text: '' }],
    ['two events', answer(1, { EventData: [ROUNDS, WET_LAB] }), { showForm: true, showEventChooser: true, chosen: null, text: '' }],
    [
      'no events',
      answer(1, { EventData: [] }),
      { showForm: false, showEventChooser: false, chosen: null, text: 'No events available for offline attendance submission' },
    ],
    ['no list', answer(1, {}), { showForm: false, showEventChooser: false, chosen: null, text: 'No events available for offline attendance submission' }],
    ['code 0', answer(0, null), { showForm: false, showEventChooser: false, chosen: null, text: 'No events available for offline attendance submission' }],
    ['code 3', answer(3, null), { showForm: false, showEventChooser: false, chosen: null, text: '' }],
  ])('%s', async (_case, events, shown) => {
    const app = coordinatorApp(events);
    await app.screen.open();
    const { showForm, showEventChooser, chosenEvent, noEventText } = app.screen;
    expect({ showForm, showEventChooser, chosen: chosenEvent, text: noEventText }).toEqual(shown);
  });

  it('picking in the chooser chooses the event of that slot', async () => {
    const app = coordinatorApp(answer(1, { EventData: [ROUNDS, WET_LAB] }));
    await app.screen.open();
    // The chooser passes the slot as text, while SlotID is a number, so '502' has to match 502.
    app.screen.changedEventName('502');
    expect(app.screen.chosenEvent).toEqual(WET_LAB);
  });

  it('without a connection every request fails with its own toast and no form', async () => {
    const failed = ScriptedHttpClient.transportFailure();
    const app = coordinatorApp(failed, { users: failed, name: failed });
    await app.screen.open();
    // The three requests fail independently, so three toasts appear. The text about no events
    // stays empty, because a failed request does not tell whether there are any.
    expect(app.simulated.dialogs.toasts()).toEqual(Array(3).fill('An error occurred. Please try again later'));
    expect([app.screen.showForm, app.screen.noEventText]).toEqual([false, '']);
  });

  it('shows the back arrow, which returns to the menu', async () => {
    const app = coordinatorApp();
    await app.screen.open();
    expect(app.ctx.scope.showBackIcon).toBe(true);
    app.ctx.scope.goBack();
    expect(app.ctx.nav.currentName()).toBe('app.offlinemenu');
  });

  // The role is added only when present, and without a name the user id is shown as text.
  it.each([
    [{ UserId: 1, name: 'Tara Ingram', role: 'Trainee' }, 'Tara Ingram:Trainee'],
    [{ UserId: 1, name: 'Tara Ingram' }, 'Tara Ingram'],
    [{ UserId: 7 }, '7'],
  ])('labels %j as %j', (user, label) => {
    expect(userLabel(user)).toBe(label);
  });
});

describe('the coordinator form: submitting', () => {
  it('sends one entry per chosen user, in the order of the choice, signed with the name', async () => {
    const app = coordinatorApp();
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    // The order differs from the loaded list on purpose: the entries must follow 114, 104, 106 and
    // not 104, 106, 114.
    app.screen.usersChosen([USERS[2], USERS[0], USERS[1]]);
    app.screen.comment = 'Beacon down in hall B';
    await app.screen.submitOffLineAttandce();
    const entry = (userID: number) => ({
      slotID: 501,
      userID,
      timeIn: '09:00:00',
      timeOut: '10:30:00',
      comments: 'Beacon down in hall B Faye Ulrich',
      submittedBy: 2,
      submittedOn: 0,
    });
    expect(app.marks()).toEqual([{ EventAttendance: [entry(114), entry(104), entry(106)], SessionId: 'S-FACULTY-1' }]);
    expect(app.popups.alerts.map((a) => [a.header, a.message])).toEqual([['Submission by Coordinator', 'Your attendance is successfully captured']]);
    // Success clears the users and the comment but keeps the event, so another group can be
    // submitted for the same slot without choosing it again.
    expect([app.screen.chosenUsers, app.screen.comment, app.screen.chosenEvent]).toEqual([[], '', ROUNDS]);
  });

  it.each([
    ['an empty session', { SessionID: '', UserID: 105 }],
    ['no record', null],
  ])('a user record naming %s sends the entries under no session', async (_name, record) => {
    const app = coordinatorApp();
    if (record === null) app.storage.removeItem('userInformation');
    else app.storage.setItem('userInformation', JSON.stringify(record));
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    await app.screen.submitOffLineAttandce();
    // Checks that the property is absent altogether, which an empty or null SessionId would not
    // satisfy.
    expect(app.marks().map((mark) => 'SessionId' in mark)).toEqual([false]);
  });

  it('an empty comment, before the name has come, is one blank', async () => {
    const app = coordinatorApp(undefined, { name: answer(3, null) });
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    await app.screen.submitOffLineAttandce();
    // The comment and the name are joined with a blank between them. With both empty, '' + ' ' +
    // '' leaves that single blank.
    expect((app.marks()[0].EventAttendance as { comments: string }[])[0].comments).toBe(' ');
  });

  // Of the three submissions only the second has users chosen. Its success empties the choice, so
  // the third is stopped by the same alert as the first, and one request is sent in all.
  it('asks for users first, and again after an accepted submission', async () => {
    const app = coordinatorApp();
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    await app.screen.submitOffLineAttandce();
    app.screen.usersChosen([USERS[0]]);
    await app.screen.submitOffLineAttandce();
    await app.screen.submitOffLineAttandce();
    expect(app.popups.alerts.map((a) => `${a.header}: ${a.message}`)).toEqual([
      'Coordinate: Please select user',
      'Submission by Coordinator: Your attendance is successfully captured',
      'Coordinate: Please select user',
    ]);
    expect(app.marks()).toHaveLength(1);
  });

  it('with several events sends nothing until one is picked', async () => {
    const app = coordinatorApp(answer(1, { EventData: [ROUNDS, WET_LAB] }));
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    await app.screen.submitOffLineAttandce();
    // Unlike missing users, a missing event is passed over silently: there is neither a request
    // nor an alert.
    expect([app.marks(), app.popups.alerts]).toEqual([[], []]);
    app.screen.changedEventName('502');
    await app.screen.submitOffLineAttandce();
    expect(app.marks()).toHaveLength(1);
  });

  // Code 4 gets the success alert and not the server's own message, and clears the form. Code 3
  // shows the server's message and code 0 shows nothing; both keep the chosen users so that the
  // submission can be repeated.
  it.each([
    ['code 4, like code 1', answer(4, null, 'Already marked'), ['Submission by Coordinator: Your attendance is successfully captured'], true],
    ['code 3', answer(3, null, 'Slot closed'), ['Event Details: Slot closed'], false],
    ['code 0', answer(0, null, 'none'), [], false],
  ])('%s', async (_case, reply, alerts, cleared) => {
    const app = coordinatorApp();
    app.http.on('POST', 'Event/MarkAttendanceByApp', reply);
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    app.screen.comment = 'late';
    await app.screen.submitOffLineAttandce();
    expect(app.popups.alerts.map((a) => `${a.header}: ${a.message}`)).toEqual(alerts);
    expect(app.screen.chosenUsers).toEqual(cleared ? [] : [USERS[0]]);
    // Checked for each code, since a loading indicator left on after a refused submission would
    // keep covering the form.
    expect(app.ctx.popups.isLoading()).toBe(false);
  });

  it('code 6 ends the session', async () => {
    const app = coordinatorApp();
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(6, null, 'gone'));
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    await app.screen.submitOffLineAttandce();
    // Both parts matter: the stored session is removed and the user lands on the login screen.
    expect([app.storage.getItem('SessionID'), app.ctx.nav.currentName()]).toEqual([null, 'app.login']);
  });

  it('a double tap sends once', async () => {
    const app = coordinatorApp();
    app.http.on('POST', 'Event/MarkAttendanceByApp', answer(1, null, 'ok'));
    await app.screen.open();
    app.screen.usersChosen([USERS[0]]);
    // The second call starts as soon as the first one waits, before its reply has been handled.
    // Whatever blocks the repeat must therefore be set before the first wait; clearing the users
    // on success would come too late.
    await Promise.all([app.screen.submitOffLineAttandce(), app.screen.submitOffLineAttandce()]);
    expect(app.marks()).toHaveLength(1);
  });
});
