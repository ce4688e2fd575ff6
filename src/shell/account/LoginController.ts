import type { ShellScreenContext } from '../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import type { Answer } from '../../services/answers';
import { mailtoUrl } from '../../platform/email/mailto';
import type { EmailDraft } from '../../platform/email/definitions';
import { OneAtATime } from '../../services/oneAtATime';
import type { ScreenVisit } from '../../services/screen';
import { decodeSignedInUser } from '../decoders';
import { setRoleFlags } from '../roleFlags';
import { encodePassword } from './passwords';
import {
  deviceDescription,
  deviceType,
  firstRole,
  loggableUserInformation,
  storedText,
  type UserInformation,
} from '../../services/userInformation';
import { STORED } from '../../services/storeKeys';

/** The directory domains, fixed in the app, in the picker's order. */
export const DOMAIN_NAMES: readonly string[] = ['PLVD', 'PLVK', 'Quendra'];

export const SELECT_DOMAIN_TEXT = 'Please select domain.';
export const ENTER_USERNAME_TEXT = 'Please enter your username.';
export const ENTER_PASSWORD_TEXT = 'Please enter your password.';
export const OFFLINE_LOGIN_TEXT = 'You are offline. Need an internet connection for login.';

const DOCTOR_ROLE_ID = 6;

/** The sign-in form: "0" directory user, "1" external user. */
export interface LoginData {
  username: string;
  password: string;
  domain_type: '0' | '1';
  domain: string;
}

/** The body of `Login/Login`, fields in wire order. */
export interface LoginRequest {
  Username: string;
  Password: string;
  DomainName: string;
  Device_Token: string;
  Device_Type: 'android' | 'ios' | 'web';
  Relogin: false;
}

function openingLoginData(): LoginData {
  return { username: '', password: '', domain_type: '0', domain: '' };
}

type Context = Pick<
  ShellScreenContext,
  'settings' | 'platform' | 'scope' | 'popups' | 'nav' | 'sideMenu' | 'LoginService' | 'answers' | 'session' | 'attendance' | 'Utility' | 'fileLogger' | 'store'
>;

/** The sign-in screen. */
export class LoginController {
  loginData: LoginData = openingLoginData();
  ifADUsersSelected = true;
  ifShowForgotPassword = false;
  adSelection = true;
  exSelection = false;
  readonly DomainNames: readonly string[] = DOMAIN_NAMES;
  /** The push token as stored when the screen opened; a later token waits for the next visit. */
  private deviceToken = '';
  /** One sign-in at a time: Enter on the keyboard is not blocked by the overlay. */
  private readonly guard: OneAtATime;

  constructor(
    private readonly ctx: Context,
    visit: Pick<ScreenVisit, 'guard'> = { guard: new OneAtATime() },
  ) {
    this.guard = visit.guard;
  }

  /** False while the on-screen keyboard is up: the logo makes way for it. */
  get logoShown(): boolean {
    return this.ctx.scope.keyboardHidden;
  }

  /** The help address as a mailto: link, the link's own address where the composer is not used. */
  get helpMailto(): string {
    return mailtoUrl(this.helpDraft());
  }

  /** Opening the screen. A stored session goes straight on to home, without a request. */
  open(): void {
    const { popups } = this.ctx;
    // The sign-in form has no side menu to drag open.
    this.ctx.sideMenu.disableSwipe();
    popups.hideLoading();
    this.deviceToken = this.ctx.store.read(STORED.pushKey) ?? '';
    if (this.ctx.store.read(STORED.isLoggedIn) === 'loggedIn') {
      this.ctx.nav.go('app.home', {}, { root: true, replace: true });
      return;
    }
    this.loginData = openingLoginData();
    this.domainTypeChange('ad', true);
  }

  /** Only a ticked "ADID" box means directory mode; any other change means external mode. */
  domainTypeChange(type: 'ad' | 'ex', selection: boolean): void {
    const directory = type === 'ad' && selection;
    this.ifADUsersSelected = directory;
    this.adSelection = directory;
    this.exSelection = !directory;
    this.loginData.domain_type = directory ? '0' : '1';
    this.ifShowForgotPassword = !directory;
  }

  forgotPassword(): void {
    this.ctx.nav.go('app.reset-password');
  }

  /** "Need Help?": a new mail to the help address through the phone's composer. */
  async needHelp(): Promise<void> {
    const composer = this.ctx.platform.email;
    if (!(await composer.isAvailable())) return;
    await composer.open(this.helpDraft());
  }

  /** "Login" (also Enter on the keyboard). */
  async signIn(): Promise<void> {
    // Every press forgets an earlier refusal of the Bluetooth prompt, unless the prompt has just
    // been raised, and asks again; a press while a sign-in is out does nothing more.
    this.begin('bluetoothEnable', () => this.ctx.attendance.bluetooth.askAgain());
    await this.guard.run(() => this.checkAndSignIn());
  }

  private async checkAndSignIn(): Promise<void> {
    const { Utility, popups, platform } = this.ctx;
    const data = this.loginData;
    const directory = data.domain_type === '0';
    if (directory && Utility.isEmpty(data.domain)) return Utility.showDialog(SELECT_DOMAIN_TEXT);
    if (Utility.isEmpty(data.username.trim())) return Utility.showDialog(ENTER_USERNAME_TEXT);
    if (Utility.isEmpty(data.password)) return Utility.showDialog(ENTER_PASSWORD_TEXT);
    if (!directory) data.domain = '';

    // The beacon list is asked for whether or not the phone is online; nothing waits for it.
    this.begin('getAllBLETagList', this.ctx.attendance.getAllBLETagList);
    popups.showLoading();
    if (!platform.network.isOnline()) {
      this.ctx.fileLogger.debug('Login: Internet is not available ');
      Utility.showDialog(OFFLINE_LOGIN_TEXT);
      popups.hideLoading();
      return;
    }

    const request = this.loginRequest();
    const result = await this.ctx.LoginService.login(request);
    popups.hideLoading();
    // A success status with a list for a body is no answer to a sign-in either.
    if (!result.ok) return Utility.toast(TRANSPORT_ERROR_TEXT);
    // No session is open yet: codes 6 and 7 are refusals like any other.
    this.answered(this.ctx.answers.sort(result, null, { sessionEnd: 'keep', decode: decodeSignedInUser }), request);
  }

  /** The body of the request, from the form as it stands. */
  loginRequest(): LoginRequest {
    const data = this.loginData;
    return {
      Username: data.username.trim(),
      Password: encodePassword(data.password),
      DomainName: data.domain_type === '0' ? data.domain : '',
      Device_Token: this.deviceToken,
      Device_Type: deviceType(this.ctx.platform.device.platform()),
      Relogin: false,
    };
  }

  successLoggedIn(): void {
    this.ctx.nav.go('app.home', {}, { root: true });
  }

  changePasswordLoggedIn(): void {
    this.ctx.nav.go('app.change-password', {}, { root: true });
  }

  private answered(answer: Answer<UserInformation>, request: LoginRequest): void {
    const { Utility } = this.ctx;
    // A success without a user record cannot start a session; nothing is stored.
    if (answer.kind === 'failure' && answer.reason === 'refused') return Utility.toast(TRANSPORT_ERROR_TEXT);
    if (answer.kind !== 'success') return Utility.showDialog(storedText('envelope' in answer ? answer.envelope?.response_msg : undefined));
    const user = answer.data;
    const { device } = this.ctx.platform;
    const role = firstRole(user);
    this.ctx.store.write(STORED.userInformation, user);
    this.ctx.store.write(STORED.SessionID, storedText(user.SessionID));
    this.ctx.store.write(STORED.UserID, storedText(user.UserID));
    this.ctx.store.write(STORED.RoleID, storedText(role.RoleID));
    this.ctx.store.write(STORED.RoleName, storedText(role.RoleName));
    this.ctx.store.write(STORED.Username, request.Username);
    this.ctx.store.write(STORED.Domain, request.DomainName);
    this.ctx.store.write(STORED.UserType, this.loginData.domain_type);
    this.ctx.store.write(STORED.disclaimerFlag, '1');
    // Answers still on their way for an earlier session change nothing from here on.
    this.ctx.session.begun();

    const log = this.ctx.fileLogger;
    log.debug(deviceDescription(device));
    log.debug(`AppVersion--->${this.ctx.scope.AppVersion}`);
    log.debug(`Login:loginresponse---->${JSON.stringify(loggableUserInformation(user))}`);

    setRoleFlags(this.ctx.scope, this.ctx.store.read(STORED.RoleID));
    this.begin('getInternetConnection', this.ctx.attendance.getInternetConnection);
    // Attendance this user left unsent at an earlier session goes out now, under the new session.
    this.begin('missedEvents', this.ctx.attendance.missedEvents);
    this.begin('offlinesubmitAttendance', this.ctx.attendance.offlinesubmitAttendance);
    this.finish(user, role.RoleID);
  }

  private finish(user: UserInformation, roleId: unknown): void {
    // Written last: a signed-in user is one whose every key is in place.
    this.ctx.store.write(STORED.isLoggedIn, 'loggedIn');
    this.ctx.store.write(STORED.loginType, '0');
    this.ctx.popups.hideLoading();
    const firstSignIn = user.LastLoginDate === null || user.LastLoginDate === undefined;
    if (firstSignIn && Number(roleId) === DOCTOR_ROLE_ID) this.changePasswordLoggedIn();
    else this.successLoggedIn();
  }

  private helpDraft(): EmailDraft {
    return { to: [this.ctx.settings.helpEmail], cc: [], subject: '', body: '', isHtml: false, attachments: [] };
  }

  /** Starts an attendance job; its failure goes to the log and never stops the sign-in. */
  private begin(name: string, job: () => void | Promise<unknown>): void {
    const report = (error: unknown): void =>
      this.ctx.fileLogger.error(`Login: ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    try {
      const pending = job();
      if (pending instanceof Promise) pending.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
