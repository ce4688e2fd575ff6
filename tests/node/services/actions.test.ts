/*
 * Fixes the exact addresses, bodies and results of the event and login services, using a scripted
 * HTTP client in place of a network. services() puts both services on one client, so a test calls
 * a method and then reads the recorded request or the returned result. Results take one of two
 * shapes, an envelope with ok true or a reason with ok false, and failures are expected as values
 * rather than rejections. The address tables share a client within their describe block, so each
 * row clears the request list first.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { readSettings } from '../../../src/settings';
import { rawJson } from '../../../src/services/actions';
import { createApplicationConfiguration } from '../../../src/services/ApplicationConfiguration';
import { createEventService } from '../../../src/services/EventService';
import { createLoginService } from '../../../src/services/LoginService';

/**
 * Written out in full instead of being read from the configuration, so that a change to the
 * production root makes these tests fail.
 */
const API = 'https://apps.vorn.example/Apps/VORNTEAPI/api';

/**
 * The default client is created anew on each call without an argument and answers every request
 * with response code 1. A test that cares about the answer passes its own client.
 */
function services(http = new Http().setDefault(Http.envelope(1, 'ok'))) {
  const configuration = createApplicationConfiguration(readSettings({ VITE_SERVER_HOST: 'apps.vorn.example' }));
  return { http, events: createEventService({ http, configuration }), login: createLoginService({ http, configuration }) };
}

describe('GET addresses', () => {
  const { http, events, login } = services();
  // The blank in the session id makes the rows that use it show the encoding: it must become %20,
  // not a plus sign.
  const S = { SessionID: 's 1' };

  // The service decides names and order, not the caller's record: { past, SessionID, date } is
  // sent as date, SessionID, past. Names are case-sensitive, so SessionID is ignored where
  // SessionId is wanted, and getSlotDetails takes EventID from id, leaving out the 99. Missing and
  // null values leave the parameter present but empty. In 'a&SessionID=x#' the marks become %26,
  // %3D and %23, so the text stays a single value.
  it.each([
    ['getAllEvents keeps its closing slash', () => events.getAllEvents({ SessionID: 'abc' }), `${API}/Event/GetEventsBasicInfo/?SessionID=abc`],
    ['getAllFavouriteEvents spells SessionId', () => events.getAllFavouriteEvents({ SessionId: 'abc', SessionID: 'other' }), `${API}/Event/GetAllFavorite/?SessionId=abc`],
    ['getEventsAfterDate in table order', () => events.getEventsAfterDate({ past: 0, SessionID: 'abc', date: '2017/01/05' }), `${API}/Event/GetEventsForTheMonthAfter?date=2017%2F01%2F05&SessionID=abc&past=0`],
    ['getSlotDetails fills EventID from id', () => events.getSlotDetails({ id: 12, EventID: 99, SlotID: 3, SessionID: 'abc' }), `${API}/Event/GetSlot?EventID=12&SlotID=3&SessionID=abc`],
    ['getSlotAttachmentFile', () => events.getSlotAttachmentFile({ AttachmentId: 5, SessionID: 'abc' }), `${API}/Event/GetSlotAttachmentFile?SessionID=abc&AttachmentId=5`],
    ['getEventAttendanceList', () => events.getEventAttendanceList(S), `${API}/Event/GetEventAttendanceList?SessionID=s%201`],
    ['getEventFeedbackList', () => events.getEventFeedbackList(S), `${API}/Event/GetEventFeedbackList?SessionID=s%201`],
    ['getPublicHolidays', () => events.getPublicHolidays(S), `${API}/Event/GetPublicHolidayList?SessionID=s%201`],
    ['getEventSliderAttachment', () => events.getEventSliderAttachment(S), `${API}/Event/GetEventSliderAttachment?SessionID=s%201`],
    ['getEventsSearch encodes a blank as %20', () => events.getEventsSearch({ Name: 'eye care', SessionID: 'abc' }), `${API}/Event/GetEventsBasicInfoSearch?Name=eye%20care&SessionID=abc`],
    ['getEventsSearch without a Name leaves "Name="', () => events.getEventsSearch({ SessionID: 'abc' }), `${API}/Event/GetEventsBasicInfoSearch?Name=&SessionID=abc`],
    ['a null value leaves the parameter empty', () => events.getSlotDetails({ id: null, SlotID: 3, SessionID: null }), `${API}/Event/GetSlot?EventID=&SlotID=3&SessionID=`],
    ['no record at all leaves every parameter empty', () => events.getSlotDetails(), `${API}/Event/GetSlot?EventID=&SlotID=&SessionID=`],
    ['a value cannot add a parameter', () => events.getEventsSearch({ Name: 'a&SessionID=x#', SessionID: 'abc' }), `${API}/Event/GetEventsBasicInfoSearch?Name=a%26SessionID%3Dx%23&SessionID=abc`],
    ['logout', () => login.logout({ SessionID: 'abc' }), `${API}/Login/Logout?SessionID=abc`],
    ['getUserInfo', () => login.getUserInfo({ SessionID: 'abc' }), `${API}/Login/GetUserInfo?SessionID=abc`],
  ])('%s', async (_name, call, url) => {
    // Emptying the array in place keeps the one the client writes to. The comparison below then
    // covers the whole list, so a second request would fail the row as well.
    http.requests.length = 0;
    await call();
    expect(http.requests).toEqual([{ method: 'GET', url, jsonBody: undefined }]);
  });
});

describe('POST addresses and bodies', () => {
  const { http, events, login } = services();

  // Bodies follow JSON rules: a field holding undefined disappears while null is kept, and 'p%40'
  // is not decoded or encoded again. Registration and cancellation leave SlotID empty in the
  // address and carry the slot in the body. A plain string normally becomes a quoted literal, as
  // in resetPassword, but submitAttendance takes it as finished JSON. The odd spacing in '{
  // "SlotID" : 3 }' shows that the text is passed on without being parsed and written again.
  it.each([
    ['registerForEvent', () => events.registerForEvent({ SessionID: 'a b', SlotID: 7 }), `${API}/Event/RegisterForEvent?SlotID=&SessionID=a%20b`, '{"SessionID":"a b","SlotID":7}'],
    ['cancelRegisterEvent', () => events.cancelRegisterEvent({ SessionID: 'abc', SlotID: '7' }), `${API}/Event/CancelRegistration?SlotID=&SessionID=abc`, '{"SessionID":"abc","SlotID":"7"}'],
    ['addEventFeedback', () => events.addEventFeedback({ SessionID: 'abc', Comments: undefined, Rating: null }), `${API}/Event/SubmitFeedback`, '{"SessionID":"abc","Rating":null}'],
    ['login', () => login.login({ Username: 'u', Password: 'p%40' }), `${API}/Login/Login`, '{"Username":"u","Password":"p%40"}'],
    ['resetPassword sends the name as a JSON text literal', () => login.resetPassword('j.doe'), `${API}/Login/ResetPassword`, '"j.doe"'],
    ['changePassword', () => login.changePassword({ SessionID: 'abc' }), `${API}/Login/ChangePassword`, '{"SessionID":"abc"}'],
    ['submitAttendance with a record', () => login.submitAttendance({ SlotID: 3 }), `${API}/Event/SubmitAttendance`, '{"SlotID":3}'],
    ['submitAttendance with ready JSON text, unchanged', () => login.submitAttendance(rawJson('{ "SlotID" : 3 }')), `${API}/Event/SubmitAttendance`, '{ "SlotID" : 3 }'],
    ['submitAttendance with a queued JSON text, not written as a text literal', () => login.submitAttendance('{ "SlotID" : 3 }'), `${API}/Event/SubmitAttendance`, '{ "SlotID" : 3 }'],
    ['UpdateCheckout', () => login.UpdateCheckout({ SlotID: 3 }), `${API}/Event/UpdateCheckout`, '{"SlotID":3}'],
    ['subscribePushnotificaiton spells login/ in lower case', () => login.subscribePushnotificaiton({ DeviceType: 'android' }), `${API}/login/UpdateDeviceInformation`, '{"DeviceType":"android"}'],
  ])('%s', async (_name, call, url, jsonBody) => {
    http.requests.length = 0;
    await call();
    expect(http.requests).toEqual([{ method: 'POST', url, jsonBody }]);
  });

  // rawJson wraps its text in a record with a rawJson field, and submitAttendance is what unwraps
  // it. Another method serialises the wrapper itself, giving '{"rawJson":"{}"}' instead of '{}'.
  it('only submitAttendance sends a ready text unchanged; elsewhere it is a record like any other', async () => {
    http.requests.length = 0;
    await login.UpdateCheckout(rawJson('{}'));
    expect(http.requests[0].jsonBody).toBe('{"rawJson":"{}"}');
  });
});

describe('answers', () => {
  // Here ok means that a usable answer arrived, not that the server agreed: response code 6 still
  // gives ok true, so callers must look at the code themselves. An empty body, a body that is not
  // JSON and a JSON null all become an empty envelope. A list is refused even with a success
  // status, and an error status wins over a body that says 1.
  it.each([
    ['an envelope', Http.envelope(6, 'expired', { a: 1 }), { ok: true, envelope: { response_code: 6, response_msg: 'expired', data: { a: 1 } } }],
    ['an empty body', Http.emptyBody(), { ok: true, envelope: {} }],
    ['a record without envelope fields', Http.json({ Name: 'x' }), { ok: true, envelope: { Name: 'x' } }],
    ['a body that is not JSON', Http.malformed(), { ok: true, envelope: {} }],
    ['the JSON value null', Http.nullBody(), { ok: true, envelope: {} }],
    ['a JSON list with a success status', Http.json([{ response_code: 1 }]), { ok: false, reason: 'list' }],
    ['an error status', Http.status(500, { response_code: 1 }), { ok: false, reason: 'status', status: 500 }],
    ['a failed transport', Http.transportFailure(), { ok: false, reason: 'transport' }],
  ])('%s', async (_name, answer, expected) => {
    const { events, login } = services(new Http().setDefault(answer));
    expect(await events.getAllEvents({ SessionID: 'abc' })).toEqual(expected);
    // A POST must read its answer in the same way as the GET above.
    expect(await login.login({})).toEqual(expected);
  });

  // toEqual treats a missing field and an undefined one alike, so the code is read directly here.
  // If the result were not ok, the expression would be false rather than undefined, and the test
  // would fail.
  it('the envelope has no response_code when the body had none', async () => {
    const { events } = services(new Http().setDefault(Http.emptyBody()));
    const result = await events.getPublicHolidays({ SessionID: 'abc' });
    expect(result.ok && result.envelope.response_code).toBeUndefined();
  });

  it('a rejected send or a body with a cycle completes as a transport failure', async () => {
    // The default answer can be a function that runs for each request, so the rejected promise is
    // created only when something is sent.
    const { events, login, http } = services(new Http().setDefault(() => Promise.reject(new Error('boom'))));
    expect(await events.getAllEvents({})).toEqual({ ok: false, reason: 'transport' });
    const body: Record<string, unknown> = {};
    body.self = body;
    // From here the client would answer with success, so the failure that follows can come only
    // from the body, which JSON cannot write because it contains itself.
    http.setDefault(Http.envelope(1));
    expect(await login.login(body)).toEqual({ ok: false, reason: 'transport' });
  });
});

// A development host that names its own port is used as given, over http and with /api directly
// below it, without the folders of the production root.
it('a development host with a port carries the action tables too', async () => {
  const http = new Http().setDefault(Http.envelope(1));
  const configuration = createApplicationConfiguration(readSettings({ VITE_SERVER_ENV: 'development', VITE_DEV_HOST: '127.0.0.1:8089' }));
  await createEventService({ http, configuration }).getAllEvents({ SessionID: 'abc' });
  expect(http.requests[0].url).toBe('http://127.0.0.1:8089/api/Event/GetEventsBasicInfo/?SessionID=abc');
});
