import type { AppContext } from '../../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { responseCode } from '../../services/ServerResponse';
import { encodePassword } from './passwords';
import { storedText } from './userInformation';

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

type Context = Pick<AppContext, 'platform' | 'popups' | 'nav' | 'LoginService' | 'Utility'>;

/** The password change screen; the session stays whatever the server answers. */
export class ChangePasswordController {
  /** The three fields, kept exactly as typed (blanks belong to a password). */
  login = { current_password: '', new_password: '', confirm_password: '' };

  constructor(
    private readonly ctx: Context,
    _params: Record<string, string> = {},
  ) {}

  /** "Submit". */
  async submit(): Promise<void> {
    const { Utility, popups } = this.ctx;
    const { current_password, new_password, confirm_password } = this.login;
    if (Utility.isEmpty(current_password)) return Utility.toast(CURRENT_PASSWORD_TEXT);
    if (Utility.isEmpty(new_password)) return Utility.toast(NEW_PASSWORD_TEXT);
    if (Utility.isEmpty(confirm_password)) return Utility.toast(CONFIRM_PASSWORD_TEXT);
    if (new_password !== confirm_password) return Utility.toast(MISMATCH_TEXT);

    popups.showLoading();
    const request: ChangePasswordRequest = {
      SessionID: this.ctx.platform.storage.getItem('SessionID') ?? '',
      OldPassword: encodePassword(current_password),
      NewPassword: encodePassword(new_password),
    };
    const result = await this.ctx.LoginService.changePassword(request);
    popups.hideLoading();
    if (!result.ok) return Utility.toast(TRANSPORT_ERROR_TEXT);
    const message = storedText(result.envelope.response_msg);
    // Codes 6 and 7 too are only the server's message here: the session is not ended.
    if (responseCode(result.envelope) !== CODE.SUCCESS) return Utility.toast(message);
    Utility.showDialog(message);
    this.ctx.nav.go('app.home', {}, { root: true });
  }
}
