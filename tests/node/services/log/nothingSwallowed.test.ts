import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import type { DialogPresenter } from '../../../../src/platform/dialogs/definitions';
import { SimulatedDialogs } from '../../../../src/platform/dialogs/simulated';
import { SimulatedEmailComposer } from '../../../../src/platform/email/simulated';
import type { FileResult } from '../../../../src/platform/files/definitions';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import type { HttpClient, HttpResult } from '../../../../src/platform/http/definitions';
import { ScriptedHttpClient as Http } from '../../../../src/platform/http/simulated';
import { SimulatedPush } from '../../../../src/platform/push/simulated';
import { MemoryStorage } from '../../../../src/platform/storage/simulated';
import { DataPoolService, type DiagnosticLog } from '../../../../src/services/DataPoolService';
import { FileLogger } from '../../../../src/services/fileLogger';
import { LogMailer } from '../../../../src/services/logMailer';
import type { Navigator } from '../../../../src/services/navigation';
import { Utility } from '../../../../src/services/Utility';
import { FrameController } from '../../../../src/shell/FrameController';
import { RecordingPopups } from '../../fakes/RecordingPopups';
import { settle } from './support';

/** A diagnostic log that keeps its lines where the test reads them. */
class Lines implements DiagnosticLog {
  readonly lines: string[] = [];
  /**
   * Both levels go into one list, so the tests compare the text and order of lines but not their
   * level.
   */
  debug(message: string): void {
    this.lines.push(message);
  }
  error(message: string): void {
    this.lines.push(message);
  }
  /**
   * The two file methods give fixed successful answers to satisfy the interface; no test here
   * checks a log size or a removal.
   */
  logFileSize(): Promise<FileResult<number>> {
    return Promise.resolve({ ok: true, value: 0 });
  }
  removeLogFile(): Promise<FileResult<void>> {
    return Promise.resolve({ ok: true, value: undefined });
  }
}

const message = (line: string): string => line.replace(/^\[[^\]]*\]/, '');

describe('failures that reach the diagnostic log instead of vanishing', () => {
  it('a mail composer that fails to open: the mailing says so in the log', async () => {
    const logger = new FileLogger({ clock: new FakeClock() });
    // The presenter rejects, which differs from an unavailable composer: here the opening is
    // attempted and crashes.
    const failing = new SimulatedEmailComposer({ presenter: { present: () => Promise.reject(new Error('composer crashed')) } });
    const mailer = new LogMailer({
      logger,
      files: new SimulatedFileStore({ external: false }),
      email: failing,
      device: { platform: () => 'ios' },
      settings: { logEmail: 'a@vorn.test', logEmailCc: 'b@vorn.test' },
    });

    // The mailing still resolves, so the log line checked next is the only sign of the crash.
    await expect(mailer.logFlie()).resolves.toBeUndefined();

    expect(logger.logs.map(message)).toContain('logFlie: sendEmailLog failed: Error: composer crashed');
  });

  it.each([
    ['an alert', (u: Utility) => u.alert('Saved')],
    ['a toast', (u: Utility) => u.toast('Saved')],
  ])('%s that the dialog service fails to show is written down', async (_name, show) => {
    // The presenter fails in two ways, since alert returns a rejected promise and toast throws at
    // once. Both must give the same reported line, so the caller has to handle a synchronous throw
    // as well as a rejection.
    const broken: DialogPresenter = {
      alert: () => Promise.reject(new Error('no window')),
      confirm: () => Promise.reject(new Error('no window')),
      toast: () => {
        throw new Error('no window');
      },
    };
    const reported: string[] = [];
    const u = new Utility({
      dialogs: new SimulatedDialogs({ presenter: broken }),
      popups: new RecordingPopups(),
      clock: new FakeClock(),
      reportError: (line) => reported.push(line),
    });

    // The result of show is ignored, as an ordinary caller would do; settle then gives the
    // rejection handlers their turn.
    show(u);
    await settle();

    expect(reported).toEqual(['Dialog failed: Error: no window']);
  });

  it('the push registration: a failed token request and a failed device registration are logged, never the token or the session', async () => {
    // A signed-in user with a stored pushKey lets the registration go ahead even though the
    // request for a token fails, so both failures occur in one run.
    const storage = new MemoryStorage({ isLoggedIn: 'loggedIn', SessionID: 'S-SECRET-1', pushKey: 'TOKEN-SECRET-1' });
    const push = new SimulatedPush({ token: null });
    // Replaces the method on this one instance. The error text holds a secret on purpose, to show
    // whether the message leaks into the log.
    push.getToken = () => Promise.reject(new Error('TOKEN-SECRET-2 refused'));
    const lines: string[] = [];
    const nav = { go: () => undefined } as unknown as Navigator;
    const frame = new FrameController({
      platform: { push, storage, device: { platform: () => 'android' } as never },
      nav,
      subscribePushnotificaiton: () => Promise.reject(new Error('S-SECRET-1 TOKEN-SECRET-1 not accepted')),
      debug: (line) => lines.push(line),
    });

    frame.onReady();
    await settle();

    // Only the error's name is logged, not its message, unlike the other failures in these tests,
    // because a message from the push path may quote the token or the session.
    expect(lines).toEqual(['Push token request failed: Error', 'Sending device registration', 'Device registration failed: Error']);
    // Each planted value contains SECRET, so one pattern covers the session and both tokens.
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  describe('the update check', () => {
    // Both platform versions lie above the default installed 3.3.0, so a check that works will
    // offer the update.
    const NEWER = { AndroidVersion: '9.0.0', IOSVersion: '9.0.0', ResolvedIssues: [] };

    // Every collaborator works by default; a test overrides just the one that it wants to fail.
    function check(http: HttpClient, options: { appVersion?: () => Promise<string | null>; openStore?: () => Promise<void> } = {}) {
      const log = new Lines();
      const popups = new RecordingPopups();
      const service = new DataPoolService({
        http,
        config: { applicationApiURL: 'https://apps.vorn.example/api' },
        device: { platform: () => 'android', appVersion: options.appVersion ?? (() => Promise.resolve('3.3.0')) },
        appStore: { open: options.openStore ?? (() => Promise.resolve()) },
        popups,
        settings: { iosStoreUrl: 'itms-apps://store' },
        log,
      });
      return { service, log, popups };
    }

    // This client rejects, where a client normally resolves to a result with ok set to false; the
    // service must cope with both.
    const throwing: HttpClient = {
      send: () => Promise.reject(new Error('client broke')),
      readPackageFile: () => Promise.reject(new Error('client broke')),
    };
    const answering = (answer: HttpResult) => new Http({ defaultAnswer: answer });

    // The second row passes as a 200 at the transport level and fails only when its body is
    // parsed.
    it.each([
      ['a client that throws', throwing, 'getVersion: request failed: Error: client broke'],
      ['an answer that is not JSON', answering({ ok: true, status: 200, headers: {}, bodyText: '<html>' }), 'getVersion: unreadable answer'],
    ])('%s is logged and offers nothing', async (_name, http, line) => {
      const { service, log, popups } = check(http);

      await service.getVersion();

      // The array has one element, so the failure must be logged exactly once.
      expect(log.lines).toEqual([expect.stringContaining(line)]);
      expect(popups.alerts).toEqual([]);
    });

    it('an installed version that cannot be read is logged', async () => {
      const { service, log } = check(answering(Http.envelope(1, '', NEWER)), { appVersion: () => Promise.reject(new Error('no package info')) });

      await service.getVersion();
      // Gives callbacks still waiting after getVersion a turn before the log is read.
      await settle();

      expect(log.lines).toContain('getVersion: installed version not read: Error: no package info');
    });

    it('a store page that does not open after OK is logged', async () => {
      const { service, log, popups } = check(answering(Http.envelope(1, '', NEWER)), { openStore: () => Promise.reject(new Error('no store app')) });

      await service.getVersion();
      await settle();
      // The store opens only from the button's handler, so the alert has to exist first; the
      // settle above allows for that. Pressing the first button starts the failing opening, and
      // the second settle lets its rejection reach the log.
      popups.alerts[0].buttons[0].handler?.();
      await settle();

      expect(log.lines).toContain('getVersion: store page not opened: Error: no store app');
    });

    it('no answer at all (offline) is an outcome, not a fault: nothing is logged', async () => {
      // The transport failure arrives as a normal result and not as a rejection, and that is what
      // separates it from the client that throws.
      const { service, log } = check(answering({ ok: false, error: 'transport' }));

      await service.getVersion();

      expect(log.lines).toEqual([]);
    });
  });
});
