import type { ShellScreenContext } from '../context';
import { OneAtATime } from '../../services/oneAtATime';
import type { ScreenVisit } from '../../services/screen';
import { storedText } from '../../services/userInformation';

export const ENTER_USERNAME_TEXT = 'Please enter your username.';
export const OFFLINE_RESET_TEXT = 'You are offline. Need an internet connection for first time login.';

type Context = Pick<ShellScreenContext, 'platform' | 'scope' | 'popups' | 'LoginService' | 'answers' | 'Utility'>;

/** The reset-password screen of external users. */
export class ResetPasswordController {
  username = '';

  constructor(
    private readonly ctx: Context,
    visit?: Pick<ScreenVisit, 'guard'>,
  ) {
    this.guard = visit?.guard ?? new OneAtATime();
  }

  /** One request at a time: a second tap while it is out does nothing. */
  private readonly guard: OneAtATime;

  /** Nothing to load. */
  open(): void {}

  get logoShown(): boolean {
    return this.ctx.scope.keyboardHidden;
  }

  /** "Login". */
  goLogin(): void {
    this.ctx.scope.go('app.login');
  }

  /** "Submit" (also Enter on the keyboard). */
  async resetPassword(): Promise<void> {
    await this.guard.run(() => this.send());
  }

  private async send(): Promise<void> {
    const { Utility, popups, platform } = this.ctx;
    const username = this.username.trim();
    if (Utility.isEmpty(username)) return Utility.alert(ENTER_USERNAME_TEXT);
    if (!platform.network.isOnline()) {
      Utility.alert(OFFLINE_RESET_TEXT);
      popups.hideLoading();
      return;
    }
    popups.showLoading();
    // The body is the name as a JSON text literal; written by JSON, so that a quotation mark
    // or a backslash in the name stays part of the name.
    const result = await this.ctx.LoginService.resetPassword(username);
    popups.hideLoading();
    // A failed request shows nothing; the user may try again.
    if (!result.ok) return;
    Utility.alert(storedText(result.envelope.response_msg));
    // Nobody is signed in here: codes 6 and 7 end nothing.
    if (this.ctx.answers.sort(result, null, { sessionEnd: 'keep' }).kind === 'success') this.goLogin();
  }
}
