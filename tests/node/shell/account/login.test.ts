/*
 * Drives LoginController through opening, mode changes and signing in, on a simulated app whose
 * server answers are scripted. The path under test is Bluetooth bookkeeping, field checks, beacon
 * list, online check, request, stored keys, menu flags and navigation. Tests observe it through
 * recorded calls, dialogs, overlay changes, storage and moves. The screen helper opens the
 * controller before handing it over, so whatever opening reads must be passed in as stored
 * options.
 */
import { describe, expect, it } from 'vitest';
import { LoginController } from '../../../../src/shell/account/LoginController';
import { settle } from '../startJobs/support';
import { accountApp, bodyOf, envelope, status, transportFailure, type AccountApp, type AccountAppOptions } from './support';

/**
 * Used both as the session in the user record and as the text searched for in the log lines, so a
 * leak shows up as an exact match.
 */
const SESSION = 'S3CRET-session/42';

/**
 * UserID is derived from the role, so role 5 gives 905 and role 7 gives 907. The extra fields are
 * spread last and therefore override the defaults.
 */
function user(roleId: number, extra: Record<string, unknown> = {}) {
  return {
    SessionID: SESSION,
    UserID: 900 + roleId,
    FirstName: 'Ada',
    UserRoles: [{ RoleID: roleId, RoleName: `Role ${roleId}` }],
    IsHOD: false,
    LastLoginDate: '2024/03/01',
    ...extra,
  };
}

/**
 * Storage changed after this returns comes too late for anything the controller reads while
 * opening, such as the push token.
 */
function screen(options: AccountAppOptions = {}) {
  const app = accountApp(options);
  const vm = new LoginController(app.ctx);
  vm.open();
  return { app, vm };
}

/**
 * The defaults use ??, so an empty text passed in stays empty and can trigger a field check; only
 * a field left out gets its default. The mode is switched first and the domain set afterwards, so
 * the value given here is the one in place at sign-in.
 */
function fill(vm: LoginController, fields: { username?: string; password?: string; domain?: string; external?: boolean }) {
  if (fields.external) vm.domainTypeChange('ex', true);
  vm.loginData.domain = fields.domain ?? (fields.external ? '' : 'PLVD');
  vm.loginData.username = fields.username ?? 'ada.user';
  vm.loginData.password = fields.password ?? 'secret';
}

function answer(app: AccountApp, result: ReturnType<typeof envelope>) {
  app.http.on('POST', 'Login/Login', result);
}

/** Every key written, in order. */
function recordWrites(app: AccountApp): string[] {
  const writes: string[] = [];
  // The original is bound before it is replaced; calling app.storage.setItem inside the
  // replacement would call itself without end.
  const setItem = app.storage.setItem.bind(app.storage);
  app.storage.setItem = (key, value) => {
    writes.push(key);
    setItem(key, value);
  };
  return writes;
}

describe('opening the sign-in screen', () => {
  it('forwards a stored session to home without a request', () => {
    const { app } = screen({ stored: { isLoggedIn: 'loggedIn', loginType: '0', SessionID: SESSION } });
    // The move replaces the sign-in screen, while the move after a fresh sign-in further down
    // carries root alone.
    expect(app.nav.moves).toEqual([{ name: 'app.home', params: {}, options: { root: true, replace: true } }]);
    expect(app.http.requests).toEqual([]);
  });

  it('starts in directory mode with empty fields and the three domains', () => {
    const { app, vm } = screen();
    expect(vm.loginData).toEqual({ username: '', password: '', domain_type: '0', domain: '' });
    expect([vm.ifADUsersSelected, vm.adSelection, vm.exSelection, vm.ifShowForgotPassword]).toEqual([true, true, false, false]);
    expect(vm.DomainNames).toEqual(['PLVD', 'PLVK', 'Quendra']);
    // Opening hides the overlay once. Later expectations on popups.loading count this entry or
    // slice it off.
    expect(app.popups.loading).toEqual([{ kind: 'hide' }]);
    expect(app.nav.moves).toEqual([]);
  });
});

describe('domainTypeChange', () => {
  it.each([
    ['ticking "ADID"', 'ad', true, 'directory'],
    ['un-ticking "ADID"', 'ad', false, 'external'],
    ['ticking "External User"', 'ex', true, 'external'],
    ['tapping a ticked "External User"', 'ex', false, 'external'],
  ] as const)('%s gives %s mode', (_case, type, selection, mode) => {
    const { vm } = screen();
    // Starting from external mode makes the first case a real change back to directory mode. The
    // last case shows that tapping a ticked "External User" does not switch it off.
    vm.domainTypeChange('ex', true);
    vm.domainTypeChange(type, selection);
    const directory = mode === 'directory';
    expect(vm.ifADUsersSelected).toBe(directory);
    expect(vm.adSelection).toBe(directory);
    expect(vm.exSelection).toBe(!directory);
    expect(vm.loginData.domain_type).toBe(directory ? '0' : '1');
    expect(vm.ifShowForgotPassword).toBe(!directory);
  });
});

describe('sign-in checks', () => {
  // The first case leaves all three fields empty, so its message proves that the domain is checked
  // before the user name and the password.
  it.each([
    ['no domain in directory mode, before the other fields', { domain: '', username: '', password: '' }, 'Please select domain.'],
    ['an empty user name', { username: '' }, 'Please enter your username.'],
    ['a user name of blanks only', { username: '   ' }, 'Please enter your username.'],
    ['an empty password', { password: '' }, 'Please enter your password.'],
    ['an external user without a user name (no domain needed)', { external: true, username: '' }, 'Please enter your username.'],
  ])('refuse %s', async (_case, fields, message) => {
    const { app, vm } = screen();
    fill(vm, fields);
    await vm.signIn();
    expect(app.dialogs()).toEqual([`Notification: ${message}`]);
    // The Bluetooth bookkeeping comes first; the beacon list and the overlay only after the checks.
    expect(app.calls).toEqual(['resetUserDeny', 'bluetoothEnable isTargetDeny=false']);
    // The single hide is the one from opening, so a refused check has not shown the overlay.
    expect(app.popups.loading).toEqual([{ kind: 'hide' }]);
    expect(app.http.requests).toEqual([]);
  });

  it('keep a refusal of the Bluetooth prompt that has just been raised, and clear the mark', async () => {
    const { app, vm } = screen();
    // Set after opening and before signIn, as if the prompt had been refused a moment ago. With
    // this mark set, resetUserDeny is skipped and isUserDeny survives; the mark itself is already
    // false when bluetoothEnable is called.
    app.ctx.attendance.bluetooth.isTargetDeny = true;
    app.ctx.attendance.bluetooth.isUserDeny = true;
    // The form is still empty, which does not matter here: the Bluetooth steps come before the
    // field checks.
    await vm.signIn();
    expect(app.calls).toEqual(['bluetoothEnable isTargetDeny=false']);
    expect(app.ctx.attendance.bluetooth.isUserDeny).toBe(true);
  });

  it('stop offline after asking for the beacon list', async () => {
    const { app, vm } = screen({ online: false });
    fill(vm, {});
    await vm.signIn();
    expect(app.calls).toEqual(['resetUserDeny', 'bluetoothEnable isTargetDeny=false', 'getAllBLETagList']);
    expect(app.logLines()).toEqual(['Login: Internet is not available ']);
    expect(app.dialogs()).toEqual(['Notification: You are offline. Need an internet connection for login.']);
    // slice(1) drops the hide from opening. What remains shows that the overlay goes up for the
    // attempt and comes down again when it stops offline.
    expect(app.popups.loading.slice(1)).toEqual([{ kind: 'show' }, { kind: 'hide' }]);
    expect(app.http.requests).toEqual([]);
    expect(vm.loginData.username).toBe('ada.user');
  });
});

describe('LoginRequest', () => {
  it('carries the fields in wire order, the trimmed user name and the token stored at opening', async () => {
    const { app, vm } = screen({ stored: { pushKey: 'token-1' } });
    // A refusal is enough of an answer, since only the request that was sent is examined.
    answer(app, envelope(3, 'no'));
    fill(vm, { username: '  ada.user  ', domain: 'Quendra' });
    await vm.signIn();
    const [request] = app.http.requestsTo('Login/Login');
    expect(request.url).toBe('https://apps.vorn.example/Apps/VORNTEAPI/api/Login/Login');
    // Compared as text because the order of the fields matters; a comparison of parsed objects
    // would accept them in any order.
    expect(request.jsonBody).toBe(
      '{"Username":"ada.user","Password":"secret","DomainName":"Quendra","Device_Token":"token-1","Device_Type":"android","Relogin":false}',
    );
  });

  // The expected texts match encodeURIComponent: letters, digits and -_.!~*'() stay, and other
  // characters become their UTF-8 bytes. For example, ü is the bytes C3 BC and turns into %C3%BC,
  // while € takes three bytes and turns into %E2%82%AC. The percent sign is encoded too, so
  // 100%off is sent as 100%25off and decodes back unchanged.
  it.each([
    ['blanks, kept around and inside', '  pass word ', '%20%20pass%20word%20'],
    ['percent signs', '100%off', '100%25off'],
    ['ampersands and equals signs', 'a&b=c', 'a%26b%3Dc'],
    ['non-ASCII letters as UTF-8 bytes', 'Grüße€', 'Gr%C3%BC%C3%9Fe%E2%82%AC'],
    ['the characters left as they are', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['quotation marks and backslashes', 'a"b\\c', 'a%22b%5Cc'],
  ])('percent-encodes a password with %s', async (_case, password, encoded) => {
    const { app, vm } = screen();
    answer(app, envelope(3, 'no'));
    fill(vm, { password });
    await vm.signIn();
    // bodyOf parses the JSON first, so the value compared is the percent-encoded password without
    // JSON escaping on top.
    expect(bodyOf(app, 'Login/Login')).toMatchObject({ Password: encoded });
  });

  it('sends an external user without the domain chosen earlier in directory mode', async () => {
    const { app, vm } = screen();
    answer(app, envelope(1, 'ok', user(4)));
    // The fields are set by hand because fill would blank the domain for an external user and hide
    // what this test is about: PLVK chosen first, then the change of mode.
    vm.loginData.domain = 'PLVK';
    vm.domainTypeChange('ad', false);
    vm.loginData.username = 'ext.user';
    vm.loginData.password = 'secret';
    await vm.signIn();
    expect(bodyOf(app, 'Login/Login')).toMatchObject({ Username: 'ext.user', DomainName: '' });
    expect([app.storage.getItem('Domain'), app.storage.getItem('UserType')]).toEqual(['', '1']);
  });

  it('sends an empty token when the token arrives after the screen opened', async () => {
    const { app, vm } = screen();
    // The screen is already open, and the token was read at that point, so this later value must
    // not appear in the request.
    app.storage.setItem('pushKey', 'late-token');
    answer(app, envelope(3, 'no'));
    fill(vm, {});
    await vm.signIn();
    expect(bodyOf(app, 'Login/Login')).toMatchObject({ Device_Token: '' });
  });

  it('names the platform as the device type', async () => {
    const { app, vm } = screen({ device: 'ios' });
    answer(app, envelope(3, 'no'));
    fill(vm, {});
    await vm.signIn();
    expect(bodyOf(app, 'Login/Login')).toMatchObject({ Device_Type: 'ios' });
  });
});

describe('a successful sign-in', () => {
  // Role 5 alone gets menuRoleID, role 6 alone the password change, and role 7 alone loses the
  // office attendance entry.
  it.each([
    [4, { showOfficeAttendence: true, showChangePassword: false, menuRoleID: false }],
    [5, { showOfficeAttendence: true, showChangePassword: false, menuRoleID: true }],
    [6, { showOfficeAttendence: true, showChangePassword: true, menuRoleID: false }],
    [7, { showOfficeAttendence: false, showChangePassword: false, menuRoleID: false }],
  ])('of role %i stores the user keys, then isLoggedIn and loginType, and sets the menu flags', async (roleId, flags) => {
    const { app, vm } = screen();
    // Recording starts after opening, so the list holds the writes of the sign-in alone.
    const writes = recordWrites(app);
    answer(app, envelope(1, 'ok', user(roleId)));
    fill(vm, { username: ' ada.user ', domain: 'PLVK' });
    await vm.signIn();

    // The order is part of the check: isLoggedIn follows the user keys, so a sequence cut short
    // before it does not leave the signed-in mark without the user's data.
    expect(writes).toEqual(['userInformation', 'SessionID', 'UserID', 'RoleID', 'RoleName', 'Username', 'Domain', 'UserType', 'disclaimerFlag', 'isLoggedIn', 'loginType']);
    expect(JSON.parse(app.storage.getItem('userInformation')!)).toEqual(user(roleId));
    // userInformation is left out by slice(1), because it holds JSON and was compared in parsed
    // form just above. The other values are plain texts, so the numeric ids are expected as
    // strings, and the user name without its surrounding blanks.
    expect(Object.fromEntries(writes.slice(1).map((key) => [key, app.storage.getItem(key)]))).toEqual({
      SessionID: SESSION,
      UserID: String(900 + roleId),
      RoleID: String(roleId),
      RoleName: `Role ${roleId}`,
      Username: 'ada.user',
      Domain: 'PLVK',
      UserType: '0',
      disclaimerFlag: '1',
      isLoggedIn: 'loggedIn',
      loginType: '0',
    });
    const { showOfficeAttendence, showChangePassword, menuRoleID } = app.ctx.scope;
    expect({ showOfficeAttendence, showChangePassword, menuRoleID }).toEqual(flags);
    // The user's unsent attendance of an earlier session goes out with the new one.
    expect(app.calls).toEqual([
      'resetUserDeny',
      'bluetoothEnable isTargetDeny=false',
      'getAllBLETagList',
      'getInternetConnection',
      'missedEvents',
      'offlinesubmitAttendance',
    ]);
    expect(app.nav.moves).toEqual([{ name: 'app.home', params: {}, options: { root: true } }]);
    expect(app.popups.isLoading()).toBe(false);
  });

  // Only role 6 is sent to the password change, and only without a last login date; null and a
  // missing field count alike.
  it.each([
    ['a first sign-in of role 6', 6, null, 'app.change-password'],
    ['a first sign-in of role 6 without the date', 6, undefined, 'app.change-password'],
    ['a later sign-in of role 6', 6, '2024/03/01', 'app.home'],
    ['a first sign-in of role 4', 4, null, 'app.home'],
    ['a first sign-in of role 5', 5, null, 'app.home'],
  ])('%s opens %s', async (_case, roleId, lastLoginDate, screenName) => {
    const { app, vm } = screen();
    const record: Record<string, unknown> = user(roleId, { LastLoginDate: lastLoginDate });
    // The spread in user leaves the key present with the value undefined; deleting it makes the
    // field truly absent.
    if (lastLoginDate === undefined) delete record.LastLoginDate;
    answer(app, envelope(1, 'ok', record));
    fill(vm, {});
    await vm.signIn();
    expect(app.nav.names()).toEqual([screenName]);
    expect(app.storage.getItem('isLoggedIn')).toBe('loggedIn');
  });

  it('writes three log lines that hold neither the session, the password nor a token', async () => {
    const { app, vm } = screen({ stored: { pushKey: 'push-token-9' } });
    // The record repeats the push token, so the log has to drop it from the answer as well as the
    // session.
    answer(app, envelope(1, 'ok', user(5, { Device_Token: 'push-token-9' })));
    fill(vm, { password: 'pa55word' });
    await vm.signIn();
    const lines = app.logLines();
    expect(lines).toHaveLength(3);
    expect(JSON.parse(lines[0])).toMatchObject({ platform: 'android' });
    expect(lines[1]).toBe('AppVersion--->3.3.0');
    expect(lines[2].startsWith('Login:loginresponse---->')).toBe(true);
    // toEqual on the whole record shows that SessionID and Device_Token are gone while the other
    // fields are still logged.
    expect(JSON.parse(lines[2].slice('Login:loginresponse---->'.length))).toEqual({
      UserID: 905,
      FirstName: 'Ada',
      UserRoles: [{ RoleID: 5, RoleName: 'Role 5' }],
      IsHOD: false,
      LastLoginDate: '2024/03/01',
    });
    // The lines are joined so that one search per secret covers all three of them.
    for (const secret of [SESSION, 'pa55word', 'push-token-9']) expect(lines.join('\n')).not.toContain(secret);
  });

  it("replaces every user key of an earlier user", async () => {
    // There is no isLoggedIn among these keys, and the test goes on to sign in as a new user over
    // the old leftovers.
    const { app, vm } = screen({ stored: { Domain: 'PLVD', UserType: '0', RoleID: '5', SessionID: 'old', UserID: '1' } });
    answer(app, envelope(1, 'ok', user(7)));
    fill(vm, { external: true });
    await vm.signIn();
    // The empty Domain matters most: an external user has none, and the earlier PLVD must be
    // overwritten, not left behind.
    expect(['Domain', 'UserType', 'RoleID', 'SessionID', 'UserID'].map((key) => app.storage.getItem(key))).toEqual(['', '1', '7', SESSION, '907']);
  });
});

describe('a sign-in that does not succeed', () => {
  it.each([
    ['a refusal (code 3)', 3],
    ['a duplicated session (code 7)', 7],
  ])('shows the message of %s and stores nothing', async (_case, code) => {
    const { app, vm } = screen();
    answer(app, envelope(code, 'Invalid username or password.'));
    fill(vm, {});
    await vm.signIn();
    expect(app.dialogs()).toEqual(['Notification: Invalid username or password.']);
    // The storage started empty, so no keys at all means that not even part of the user's data was
    // written.
    expect(app.storage.keys()).toEqual([]);
    expect(app.nav.moves).toEqual([]);
    // The form keeps what was typed, so the user can correct one field and try again.
    expect(vm.loginData).toMatchObject({ username: 'ada.user', password: 'secret', domain: 'PLVD' });
    expect(app.popups.isLoading()).toBe(false);
  });

  // The last case arrives as a success with code 1, yet without a record there is no session to
  // store, so it ends like a failed request.
  it.each([
    ['a failed transport', transportFailure()],
    ['an error status', status(500)],
    ['a success without a user record', envelope(1, 'ok', null)],
  ])('shows the error toast after %s and stores nothing', async (_case, result) => {
    const { app, vm } = screen();
    answer(app, result);
    fill(vm, {});
    await vm.signIn();
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    expect(app.storage.keys()).toEqual([]);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('sends one request when "Login" is pressed again before the answer', async () => {
    const { app, vm } = screen();
    let release: () => void = () => undefined;
    // release becomes useful only once this handler has run; until then it is the empty
    // placeholder above.
    app.http.on('POST', 'Login/Login', () => new Promise((resolve) => (release = () => resolve(envelope(1, 'ok', user(4))))));
    fill(vm, {});
    const first = vm.signIn();
    // Pressed while the first attempt is unfinished: neither call has been awaited, and the server
    // has not answered.
    const second = vm.signIn();
    // Lets the request reach the handler, so that release is the real one. Releasing earlier would
    // do nothing, and the Promise.all below would wait forever.
    await settle();
    release();
    await Promise.all([first, second]);
    expect(app.http.requestsTo('Login/Login')).toHaveLength(1);
    expect(app.nav.names()).toEqual(['app.home']);
  });
});

describe('"Need Help?"', () => {
  it('opens a new mail to the help address', async () => {
    const { app, vm } = screen();
    await vm.needHelp();
    expect(app.simulated.email.drafts).toEqual([
      { to: ['education.help@vorn.example'], cc: [], subject: '', body: '', isHtml: false, attachments: [] },
    ]);
    expect(vm.helpMailto).toBe('mailto:education.help@vorn.example');
  });
});
