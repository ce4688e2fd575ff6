/*
 * Checks what the app does with each kind of server answer by running the real answer, session and
 * alert services over a scripted HTTP client. `AnswerService` judges an answer by the rules for a
 * GET or a POST. It then hands over the envelope, shows a toast or an alert, or has
 * `SessionService` end the session, which clears the storage, moves to the login page and
 * announces the end on the bus. Storage, navigation and popups are fakes that record what
 * happened, and they are built anew before each test, so every list starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { EventBus } from '../../../src/services/bus';
import { AnswerService, TABLE_GET, tablePost, type Answer } from '../../../src/services/answers';
import { CommonService, TRANSPORT_ERROR_TEXT } from '../../../src/services/CommonService';
import type { ServerResponse } from '../../../src/services/ServerResponse';
import { SESSION_EXPIRED_TEXT, SessionService } from '../../../src/services/session';
import { RecordingNav } from '../shell/account/support';
import { RecordingPopups } from '../fakes/RecordingPopups';

const ADDRESS = 'https://apps.vorn.example/Apps/VORNTEAPI/api/Event/GetNotificationsCount?SessionID=s1';
const POST_ADDRESS = 'https://apps.vorn.example/Apps/VORNTEAPI/api/Event/MarkEventAsFavorite';
/**
 * Compact JSON, so the text stays the same when it is parsed and written again; the session tests
 * compare the stored map with it character by character.
 */
const BEACONS = '{"B9407F30:1:2":{"BLETagName":"Room 1","UUID":"B9407F30","Major":"1","Minor":"2"}}';

let http: Http;
let popups: RecordingPopups;
let storage: MemoryStorage;
let bus: EventBus;
let toasts: string[];
/**
 * Kept apart from `toasts` so that a test can tell the session's own message from the one for a
 * failed transport.
 */
let sessionToasts: string[];
let expiries: ServerResponse[];
let nav: RecordingNav;
let session: SessionService;
let service: CommonService;
let answers: AnswerService;

beforeEach(() => {
  http = new Http();
  popups = new RecordingPopups();
  // Three keys with different fates at the end of a session: `SessionID` and `userInformation` go
  // in every case, while `disclaimerFlag` survives after a GET but not after a POST.
  storage = new MemoryStorage({ SessionID: 's1', userInformation: '{}', disclaimerFlag: '1' });
  bus = new EventBus();
  toasts = [];
  sessionToasts = [];
  expiries = [];
  nav = new RecordingNav();
  bus.on('sessionExpiry', (envelope) => {
    expiries.push(envelope);
  });
  session = new SessionService({ storage, nav, bus, toast: (m) => sessionToasts.push(m), hideLoading: () => popups.hideLoading() });
  service = new CommonService({ popups });
  // `showAlert` is handed over without its object, so it must not depend on how it is called. The
  // service has to exist before this line, as the method is read here.
  answers = new AnswerService(session, { http, toast: (m) => toasts.push(m), alert: service.showAlert });
});

/** What the screens were handed by the client of old: the envelope of a GET's codes 0 and 1. */
function envelopeOfGet(answer: Answer): ServerResponse | undefined {
  // `noRecord` is what lets code 0 through for a GET; any other kind becomes undefined, whether it
  // was a failure or the end of the session.
  return answer.kind === 'success' || answer.kind === 'noRecord' ? answer.envelope : undefined;
}

/** The same of a POST under the handler's rules: the envelope of codes 1 and 4. */
function envelopeOfPost(answer: Answer): ServerResponse | undefined {
  // Code 4 also arrives as `success` under the POST rules, so no second kind is needed here.
  return answer.kind === 'success' ? answer.envelope : undefined;
}

/**
 * The address is given as a function for a GET, while `post` below takes it as plain text.
 */
const getTable = (): Promise<Answer> => answers.get(() => ADDRESS, TABLE_GET);

async function get(answer: ReturnType<typeof Http.envelope>): Promise<ServerResponse | undefined> {
  http.setDefault(answer);
  return envelopeOfGet(await getTable());
}

async function postAndHandle(answer: ReturnType<typeof Http.envelope>, title = 'Event Details'): Promise<ServerResponse | undefined> {
  // The default answer stays in place for later requests too, so a test that calls this helper
  // twice sets a new one each time. The title becomes the header of an alert.
  http.setDefault(answer);
  return envelopeOfPost(await answers.post(POST_ADDRESS, { SessionID: 's1' }, tablePost(title)));
}

describe('response codes: GET and the POST handler', () => {
  // code, GET gives the envelope, POST handler gives the envelope, POST handler alerts
  it.each([
    [0, true, false, false],
    [1, true, true, false],
    [2, false, false, true],
    [3, false, false, true],
    [4, false, true, false],
    [5, false, false, true],
    [8, false, false, true],
    [9, false, false, true],
    [10, false, false, true],
    [11, false, false, true],
  ])('code %s: GET result %s, POST result %s, POST alert %s', async (code, getGives, postGives, postAlerts) => {
    // For example code 4: the GET gives undefined, the POST gives this envelope, and no alert
    // opens. With code 2 both give undefined and the POST alone alerts, with `message 2`.
    const envelope = { response_code: code, response_msg: `message ${code}`, data: [1] };
    const viaGet = await get(Http.envelope(code, `message ${code}`, [1]));
    expect(viaGet).toEqual(getGives ? envelope : undefined);
    // Checked before the POST is made, since both halves share one list of alerts.
    expect(popups.alerts).toEqual([]);

    const viaPost = await postAndHandle(Http.envelope(code, `message ${code}`, [1]), 'Praise Card');
    expect(viaPost).toEqual(postGives ? envelope : undefined);
    expect(popups.alerts.map((a) => [a.header, a.message])).toEqual(postAlerts ? [['Praise Card', `message ${code}`]] : []);
    expect(toasts).toEqual([]);
    // Codes 6 and 7 are not in the table because they end the session; none of the codes listed
    // may do so.
    expect(expiries).toEqual([]);
  });

  // The number is read from the text, a leading space included, but the envelope keeps the code
  // exactly as it was sent.
  it.each(['1', ' 1', '4'])('a code sent as the text "%s" counts by its number', async (code) => {
    expect(await postAndHandle(Http.envelope(code, 'ok'))).toMatchObject({ response_code: code });
    expect(popups.alerts).toEqual([]);
  });

  it('a GET code sent as text "0" gives the envelope, "3" gives nothing', async () => {
    expect(await get(Http.envelope('0', 'none'))).toMatchObject({ response_code: '0' });
    expect(await get(Http.envelope('3', 'bad'))).toBeUndefined();
  });

  // A missing code is not taken for success: the POST alerts with the server's message under the
  // caller's title, while the GET stays silent.
  it('an envelope without a code is silent for a GET and an alert for a POST', async () => {
    expect(await get(Http.json({ response_msg: 'odd' }))).toBeUndefined();
    expect(popups.alerts).toEqual([]);
    expect(await postAndHandle(Http.json({ response_msg: 'odd' }), 'Concern Card')).toBeUndefined();
    expect(popups.alerts.map((a) => [a.header, a.message])).toEqual([['Concern Card', 'odd']]);
  });
});

describe('session end', () => {
  it.each([6, 7, '7'])('a GET answered with %s keeps only the terms flag and the beacon map', async (code) => {
    storage.setItem('BeaconMap', BEACONS);
    // Opens the overlay first, so that finding it closed later shows that the session's end closed
    // it.
    popups.showLoading();
    expect(await get(Http.envelope(code, 'Session expired'))).toBeUndefined();
    expect(expiries).toEqual([{ response_code: code, response_msg: 'Session expired', data: null }]);
    // `SessionID` and `userInformation` are gone. The map comes back as the same text it was
    // stored as.
    expect(storage.snapshot()).toEqual({ disclaimerFlag: '1', BeaconMap: BEACONS });
    expect(popups.isLoading()).toBe(false);
    expect(toasts).toEqual([]);
    expect(sessionToasts).toEqual([SESSION_EXPIRED_TEXT]);
    // The login page becomes the root and replaces the current entry, so the way back does not
    // lead into the ended session.
    expect(nav.moves).toEqual([{ name: 'app.login', params: {}, options: { root: true, replace: true } }]);
  });

  // A map is kept only if it holds something readable: a stored `null` and broken JSON are
  // dropped, and neither may stop the session from ending.
  it.each([
    ['no beacon map', undefined],
    ['a stored null', 'null'],
    ['an unreadable text', '{broken'],
  ])('a GET session end with %s leaves only the terms flag', async (_name, stored) => {
    // Undefined stands for a key that was not stored at all, unlike the text `null` of the second
    // row.
    if (stored !== undefined) storage.setItem('BeaconMap', stored);
    await get(Http.envelope(6, ''));
    expect(storage.snapshot()).toEqual({ disclaimerFlag: '1' });
  });

  it('tells the app of the end once the overlay is gone and the kept keys are back', async () => {
    const order: string[] = [];
    storage.setItem('BeaconMap', BEACONS);
    // Records the state at the moment of the event. Two keys means that the terms flag and the
    // beacon map are already back, so a listener may read them.
    bus.on('sessionExpiry', () => order.push(`listener sees loading=${popups.isLoading()} keys=${storage.keys().length}`));
    popups.showLoading();
    await get(Http.envelope(7, ''));
    expect(order).toEqual(['listener sees loading=false keys=2']);
  });

  // Differs from the GET: nothing is put back, so even the terms flag and the beacon map are lost.
  it.each([6, 7])('a POST with %s handed to the handler empties the store and shows no alert', async (code) => {
    storage.setItem('BeaconMap', BEACONS);
    popups.showLoading();
    expect(await postAndHandle(Http.envelope(code, 'Duplicated'))).toBeUndefined();
    expect(expiries).toHaveLength(1);
    expect(storage.keys()).toEqual([]);
    expect(popups.alerts).toEqual([]);
    // The overlay is the caller's to hide on this path.
    expect(popups.isLoading()).toBe(true);
  });

  it('two expired answers together end the session once: the second belongs to a session that is over', async () => {
    http.setDefault(Http.envelope(6, ''));
    // Both requests leave under the same session. The first answer ends it, and the second then
    // finds its session over and is ignored, which keeps the toast and the event to one each.
    await Promise.all([getTable(), getTable()]);
    expect(expiries).toHaveLength(1);
    expect(sessionToasts).toEqual([SESSION_EXPIRED_TEXT]);
  });

  it('a late answer of an ended session changes nothing of the session that follows', async () => {
    // A placeholder until the request goes out; the scripted client then replaces it with the
    // function that delivers the answer.
    let answer: (value: ReturnType<typeof Http.envelope>) => void = () => undefined;
    http.setDefault(() => new Promise((resolve) => (answer = resolve)));
    // Nothing is awaited between here and the call of `answer`, so the request must go out within
    // `getTable` itself. Were it sent later, `answer` would still be the placeholder and the test
    // would hang.
    const pending = getTable().then(envelopeOfGet);
    // The user signs out and someone else signs in while the request is out.
    storage.clear();
    storage.setItem('disclaimerFlag', '1');
    storage.setItem('pushKey', 'P');
    storage.setItem('SessionID', 's2');
    // Marks the start of the new session after its `SessionID` is stored. The request still out
    // belongs to the one before, so its code 6 must not sign out `s2`.
    session.begun();
    answer(Http.envelope(6, 'Session expired'));
    expect(await pending).toBeUndefined();
    expect(storage.snapshot()).toEqual({ disclaimerFlag: '1', pushKey: 'P', SessionID: 's2' });
    expect(nav.moves).toEqual([]);
    expect(sessionToasts).toEqual([]);
  });
});

describe('failures and odd bodies', () => {
  // The status is judged before the body: the 500 carries a success code and still counts as a
  // failed transport.
  it.each([
    ['a transport failure', Http.transportFailure()],
    ['status 500 with a success envelope', Http.status(500, { response_code: 1 })],
    ['status 404', Http.status(404)],
    ['status 302', Http.status(302)],
  ])('%s gives exactly one toast and nothing, for GET and POST', async (_name, answer) => {
    http.setDefault(answer);
    expect(envelopeOfGet(await getTable())).toBeUndefined();
    expect(toasts).toEqual([TRANSPORT_ERROR_TEXT]);

    // Empties the list between the two halves, so that the next expectation counts the toast of
    // the POST alone.
    toasts.length = 0;
    const posted = await answers.post(POST_ADDRESS, { a: 1 }, tablePost('Title'));
    expect(envelopeOfPost(posted)).toBeUndefined();
    expect(toasts).toEqual([TRANSPORT_ERROR_TEXT]);
    expect(popups.alerts).toEqual([]);
  });

  it('a client that rejects despite its promise counts as a failed transport', async () => {
    // The client is expected to report failures as answers. A rejection must still end in the
    // usual toast and not escape to the screen.
    http.setDefault(() => Promise.reject(new Error('socket')));
    expect(envelopeOfGet(await getTable())).toBeUndefined();
    expect(toasts).toEqual([TRANSPORT_ERROR_TEXT]);
  });

  // These answers arrived, so there is no transport toast. None of them is an envelope, not even
  // the list whose first entry holds a success code.
  it.each([
    ['empty', Http.emptyBody()],
    ['not JSON', Http.malformed()],
    ['the JSON value null', Http.nullBody()],
    ['a JSON list', Http.json([{ response_code: 1 }])],
    ['a JSON text', Http.json('"1"')],
  ])('a GET whose body is %s gives nothing and shows nothing', async (_name, answer) => {
    expect(await get(answer)).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(popups.alerts).toEqual([]);
    expect(expiries).toEqual([]);
  });

  // The same bodies that leave a GET silent open an alert after a POST, under the caller's title
  // and with an empty message.
  it.each([
    ['empty', Http.emptyBody()],
    ['not JSON', Http.malformed()],
  ])('a POST whose body is %s alerts with an empty message', async (_name, answer) => {
    http.setDefault(answer);
    const posted = await answers.post(POST_ADDRESS, {}, tablePost('Coordinator'));
    // `transport: false` sets an unreadable answer apart from one that never arrived, for callers
    // that treat the two differently.
    expect(posted).toMatchObject({ kind: 'failure', transport: false });
    expect(popups.alerts.map((a) => [a.header, a.message])).toEqual([['Coordinator', '']]);
  });

  // The value null is treated differently from an empty body: here even the POST opens no alert.
  it('a POST whose body is the JSON value null gives nothing and shows nothing', async () => {
    expect(await postAndHandle(Http.nullBody())).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(popups.alerts).toEqual([]);
  });

  it('a POST answered with any success status hands over the envelope and its data', async () => {
    // Status 201 shows that success is not tied to 200. The envelope's `data` is also given
    // directly on the answer.
    http.setDefault({ ok: true, status: 201, headers: { 'x-a': 'b' }, bodyText: '{"response_code":1,"data":{"n":2}}' });
    const answer = await answers.post(POST_ADDRESS, {}, tablePost('T'));
    expect(answer).toMatchObject({ kind: 'success', envelope: { response_code: 1, data: { n: 2 } }, data: { n: 2 } });
  });

  it('a record that cannot be written as JSON is not sent and gives the toast', async () => {
    const record: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw. That must happen before anything
    // is sent, so the list of requests stays empty, and the user sees the transport toast.
    record.self = record;
    expect(envelopeOfPost(await answers.post(POST_ADDRESS, record, tablePost('T')))).toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(toasts).toEqual([TRANSPORT_ERROR_TEXT]);
  });
});

describe('what goes on the wire', () => {
  it('a GET sends the address unchanged and no body', async () => {
    await get(Http.envelope(1));
    // The undefined body shows that nothing is sent along, not even an empty record.
    expect(http.requests).toEqual([{ method: 'GET', url: ADDRESS, jsonBody: undefined }]);
  });

  it('a POST leaves out missing fields and keeps null, lists and nested records', async () => {
    http.setDefault(Http.envelope(1));
    await answers.post(POST_ADDRESS, { SessionID: 's1', gone: undefined, none: null, list: [1, 'a'], nested: { ok: true } }, tablePost('T'));
    expect(http.requests[0].method).toBe('POST');
    // Compared as text, so the order of the fields counts too. `gone` disappears because JSON
    // leaves out undefined fields, whereas `none` stays as null.
    expect(http.requests[0].jsonBody).toBe('{"SessionID":"s1","none":null,"list":[1,"a"],"nested":{"ok":true}}');
  });
});

describe('alerts', () => {
  it('two code-3 answers in quick succession leave one alert open, the second', async () => {
    // The two answers are queued for the same address and used up in order, one for each request.
    http.once('POST', 'Event/MarkEventAsFavorite', Http.envelope(3, 'first')).once('POST', 'Event/MarkEventAsFavorite', Http.envelope(3, 'second'));
    await Promise.all([answers.post(POST_ADDRESS, {}, tablePost('Event Details')), answers.post(POST_ADDRESS, {}, tablePost('Event Details'))]);
    // `alerts` lists whatever was ever shown and `openAlerts` what is still on screen, so the
    // second alert has closed the first.
    expect(popups.alerts.map((x) => x.message)).toEqual(['first', 'second']);
    expect(popups.openAlerts().map((x) => x.message)).toEqual(['second']);
  });

  it('shows one "OK" button; once tapped, the next alert closes nothing else', () => {
    service.showAlert('Title', 'one');
    expect(popups.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(popups.alerts[0].markup).toBe(false);
    popups.tap('OK');
    // Opened by someone else after the service's own alert was tapped away. If the service still
    // held on to its old alert, the next `showAlert` might close the wrong one; both must remain
    // open.
    const foreign = popups.alert({ header: 'other', message: 'kept', buttons: [] });
    service.showAlert('Title', 'two');
    expect(popups.openAlerts().map((x) => x.message)).toEqual(['kept', 'two']);
    foreign.close();
  });

  it('hideLoading hides the overlay', () => {
    popups.showLoading();
    // The overlay belongs to the popups, so the service has to pass the call on to the same object
    // the test asks.
    service.hideLoading();
    expect(popups.isLoading()).toBe(false);
  });
});
