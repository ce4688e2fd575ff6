/*
 * Runs the app's start-up against a simulated platform and a scripted HTTP client, then reads the
 * outcome from what the simulations recorded: screen moves, plugin calls, requests, storage and
 * the log file. Most tests build an app with `start`, fire the ready signal and wait with `flush`
 * before asserting, because the jobs continue in promises. Anything replaced in the graph has to
 * be replaced before ready fires. One push test drives FrameController directly with callbacks of
 * its own, and the last two groups need no ready signal.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../src/platform';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { TABLE_GET } from '../../../src/services/answers';
import { FrameController, type DeviceInformation } from '../../../src/shell/FrameController';
import { DEV_ENV, settle, testApp, TestNav as RecordingNav } from '../harness';

const flush = () => settle(1);

/**
 * A request without a scripted answer gets an envelope with code 1, so a test scripts only the
 * answer it is about. `pushToken: null` stands for a push service that gives no token; leaving it
 * out hands undefined to testApp.
 */
function start(options: { stored?: Record<string, string>; pushToken?: string | null; device?: 'android' | 'ios' } = {}) {
  const http = new ScriptedHttpClient({ defaultAnswer: ScriptedHttpClient.envelope(1, 'ok') });
  const { graph, simulated, nav, changeScreen } = testApp({ http, stored: options.stored, pushToken: options.pushToken, device: options.device, env: DEV_ENV });
  /** Whether the bar follows the screen's colour group yet (the start-up block turns it on). */
  const colourFollowsScreen = (): boolean => {
    // Cleared first, so that a '1' left by an earlier check cannot pass for a working listener.
    // The check really changes the screen to app.events, but that adds nothing to `nav.moves`.
    graph.ctx.scope.secColor = undefined;
    changeScreen('app.events');
    return graph.ctx.scope.secColor === '1';
  };
  return { graph, http, simulated, nav, changeScreen, hasScreenListener: colourFollowsScreen };
}

describe('platform-ready jobs', () => {
  it('install nothing before the platform is ready, then the start-up block, the page and the frame in order', async () => {
    // With the terms flag stored the frame moves on to sign-in, and that move is the sign that the
    // frame's job ran.
    const app = start({ stored: { disclaimerFlag: '1' } });
    expect(app.hasScreenListener()).toBe(false);
    expect(app.simulated.backgroundMode.calls).toEqual([]);

    app.simulated.lifecycle.ready();
    await flush();

    expect(app.hasScreenListener()).toBe(true);
    // The simulated phone is a native container: silent background mode is switched on.
    expect(app.simulated.backgroundMode.calls.slice(0, 2)).toEqual(['setSilent(true)', 'enable()']);
    expect(app.simulated.statusBar.calls).toContain('styleDefault()');
    expect(app.nav.moves.map((m) => m.name)).toEqual(['app.login']);
  });

  it('a start-up block that fails part-way still installs the bar handler and runs the later jobs', async () => {
    const app = start({ stored: { disclaimerFlag: '1' } });
    // Fails one step inside the start-up block with a synchronous throw. The checks below show
    // that the steps around it are unaffected and that the log names the failed step.
    app.graph.ctx.attendance.bluetooth.bluetoothEnable = () => {
      throw new Error('no adapter');
    };
    app.simulated.lifecycle.ready();
    await flush();
    expect(app.hasScreenListener()).toBe(true);
    expect(app.nav.moves.map((m) => m.name)).toEqual(['app.login']);
    expect(app.simulated.files.contentOf('data', 'log.txt')).toContain('bluetoothEnable failed: Error: no adapter');
  });

  it('a platform-ready job that throws does not keep the later jobs from running', async () => {
    const app = start({ stored: { disclaimerFlag: '1' } });
    // Here the whole first job throws, not one step of it, so the bar handler is not checked; only
    // the later jobs and the log line are.
    app.graph.startup.run = () => {
      throw new Error('plugin missing');
    };
    app.simulated.lifecycle.ready();
    await flush();
    // Job 2 (the start jobs) and job 3 (the frame) ran.
    expect(app.simulated.backgroundMode.calls).toContain('enable()');
    expect(app.nav.moves.map((m) => m.name)).toEqual(['app.login']);
    expect(app.simulated.files.contentOf('data', 'log.txt')).toContain('Ready job failed: Error: plugin missing');
  });

  it('stays on the terms screen until they were accepted', async () => {
    const app = start();
    app.simulated.lifecycle.ready();
    await flush();
    // No flag is stored, so the frame leaves the user where they are and records no move.
    expect(app.nav.moves).toEqual([]);
  });

  it('resets the bar on each change of screen once installed', async () => {
    const app = start();
    app.simulated.lifecycle.ready();
    await flush();
    const scope = app.graph.ctx.scope;
    // Both icons are switched on by hand, so the false values below come from the reset and not
    // from the initial scope.
    scope.showBackIcon = true;
    scope.showSyncIcon = true;
    app.changeScreen('app.chart');
    expect([scope.showBackIcon, scope.showSyncIcon, scope.secColor]).toEqual([false, false, '3']);
  });
});

describe('push registration', () => {
  it('stores a new token and registers the device of a signed-in user with it', async () => {
    // The session holds a space and a slash, so the body check below also shows that it is sent as
    // it is, without URL encoding.
    const app = start({
      pushToken: 'new-token',
      stored: { isLoggedIn: 'loggedIn', SessionID: 'S 1/2', pushKey: 'old-token' },
    });
    app.simulated.lifecycle.ready();
    await flush();

    expect(app.simulated.storage.getItem('pushKey')).toBe('new-token');
    const [request] = app.http.requestsTo('login/UpdateDeviceInformation');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://dev.vorn.test:8089/api/login/UpdateDeviceInformation');
    expect(JSON.parse(request.jsonBody ?? '')).toEqual({ Device_Token: 'new-token', Device_Type: 'android', SessionID: 'S 1/2' });
  });

  it('falls back to the stored token when the push service gives none', async () => {
    const app = start({ pushToken: null, device: 'ios', stored: { isLoggedIn: 'loggedIn', SessionID: 'S1', pushKey: 'old-token' } });
    app.simulated.lifecycle.ready();
    await flush();
    const [request] = app.http.requestsTo('login/UpdateDeviceInformation');
    // The stored token is sent because the push service gave null; compare the test above, where a
    // new token replaces it in storage and in the request.
    expect(JSON.parse(request.jsonBody ?? '')).toEqual({ Device_Token: 'old-token', Device_Type: 'ios', SessionID: 'S1' });
  });

  it('sends "" without any token, and nothing at all while signed out', async () => {
    const signedIn = start({ pushToken: null, stored: { isLoggedIn: 'loggedIn', SessionID: 'S1' } });
    signedIn.simulated.lifecycle.ready();
    await flush();
    // The field has to be present and empty: an undefined token would be dropped by JSON.stringify
    // and fail this check.
    expect(JSON.parse(signedIn.http.requestsTo('login/UpdateDeviceInformation')[0].jsonBody ?? '').Device_Token).toBe('');

    // Without `isLoggedIn` no request goes out, yet the token is stored, so a later registration
    // can fall back on it.
    const signedOut = start({ pushToken: 'tok' });
    signedOut.simulated.lifecycle.ready();
    await flush();
    expect(signedOut.http.requestsTo('login/UpdateDeviceInformation')).toHaveLength(0);
    expect(signedOut.simulated.storage.getItem('pushKey')).toBe('tok');
  });

  it('never writes the token or the session to the log', async () => {
    const app = start({ pushToken: 'secret-token', stored: { isLoggedIn: 'loggedIn', SessionID: 'secret-session' } });
    app.simulated.lifecycle.ready();
    await flush();
    // What reached the file and what still waits for the next write.
    const written = app.simulated.files.contentOf('data', 'log.txt') ?? '';
    const lines = written + app.graph.ctx.fileLogger.logs.join('\n');
    // Shows that the registration got as far as logging; without this line the two checks below
    // would also pass on an empty log.
    expect(lines).toContain('Sending device registration');
    expect(lines).not.toContain('secret-token');
    expect(lines).not.toContain('secret-session');
  });

  it('sends the registration once when it fails at once', async () => {
    const sent: DeviceInformation[] = [];
    const lines: string[] = [];
    const { platform, simulated } = createTestPlatform({ pushToken: 'tok', stored: { isLoggedIn: 'loggedIn', SessionID: 'S1' } });
    const frame = new FrameController({
      platform,
      nav: new RecordingNav(),
      subscribePushnotificaiton: (record) => {
        // Recorded before the throw, so each attempt counts even though it fails; a retry would
        // show as a second 'tok'.
        sent.push(record);
        throw new Error('bridge gone');
      },
      debug: (line) => lines.push(line),
    });
    frame.onReady();
    await flush();
    expect(sent.map((record) => record.Device_Token)).toEqual(['tok']);
    expect(simulated.storage.getItem('pushKey')).toBe('tok');
    // The line ends with the error's name only; its message, 'bridge gone', is left out.
    expect(lines.at(-1)).toBe('Push registration failed: Error');
  });
});

describe('session end', () => {
  it('on a GET answered with code 7 leaves only the terms flag and the beacon map, and opens sign-in', async () => {
    const app = start({ stored: { isLoggedIn: 'loggedIn', SessionID: 'S1', BeaconMap: '{"a:1:2":{"UUID":"a"}}', RoleID: '5' } });
    // The code is the string '7' here, while the default envelope in `start` uses the number 1, so
    // a session end has to be recognised from text.
    app.http.on('GET', 'Event/GetNotificationsCount', ScriptedHttpClient.envelope('7', 'Logged in elsewhere'));
    const result = await app.graph.ctx.answers.get(() => `${app.graph.ctx.URL.GET_NOTIFICATIONS_COUNT}S1`, TABLE_GET);
    expect(result.kind).toBe('sessionEnded');
    // The terms flag was not stored at the start, so ending the session writes it, while the
    // beacon map is carried over unchanged. The sign-in flag, the session and the role are gone.
    expect(Object.fromEntries(app.simulated.storage.keys().map((k) => [k, app.simulated.storage.getItem(k)]))).toEqual({
      disclaimerFlag: '1',
      BeaconMap: '{"a:1:2":{"UUID":"a"}}',
    });
    expect(app.simulated.dialogs.toasts()).toEqual(['Session expired. Please login again!']);
    expect(app.nav.moves.at(-1)?.name).toBe('app.login');
  });
});

describe('configuration', () => {
  it('fixes the date picker defaults at the time the app started, for the whole run', () => {
    const app = start();
    const startedAt = app.simulated.clock.now();
    // Three days pass before the defaults are read, so a date worked out at reading time would
    // differ from `startedAt`.
    app.simulated.clock.advance(3 * 24 * 3600 * 1000);
    const defaults = app.graph.ctx.datePickerDefaults;
    expect([defaults.initialDate.getTime(), defaults.to.getTime()]).toEqual([startedAt, startedAt]);
    expect([defaults.setLabel, defaults.closeLabel, defaults.weekStart, defaults.dateFormat]).toEqual(['Set', 'Close', 1, 'yyyy/MM/dd']);
    // This covers the object's own properties; freezing does not reach inside the two Date values.
    expect(Object.isFrozen(defaults)).toBe(true);
  });
});
