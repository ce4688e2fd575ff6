/*
 * Checks which jobs run when the app starts or returns to the foreground, in what order and under
 * which conditions. build() replaces the surroundings of StartJobs with recorders that write to
 * one shared log, so order across different services can be compared directly. Jobs are called
 * synchronously within start() or a resume, promise results follow after settle(), and the
 * attendance list refresh waits for a two-second timer on the simulated clock. The last test swaps
 * the recorders for the real answer and session services to follow an ended session through to
 * sign-in.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../src/platform/index';
import { ScriptedHttpClient as Http } from '../../../../src/platform/http/simulated';
import { EventBus } from '../../../../src/services/bus';
import { AnswerService } from '../../../../src/services/answers';
import { CommonService } from '../../../../src/services/CommonService';
import { BluetoothRequest } from '../../../../src/attendance/bluetoothRequest';
import { SessionService, storedUser } from '../../../../src/services/session';
import { StoreDoor } from '../../../../src/services/store';
import { TestNav } from '../../harness';
import { initialScope } from '../../../../src/services/scope';
import type { ServerResponse } from '../../../../src/services/ServerResponse';
import { MainController } from '../../../../src/shell/MainController';
import { ReadyJobs } from '../../../../src/shell/readyJobs';
import { StartJobs, type AttendanceJobs, type StartDuties } from '../../../../src/shell/StartJobs';
import { RecordingPopups } from '../../fakes/RecordingPopups';
import { settle } from './support';

const COUNT_ENTRY = 'https://apps.vorn.example/Apps/VORNTEAPI/api/Event/GetNotificationsCount?SessionID=';
/**
 * The space and the slash make the encoding visible: the request must carry S3CRET%20session%2F1.
 * The S3CRET part reads the same encoded or not, so one search of the log finds both forms.
 */
const SESSION = 'S3CRET session/1';
const USER = JSON.stringify({ SessionID: SESSION, UserID: 12 });
const BEACON = { BLETagName: 'Room 1', UUID: 'B9407F30', Major: '1', Minor: '2' };
/**
 * The stored map is keyed by UUID, Major and Minor joined with colons. The jobs pass on only its
 * values, as a list.
 */
const BEACON_MAP = JSON.stringify({ 'B9407F30:1:2': BEACON });
const COUNT_REQUEST = `GET ${COUNT_ENTRY}${encodeURIComponent(SESSION)}`;

interface Options {
  device?: 'android' | 'ios';
  online?: boolean;
  stored?: Record<string, string>;
  /** What the notification count request completes with. */
  count?: ServerResponse | undefined;
  /** Duties of the start jobs; a recording fake by default. */
  dataPool?: StartDuties;
  /** The Bluetooth request with its refusal flags; one that records its calls by default. */
  bluetooth?: BluetoothRequest;
}

/** The start jobs with every call they make recorded in one ordered log. */
function build(options: Options = {}) {
  const { platform, simulated } = createTestPlatform({
    device: options.device ?? 'android',
    online: options.online ?? true,
    stored: options.stored,
  });
  const calls: string[] = [];
  // Returns a function that logs the given name when called, so a job leaves its mark at the
  // moment it runs, not when the fake is set up.
  const record = (name: string) => () => {
    calls.push(name);
  };
  const bluetooth = options.bluetooth ?? new BluetoothRequest(record('bluetoothEnable'));
  // The original method is bound before it is replaced. Calling bluetooth.resetUserDeny() inside
  // the replacement would call the replacement again without end. This way the call is logged and
  // the refusal flags still change as they really would.
  const resetUserDeny = bluetooth.resetUserDeny.bind(bluetooth);
  bluetooth.resetUserDeny = () => {
    calls.push('resetUserDeny');
    resetUserDeny();
  };
  const attendance: AttendanceJobs = {
    bluetooth,
    missedEvents: record('missedEvents'),
    makeAllStateInvalid: record('makeAllStateInvalid'),
    monitorBeacons: (beacons) => {
      calls.push(`monitorBeacons ${JSON.stringify(beacons)}`);
    },
    getInternetConnection: record('getInternetConnection'),
    getAllBLETagList: record('getAllBLETagList'),
    getAllSYNEvents: record('getAllSYNEvents'),
    GetEventAttendaceList: record('GetEventAttendaceList'),
    offlinesubmitAttendance: record('offlinesubmitAttendance'),
  };
  const dataPool: StartDuties = options.dataPool ?? {
    getVersion: () => {
      calls.push('getVersion');
      return Promise.resolve();
    },
    getLogDeleteFile: () => {
      calls.push('getLogDeleteFile');
      return Promise.resolve();
    },
  };
  const scope = initialScope();
  const logLines: string[] = [];
  // Answers are sorted by the real service, with a session that is always current. What the jobs
  // see thus depends only on the envelope and on the rules they pass along.
  const sorter = new AnswerService({ ticket: () => ({ turn: 0, sessionId: SESSION }), isCurrent: () => true, end: () => undefined });
  const jobs = new StartJobs({
    platform: {
      ...platform,
      backgroundMode: { ...simulated.backgroundMode, enable: record('backgroundMode.enable'), setSilent: () => undefined, isEnabled: () => true },
    },
    scope,
    dataPool,
    server: {
      // The address is a function and is resolved when the request is made. The call is logged
      // before the promise settles, so it keeps its place among the synchronous jobs.
      get: (address, rules) => {
        calls.push(`GET ${address()}`);
        // No result: the answer of a session that is over, which changes nothing.
        return Promise.resolve(options.count === undefined ? { kind: 'dropped' } : sorter.sort({ ok: true, envelope: options.count }, null, rules));
      },
      hideLoading: record('hideLoading'),
    },
    urls: { GET_NOTIFICATIONS_COUNT: COUNT_ENTRY },
    // The user is read from storage on each call, so a test can sign in or out midway by changing
    // userInformation.
    user: () => storedUser(new StoreDoor(platform.storage)),
    log: {
      // Log messages go into two lists: calls shows their order among the jobs, and logLines holds
      // them alone. The session check needs the separate list because calls also contains the
      // request address, which carries the session identifier.
      debug: (message) => {
        logLines.push(message);
        calls.push(`debug: ${message}`);
      },
      error: (message) => {
        logLines.push(message);
        calls.push(`error: ${message}`);
      },
    },
    toast: (message) => calls.push(`toast: ${message}`),
    attendance,
  });
  return { jobs, calls, scope, simulated, logLines };
}

/**
 * The active popup flag is stored so that tests can tell a start, which removes it, from a return
 * to the foreground, which keeps it.
 */
const signedIn = { userInformation: USER, BeaconMap: BEACON_MAP, hasActivePopup: 'true' };

describe('start jobs', () => {
  // Each row gives the calls expected within start() and those expected from the timer. Android
  // alone invalidates states and monitors beacons again, with an empty list when no map is stored.
  // The count request needs a user record but not a connection, the tag list needs a connection,
  // and the delayed refresh needs a user.
  it.each([
    [
      'signed in, online, Android',
      { device: 'android', online: true, stored: signedIn },
      [
        'debug: app start: running the start jobs',
        'backgroundMode.enable',
        'getVersion',
        'getLogDeleteFile',
        'missedEvents',
        'makeAllStateInvalid',
        `monitorBeacons ${JSON.stringify([BEACON])}`,
        COUNT_REQUEST,
        'getInternetConnection',
        'getAllBLETagList',
        'getAllSYNEvents',
        'offlinesubmitAttendance',
      ],
      ['GetEventAttendaceList'],
    ],
    [
      'signed in, online, iOS: no re-monitoring',
      { device: 'ios', online: true, stored: signedIn },
      [
        'debug: app start: running the start jobs',
        'backgroundMode.enable',
        'getVersion',
        'getLogDeleteFile',
        'missedEvents',
        COUNT_REQUEST,
        'getInternetConnection',
        'getAllBLETagList',
        'getAllSYNEvents',
        'offlinesubmitAttendance',
      ],
      ['GetEventAttendaceList'],
    ],
    [
      'signed out, offline, Android without a beacon list',
      { device: 'android', online: false, stored: { hasActivePopup: 'true' } },
      [
        'debug: app start: running the start jobs',
        'backgroundMode.enable',
        'getVersion',
        'getLogDeleteFile',
        'missedEvents',
        'makeAllStateInvalid',
        'monitorBeacons []',
        'getInternetConnection',
        'getAllSYNEvents',
        'offlinesubmitAttendance',
      ],
      [],
    ],
  ] as const)('%s', async (_case, options, started, afterDelay) => {
    const { jobs, calls, simulated } = build({ ...options, stored: { ...options.stored } });
    jobs.start();
    // Nothing has been awaited yet, so this is the full synchronous order. A job moved behind an
    // await would be missing here.
    expect(calls).toEqual(started);
    expect(simulated.storage.getItem('hasActivePopup')).toBeNull();

    await settle();
    // This line is logged only once the version check has settled, which is why it comes after all
    // the synchronous jobs.
    expect(calls.slice(started.length)).toEqual(['debug: Version Updated']);
    // The array is emptied in place because the recorders hold this same object; a new array would
    // never receive their calls.
    calls.length = 0;
    // The two steps pin the delay from both sides: nothing at 1999 ms, the refresh at 2000 ms.
    simulated.clock.advance(1999);
    expect(calls).toEqual([]);
    simulated.clock.advance(1);
    expect(calls).toEqual(afterDelay);
  });

  it('installs the resume handler: a return before the start jobs runs nothing', () => {
    const { jobs, calls, simulated } = build({ stored: signedIn });
    simulated.lifecycle.resume();
    expect(calls).toEqual([]);
    jobs.start();
    // The calls of the start itself are cleared, so the first entry left must come from the return
    // to the foreground.
    calls.length = 0;
    simulated.lifecycle.resume();
    expect(calls[0]).toBe('debug: app move to foreground');
  });

  // A duty can fail in two ways: by a rejected promise, or by throwing before it returns one. Both
  // must end in the same log line, so a try/catch or a catch on the promise would not be enough
  // alone.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws at once',
      (): Promise<void> => {
        throw new Error('boom');
      },
    ],
  ] as const)('a job that fails is logged and does not stop the jobs after it (update check %s)', async (_case, getVersion) => {
    const failing: StartDuties = {
      getVersion,
      getLogDeleteFile: () => {
        throw new Error('disk');
      },
    };
    const other = build({ stored: signedIn, dataPool: failing });
    other.jobs.start();
    expect(other.calls).toContain('error: getLogDeleteFile failed: disk');
    // The last job still ran although two earlier ones failed. The getVersion error is not the
    // last entry yet, even when it was thrown at once: it is logged only after the synchronous
    // jobs.
    expect(other.calls.at(-1)).toBe('offlinesubmitAttendance');
    await settle();
    // A failed check does not hold back the closing message; it follows the error.
    expect(other.calls.slice(-2)).toEqual(['error: getVersion failed: boom', 'debug: Version Updated']);
  });

  it('never writes the session identifier to the log', async () => {
    const { jobs, simulated, logLines } = build({ stored: signedIn, count: { response_code: 1, data: 2 } });
    jobs.start();
    simulated.lifecycle.resume();
    await settle();
    simulated.clock.advance(2000);
    // Without this check the test would also pass if nothing had been logged at all.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain('S3CRET');
  });
});

describe('resume jobs', () => {
  it('offline on Android while signed in: the nine steps, no beacon list, the offline toast last', async () => {
    const { jobs, calls, simulated } = build({ online: false, stored: signedIn });
    jobs.start();
    await settle();
    // The timer set by start() is used up first, so the refresh counted at the end belongs to the
    // resume alone.
    simulated.clock.advance(2000);
    // start() removed the flag, so it is set again to show that a return to the foreground leaves
    // it alone.
    simulated.storage.setItem('hasActivePopup', 'true');
    calls.length = 0;

    simulated.lifecycle.resume();
    // Compared with a start, a return also resets the refusal and asks for Bluetooth before the
    // version check. Being offline drops the tag list and adds the toast, which comes after all
    // the jobs.
    expect(calls).toEqual([
      'debug: app move to foreground',
      'backgroundMode.enable',
      'resetUserDeny',
      'bluetoothEnable',
      'getVersion',
      'getLogDeleteFile',
      'missedEvents',
      'makeAllStateInvalid',
      `monitorBeacons ${JSON.stringify([BEACON])}`,
      COUNT_REQUEST,
      'getInternetConnection',
      'getAllSYNEvents',
      'offlinesubmitAttendance',
      'toast: Please check your Internet connection',
    ]);
    expect(simulated.storage.getItem('hasActivePopup')).toBe('true');
    await settle();
    calls.length = 0;
    simulated.clock.advance(2000);
    // One return gives exactly one refresh, and no timer of the start is left to add another.
    expect(calls).toEqual(['GetEventAttendaceList']);
  });

  it('online on iOS: no toast', () => {
    const { jobs, calls, simulated } = build({ device: 'ios', stored: signedIn });
    jobs.start();
    calls.length = 0;
    simulated.lifecycle.resume();
    expect(calls.some((c) => c.startsWith('toast'))).toBe(false);
    expect(calls).not.toContain('makeAllStateInvalid');
  });

  // With the start at 0 ms and both returns at 1000 ms, the timers are due at 2000, 3000 and 3000
  // ms. The first finds the user who signed in after the start, so it refreshes too: one call
  // after the first step, three after the second.
  it('the attendance-list timers read the record held when they fire; two returns give two refreshes', () => {
    const { jobs, calls, simulated } = build({ stored: {} });
    jobs.start();
    simulated.clock.advance(1000);
    // Sign-in happens, then a return to the foreground within the start timer's delay.
    simulated.storage.setItem('userInformation', USER);
    simulated.lifecycle.resume();
    simulated.lifecycle.resume();
    calls.length = 0;
    simulated.clock.advance(1000);
    expect(calls).toEqual(['GetEventAttendaceList']);
    simulated.clock.advance(1000);
    expect(calls).toEqual(['GetEventAttendaceList', 'GetEventAttendaceList', 'GetEventAttendaceList']);
  });

  it('a sign-out before the timer fires stops the refresh once a version job saw it', () => {
    const { jobs, calls, simulated } = build({ stored: signedIn });
    jobs.start();
    // The record goes before the return to the foreground, so the jobs of that return already run
    // without a user. No time passes between start and resume, so both timers fall due within the
    // 2000 ms below, and neither may refresh.
    simulated.storage.removeItem('userInformation');
    simulated.lifecycle.resume();
    calls.length = 0;
    simulated.clock.advance(2000);
    expect(calls).toEqual([]);
  });
});

describe('Bluetooth refusal protocol', () => {
  it('the return caused by the prompt keeps the refusal; later returns forget it', () => {
    // Bluetooth stays off and the user refuses every prompt.
    let prompts = 0;
    // Plays the user who always refuses. isUserDeny stops further prompts, while isTargetDeny
    // marks that the next return to the foreground is caused by the prompt itself.
    const request = new BluetoothRequest((flags) => {
      if (flags.isUserDeny) return;
      flags.isTargetDeny = true;
      prompts += 1;
      flags.isUserDeny = true;
    });
    const dataPool = request;
    const { jobs, simulated } = build({ bluetooth: request });
    jobs.start();
    void request.bluetoothEnable(); // the start-up block's request
    expect(prompts).toBe(1);

    simulated.lifecycle.resume(); // the prompt closing brings the app back
    expect(prompts).toBe(1);
    // The first return used up isTargetDeny and left isUserDeny set, so bluetoothEnable gave up
    // before prompting. Had the refusal been forgotten here, closing the prompt would open the
    // next one without end.
    expect([dataPool.isUserDeny, dataPool.isTargetDeny]).toEqual([true, false]);

    simulated.lifecycle.resume(); // a later return asks again
    // With isTargetDeny already cleared, this return also drops isUserDeny, and the user is asked
    // a second time.
    expect(prompts).toBe(2);
  });
});

describe('notification count', () => {
  // The bell starts at 3, so a 3 in the results means it was left alone, and an empty badge list
  // means the app icon was not touched. A count of 0 is a real count and sets both to 0. The
  // loading overlay is hidden for any answer that arrives, but not for a dropped one.
  it.each([
    ['code 1 with 4', { response_code: 1, data: 4 }, 4, [4], true],
    ['code 1 as text', { response_code: '1', data: '4' }, 4, [4], true],
    ['code 0', { response_code: 0, data: null }, 3, [], true],
    ['no result', undefined, 3, [], false],
    ['code 1 with 0', { response_code: 1, data: 0 }, 0, [0], true],
    // Only a whole number (or a text of one) is a count; anything else leaves the bell as it is.
    ['code 1 with null', { response_code: 1, data: null }, 3, [], true],
    ['code 1 with an empty text', { response_code: 1, data: '' }, 3, [], true],
    ['code 1 with a list', { response_code: 1, data: [] }, 3, [], true],
    ['code 1 with true', { response_code: 1, data: true }, 3, [], true],
    ['code 1 with a fraction', { response_code: 1, data: 2.5 }, 3, [], true],
  ] as const)('%s: bell %i, app icon %j, overlay hidden %s', async (_case, count, bell, badges, hidden) => {
    const { jobs, scope, simulated, calls } = build({ stored: signedIn, count });
    scope.badgeCount = 3;
    // Called directly rather than through start(), so the request is the first entry in the log.
    jobs.GetAllNotificationsCount();
    await settle();
    expect(calls[0]).toBe(COUNT_REQUEST);
    expect(scope.badgeCount).toBe(bell);
    expect(simulated.push.badges).toEqual(badges);
    expect(calls.includes('hideLoading')).toBe(hidden);
  });

  // The session identifier in the address comes from the user record, so without one there is no
  // request to make, and no overlay to hide either.
  it('sends nothing without a user record', () => {
    const { jobs, calls } = build({ stored: {} });
    jobs.GetAllNotificationsCount();
    expect(calls).toEqual([]);
  });

  it('code 7 at start ends the session through the real client: only the terms flag and the beacons stay', async () => {
    // Only the count request has a scripted answer; any other request would get a 404.
    const http = new Http({ defaultAnswer: Http.status(404) });
    http.on('GET', 'Event/GetNotificationsCount', Http.envelope(7, 'Logged in elsewhere'));
    const { platform, simulated } = createTestPlatform({
      http,
      stored: { ...signedIn, disclaimerFlag: '1', SessionID: SESSION, isLoggedIn: 'loggedIn', RoleID: '5' },
    });
    const bus = new EventBus();
    const popups = new RecordingPopups();
    const toasts: string[] = [];
    const nav = new TestNav();
    // Session, answers and jobs all write to the same toasts list, so one entry at the end proves
    // that the ended session was announced once and that no other service added a message.
    const session = new SessionService({ storage: platform.storage, nav, bus, toast: (m) => toasts.push(m), hideLoading: () => popups.hideLoading() });
    const common = new CommonService({ popups });
    const answers = new AnswerService(session, { http, toast: (m) => toasts.push(m), alert: common.showAlert });
    const nothing = (): void => undefined;
    // The attendance jobs do nothing here, which leaves the count answer as the only thing that
    // can touch the session.
    const jobs = new StartJobs({
      platform,
      scope: initialScope(),
      dataPool: { getVersion: () => Promise.resolve(), getLogDeleteFile: () => Promise.resolve() },
      server: { get: answers.get.bind(answers), hideLoading: () => popups.hideLoading() },
      urls: { GET_NOTIFICATIONS_COUNT: COUNT_ENTRY },
      user: () => storedUser(new StoreDoor(platform.storage)),
      log: { debug: nothing, error: nothing },
      toast: (m) => toasts.push(m),
      attendance: {
        bluetooth: { askAgain: nothing },
        missedEvents: nothing,
        makeAllStateInvalid: nothing,
        monitorBeacons: nothing,
        getInternetConnection: nothing,
        getAllBLETagList: nothing,
        getAllSYNEvents: nothing,
        GetEventAttendaceList: nothing,
        offlinesubmitAttendance: nothing,
      },
    });
    // The controller is created for its effect alone: it queues jobs.start() until the platform is
    // ready, so the test takes the same way in as the app.
    new MainController({
      scope: initialScope(),
      nav,
      keyboard: platform.keyboard,
      ready: new ReadyJobs(platform.lifecycle),
      startJobs: () => jobs.start(),
    });

    simulated.lifecycle.ready();
    await settle();
    expect(toasts).toEqual(['Session expired. Please login again!']);
    // Code 7 clears the user record, SessionID, isLoggedIn and RoleID; the popup flag is gone as
    // well. The beacon map outlives the session, and unlike a plain session end with code 6, the
    // terms flag stays too.
    expect(simulated.storage.snapshot()).toEqual({ disclaimerFlag: '1', BeaconMap: BEACON_MAP });
    expect(nav.names()).toEqual(['app.login']);
  });
});
