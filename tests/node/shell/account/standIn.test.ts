/*
 * Takes the sign-in, sign-out, password change and password reset controllers through real HTTP
 * requests to a server whose state the tests can read directly. A server is started before each
 * test and closed after it, and the shared standIn variable holds the running one. A test builds
 * its app with app(), acts through signIn or a controller, then compares both ends: dialogs,
 * storage and navigation on the client, sessions and accounts in standIn.state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { ChangePasswordController } from '../../../../src/shell/account/ChangePasswordController';
import { LoginController } from '../../../../src/shell/account/LoginController';
import { LogoutController } from '../../../../src/shell/account/LogoutController';
import { ResetPasswordController } from '../../../../src/shell/account/ResetPasswordController';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { accountApp } from './support';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 asks the operating system for a free port, so the address is known only from
  // standIn.url once the server has started.
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

/** The app's graph talking to the stand-in over loopback. */
function app(stored: Record<string, string> = {}) {
  // host keeps the port where hostname would drop it, and the client needs it because the port can
  // differ from run to run.
  const host = new URL(standIn.url).host;
  return accountApp({ stored, http: new WebHttpClient(), env: { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: host } });
}

async function signIn(a: ReturnType<typeof app>, fields: { username: string; password: string; domain?: string }) {
  const vm = new LoginController(a.ctx);
  vm.open();
  // Without a domain the user signs in as the external type; otherwise the domain is set directly,
  // as with PLVK below.
  if (fields.domain === undefined) vm.domainTypeChange('ex', true);
  else vm.loginData.domain = fields.domain;
  vm.loginData.username = fields.username;
  vm.loginData.password = fields.password;
  await vm.signIn();
  return vm;
}

describe('the account screens against the stand-in server', () => {
  it('sign an external user in with a password of blanks, percent signs, ampersands and umlauts, and out again', async () => {
    const a = app({ disclaimerFlag: '1', pushKey: 'token-7' });
    await signIn(a, { username: ' staff.ext ', password: ' Grüße 100% & more ' });
    expect(a.dialogs()).toEqual([]);
    expect(a.nav.names()).toEqual(['app.home']);
    // Read before the logout, which removes SessionID from the storage; the server lookup after it
    // still needs the value.
    const session = a.storage.getItem('SessionID')!;
    expect(standIn.state.findSession(session)?.UserID).toBe(117);
    expect(standIn.state.findUser(117)?.Device_Token).toBe('token-7');

    await new LogoutController(a.ctx).callLogout();
    expect(standIn.state.findSession(session)).toBeUndefined();
    expect(a.storage.keys().sort()).toEqual(['disclaimerFlag', 'pushKey']);
  });

  it('show the server\'s message for a wrong password', async () => {
    const a = app();
    await signIn(a, { username: 'faculty.one', password: 'wrong', domain: 'PLVK' });
    expect(a.dialogs()).toEqual(['Notification: Invalid username or password.']);
    expect(a.storage.getItem('isLoggedIn')).toBeNull();
  });

  it('take a first-time doctor to the password change, which the next sign-in needs', async () => {
    const a = app();
    await signIn(a, { username: 'doctor.one', password: 'Welcome#106' });
    expect(a.nav.names()).toEqual(['app.change-password']);

    const change = new ChangePasswordController(a.ctx);
    change.login = { current_password: 'Welcome#106', new_password: 'Fresh pass 1', confirm_password: 'Fresh pass 1' };
    await change.submit();
    expect(a.dialogs()).toEqual(['Notification: Your password has been changed.']);

    // A new app with an empty store talks to the same server, so the new password can only be
    // known from there.
    const again = app();
    await signIn(again, { username: 'doctor.one', password: 'Fresh pass 1' });
    expect(again.nav.names()).toEqual(['app.home']);
  });

  it('reset the password of an external user by name', async () => {
    const a = app();
    const vm = new ResetPasswordController(a.ctx);
    vm.username = ' trainee.ext ';
    await vm.resetPassword();
    expect(a.dialogs()).toEqual(['Notification: A new password has been sent to your registered e-mail address.']);
    expect(standIn.state.data.accounts.find((account) => account.UserID === 114)?.ResetRequested).toBe(true);
  });
});
