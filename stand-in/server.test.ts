import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInClock } from './clock';
import type { LogEntry } from './log';
import { startStandIn, type StandIn, type StandInOptions } from './server';
import { loadFixtures } from './state';

let standIn: StandIn;

/**
 * Closes the server that `beforeEach` opened before replacing it; otherwise nothing would hold a
 * reference to it and its port would stay open. The replacement is closed by `afterEach`.
 */
async function start(options: StandInOptions = {}): Promise<StandIn> {
  await standIn?.close();
  standIn = await startStandIn({ port: 0, ...options });
  return standIn;
}

beforeEach(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * `standIn.url` has no closing slash, so a path must begin with one. Extra headers are spread last
 * and can override the content type.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The server handles control requests before it adds a log entry, so these calls don't disturb the
 * log they inspect. `fail` returns the response unchecked: a refused rule goes unnoticed unless
 * the test looks at the status.
 */
const control = {
  fail: (rule: Record<string, unknown>) => postJson('/__control/fail', rule),
  log: async () => (await (await fetch(`${standIn.url}/__control/log`)).json()) as LogEntry[],
  reset: () => fetch(`${standIn.url}/__control/reset`, { method: 'POST' }),
};

const device = { Device_Token: 'token-abc', Device_Type: 'android', SessionID: 'S-FACULTY-1' };
/**
 * A function rather than a constant, because `reset` puts a new clone into `state.data` and
 * `start` replaces the whole server. A user object kept from before would be stale.
 */
const facultyUser = () => standIn.state.data.users.find((user) => user.UserID === 105);

describe('login/UpdateDeviceInformation', () => {
  it('records the device on the signed-in user and answers code 1 in the envelope', async () => {
    const response = await postJson('/api/login/UpdateDeviceInformation', device);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ response_code: 1, response_msg: 'Device information updated', data: null });
    expect(facultyUser()).toMatchObject({ Device_Token: 'token-abc', Device_Type: 'android' });
  });

  // All three cases end without a session: an unknown id matches no record, while a missing or
  // empty one makes `findSession` return before it searches.
  it.each([
    ['an unknown session', { ...device, SessionID: 'S-NOBODY' }],
    ['no session at all', { Device_Token: 'token-abc', Device_Type: 'android' }],
    ['an empty session', { ...device, SessionID: '' }],
  ])('answers code 6 and records nothing for %s', async (_name, body) => {
    const response = await postJson('/api/login/UpdateDeviceInformation', body);

    expect(await response.json()).toMatchObject({ response_code: 6 });
    expect(facultyUser()?.Device_Token).toBe('');
  });

  // The body carries no session here, so only the query can identify the user. Its key is spelled
  // `SessionId`, while `sessionOf` asks for `SessionID`: the lookup has to ignore case.
  it('finds the session in the query as well as in the body', async () => {
    await postJson('/api/login/UpdateDeviceInformation?SessionId=S-FACULTY-1', { Device_Token: 't', Device_Type: 'ios' });

    expect(facultyUser()?.Device_Type).toBe('ios');
  });
});

describe('routing and the request log', () => {
  it('matches paths without regard to case but logs the exact path and query', async () => {
    const response = await postJson('/API/Login/updateDEVICEinformation?SlotID=&SessionId=S-FACULTY-1', device);

    expect(await response.json()).toMatchObject({ response_code: 1 });
    const [entry] = await control.log();
    // The status and code are written into the entry before the answer is sent, so they are
    // complete once the client has its response. The query is kept without its question mark, and
    // a parameter without a value stays as an empty string.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/API/Login/updateDEVICEinformation',
      query: 'SlotID=&SessionId=S-FACULTY-1',
      params: { SlotID: '', SessionId: 'S-FACULTY-1' },
      body: device,
      status: 200,
      response_code: 1,
    });
    expect(Date.parse(entry.time)).not.toBeNaN();
  });

  it('treats a closing slash as absent', async () => {
    const response = await postJson('/api/login/UpdateDeviceInformation/', device);

    expect(response.status).toBe(200);
  });

  it.each([
    ['a doubled slash after the root', 'POST', '/api//login/UpdateDeviceInformation', 404],
    ['a path under no root', 'POST', '/login/UpdateDeviceInformation', 404],
    ['a known path with the wrong method', 'GET', '/api/login/UpdateDeviceInformation', 405],
  ])('answers an error status for %s, and still logs it', async (_name, method, path, status) => {
    // fetch refuses a body on a GET, so that case sends none.
    const response = await fetch(`${standIn.url}${path}`, method === 'GET' ? {} : { method, body: JSON.stringify(device) });

    expect(response.status).toBe(status);
    // The entry is added before the route is looked up, which is why unmatched requests appear
    // too. Comparing the whole array also proves that there is exactly one.
    expect(await control.log()).toEqual([expect.objectContaining({ method, path, status })]);
  });

  it('keeps a body that is not JSON as its text', async () => {
    await fetch(`${standIn.url}/api/login/UpdateDeviceInformation`, { method: 'POST', body: 'Device_Token=x' });

    expect((await control.log())[0].body).toBe('Device_Token=x');
  });

  it('leaves control requests out of the log and clears it on DELETE', async () => {
    await postJson('/api/login/UpdateDeviceInformation', device);
    await fetch(`${standIn.url}/__control/state`);
    expect(await control.log()).toHaveLength(1);

    await fetch(`${standIn.url}/__control/log`, { method: 'DELETE' });

    expect(await control.log()).toEqual([]);
  });

  it('prints one line per request when verbose, without bodies and with session ids masked', async () => {
    const lines: string[] = [];
    // The server prints in the same synchronous stretch in which it sends, so the line is already
    // in the array when the client's fetch resolves.
    await start({ verbose: true, print: (line) => lines.push(line) });

    await postJson('/api/login/UpdateDeviceInformation?SessionID=S-FACULTY-1', device);

    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/POST \/api\/login\/UpdateDeviceInformation\?SessionID=… -> 200 code 1$/);
    // The session id is in both the query and the body, so this covers the masking as well as the
    // omitted body.
    expect(lines[0]).not.toContain('S-FACULTY-1');
    expect(lines[0]).not.toContain('token-abc');
  });
});

describe('CORS', () => {
  it('answers a preflight from a dev origin with the allowed method and header', async () => {
    const response = await fetch(`${standIn.url}/api/login/UpdateDeviceInformation`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // A preflight is answered before the log entry is made, so it leaves no trace there.
    expect(await control.log()).toEqual([]);
  });

  // `headers.get` gives null for an absent header, so null means that the foreign origin got no
  // permission.
  it.each([
    ['a dev origin', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['a foreign origin', 'http://evil.example', null],
  ])('sends Access-Control-Allow-Origin only to %s', async (_name, origin, expected) => {
    const response = await postJson('/api/login/UpdateDeviceInformation', device, { Origin: origin });

    expect(response.headers.get('access-control-allow-origin')).toBe(expected);
  });

  it('allows origins added by the setting', async () => {
    // The list given here takes the place of the default origins; it is not merged with them.
    await start({ origins: ['capacitor://localhost'] });

    const response = await postJson('/api/login/UpdateDeviceInformation', device, { Origin: 'capacitor://localhost' });

    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});

describe('injected failures', () => {
  // The columns are the kind, the rest of the rule, the expected status and the expected text. The
  // texts are compared exactly, so even the key order of the `code` answer counts; `toEqual` also
  // accepts the pattern used for `malformed`.
  it.each([
    ['code', { kind: 'code', code: 3, message: 'Something failed' }, 200, '{"response_code":3,"response_msg":"Something failed","data":null}'],
    ['status', { kind: 'status', status: 500 }, 500, '{"Message":"An error has occurred."}'],
    ['malformed', { kind: 'malformed' }, 200, expect.stringMatching(/^<!DOCTYPE html>/)],
    ['null', { kind: 'null' }, 200, 'null'],
    ['empty', { kind: 'empty' }, 200, ''],
  ])('kind %s spoils the next answer without running the handler', async (kind, rule, status, text) => {
    await control.fail({ path: 'login/UpdateDeviceInformation', ...rule });

    const response = await postJson('/api/login/UpdateDeviceInformation', device);

    expect(response.status).toBe(status);
    expect(await response.text()).toEqual(text);
    // The spoilt answer is sent before the route lookup, so the device must not have been
    // recorded.
    expect(facultyUser()?.Device_Token).toBe('');
    expect((await control.log())[0]).toMatchObject({ failure: kind });
  });

  it('kind drop breaks the connection in the middle of the answer', async () => {
    // The path includes the root here, while other rules leave it out; both forms have to match
    // the same request.
    await control.fail({ path: '/api/login/UpdateDeviceInformation', kind: 'drop' });

    // Broken after the first bytes: a browser does not send the request again by itself.
    await expect(postJson('/api/login/UpdateDeviceInformation', device).then((answer) => answer.text())).rejects.toThrow();
    // The failure is noted before the first bytes go out, so the entry is complete although the
    // answer never is.
    expect((await control.log())[0]).toMatchObject({ failure: 'drop' });
  });

  it('kind delay holds the normal answer until the delay is over', async () => {
    const sleeps: { ms: number; release: () => void }[] = [];
    // Each sleep is parked with its own release function, so the test decides when the delay ends
    // and no real time passes.
    const clock: StandInClock = { now: () => 0, sleep: (ms) => new Promise((release) => sleeps.push({ ms, release })) };
    await start({ clock });
    await control.fail({ path: 'login/UpdateDeviceInformation', kind: 'delay', ms: 2500 });

    let answered = false;
    const pending = postJson('/api/login/UpdateDeviceInformation', device).then((response) => {
      answered = true;
      return response.json();
    });
    // The request travels over a real socket, so the test has to wait until the server reaches its
    // sleep before it can check that no answer has come.
    await expect.poll(() => sleeps.length).toBe(1);
    expect(sleeps[0].ms).toBe(2500);
    expect(answered).toBe(false);

    sleeps[0].release();

    expect(await pending).toMatchObject({ response_code: 1 });
    expect(facultyUser()?.Device_Token).toBe('token-abc');
  });

  it('spoils exactly `times` matching answers, then answers normally', async () => {
    await control.fail({ path: 'LOGIN/updatedeviceinformation', times: 2, kind: 'code', code: 6, message: 'Expired' });
    const codes: unknown[] = [];
    // The requests run one after another, so the order of the codes is certain: the first two use
    // up `times: 2` and the third reaches the handler.
    for (let i = 0; i < 3; i += 1) {
      codes.push(((await (await postJson('/api/login/UpdateDeviceInformation', device)).json()) as { response_code: unknown }).response_code);
    }

    expect(codes).toEqual([6, 6, 1]);
  });

  // The first rule has the right path but another method, the second another path, so the POST
  // must match neither.
  it('leaves other methods and paths alone', async () => {
    await control.fail({ method: 'get', path: 'login/UpdateDeviceInformation', kind: 'status', status: 503 });
    await control.fail({ path: 'Login/Login', kind: 'status', status: 503 });

    const response = await postJson('/api/login/UpdateDeviceInformation', device);

    expect(response.status).toBe(200);
  });

  it.each([
    ['no path', { kind: 'drop' }],
    ['an unknown kind', { path: 'x', kind: 'explode' }],
    ['a code that is not a number', { path: 'x', kind: 'code', code: '6' }],
    ['a status out of range', { path: 'x', kind: 'status', status: 42 }],
    ['a delay without ms', { path: 'x', kind: 'delay' }],
    ['zero times', { path: 'x', kind: 'drop', times: 0 }],
  ])('refuses a rule with %s', async (_name, rule) => {
    const response = await control.fail(rule);

    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });
});

describe('reset', () => {
  it('brings back the seed and forgets the log and pending failures', async () => {
    await postJson('/api/login/UpdateDeviceInformation', device);
    await control.fail({ path: 'login/UpdateDeviceInformation', kind: 'drop' });

    await control.reset();

    expect(facultyUser()?.Device_Token).toBe('');
    // Read before the next post, which would add an entry of its own. That post then shows the
    // pending drop is gone: with it, the fetch or its body would break.
    expect(await control.log()).toEqual([]);
    expect((await postJson('/api/login/UpdateDeviceInformation', device)).status).toBe(200);
  });

  it('shows the changed data under GET state', async () => {
    await postJson('/api/login/UpdateDeviceInformation', device);

    const data = (await (await fetch(`${standIn.url}/__control/state`)).json()) as typeof standIn.state.data;

    expect(data.users.find((user) => user.UserID === 105)?.Device_Token).toBe('token-abc');
  });
});

describe('fixtures', () => {
  it('hold a signed-in faculty session to start tests from', () => {
    const seed = loadFixtures();
    const session = seed.sessions.find((candidate) => candidate.SessionID === 'S-FACULTY-1');

    // With the session missing, no user matches and the chain yields undefined, so the test fails
    // on the comparison instead of throwing.
    expect(seed.users.find((user) => user.UserID === session?.UserID)?.UserRoles[0].RoleID).toBe(5);
  });

  it('refuse a folder without a required collection', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-fixtures-'));
    // An empty list is enough for `users`, since the loader only asks for an array. The error must
    // therefore name the absent `sessions.json`.
    writeFileSync(join(dir, 'users.json'), '[]');

    expect(() => loadFixtures(dir)).toThrow(/sessions\.json/);
  });
});
