/*
 * Tests the controller behind the whole page, which puts its functions and flags on a shared scope
 * object. A builder wires it to a simulated platform, a real session service and a navigator that
 * records moves. Ending the session and logging out go through different paths, and the tests tell
 * them apart by what is left in storage.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../src/platform';
import { EventBus } from '../../../src/services/bus';
import { SessionService } from '../../../src/services/session';
import { TestNav } from '../harness';
import { initialScope } from '../../../src/services/scope';
import { MainController } from '../../../src/shell/MainController';
import { ReadyJobs } from '../../../src/shell/readyJobs';

function build(stored: Record<string, string> = {}, device: 'android' | 'ios' = 'android') {
  const { platform, simulated } = createTestPlatform({ stored, device });
  const nav = new TestNav();
  // The navigator's own array, not a copy, so moves made later show up in it.
  const opened = nav.moves;
  const toasts: string[] = [];
  const scope = initialScope();
  const bus = new EventBus();
  let startJobs = 0;
  // The session's toasts and those of the utility below go into the same list, in the order they
  // appear.
  const session = new SessionService({ storage: platform.storage, nav, bus, toast: (m) => toasts.push(m), hideLoading: () => undefined });
  const main = new MainController({
    scope,
    session,
    nav,
    device: platform.device,
    keyboard: platform.keyboard,
    ready: new ReadyJobs(platform.lifecycle),
    utility: { isEmpty: () => false, isNotEmpty: () => true, toast: (m) => toasts.push(m), getFormattedDate: () => '' },
    startJobs: () => {
      startJobs += 1;
    },
  });
  // startJobs is returned as a function because the plain number would be copied here and stay at
  // 0.
  return { main, scope, bus, session, simulated, opened, toasts, startJobs: () => startJobs };
}

describe('the page controller', () => {
  it('sets the platform flags and runs the start jobs once the platform is ready, not before', () => {
    const android = build();
    // Read before ready() is called: the flags are set during construction, and only the start
    // jobs wait for the platform.
    expect([android.scope.deviceisAndroid, android.scope.is_android, android.scope.AppVersion]).toEqual([true, true, '3.3.0']);
    expect(build({}, 'ios').scope.deviceisAndroid).toBe(false);
    expect(android.startJobs()).toBe(0);
    android.simulated.lifecycle.ready();
    expect(android.startJobs()).toBe(1);
  });

  // The name must match exactly, so 'phaco' is unknown. Unknown names give -1, which the reverse
  // lookup below turns into undefined.
  it.each([
    ['ECCE', 0],
    ['Phaco', 1],
    ['phaco', -1],
    ['', -1],
  ])('gives %j the cataract type id %i', (name, id) => {
    expect(build().scope.getCataractTypeId(name)).toBe(id);
  });

  it.each([
    [0, 'ECCE'],
    [1, 'Phaco'],
    [2, undefined],
    [-1, undefined],
  ])('gives the type id %i the name %j', (id, name) => {
    expect(build().scope.getCataractType(id)).toBe(name);
  });

  it('logOut removes only isLoggedIn and opens sign-in, sending nothing', () => {
    const stored = { isLoggedIn: 'loggedIn', SessionID: 'S1', userInformation: '{}', disclaimerFlag: '1' };
    const app = build(stored);
    app.scope.logOut();
    // Everything but isLoggedIn. SessionID and userInformation are expected to survive a logout.
    const { isLoggedIn: _gone, ...rest } = stored;
    expect(app.simulated.storage.snapshot()).toEqual(rest);
    expect(app.opened.map((move) => move.name)).toEqual(['app.login']);
  });

  it('ends the session at any time, before the platform is ready too, keeping unsent attendance', () => {
    // Unlike logOut, this also removes SessionID and disclaimerFlag, while the eventInfo entry
    // stays. ready() is not called, so the session must not depend on the start jobs.
    const app = build({ isLoggedIn: 'loggedIn', SessionID: 'S1', disclaimerFlag: '1', eventInfo77: '{"SlotID":77}' });
    app.session.end({ envelope: { response_code: 6 } });
    expect(app.toasts).toEqual(['Session expired. Please login again!']);
    expect(app.simulated.storage.snapshot()).toEqual({ eventInfo77: '{"SlotID":77}' });
    // root together with replace: sign-in takes the place of the current screen instead of being
    // added on top of it.
    expect(app.opened).toEqual([{ name: 'app.login', params: {}, options: { root: true, replace: true } }]);
  });

  it('follows the on-screen keyboard', () => {
    const app = build();
    // The keyboard counts as hidden until the platform says otherwise.
    expect(app.scope.keyboardHidden).toBe(true);
    app.simulated.keyboard.show();
    expect(app.scope.keyboardHidden).toBe(false);
    app.simulated.keyboard.hide();
    expect(app.scope.keyboardHidden).toBe(true);
  });
});
