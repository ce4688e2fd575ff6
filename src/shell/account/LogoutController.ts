import type { AppContext } from '../../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import type { ScreenVisit } from '../../services/screen';

type Context = Pick<AppContext, 'session' | 'popups' | 'nav' | 'LoginService' | 'Utility'>;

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
    const result = await this.ctx.LoginService.logout({ SessionID: sessionId });
    this.signingOut = false;
    // Any answer with a success status ends the session here, whatever its code or body.
    const answered = result.ok || result.reason === 'list';
    if (!answered) {
      this.failed = true;
      this.ctx.Utility.toast(TRANSPORT_ERROR_TEXT);
      return;
    }
    popups.hideLoading();
    session.signedOut();
  }

  /** The way back from a failed sign-out: one step back, or home when there is no history. */
  goBack(): void {
    if (!this.ctx.nav.back()) this.ctx.nav.go('app.home', {}, { root: true });
  }
}
