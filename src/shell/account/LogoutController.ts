import type { AppContext } from '../../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';

/** Keys that outlive a sign-out: the terms' acceptance, the push token and the beacon list. */
export function clearStoreForSignOut(storage: AppContext['platform']['storage']): void {
  const pushKey = storage.getItem('pushKey');
  const beaconMap = storage.getItem('BeaconMap');
  const accepted = storage.getItem('disclaimerFlag') === '1';
  storage.clear();
  if (accepted) storage.setItem('disclaimerFlag', '1');
  if (pushKey !== null) storage.setItem('pushKey', pushKey);
  // Written back as it was read: the map is JSON text already.
  if (beaconMap !== null) storage.setItem('BeaconMap', beaconMap);
}

type Context = Pick<AppContext, 'platform' | 'scope' | 'popups' | 'nav' | 'LoginService' | 'Utility'>;

/** The sign-out screen: it ends the session as soon as it opens. */
export class LogoutController {
  /** True while the request is out. */
  signingOut = false;
  /** The request failed: the session stays and the screen offers the way back. */
  failed = false;

  constructor(
    private readonly ctx: Context,
    _params: Record<string, string> = {},
  ) {}

  async callLogout(): Promise<void> {
    const { platform, popups } = this.ctx;
    this.signingOut = true;
    this.failed = false;
    const result = await this.ctx.LoginService.logout({ SessionID: platform.storage.getItem('SessionID') ?? undefined });
    this.signingOut = false;
    // Any answer with a success status ends the session here, whatever its code or body.
    const answered = result.ok || result.reason === 'list';
    if (!answered) {
      this.failed = true;
      this.ctx.Utility.toast(TRANSPORT_ERROR_TEXT);
      return;
    }
    popups.hideLoading();
    clearStoreForSignOut(platform.storage);
    this.ctx.scope.logOut();
  }

  /** The way back from a failed sign-out: one step back, or home when there is no history. */
  goBack(): void {
    if (!this.ctx.nav.back()) this.ctx.nav.go('app.home', {}, { root: true });
  }
}
