import type { ShellScreenContext } from '../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import type { ScreenVisit } from '../../services/screen';

type Context = Pick<ShellScreenContext, 'session' | 'popups' | 'nav' | 'LoginService' | 'Utility' | 'platform'>;

/** How long sign-out waits for the server before it gives up, as on a failed request. */
export const LOGOUT_TIMEOUT_MS = 15000;

/** The sign-out screen: it ends the session as soon as it opens. */
export class LogoutController {
  /** True while the request is out. */
  signingOut = false;
  /** The request failed: the session stays and the screen offers the way back. */
  failed = false;

  constructor(
    private readonly ctx: Context,
    _visit?: ScreenVisit,
  ) {}

  open(): Promise<void> {
    return this.callLogout();
  }

  async callLogout(): Promise<void> {
    const { session, popups } = this.ctx;
    // Without a session there is nothing to end on the server: sign-in opens at once.
    const sessionId = session.sessionId();
    if (sessionId === null) return session.signedOut();
    this.signingOut = true;
    this.failed = false;
    // The overlay says that something is under way; a server that never answers is given up
    // on after a while, as a failed request is, and its late answer then changes nothing.
    popups.showLoading();
    const { clock } = this.ctx.platform;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), LOGOUT_TIMEOUT_MS);
    });
    const result = await Promise.race([this.ctx.LoginService.logout({ SessionID: sessionId }), timedOut]);
    clock.clearTimeout(timer);
    this.signingOut = false;
    // Any answer with a success status ends the session here, whatever its code or body.
    const answered = result !== 'timeout' && (result.ok || result.reason === 'list');
    popups.hideLoading();
    if (!answered) {
      this.failed = true;
      this.ctx.Utility.toast(TRANSPORT_ERROR_TEXT);
      return;
    }
    session.signedOut();
  }

  /** The way back from a failed sign-out: one step back, or home when there is no history. */
  goBack(): void {
    if (!this.ctx.nav.back()) this.ctx.nav.go('app.home', {}, { root: true });
  }
}
