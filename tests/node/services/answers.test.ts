/*
 * Drives AnswerService over a scripted HTTP client and checks both the kind each reply is sorted
 * into and what the user notices of it. A reply passes through transport, HTTP status and response
 * code, and a success then goes through the request's decoder if it has one. The options of the
 * request decide on toasts, alerts and the end of the session. Storage, message lists and services
 * are rebuilt before each test, because a session end empties part of the store. The last groups
 * call the session-free sorting and the decoders directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../../src/platform/http/definitions';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { AnswerService, sortWithoutSession, TABLE_GET, tablePost, TRANSPORT_ERROR_TEXT, type Answer, type AnswerOptions } from '../../../src/services/answers';
import { EventBus } from '../../../src/services/bus';
import { accept, listOfRecords, oneRecord, refuse, type Decoder } from '../../../src/services/decode';
import { SessionService } from '../../../src/services/session';
import { RecordingNav } from '../shell/account/support';

const ADDRESS = 'https://apps.vorn.example/Apps/VORNTEAPI/api/Event/GetNotificationsCount?SessionID=s1';

let http: Http;
let storage: MemoryStorage;
let toasts: string[];
let alerts: [string, string][];
let sessionToasts: string[];
let answers: AnswerService;
let session: SessionService;

beforeEach(() => {
  http = new Http();
  // The store starts signed in. SessionID and userInformation go when a session ends, while
  // disclaimerFlag and BeaconMap have to outlive it.
  storage = new MemoryStorage({ SessionID: 's1', userInformation: '{}', disclaimerFlag: '1', BeaconMap: '{}' });
  toasts = [];
  alerts = [];
  sessionToasts = [];
  // The session service writes to a toast list of its own, so the notice of a session end can't be
  // mistaken for a toast of the answer service.
  session = new SessionService({ storage, nav: new RecordingNav(), bus: new EventBus(), toast: (m) => sessionToasts.push(m), hideLoading: () => undefined });
  answers = new AnswerService(session, { http, toast: (m) => toasts.push(m), alert: (title, message) => alerts.push([title, message]) });
});

/** What a user sees of an answer: its kind, the toasts and the alerts, and what the store kept. */
function seen(answer: Answer) {
  // The lists are copied, so the result stays a picture of this moment even if a later message is
  // pushed. Being signed in is read from the store, not from the session service.
  return { kind: answer.kind, toasts: [...toasts], alerts: [...alerts], signedIn: storage.getItem('SessionID') !== null };
}

/**
 * Accepts numbers and nothing else: 3 passes, while 'three' and null are refused with the text
 * that later shows up as refusal.
 */
const count: Decoder<number> = (data) => (typeof data === 'number' ? accept(data) : refuse('no count'));

describe('the rules a request gives the door', () => {
  // Each row pairs a reply with the options of the request. With empty options a failure stays
  // silent. TABLE_GET adds the toast for a failed transport, and tablePost(title) also alerts
  // under that title with the server's message, or with an empty one if the body is no envelope.
  // The value null as a body brings no alert. Status 500 counts before the body, so its
  // response_code 1 is not taken as success.
  it.each<[string, HttpResult, AnswerOptions, ReturnType<typeof seen>]>([
    ['code 1', Http.envelope(1, 'ok', 3), {}, { kind: 'success', toasts: [], alerts: [], signedIn: true }],
    ['code 4 counted as success', Http.envelope(4, 'again', 3), { alsoSuccess: [4] }, { kind: 'success', toasts: [], alerts: [], signedIn: true }],
    ['code 2 named as done already', Http.envelope(2, 'exists'), { alreadyDone: [2] }, { kind: 'alreadyDone', toasts: [], alerts: [], signedIn: true }],
    ['code 2 where nothing names it', Http.envelope(2, 'exists'), {}, { kind: 'failure', toasts: [], alerts: [], signedIn: true }],
    ['code 0', Http.envelope(0, 'none'), tablePost('Title'), { kind: 'noRecord', toasts: [], alerts: [], signedIn: true }],
    ['code 3 under the POST rules', Http.envelope(3, 'broken'), tablePost('Praise Card'), { kind: 'failure', toasts: [], alerts: [['Praise Card', 'broken']], signedIn: true }],
    ['code 3 under the GET rules', Http.envelope(3, 'broken'), TABLE_GET, { kind: 'failure', toasts: [], alerts: [], signedIn: true }],
    ['a body that is no envelope under the POST rules', Http.malformed(), tablePost('T'), { kind: 'failure', toasts: [], alerts: [['T', '']], signedIn: true }],
    ['a JSON list under the POST rules', Http.json([{ response_code: 1 }]), tablePost('T'), { kind: 'failure', toasts: [], alerts: [['T', '']], signedIn: true }],
    ['the JSON value null under the POST rules', Http.nullBody(), tablePost('T'), { kind: 'failure', toasts: [], alerts: [], signedIn: true }],
    ['a failed transport with the toast', Http.transportFailure(), TABLE_GET, { kind: 'failure', toasts: [TRANSPORT_ERROR_TEXT], alerts: [], signedIn: true }],
    ['status 500 with the toast', Http.status(500, { response_code: 1 }), tablePost('T'), { kind: 'failure', toasts: [TRANSPORT_ERROR_TEXT], alerts: [], signedIn: true }],
    ['a failed transport without the toast', Http.transportFailure(), {}, { kind: 'failure', toasts: [], alerts: [], signedIn: true }],
    ['code 6 that ends the session', Http.envelope(6, 'expired'), TABLE_GET, { kind: 'sessionEnded', toasts: [], alerts: [], signedIn: false }],
    ['code 7 where the session stays', Http.envelope(7, 'elsewhere'), { sessionEnd: 'keep', failureAlert: 'T' }, { kind: 'failure', toasts: [], alerts: [['T', 'elsewhere']], signedIn: true }],
    ['refused data: a failure, with no alert and no toast', Http.envelope(1, 'ok', 'three'), { ...tablePost('T'), decode: count }, { kind: 'failure', toasts: [], alerts: [], signedIn: true }],
  ])('%s', async (_case, reply, options, expected) => {
    http.setDefault(reply);
    // Rows with the GET rules are sent by post too, since the options and not the HTTP method
    // decide how an answer is treated.
    expect(seen(await answers.post(ADDRESS, { SessionID: 's1' }, options))).toEqual(expected);
  });

  it('a GET session end keeps the terms flag and the beacon map, and tells the user once', async () => {
    http.setDefault(Http.envelope(7, ''));
    // Both requests are under way together and both get code 7. The first answer ends the session,
    // and the second must not announce that end again.
    await Promise.all([answers.get(() => ADDRESS, TABLE_GET), answers.get(() => ADDRESS, TABLE_GET)]);
    expect(storage.snapshot()).toEqual({ disclaimerFlag: '1', BeaconMap: '{}' });
    expect(sessionToasts).toHaveLength(1);
  });

  it('a decoded success hands over the typed value; a refusal is no transport failure and says why', async () => {
    http.setDefault(Http.envelope(1, 'ok', 3));
    expect(await answers.get(() => ADDRESS, { decode: count })).toMatchObject({ kind: 'success', data: 3 });
    // The code arrives as the string '1' and is still read as 1, so this is a success by code
    // whose data the decoder refuses. Hence transport is false and code is 1.
    http.setDefault(Http.envelope('1', 'ok', null));
    expect(await answers.get(() => ADDRESS, { decode: count })).toMatchObject({ kind: 'failure', code: 1, transport: false, reason: 'refused', refusal: 'no count' });
  });

  it('a failure by status carries the status, for those who try a server error again', async () => {
    // A reply with status 503 counts as a transport failure as well, so reason and status are what
    // set it apart from a connection that gave no reply.
    http.setDefault(Http.status(503));
    expect(await answers.get(() => ADDRESS)).toMatchObject({ kind: 'failure', reason: 'status', status: 503, transport: true });
  });

  it('sends the address and the body as given, missing fields left out', async () => {
    http.setDefault(Http.envelope(1));
    await answers.get(() => ADDRESS);
    // JSON leaves out a field that is undefined but writes null, and keeps the order of the keys.
    // So gone disappears, none stays, and b comes before a.
    await answers.post(ADDRESS, { b: 1, a: 'x', gone: undefined, none: null });
    expect(http.requests).toEqual([
      { method: 'GET', url: ADDRESS, jsonBody: undefined },
      { method: 'POST', url: ADDRESS, jsonBody: '{"b":1,"a":"x","none":null}' },
    ]);
  });

  it('a body that cannot be written is not sent and counts as a failed transport', async () => {
    const body: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The caller must still get an
    // answer and not a rejected promise, and the client must see no request.
    body.self = body;
    expect(await answers.post(ADDRESS, body, TABLE_GET)).toMatchObject({ kind: 'failure', transport: true });
    expect([http.requests, toasts]).toEqual([[], [TRANSPORT_ERROR_TEXT]]);
  });

  it('drops an answer that comes after its session ended, without a toast or an alert', async () => {
    let reply: (value: HttpResult) => void = () => undefined;
    // The executor hands its resolve function out to reply, which lets the test choose the moment
    // of the answer. There is no await before reply is called, so post has to reach the client in
    // the same turn; otherwise reply would still be the empty function and pending would never
    // settle.
    http.setDefault(() => new Promise((resolve) => (reply = resolve)));
    const pending = answers.post(ADDRESS, {}, tablePost('T'));
    storage.clear();
    session.end({ toast: 'none' });
    // Under these options code 3 would normally raise an alert titled T with the text 'late'. The
    // empty lists below show that the ended session comes first.
    reply(Http.envelope(3, 'late'));
    expect((await pending).kind).toBe('dropped');
    expect([toasts, alerts]).toEqual([[], []]);
  });
});

describe('an answer with no session behind it', () => {
  it.each([
    ['code 1', { response_code: 1, data: 3 }, 'success'],
    ['code 6 ends nothing', { response_code: 6 }, 'failure'],
    ['code 0', { response_code: 0 }, 'noRecord'],
  ])('%s', (_case, envelope, kind) => {
    // The envelope is passed in ready-made, with no service and no store. Code 6 therefore turns
    // into an ordinary failure, where AnswerService with the GET rules would end the session.
    expect(sortWithoutSession({ ok: true, envelope }, { decode: count }).kind).toBe(kind);
    expect(storage.getItem('SessionID')).toBe('s1');
  });
});

describe('the shared decoders', () => {
  // The argument of a decoder factory is the label that opens its refusal, as in 'names: no list'.
  // A list silently drops entries that are no records, here 3 and null, and is refused only if the
  // data is no list at all. A list does not count as a record.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['a list keeps its records in order', listOfRecords('x'), [{ b: 1 }, 3, null, { a: 2 }], { ok: true, value: [{ b: 1 }, { a: 2 }] }],
    ['a list refuses what is no list', listOfRecords('names'), { a: 1 }, { ok: false, refusal: 'names: no list' }],
    ['a list refuses null data', listOfRecords('names'), null, { ok: false, refusal: 'names: no list' }],
    ['a record is handed on as it came', oneRecord('user'), { z: 1, a: [2] }, { ok: true, value: { z: 1, a: [2] } }],
    ['a record refuses a list', oneRecord('user'), [{}], { ok: false, refusal: 'user: no record' }],
    ['a record refuses null data', oneRecord('user'), null, { ok: false, refusal: 'user: no record' }],
  ])('%s', (_case, decode, data, expected) => {
    expect(decode(data)).toEqual(expected);
  });

  it('a decoded record is the very object of the answer, so it is stored or sent on unchanged', () => {
    const data = { b: 1, a: 2 };
    const decoded = oneRecord('user')(data);
    // toBe compares identity, so a copy with equal fields would fail here, which toEqual would let
    // through.
    expect(decoded.ok && decoded.value).toBe(data);
  });
});
