/*
 * Checks the two lists the engine fetches and keeps on the phone, the beacon tags and the event
 * slots. The tests script the server's answer, call getAllBLETagList() or getAllSYNEvents(), await
 * flush() and then look at storage, the recorded requests or the beacon calls. Each list is stored
 * with the date the server gave it, and a stored list gives way only to one with a later date;
 * unusable answers leave storage alone. The last group runs both requests twice and searches the
 * log file for planted secrets.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_CAP_MS } from '../../../src/attendance/engineRequests';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { answer, attendanceApp, flush, json, SERVICE_BASE, trainee } from './support';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const tag = (minor: number) => ({ BLETagName: `TAG-${minor}`, UUID, Major: 1, Minor: minor });
const tagList = (modified: string, tags = [tag(1), tag(2), tag(3)]) => answer(1, { list: tags, ModifiedDate: modified });

function appWith(http: ScriptedHttpClient, stored: Record<string, string> = trainee) {
  return attendanceApp({ http, stored });
}

/**
 * Takes the identifiers in the order of the plugin calls, so a comparison with tag names also
 * checks that order.
 */
const started = (app: ReturnType<typeof attendanceApp>) =>
  app.simulated.beacons.calls.filter((call) => call.operation === 'startMonitoring').map((call) => call.region?.identifier);
const stopped = (app: ReturnType<typeof attendanceApp>) =>
  app.simulated.beacons.calls.filter((call) => call.operation === 'stopMonitoring').map((call) => call.region?.identifier);

describe('the beacon tag list', () => {
  it('applies a first list with monitorBeacons: lastUpdate, the map and one region per tag', async () => {
    const http = new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', tagList('2024-03-01T08:00:00'));
    const app = appWith(http);
    app.engine.getAllBLETagList();
    await flush();
    const request = http.requestsTo('Event/GetAllBLETagList')[0];
    // toEqual treats an undefined jsonBody like a missing one, so this states that the request
    // carries no body.
    expect(request).toEqual({ method: 'POST', url: `${SERVICE_BASE}Event/GetAllBLETagList`, jsonBody: undefined });
    expect(app.storage.getItem('lastUpdate')).toBe('2024-03-01T08:00:00');
    // The map's keys are made of uuid, major and minor, as in the stored map of the next test. The
    // three tags differ in the minor alone and must still give three entries.
    expect(Object.keys(json<object>(app.storage.getItem('BeaconMap')))).toHaveLength(3);
    expect(started(app)).toEqual(['TAG-1', 'TAG-2', 'TAG-3']);
  });

  it.each([
    ['the same date', '2024-03-01T08:00:00', false],
    ['an earlier date', '2024-02-01T08:00:00', false],
    ['an unreadable date', 'soon', false],
    ['a later date', '2024-03-02T08:00:00', true],
  ])('with a list stored, a list of %s is applied: %s', async (_name, modified, applied) => {
    const http = new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', tagList(modified, [tag(9)]));
    // A phone that already knows TAG-1 and has it marked as detected. The answer offers only
    // TAG-9, so it is plain from the plugin calls whether the list was replaced.
    const stored = { ...trainee, lastUpdate: '2024-03-01T08:00:00', BeaconMap: JSON.stringify({ [`${UUID}:1:1`]: tag(1) }), beaconRangingDetectionState: JSON.stringify({ [`${UUID}:1:1`]: true }) };
    const app = appWith(http, stored);
    app.engine.getAllBLETagList();
    await flush();
    expect(app.storage.getItem('lastUpdate')).toBe(applied ? modified : '2024-03-01T08:00:00');
    // A replaced list stops the old regions before it is done with them; a list that is not later
    // must cause no plugin call of either kind.
    expect(stopped(app)).toEqual(applied ? ['TAG-1'] : []);
    expect(started(app)).toEqual(applied ? ['TAG-9'] : []);
    // The detection flags belong to the old tags, so they go when the list is replaced and stay
    // when it is not.
    expect(app.storage.getItem('beaconRangingDetectionState') === null).toBe(applied);
  });

  it('stores an empty map for an empty first list', async () => {
    const app = appWith(new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', tagList('2024-03-01T08:00:00', [])));
    app.engine.getAllBLETagList();
    await flush();
    // An empty list is still an answer: it leaves '{}' and its date, unlike the failures below,
    // which leave both keys missing.
    expect(app.storage.getItem('BeaconMap')).toBe('{}');
    expect(app.storage.getItem('lastUpdate')).toBe('2024-03-01T08:00:00');
  });

  it.each([
    ['code 0', answer(0, { list: [tag(1)], ModifiedDate: '2024-03-01' })],
    ['code 1 without a list', answer(1, { ModifiedDate: '2024-03-01' })],
    ['code 6, which ends no session here', answer(6, null, 'Session expired')],
    ['a body that is not JSON', ScriptedHttpClient.malformed()],
    ['an error status', ScriptedHttpClient.status(500)],
  ])('stores nothing for %s', async (_name, reply) => {
    // trainee has no list stored, so a null in either key afterwards shows that nothing was
    // written, not even the date of an answer whose list was rejected.
    const app = appWith(new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', reply));
    app.engine.getAllBLETagList();
    await flush();
    expect(app.storage.getItem('BeaconMap')).toBeNull();
    expect(app.storage.getItem('lastUpdate')).toBeNull();
    // Code 6 ends the session for other requests, but not for this one: the user stays signed in.
    expect(app.storage.getItem('isLoggedIn')).toBe('loggedIn');
  });

  it('repeats the request after transport failures with a growing, capped pause, one request at a time', async () => {
    const http = new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', ScriptedHttpClient.transportFailure());
    const app = appWith(http);
    app.engine.getAllBLETagList();
    // The second call comes while the first request is still open and must not send another one.
    app.engine.getAllBLETagList();
    await flush();
    expect(http.requestsTo('Event/GetAllBLETagList')).toHaveLength(1);
    const sentAt: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      // Moves the clock exactly to the next timer, so the time noted in sentAt is the moment of
      // the repeat. The flush afterwards lets that repeat fail and set the next timer.
      app.clock.advance(app.clock.nextDueIn() ?? 0);
      sentAt.push(app.clock.now());
      await flush();
    }
    const pauses = sentAt.map((time, i) => time - (i === 0 ? sentAt[0] - 2000 : sentAt[i - 1]));
    // The pause doubles from one failure to the next, for example 4000 between the first and
    // second repeat and 8000 between the second and third, until RETRY_CAP_MS takes over and it
    // stays there.
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, RETRY_CAP_MS, RETRY_CAP_MS, RETRY_CAP_MS]);
    // One original request and eight repeats.
    expect(http.requestsTo('Event/GetAllBLETagList')).toHaveLength(9);

    // The first answer after the network comes back is applied, and the repeats end.
    http.on('POST', 'Event/GetAllBLETagList', tagList('2024-03-01T08:00:00'));
    app.clock.advance(RETRY_CAP_MS);
    await flush();
    expect(app.storage.getItem('lastUpdate')).toBe('2024-03-01T08:00:00');
    // Ten full pauses without another request show that no timer is left after the success: the
    // count stays at the nine from before plus the one that was answered.
    app.clock.advance(10 * RETRY_CAP_MS);
    await flush();
    expect(http.requestsTo('Event/GetAllBLETagList')).toHaveLength(10);
  });
});

describe('the local copy of event slots', () => {
  const slots = [{ SlotID: 501, Name: 'Grand Rounds', Date: '2024-03-04T00:00:00', StartTime: '-09:00:00', EndTime: '10:30:00' }];
  // EventModifidedDate means two things: in the answer it is the date of the list, while the
  // storage key of that name holds the slots. The date is stored as lastEventUpdate.
  const events = (modified: string, data = slots) => answer(1, { EventData: data, EventModifidedDate: modified });

  it('asks for today by the phone clock without leading zeros, with the session of the stored user record', async () => {
    const http = new ScriptedHttpClient().on('GET', 'Event/GetPreAndPostEvents', events('2017-03-08T10:00:00'));
    // Month 2 is March, so the query must read 2017-3-9. The separate SessionID key is given
    // another value to show that the session is taken from userInformation.
    const app = attendanceApp({ http, stored: { ...trainee, SessionID: 'OTHER KEY' }, now: new Date(2017, 2, 9, 8, 5).getTime() });
    app.engine.getAllSYNEvents();
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual([`${SERVICE_BASE}Event/GetPreAndPostEvents?date=2017-3-9&SessionID=S-TRAINEE-1`]);
    expect(app.storage.getItem('lastEventUpdate')).toBe('2017-03-08T10:00:00');
    // The slots are stored as they came, without any field being changed on the way.
    expect(json(app.storage.getItem('EventModifidedDate'))).toEqual(slots);
  });

  it('sends nothing while nobody is signed in', async () => {
    const http = new ScriptedHttpClient();
    // An empty object has to be passed, because attendanceApp() signs the trainee in when stored
    // is left out.
    const app = attendanceApp({ http, stored: {} });
    app.engine.getAllSYNEvents();
    await flush();
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['an empty session', { SessionID: '', UserID: 104 }],
    ['no session', { UserID: 104 }],
  ])('sends nothing for a user record naming %s', async (_name, record) => {
    const http = new ScriptedHttpClient();
    // The separate SessionID key still holds a usable session here; it must not be used in place
    // of the one the user record lacks.
    const app = attendanceApp({ http, stored: { ...trainee, userInformation: JSON.stringify(record) } });
    app.engine.getAllSYNEvents();
    await flush();
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['a later date replaces the copy', '2024-03-04T07:00:00', true],
    ['the same date keeps the copy of the earlier day', '2024-03-03T07:00:00', false],
    ['an earlier date keeps it', '2024-03-02T07:00:00', false],
  ])('%s', async (_name, modified, replaced) => {
    // Slot 777 occurs only in the answer and 501 only in the stored copy, so the first SlotID
    // tells which of the two was kept.
    const http = new ScriptedHttpClient().on('GET', 'Event/GetPreAndPostEvents', events(modified, [{ ...slots[0], SlotID: 777 }]));
    const app = attendanceApp({ http, stored: { ...trainee, lastEventUpdate: '2024-03-03T07:00:00', EventModifidedDate: JSON.stringify(slots) } });
    app.engine.getAllSYNEvents();
    await flush();
    expect(json<{ SlotID: number }[]>(app.storage.getItem('EventModifidedDate'))[0].SlotID).toBe(replaced ? 777 : 501);
  });

  it.each([
    ['code 0', answer(0, null)],
    ['code 7', answer(7, null)],
    ['no EventData', answer(1, { EventModifidedDate: '2030-01-01' })],
    ['a null body', ScriptedHttpClient.nullBody()],
  ])('keeps the stored copy for %s', async (_name, reply) => {
    // The stored copy is an empty list, which must survive as it is: neither removed nor
    // overwritten with null or undefined.
    const app = attendanceApp({ http: new ScriptedHttpClient().on('GET', 'Event/GetPreAndPostEvents', reply), stored: { ...trainee, EventModifidedDate: '[]' } });
    app.engine.getAllSYNEvents();
    await flush();
    expect(app.storage.getItem('EventModifidedDate')).toBe('[]');
    expect(app.storage.getItem('isLoggedIn')).toBe('loggedIn');
  });

  it('does nothing for an unreadable user record', async () => {
    const http = new ScriptedHttpClient();
    const app = attendanceApp({ http, stored: { ...trainee, userInformation: '{broken' } });
    // The call is synchronous, so an error from parsing the record would reach the caller. It has
    // to be caught inside and end without a request.
    expect(() => app.engine.getAllSYNEvents()).not.toThrow();
    await flush();
    expect(http.requests).toEqual([]);
  });
});

describe('what the two lists write to the diagnostic log', () => {
  // One valid tag, so that the answers meant to be applied really pass as a list; the planted
  // values are then logged on the path of a success as well.
  const tags = [{ BLETagName: 'TAG-1', UUID, Major: 1, Minor: 1 }];
  // Each planted value is a secret by the name of its field; no value may reach the log file.
  it.each([
    ['at the top of the envelope', 'not applied', { response_code: 0, response_msg: 'shown', data: null, SessionID: 'PLANTED-01', token: 'PLANTED-02' }],
    ['in data', 'not applied', answerBody(0, { session_token: 'PLANTED-03', ApiKey: 'PLANTED-04', 'api key': 'PLANTED-05' })],
    ['in records of an array', 'not applied', answerBody(3, { items: [{ Name: 'A', Bearer: 'PLANTED-06' }, { pwd: 'PLANTED-07' }] })],
    ['deep in nested arrays and objects', 'not applied', answerBody(1, { a: [[{ b: { c: [{ Password: 'PLANTED-08' }] } }]] })],
    [
      'in the dates of an applied answer, stored and logged again',
      'applied',
      answerBody(1, { list: tags, EventData: [], ModifiedDate: { token: 'PLANTED-09' }, EventModifidedDate: { Authorization: 'Bearer PLANTED-10' } }),
    ],
    [
      'in the records of an applied answer',
      'applied',
      answerBody(1, {
        list: [{ ...tags[0], sessionKey: 'PLANTED-11' }],
        EventData: [{ SlotID: 1, VenuDetails: [{ BlETagDetails: [{ BLETag: 'TAG-1', AccessToken: 'PLANTED-12' }] }] }],
        ModifiedDate: '2024-03-01T08:00:00',
        EventModifidedDate: '2024-03-01T08:00:00',
      }),
    ],
  ])('a secret %s stays out of log.txt', async (_case, applied, body) => {
    // The same body answers both endpoints. That is why the applied cases carry list with
    // ModifiedDate for the tags and EventData with EventModifidedDate for the slots.
    const reply = ScriptedHttpClient.json(body);
    const http = new ScriptedHttpClient().on('POST', 'Event/GetAllBLETagList', reply).on('GET', 'Event/GetPreAndPostEvents', reply);
    const app = appWith(http);
    app.simulated.lifecycle.ready();
    // Twice: the second answer also logs the dates the first one stored.
    for (let round = 0; round < 2; round += 1) {
      app.engine.getAllBLETagList();
      app.engine.getAllSYNEvents();
      await flush(10);
    }
    // A known line written last: finding it in the file proves that the log was written and read.
    // Without it, a missing or empty file would pass as one without secrets.
    app.ctx.fileLogger.debug('last line');
    await flush(10);
    const file = await app.ctx.platform.files.readText('data', 'log.txt');
    // The file holds JSON texts of lines; the quotes inside the lines are escaped there.
    const text = (file.ok ? file.value : '').replace(/\\"/g, '"');
    expect(text).toContain('last line');
    // match() gives null when nothing is found, hence the empty list. If a secret does get
    // through, the failure names the planted values and so the field they came from.
    expect(text.match(/PLANTED-\d+/g) ?? []).toEqual([]);
    // The lines are still there, the envelope without its secrets where it is logged at all.
    expect(text).toContain(applied === 'applied' ? 'getAllSYNEvents: stored' : 'getAllSYNEvents: not applied {"response_code"');
    expect(text).toContain(applied === 'applied' ? 'getAllBLETagList: stored' : 'getAllBLETagList: not applied {"response_code"');
  });
});

/**
 * A function declaration, so the table above can use it before this line. It returns the plain
 * body, not a scripted reply as answer() does, because the test wraps it itself.
 */
function answerBody(code: number, data: unknown) {
  return { response_code: code, response_msg: 'shown', data };
}
