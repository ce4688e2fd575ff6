/*
 * Covers the two password screens, which share their set-up but treat failure differently. Each
 * controller checks its fields, sends one request and acts on the reply code: code 1 shows the
 * server's message in a dialog and moves on, while other codes show the message and stay. Reset
 * runs without a session and leads to sign-in; change uses the stored session key and leads home.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordController } from '../../../../src/shell/account/ChangePasswordController';
import { ResetPasswordController } from '../../../../src/shell/account/ResetPasswordController';
import { accountApp, envelope, status, transportFailure, type AccountAppOptions } from './support';

function resetScreen(options: AccountAppOptions = {}) {
  const app = accountApp(options);
  return { app, vm: new ResetPasswordController(app.ctx) };
}

describe('reset password', () => {
  // The body is a bare JSON string, not an object with a field. The second row needs real JSON
  // escaping: a"b\c must travel as "a\"b\\c", which putting quotation marks around the name by
  // hand would not give.
  it.each([
    ['an ordinary name, without its blanks', '  ext.user ', '"ext.user"'],
    ['a name with a quotation mark and a backslash', 'a"b\\c', '"a\\"b\\\\c"'],
  ])('sends %s as a JSON text', async (_case, typed, wire) => {
    const { app, vm } = resetScreen();
    app.http.on('POST', 'Login/ResetPassword', envelope(1, 'sent'));
    vm.username = typed;
    await vm.resetPassword();
    const [request] = app.http.requestsTo('Login/ResetPassword');
    expect(request.jsonBody).toBe(wire);
    // Reading the body back gives the trimmed name, so escaping has changed nothing but the outer
    // blanks.
    expect(JSON.parse(request.jsonBody!)).toBe(typed.trim());
  });

  it('opens sign-in after the server\'s message on code 1', async () => {
    const { app, vm } = resetScreen();
    app.http.on('POST', 'Login/ResetPassword', envelope(1, 'A new password has been sent.'));
    vm.username = 'ext.user';
    await vm.resetPassword();
    expect(app.dialogs()).toEqual(['Notification: A new password has been sent.']);
    expect(app.nav.names()).toEqual(['app.login']);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('stays with the server\'s message on any other code', async () => {
    const { app, vm } = resetScreen();
    app.http.on('POST', 'Login/ResetPassword', envelope(0, 'No such user.'));
    vm.username = 'nobody';
    await vm.resetPassword();
    expect(app.dialogs()).toEqual(['Notification: No such user.']);
    expect(app.nav.moves).toEqual([]);
  });

  // The two name rows are online and the third has a valid name, so each refusal has a single
  // cause. A name of blanks is trimmed before the check and counts as empty.
  it.each([
    ['an empty name', '', true, 'Please enter your username.'],
    ['a name of blanks', '   ', true, 'Please enter your username.'],
    ['no connection', 'ext.user', false, 'You are offline. Need an internet connection for first time login.'],
  ])('refuses %s without a request', async (_case, typed, online, message) => {
    const { app, vm } = resetScreen({ online });
    vm.username = typed;
    await vm.resetPassword();
    expect(app.dialogs()).toEqual([`Notification: ${message}`]);
    expect(app.http.requests).toEqual([]);
  });

  it.each([
    ['a failed transport', transportFailure()],
    ['an error status', status(500)],
  ])('shows nothing after %s and stays', async (_case, result) => {
    const { app, vm } = resetScreen();
    app.http.on('POST', 'Login/ResetPassword', result);
    vm.username = 'ext.user';
    await vm.resetPassword();
    // A failed reset stays silent, unlike a failed password change, which shows the error toast.
    // The overlay must still be closed, or the screen would remain blocked.
    expect(app.simulated.dialogs.log).toEqual([]);
    expect(app.nav.moves).toEqual([]);
    expect(app.popups.isLoading()).toBe(false);
  });
});

/**
 * Doubles as the expected storage after a refusal, so the tests can show that the keys are neither
 * changed nor added to. The session value also appears in the request body.
 */
const SESSION_KEYS = { isLoggedIn: 'loggedIn', SessionID: 'S-6', RoleID: '6', UserID: '106' };

/**
 * Starts from three valid fields and lets a test override the ones it needs, so a refusal can be
 * traced to the changed field.
 */
function changeScreen(fields: Partial<ChangePasswordController['login']> = {}) {
  const app = accountApp({ stored: SESSION_KEYS });
  const vm = new ChangePasswordController(app.ctx);
  vm.login = { current_password: 'old pass', new_password: 'New pass 1', confirm_password: 'New pass 1', ...fields };
  return { app, vm };
}

describe('change password', () => {
  // The checks run from the current password to the confirmation and stop at the first failure:
  // the first row leaves all three empty but gets one toast. The comparison is exact, so a
  // different letter case or a trailing blank counts as a mismatch; trimming either side would let
  // the last row through.
  it.each([
    ['an empty current password', { current_password: '', new_password: '', confirm_password: '' }, 'Please enter current password!'],
    ['an empty new password', { new_password: '' }, 'Please enter new password!'],
    ['an empty confirmation', { confirm_password: '' }, 'Please enter confirm password!'],
    ['a confirmation in other letter case', { confirm_password: 'new pass 1' }, 'Passwords do not match'],
    ['a confirmation with a trailing blank', { confirm_password: 'New pass 1 ' }, 'Passwords do not match'],
  ])('refuses %s with a toast', async (_case, fields, message) => {
    const { app, vm } = changeScreen(fields);
    await vm.submit();
    expect(app.toasts()).toEqual([message]);
    expect(app.http.requests).toEqual([]);
  });

  it('sends the session and both passwords percent-encoded, blanks kept, in wire order', async () => {
    const { app, vm } = changeScreen({ current_password: ' 100% old ', new_password: 'Grüße&1', confirm_password: 'Grüße&1' });
    app.http.on('POST', 'Login/ChangePassword', envelope(1, 'Changed.'));
    await vm.submit();
    const [request] = app.http.requestsTo('Login/ChangePassword');
    // The raw text pins the field order and the encoding: " 100% old " becomes
    // "%20100%25%20old%20", with its outer blanks kept. The confirmation is compared on the device
    // and not sent.
    expect(request.jsonBody).toBe('{"SessionID":"S-6","OldPassword":"%20100%25%20old%20","NewPassword":"Gr%C3%BC%C3%9Fe%261"}');
  });

  it('shows the server\'s message and opens home on code 1', async () => {
    const { app, vm } = changeScreen();
    app.http.on('POST', 'Login/ChangePassword', envelope(1, 'Your password has been changed.'));
    await vm.submit();
    expect(app.dialogs()).toEqual(['Notification: Your password has been changed.']);
    expect(app.nav.moves).toEqual([{ name: 'app.home', params: {}, options: { root: true } }]);
    expect(app.popups.loading).toEqual([{ kind: 'show' }, { kind: 'hide' }]);
  });

  // Codes 6 and 7 end the session on the sign-out screen, but here they are treated like any other
  // refusal: the message appears as a toast, and the stored keys and the current screen stay as
  // they were.
  it.each([3, 5, 6, 7])('shows the message of code %i as a toast and keeps the session', async (code) => {
    const { app, vm } = changeScreen();
    app.http.on('POST', 'Login/ChangePassword', envelope(code, 'Refused by the server'));
    await vm.submit();
    expect(app.toasts()).toEqual(['Refused by the server']);
    expect(Object.fromEntries(app.storage.keys().map((key) => [key, app.storage.getItem(key)]))).toEqual(SESSION_KEYS);
    expect(app.nav.moves).toEqual([]);
  });

  it.each([
    ['a failed transport', transportFailure()],
    ['an error status', status(500)],
  ])('shows the error toast after %s', async (_case, result) => {
    const { app, vm } = changeScreen();
    app.http.on('POST', 'Login/ChangePassword', result);
    await vm.submit();
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    expect(app.popups.isLoading()).toBe(false);
  });
});
