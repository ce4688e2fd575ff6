import type { ShellScreenContext } from '../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import { OneAtATime } from '../../services/oneAtATime';
import type { ScreenVisit } from '../../services/screen';
import { encodePassword } from './passwords';

export const CURRENT_PASSWORD_TEXT = 'Please enter current password!';
export const NEW_PASSWORD_TEXT = 'Please enter new password!';
export const CONFIRM_PASSWORD_TEXT = 'Please enter confirm password!';
export const MISMATCH_TEXT = 'Passwords do not match';

/** The body of `Login/ChangePassword`, fields in wire order. */
export interface ChangePasswordRequest {
  SessionID: string;
  OldPassword: string;
  NewPassword: string;
}

type Context = Pick<ShellScreenContext, 'popups' | 'nav' | 'LoginService' | 'Utility' | 'answers'>;

/** The password change screen; the session stays whatever the server answers. */
export class ChangePasswordController {
  /** The three fields, kept exactly as typed (blanks belong to a password). */
  login = { current_password: '', new_password: '', confirm_password: '' };

  constructor(
    private readonly ctx: Context,
    visit?: Pick<ScreenVisit, 'guard'>,
  ) {
    this.guard = visit?.guard ?? new OneAtATime();
  }

  /** One submission at a time: a second tap while the request is out does nothing. */
  private readonly guard: OneAtATime;

  /** Nothing to load. */
  open(): void {}

  /** "Submit". */
  async submit(): Promise<void> {
    await this.guard.run(() => this.send());
  }

  private async send(): Promise<void> {
    const { Utility, popups } = this.ctx;
    const { current_password, new_password, confirm_password } = this.login;
    if (Utility.isEmpty(current_password)) return Utility.toast(CURRENT_PASSWORD_TEXT);
    if (Utility.isEmpty(new_password)) return Utility.toast(NEW_PASSWORD_TEXT);
    if (Utility.isEmpty(confirm_password)) return Utility.toast(CONFIRM_PASSWORD_TEXT);
    if (new_password !== confirm_password) return Utility.toast(MISMATCH_TEXT);

    popups.showLoading();
    // Codes 6 and 7 too are only the server's message here: the session is not ended.
    const answer = await this.ctx.answers.request(
      (SessionID) =>
        this.ctx.LoginService.changePassword({
          SessionID,
          OldPassword: encodePassword(current_password),
          NewPassword: encodePassword(new_password),
        } satisfies ChangePasswordRequest),
      { sessionEnd: 'keep' },
    );
    popups.hideLoading();
    if (answer.kind === 'dropped' || answer.kind === 'sessionEnded') return;
    if (answer.kind === 'failure' && answer.transport) return Utility.toast(TRANSPORT_ERROR_TEXT);
    if (answer.kind !== 'success') return Utility.toast(answer.message);
    Utility.showDialog(answer.message);
    this.ctx.nav.go('app.home', {}, { root: true });
  }
}
