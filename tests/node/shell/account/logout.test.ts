/*
 * Checks how a sign-out ends the session on the server and then clears the device. signOut() seeds
 * storage and builds the controller, a handler supplies the server's reply, and callLogout() does
 * the work. The dividing line is whether the server answered successfully at all: such an answer
 * clears storage down to a few kept keys and opens sign-in, while a failed or timed-out request
 * leaves storage untouched and sets the failed flag.
 */
import { describe, expect, it } from 'vitest';
import { LOGOUT_TIMEOUT_MS, LogoutController } from '../../../../src/shell/account/LogoutController';
import { API, accountApp, envelope, status, transportFailure } from './support';

/**
 * Kept as a string because the tests expect the same text back after storage has been cleared.
 */
const BEACON_MAP = JSON.stringify({ 'B9407F30:1:2': { BLETagName: 'Room 1', UUID: 'B9407F30', Major: '1', Minor: '2' } });

/**
 * A full session in which the terms flag is the one key that survives a sign-out. The session
 * value holds a blank and a slash so that the request must encode it: "S 1/2" becomes "S%201%2F2".
 */
const SIGNED_IN = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: 'S 1/2',
  UserID: '105',
  RoleID: '5',
  userInformation: '{"SessionID":"S 1/2"}',
  SlotID: '0',
  backRedirect: '"1"',
  selectedFeedback: '{}',
};

/**
 * Prepares the screen but does not sign out; the test registers its handler first and then calls
 * callLogout().
 */
function signOut(stored: Record<string, string>) {
  const app = accountApp({ stored });
  const vm = new LogoutController(app.ctx);
  return { app, vm };
}

function contents(app: ReturnType<typeof accountApp>): Record<string, string | null> {
  return Object.fromEntries(app.storage.keys().sort().map((key) => [key, app.storage.getItem(key)]));
}

describe('sign-out', () => {
  it('asks the server to end the stored session, with the overlay while the request is out', async () => {
    const { app, vm } = signOut(SIGNED_IN);
    app.http.on('GET', 'Login/Logout', envelope(1, 'ok'));
    await vm.callLogout();
    expect(app.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${API}Login/Logout?SessionID=S%201%2F2`]);
    expect(app.popups.loading).toEqual([{ kind: 'show' }, { kind: 'hide' }]);
  });

  it('gives a silent server up after a while as a failed request; its late answer changes nothing', async () => {
    const { app, vm } = signOut(SIGNED_IN);
    let answer: () => void = () => undefined;
    app.http.on('GET', 'Login/Logout', () => new Promise((resolve) => (answer = () => resolve(envelope(1, 'ok')))));
    const pending = vm.callLogout();
    // One turn of the event loop lets the request go out before the simulated clock is moved. The
    // handler has then run, so the answer function is the real resolver.
    await new Promise((resolve) => setImmediate(resolve));
    expect(app.popups.isLoading()).toBe(true);
    app.simulated.clock.advance(LOGOUT_TIMEOUT_MS);
    await pending;
    expect([vm.failed, app.popups.isLoading()]).toEqual([true, false]);
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    answer();
    await new Promise((resolve) => setImmediate(resolve));
    // The late success must not clear storage, since the user has already been told that the
    // sign-out failed.
    expect(app.storage.getItem('SessionID')).toBe('S 1/2');
    expect(app.nav.moves).toEqual([]);
  });

  // The last column is the complete storage afterwards, so a key that wrongly survives fails as
  // surely as one that is lost. The push token must outlast the session because the next sign-in
  // sends it.
  it.each([
    ['with a push token and a beacon list', { pushKey: 'token-1', BeaconMap: BEACON_MAP }, { BeaconMap: BEACON_MAP, disclaimerFlag: '1', pushKey: 'token-1' }],
    ['without a push token or a beacon list', {}, { disclaimerFlag: '1' }],
    ['with a beacon list only', { BeaconMap: BEACON_MAP }, { BeaconMap: BEACON_MAP, disclaimerFlag: '1' }],
  ])('keeps only the kept keys %s, then opens sign-in', async (_case, extra, kept) => {
    const { app, vm } = signOut({ ...SIGNED_IN, ...extra });
    app.http.on('GET', 'Login/Logout', envelope(1, 'ok'));
    await vm.callLogout();
    expect(contents(app)).toEqual(kept);
    expect(app.nav.names()).toEqual(['app.login']);
  });

  it('does not write the terms flag back when it did not hold "1"', async () => {
    // Leaves the terms flag out of the seeded keys. Storage must then end up empty, which shows
    // that the flag is carried over and not simply set to "1".
    const { disclaimerFlag: _flag, ...withoutTerms } = SIGNED_IN;
    const { app, vm } = signOut(withoutTerms);
    app.http.on('GET', 'Login/Logout', envelope(1, 'ok'));
    await vm.callLogout();
    expect(app.storage.keys()).toEqual([]);
  });

  // The reply's content does not matter: a refusing code, an empty body or an unexpected list ends
  // the session just as a success does. Making the clean-up depend on code 1 would keep users with
  // an expired session signed in.
  it.each([
    ['code 0', envelope(0, 'none')],
    ['code 6', envelope(6, 'Session expired')],
    ['code 7', envelope(7, 'Duplicated session')],
    ['an empty body', status(200, '')],
    ['a list', status(200, '[]')],
  ])('ends the session on an answer with %s', async (_case, result) => {
    const { app, vm } = signOut(SIGNED_IN);
    app.http.on('GET', 'Login/Logout', result);
    await vm.callLogout();
    expect(contents(app)).toEqual({ disclaimerFlag: '1' });
    expect(app.nav.names()).toEqual(['app.login']);
    expect(app.toasts()).toEqual([]);
  });

  it.each([
    ['a failed transport', transportFailure()],
    ['an error status', status(503)],
  ])('keeps the session and every key after %s', async (_case, result) => {
    const { app, vm } = signOut(SIGNED_IN);
    app.http.on('GET', 'Login/Logout', result);
    await vm.callLogout();
    // Storage must equal the seeded keys exactly, so nothing may be cleared before the reply is
    // known.
    expect(contents(app)).toEqual(Object.fromEntries(Object.entries(SIGNED_IN).sort()));
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
    expect(app.nav.moves).toEqual([]);
    expect(vm.failed).toBe(true);
  });

  it('leads back from a failed sign-out: a step back, or home without a history', () => {
    const { app, vm } = signOut(SIGNED_IN);
    // A depth of 2 means there is a screen to return to; at 1 there is none, so home opens as the
    // new root. The step back is counted separately and adds no entry to the moves.
    app.nav.history = 2;
    vm.goBack();
    expect(app.nav.backs).toBe(1);
    app.nav.history = 1;
    vm.goBack();
    expect(app.nav.moves).toEqual([{ name: 'app.home', params: {}, options: { root: true } }]);
  });
});
