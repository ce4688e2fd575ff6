/*
 * Covers the life of a session: which stored keys survive each way of ending it, how the user is
 * read from the store, and how server answers are sorted and acted on. Requests go through
 * answers.request, which sorts the envelope by its response_code and, on codes 6 and 7, ends the
 * session unless the screen asks to keep it. An answer that belongs to an earlier session is
 * dropped without touching the store. Unsent check-ins and saved drafts have to outlast every
 * ending tried here.
 */
import { describe, expect, it } from 'vitest';
import type { ActionResult } from '../../../src/services/actions';
import { TABLE_GET, type Answer, type AnswerOptions } from '../../../src/services/answers';
import { clearStore, type StoreClearing } from '../../../src/services/storeKeys';
import { SESSION_EXPIRED_TEXT, storedUser } from '../../../src/services/session';
import { StoreDoor } from '../../../src/services/store';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { buildApp, signedInFaculty } from '../shell/home/support';

const BEACONS = '{"B1:1:2":{"UUID":"B1","Major":"1","Minor":"2"}}';
const CHECK_IN = '{"SlotID":"77","UserID":"12"}';
const QUEUE = '{"attendanceList":[],"submitData":[{"SlotID":"5"}]}';

describe('what each clearing of the store keeps', () => {
  // One value for each key the clearings deal with, so a key wrongly kept or wrongly removed shows
  // in the snapshot.
  const full = {
    disclaimerFlag: '1',
    pushKey: 'P',
    BeaconMap: BEACONS,
    SessionID: 'S1',
    userInformation: '{}',
    isLoggedIn: 'loggedIn',
    backRedirect: '"1"',
    eventInfo77: CHECK_IN,
    offlineEventObj: QUEUE,
  };
  // Records not yet sent to the server; losing them at a sign-out or expiry would lose the user's
  // work.
  const unsent = { eventInfo77: CHECK_IN, offlineEventObj: QUEUE };

  // signOut keeps the terms flag only when it is '1', whereas sessionEndKeepingTerms writes '1'
  // even over a stored '0' and drops the push token. A beacon map stored as the text 'null' is not
  // carried over. sessionEnd leaves just the unsent records.
  it.each<[StoreClearing, Record<string, string>, Record<string, string>]>([
    ['signOut', full, { disclaimerFlag: '1', pushKey: 'P', BeaconMap: BEACONS, ...unsent }],
    ['signOut', { ...full, disclaimerFlag: '0' }, { pushKey: 'P', BeaconMap: BEACONS, ...unsent }],
    ['sessionEndKeepingTerms', { ...full, disclaimerFlag: '0' }, { disclaimerFlag: '1', BeaconMap: BEACONS, ...unsent }],
    ['sessionEndKeepingTerms', { ...full, BeaconMap: 'null' }, { disclaimerFlag: '1', ...unsent }],
    ['sessionEnd', full, unsent],
    ['sessionEnd', { SessionID: 'S1' }, {}],
  ])('%s keeps the keys it owns and every unsent record', (clearing, stored, kept) => {
    const storage = new MemoryStorage(stored);
    clearStore(storage, clearing);
    expect(storage.snapshot()).toEqual(kept);
  });
});

describe('the signed-in user', () => {
  // A user needs a JSON object with a SessionID that is a non-empty text or a number; anything
  // else reads as null instead of throwing. The number 4711 comes back as the text '4711', while
  // the other fields keep their types.
  it.each<[string, string | undefined, object | null]>([
    ['nothing stored is nobody', undefined, null],
    ['an unreadable record is nobody', '{"SessionID":"S1"', null],
    ['a record that is a list is nobody', '[{"SessionID":"S1"}]', null],
    ['a JSON text is nobody', '"S1"', null],
    ['a record without a session is nobody', '{"UserID":12}', null],
    ['an empty session is no session', '{"SessionID":"","UserID":12}', null],
    ['a session that is neither text nor number is none', '{"SessionID":{"id":"S1"}}', null],
    ['a record naming a session is the user, whole', '{"SessionID":"S1","UserID":12,"IsHOD":true}', { SessionID: 'S1', UserID: 12, IsHOD: true }],
    ['a numeric session reads as text', '{"SessionID":4711,"UserID":"12"}', { SessionID: '4711', UserID: '12' }],
  ])('%s', (_name, stored, user) => {
    const storage = new MemoryStorage(stored === undefined ? {} : { userInformation: stored });
    expect(storedUser(new StoreDoor(storage))).toEqual(user);
    // Reading is no repair: what was stored stays, byte for byte.
    expect(storage.snapshot()).toEqual(stored === undefined ? {} : { userInformation: stored });
  });

  it('is read anew after every change of the store', () => {
    const app = buildApp({ stored: { userInformation: '{"SessionID":"S1"}' } });
    expect(app.ctx.session.user()?.SessionID).toBe('S1');
    // Written straight to the storage, without telling the session, so a user remembered from the
    // first read would still show S1.
    app.storage.setItem('userInformation', '{"SessionID":"S2"}');
    expect(app.ctx.session.user()?.SessionID).toBe('S2');
    app.ctx.session.signedOut();
    expect(app.ctx.session.user()).toBeNull();
  });
});

/**
 * Wraps an envelope as a transport that succeeded; its response_code may still report a refusal.
 */
const ok = (envelope: object): ActionResult => ({ ok: true, envelope });

describe('sorting an answer', () => {
  // Codes count the same as number or text. Code 4 is a success only where the caller lists it in
  // alsoSuccess, and code 7 becomes an ordinary failure with its message when the screen passes
  // sessionEnd 'keep'. A missing code is a failure, not a success.
  it.each<[string, ActionResult, AnswerOptions, Answer['kind'], string]>([
    ['code 1', ok({ response_code: 1, response_msg: 'Done', data: [1] }), {}, 'success', 'Done'],
    ['code 1 as text', ok({ response_code: '1', response_msg: 'Done' }), {}, 'success', 'Done'],
    ['code 0', ok({ response_code: 0, response_msg: 'None' }), {}, 'noRecord', 'None'],
    ['code 4 where it counts as success', ok({ response_code: 4, response_msg: 'Already' }), { alsoSuccess: [4] }, 'success', 'Already'],
    ['code 4 elsewhere', ok({ response_code: 4, response_msg: 'Already' }), {}, 'failure', 'Already'],
    ['code 3', ok({ response_code: 3, response_msg: 'Broken' }), {}, 'failure', 'Broken'],
    ['a numeric message', ok({ response_code: 5, response_msg: 42 }), {}, 'failure', '42'],
    ['an envelope without a code', ok({}), {}, 'failure', ''],
    ['a failed transport', { ok: false, reason: 'transport' }, {}, 'failure', ''],
    ['an error status', { ok: false, reason: 'status', status: 500 }, {}, 'failure', ''],
    ['code 6', ok({ response_code: 6, response_msg: 'Expired' }), {}, 'sessionEnded', ''],
    ['code 7 on a screen that keeps the session', ok({ response_code: 7, response_msg: 'Elsewhere' }), { sessionEnd: 'keep' }, 'failure', 'Elsewhere'],
  ])('%s', async (_case, result, options, kind, message) => {
    // A session has to be stored first, since a request without one is dropped before it is sent.
    const app = buildApp({ stored: signedInFaculty });
    const answer = await app.ctx.answers.request(() => Promise.resolve(result), options);
    expect(answer.kind).toBe(kind);
    // Not every kind of answer carries a message, so the text is compared only where there is one.
    if ('message' in answer) expect(answer.message).toBe(message);
  });

  it('marks a transport failure apart from a refusal by the server', async () => {
    const app = buildApp({ stored: signedInFaculty });
    const failed = await app.ctx.answers.request(() => Promise.resolve({ ok: false, reason: 'transport' } as const));
    const refused = await app.ctx.answers.request(() => Promise.resolve(ok({ response_code: 3 })));
    // Testing the kind first narrows the type, as transport can be read only on a failure.
    expect([failed.kind === 'failure' && failed.transport, refused.kind === 'failure' && refused.transport]).toEqual([true, false]);
  });
});

describe('the session end of a screen', () => {
  it.each([
    ['plain', undefined, SESSION_EXPIRED_TEXT],
    ['with the message', { end: { toast: 'withMessage' as const } }, `${SESSION_EXPIRED_TEXT}  [Logged in elsewhere ]`],
  ])('%s: clears the store but the unsent records, toasts and opens sign-in on a new history', async (_case, sessionEnd, toast) => {
    const app = buildApp({ stored: { ...signedInFaculty, BeaconMap: BEACONS, eventInfo77: CHECK_IN } });
    const answer = await app.ctx.answers.request(() => Promise.resolve(ok({ response_code: 7, response_msg: 'Logged in elsewhere' })), {
      sessionEnd,
    });
    expect(answer.kind).toBe('sessionEnded');
    // The beacon map and the sign-in keys are gone; only the unsent check-in is left.
    expect(app.simulated.storage.snapshot()).toEqual({ eventInfo77: CHECK_IN });
    expect(app.toasts()).toEqual([toast]);
    // Root and replace together keep the user from going back to a screen of the ended session.
    expect(app.nav.moves.at(-1)).toEqual({ name: 'app.login', params: {}, options: { root: true, replace: true } });
  });

  it('sends nothing without a session', async () => {
    const app = buildApp({ stored: {} });
    let sent = 0;
    // The counter shows that the sender itself is never called, not merely that its answer is
    // ignored.
    const answer = await app.ctx.answers.request(() => {
      sent += 1;
      return Promise.resolve(ok({ response_code: 1 }));
    });
    expect([answer.kind, sent]).toEqual(['dropped', 0]);
  });

  it('drops a late answer of the session before: the next user stays signed in with every key', async () => {
    const app = buildApp({ stored: signedInFaculty });
    let answer: (result: ActionResult) => void = () => undefined;
    // Holds the answer back until the test calls resolve. Nothing is awaited before that, so
    // request has to call the sender at once; otherwise answer would still be the empty function
    // and pending would never end.
    const pending = app.ctx.answers.request(() => new Promise<ActionResult>((resolve) => (answer = resolve)));
    // The first user signs out; another signs in before the old answer arrives.
    app.ctx.session.signedOut();
    app.simulated.storage.setItem('SessionID', 'S-OTHER');
    app.simulated.storage.setItem('isLoggedIn', 'loggedIn');
    app.ctx.session.begun();
    // Taken after the second sign-in, so the comparison shows that the old code 6 neither clears a
    // key of the new user nor moves the screen.
    const before = app.simulated.storage.snapshot();
    const movesBefore = app.nav.moves.length;
    answer(ok({ response_code: 6, response_msg: 'Expired' }));
    expect((await pending).kind).toBe('dropped');
    expect(app.simulated.storage.snapshot()).toEqual(before);
    expect(app.nav.moves).toHaveLength(movesBefore);
    expect(app.toasts()).toEqual([]);
  });

  it('a late code 6 after a sign-out keeps the terms flag and the push token that sign-out kept', async () => {
    const app = buildApp({ stored: { ...signedInFaculty, disclaimerFlag: '1', pushKey: 'P' } });
    app.http.on('GET', 'Event/GetEventSliderAttachment', () => new Promise(() => undefined));
    let answer: (result: ActionResult) => void = () => undefined;
    const pending = app.ctx.answers.request(() => new Promise<ActionResult>((resolve) => (answer = resolve)));
    app.ctx.session.signedOut();
    // The session is already over here. Ending it a second time through the expiry path would
    // clear the two keys, as sessionEnd keeps neither of them.
    answer(ok({ response_code: 6 }));
    await pending;
    expect(app.simulated.storage.snapshot()).toEqual({ disclaimerFlag: '1', pushKey: 'P' });
  });
});

describe('drafts outlive every end of a session', () => {
  // Each ending takes the built app; the first two call the session directly, the third lets a
  // code 6 answer to a table GET end it.
  it.each([
    ['sign-out', (app: ReturnType<typeof buildApp>) => app.ctx.session.signedOut()],
    ['session expiry', (app: ReturnType<typeof buildApp>) => app.ctx.session.end()],
    [
      'session expiry on a GET of the URL table',
      async (app: ReturnType<typeof buildApp>) => {
        app.http.on('GET', 'Event/GetNotificationsCount', Http.envelope(6, ''));
        await app.ctx.answers.get(() => `${app.ctx.URL.GET_NOTIFICATIONS_COUNT}S-FACULTY-1`, TABLE_GET);
      },
    ],
  ])('%s leaves the saved drafts in place', async (_case, end) => {
    const app = buildApp({ stored: signedInFaculty });
    const db = app.ctx.DatabaseService;
    // The database has to be created before the draft can be inserted.
    await db.create();
    const id = await db.insertTraining({
      UserID: '42',
      Cataract_Type: 1,
      Trainee: '1007',
      SurgeryDate: '05 Jan 2017',
      no_of_cases_done: '3',
      total_cumalative_cases: '120',
      comments: 'half done',
    });
    // Some endings return a promise and others may not; wrapping the result waits for either kind
    // before the drafts are read.
    await Promise.resolve(end(app));
    let rows: unknown[] = [];
    // The rows arrive through a callback, so they are copied out to be checked after the call has
    // finished.
    await db.selectDrafts((found) => {
      rows = found;
    });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id, comments: 'half done' });
  });
});
