/*
 * Runs the real DataPoolService against simulated HTTP, files, store page and popups, and checks
 * its two duties: removing a log file that has grown too large and offering a newer app version.
 * build() wires a new service for each case, and the fakes it returns show what the service did.
 * The log cases look at recorded lines or at the simulated file, the update cases at popups and
 * opened pages. settle() follows getVersion() because the dialog depends on work that getVersion()
 * does not wait for. A last block checks the starting flags and the reset of BluetoothRequest.
 */
import { BluetoothRequest } from '../../../../src/attendance/bluetoothRequest';
import { describe, expect, it } from 'vitest';
import { SimulatedAppStore } from '../../../../src/platform/appStore/simulated';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import type { DevicePlatform } from '../../../../src/platform/device/definitions';
import type { FileResult } from '../../../../src/platform/files/definitions';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import type { HttpResult } from '../../../../src/platform/http/definitions';
import { ScriptedHttpClient as Http } from '../../../../src/platform/http/simulated';
import { ANDROID_PACKAGE, DataPoolService, type DiagnosticLog } from '../../../../src/services/DataPoolService';
import { FileLogger } from '../../../../src/services/fileLogger';
import { RecordingPopups } from '../../fakes/RecordingPopups';
import { settle } from './support';

const API = 'https://apps.vorn.example/Apps/VORNTEAPI/api';
const IOS_STORE = 'itms-apps://apps.apple.com/app/id123';

/** A log whose file size a test sets; it records the lines and the removals. */
class SizedLog implements DiagnosticLog {
  /**
   * Debug and error lines share one list, so a case can check their order but not their level.
   */
  readonly lines: string[] = [];
  removals = 0;
  constructor(
    private readonly size: FileResult<number>,
    private readonly removal: FileResult<void> = { ok: true, value: undefined },
  ) {}
  debug(message: string): void {
    this.lines.push(message);
  }
  error(message: string): void {
    this.lines.push(message);
  }
  logFileSize(): Promise<FileResult<number>> {
    return Promise.resolve(this.size);
  }
  removeLogFile(): Promise<FileResult<void>> {
    // Counts attempts, so a removal that is set to fail still adds one.
    this.removals += 1;
    return Promise.resolve(this.removal);
  }
}

interface Setup {
  platform?: DevicePlatform;
  installed?: string | null | Promise<string | null>;
  answer?: HttpResult;
  log?: DiagnosticLog;
  appStore?: { open(appId: string): Promise<void> };
}

/**
 * Creates the service with defaults that a case overrides one by one: a 404 answer, Android,
 * installed version 3.3.0 and a real FileLogger over the simulated files. The returned appStore
 * and files are the built-in fakes, so calls to a store page or log passed in through setup do not
 * reach them.
 */
function build(setup: Setup = {}) {
  const http = new Http({ defaultAnswer: setup.answer ?? Http.status(404) });
  const popups = new RecordingPopups();
  const appStore = new SimulatedAppStore();
  const files = new SimulatedFileStore();
  const logger = new FileLogger({ files, clock: new FakeClock() });
  // Compares with undefined because null is a case of its own, a version that cannot be read. With
  // ?? here null would turn into 3.3.0 and the dialog for 3.10.0 would appear.
  const installed = setup.installed === undefined ? '3.3.0' : setup.installed;
  const service = new DataPoolService({
    http,
    config: { applicationApiURL: API },
    device: {
      platform: () => setup.platform ?? 'android',
      // Promise.resolve follows a promise it is given, so a pending installed version stays
      // pending here.
      appVersion: () => Promise.resolve(installed),
    },
    appStore: setup.appStore ?? appStore,
    popups,
    settings: { iosStoreUrl: IOS_STORE },
    log: setup.log ?? logger,
  });
  return { service, http, popups, appStore, files };
}

function versionAnswer(data: unknown, code: number | string = 1): HttpResult {
  return Http.envelope(code, '', data);
}

/**
 * 3.10.0 is newer than the installed 3.3.0 when the parts are numbers, 10 against 3, but older
 * when compared as text. Both platforms carry it, so a case can change one field with a spread.
 */
const NEWER = { AndroidVersion: '3.10.0', IOSVersion: '3.10.0', ResolvedIssues: ['Faster sign-in', 'Fixed the calendar'] };

describe('log size limit (getLogDeleteFile)', () => {
  // The limit is 2.5 * 1024 * 1024 = 2,621,440 bytes and counts as reached at that exact size. The
  // unit text rounds to a whole number: one byte less is just under 2.5 and gives 2 MB, the limit
  // itself gives 3 MB, and 1536 / 1024 = 1.5 gives 2 KB. Below 1024 the text stays in bytes.
  it.each([
    [2_621_439, false, '2 MB'],
    [2_621_440, true, '3 MB'],
    [1024 ** 3, true, '1 GB'],
    [5 * 1024 ** 4, true, '5 TB'],
    [1536, false, '2 KB'],
    [1023, false, '1023 bytes'],
  ])('a log of %i bytes: removed %s, logged as %s', async (bytes, removed, units) => {
    const log = new SizedLog({ ok: true, value: bytes });
    const { service } = build({ log });
    await service.getLogDeleteFile();
    expect(log.removals).toBe(removed ? 1 : 0);
    expect(log.lines[0]).toBe(`getLogDeleteFile: size ${bytes} bytes (${units})`);
    if (removed) expect(log.lines[1]).toBe('getLogDeleteFile: log file removed');
  });

  it('removes the real file at the limit and starts a new log with the removal line', async () => {
    const { service, files } = build();
    files.seed('data', 'log.txt', 'x'.repeat(2_621_440));
    await service.getLogDeleteFile();
    await settle();
    const content = files.contentOf('data', 'log.txt') ?? '';
    // Finding no run of x shows that the old content went. The removal line has to be written
    // after the removal, or it would vanish with the old file.
    expect(content).not.toContain('xxxx');
    expect(content).toContain('getLogDeleteFile: log file removed');
  });

  // Without a size there is nothing to compare with the limit, so a failed size query must not
  // lead to a removal. The error object is put into the line as JSON.
  it.each([
    ['missing', { ok: false, error: 'not_found' } as const, 'getLogDeleteFile: error{"error":"not_found"}'],
    ['unreachable', { ok: false, error: 'unavailable' } as const, 'getLogDeleteFile: error{"error":"unavailable"}'],
  ])('a %s log writes a line and removes nothing', async (_case, size, line) => {
    const log = new SizedLog(size);
    const { service } = build({ log });
    await service.getLogDeleteFile();
    expect(log.lines).toEqual([line]);
    expect(log.removals).toBe(0);
  });

  it('a failed removal writes a line and leaves the file', async () => {
    const { service, files } = build();
    files.seed('data', 'log.txt', 'x'.repeat(2_621_440));
    files.failNext('remove');
    await service.getLogDeleteFile();
    await settle();
    const content = files.contentOf('data', 'log.txt') ?? '';
    // The old text still leads the file, so the failure line was appended to it.
    expect(content.startsWith('xxxx')).toBe(true);
    // The file holds each quote with a backslash in front, unlike the plain messages SizedLog
    // receives, so the expected text needs the escaped form.
    expect(content).toContain('getLogDeleteFile: log file not removed{\\"error\\":\\"failed\\"}');
  });
});

describe('update check (getVersion)', () => {
  it('asks the version address directly, without session or query', async () => {
    const { service, http } = build({ answer: versionAnswer(NEWER) });
    await service.getVersion();
    // Comparing the whole list also proves that one request was sent and that its address carries
    // no session identifier.
    expect(http.requests).toEqual([{ method: 'GET', url: `${API}/Login/GetVersionInfo`, jsonBody: undefined }]);
  });

  it.each([
    ['3.3.0', '3.10.0', 1],
    ['3.3.0', '3.3.0', 0],
    ['3.10.0', '3.9.0', 0],
  ])('installed %s, store %s: %i dialog', async (installed, store, dialogs) => {
    const { service, popups } = build({ installed, answer: versionAnswer({ ...NEWER, AndroidVersion: store }) });
    await service.getVersion();
    await settle();
    expect(popups.alerts).toHaveLength(dialogs);
  });

  // A dialog needs a working transport, a success status, a readable body, code 1 as number or
  // text, and data. The status 500 row carries an otherwise good body, so the status alone must
  // stop it.
  it.each([
    ['code 1 as text', 1, versionAnswer(NEWER, '1')],
    ['code 0', 0, versionAnswer(NEWER, 0)],
    ['code 3', 0, versionAnswer(NEWER, 3)],
    ['code 7 (no session end here)', 0, versionAnswer(NEWER, '7')],
    ['an error status', 0, Http.status(500, { response_code: 1, data: NEWER })],
    ['a failed transport', 0, Http.transportFailure()],
    ['a body that is not JSON', 0, Http.malformed()],
    ['no data', 0, versionAnswer(null)],
  ])('%s: %i dialog, and the check settles', async (_case, dialogs, answer) => {
    const { service, popups } = build({ answer });
    // Each failure has to end in a plain resolve; a rejection would reach the caller.
    await expect(service.getVersion()).resolves.toBeUndefined();
    await settle();
    expect(popups.alerts).toHaveLength(dialogs);
  });

  it('settles once the answer is handled, before the installed version is known', async () => {
    // Stays pending for good: if getVersion() waited for the installed version, the await below
    // would hang until the test timed out.
    const never = new Promise<string | null>(() => undefined);
    const { service, popups } = build({ installed: never, answer: versionAnswer(NEWER) });
    await service.getVersion();
    await settle();
    expect(popups.alerts).toHaveLength(0);
  });

  it('shows each change on its own line, as escaped text, titled "Notification" with one "OK"', async () => {
    // The message is shown as markup, so the server's text must be escaped while the added line
    // break tags must not be. Each change ends in its own break, the last one included.
    const issues = ['Fixed <b>bold</b> & "quotes"', 'Two'];
    const { service, popups } = build({ answer: versionAnswer({ ...NEWER, ResolvedIssues: issues }) });
    await service.getVersion();
    await settle();
    expect(popups.alerts[0]).toMatchObject({
      header: 'Notification',
      message: 'Fixed &lt;b&gt;bold&lt;/b&gt; &amp; &quot;quotes&quot;<br>Two<br>',
      markup: true,
    });
    expect(popups.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('an %s change list gives an empty text with its "OK"', async (_case, issues) => {
    // The explicit key comes after the spread, so the undefined row really replaces the list from
    // NEWER.
    const { service, popups } = build({ answer: versionAnswer({ ...NEWER, ResolvedIssues: issues }) });
    await service.getVersion();
    await settle();
    expect(popups.alerts[0].message).toBe('');
    expect(popups.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  // In each row just the platform's own version is above the installed 3.3.0. Reading the other
  // field would compare 3.3.0 with 3.3.0 and leave no dialog to tap.
  it.each([
    ['android', ANDROID_PACKAGE, false, { AndroidVersion: '3.4.0', IOSVersion: '3.3.0' }],
    ['ios', IOS_STORE, true, { AndroidVersion: '3.3.0', IOSVersion: '3.4.0' }],
  ] as const)('on %s: opens %s after "OK" (log kept: %s), reading its own store version', async (platform, page, kept, versions) => {
    const { service, popups, appStore, files } = build({ platform, answer: versionAnswer({ ...versions, ResolvedIssues: ['x'] }) });
    files.seed('data', 'log.txt', 'old lines');
    await service.getVersion();
    await settle();
    // The log is checked before the tap, so Android drops its old lines when the dialog is offered
    // and not on "OK". A file that is gone gives undefined, which ?? turns into false.
    expect(files.contentOf('data', 'log.txt')?.startsWith('old lines') ?? false).toBe(kept);
    expect(appStore.opened).toEqual([]);
    popups.tap('OK');
    expect(appStore.opened).toEqual([page]);
  });

  it('shows nothing on a platform that has no store version', async () => {
    const { service, popups } = build({ platform: 'web', answer: versionAnswer(NEWER) });
    await service.getVersion();
    await settle();
    expect(popups.alerts).toHaveLength(0);
  });

  it('shows nothing when the installed version cannot be read', async () => {
    const { service, popups } = build({ installed: null, answer: versionAnswer(NEWER) });
    await service.getVersion();
    await settle();
    expect(popups.alerts).toHaveLength(0);
  });

  it('ignores a store page that cannot be opened', async () => {
    const failing = { open: () => Promise.reject(new Error('no store')) };
    const { service, popups } = build({ appStore: failing, answer: versionAnswer(NEWER) });
    await service.getVersion();
    await settle();
    expect(() => popups.tap('OK')).not.toThrow();
    // Gives the rejected open() time to surface; left unhandled, Vitest would report it as an
    // error.
    await settle();
    expect(popups.openAlerts()).toHaveLength(0);
  });
});

describe('Bluetooth refusal flags', () => {
  it('start false and resetUserDeny forgets a refusal', () => {
    const service = new BluetoothRequest(() => undefined);
    expect([service.isUserDeny, service.isTargetDeny]).toEqual([false, false]);
    // isTargetDeny is still false here, the state in which a reset clears the refusal.
    service.isUserDeny = true;
    service.resetUserDeny();
    expect(service.isUserDeny).toBe(false);
  });
});
