/*
 * Exercises the page controller together with the session service on a simulated platform.
 * Constructing the controller fills the shared scope and queues the start jobs until the platform
 * reports ready, while the session service works on the same storage and navigator independently
 * of that moment. The tests drive the simulated lifecycle and keyboard, then read the scope,
 * storage, moves and toasts to see what happened.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../src/platform';
import { EventBus } from '../../../src/services/bus';
import { SessionService } from '../../../src/services/session';
import { TestNav } from '../harness';
import { initialScope } from '../../../src/services/scope';
import { MainController } from '../../../src/shell/MainController';
import { cataractType, cataractTypeId } from '../../../src/training/cataract/records';
import { ReadyJobs } from '../../../src/shell/readyJobs';

/**
 * Builds the controller and the session service around one navigator, so moves made by either end
 * up in the same list.
 */
function build(stored: Record<string, string> = {}) {
  const { platform, simulated } = createTestPlatform({ stored });
  const nav = new TestNav();
  const opened = nav.moves;
  const toasts: string[] = [];
  const scope = initialScope();
  const bus = new EventBus();
  let startJobs = 0;
  const session = new SessionService({ storage: platform.storage, nav, bus, toast: (m) => toasts.push(m), hideLoading: () => undefined });
  const main = new MainController({
    scope,
    nav,
    keyboard: platform.keyboard,
    ready: new ReadyJobs(platform.lifecycle),
    startJobs: () => {
      startJobs += 1;
    },
  });
  // The counter is returned as a function because a plain number would be copied now and stay 0,
  // whatever ran later.
  return { main, scope, bus, session, simulated, opened, toasts, startJobs: () => startJobs };
}

describe('the page controller', () => {
  it('sets the app version and runs the start jobs once the platform is ready, not before', () => {
    const app = build();
    expect(app.scope.AppVersion).toBe('3.3.0');
    expect(app.startJobs()).toBe(0);
    app.simulated.lifecycle.ready();
    expect(app.startJobs()).toBe(1);
  });

  // The id is the position in CataractTypes, matched with exact case, and -1 means not found.
  it.each([
    ['ECCE', 0],
    ['Phaco', 1],
    ['phaco', -1],
    ['', -1],
  ])('gives %j the cataract type id %i', (name, id) => {
    expect(cataractTypeId(build().scope.CataractTypes, name)).toBe(id);
  });

  // An id outside the list gives an empty name. With two types, 2 is one past the end and -1 is
  // the not-found id from the lookup above.
  it.each([
    [0, 'ECCE'],
    [1, 'Phaco'],
    [2, ''],
    [-1, ''],
  ])('gives the type id %i the name %j', (id, name) => {
    expect(cataractType(build().scope.CataractTypes, id)).toBe(name);
  });

  it('the local sign-out removes only isLoggedIn and opens sign-in, sending nothing', () => {
    const stored = { isLoggedIn: 'loggedIn', SessionID: 'S1', userInformation: '{}', disclaimerFlag: '1' };
    const app = build(stored);
    app.session.logOut();
    // Everything except isLoggedIn must survive, so the expected storage is derived from the
    // stored keys rather than typed out again.
    const { isLoggedIn: _gone, ...rest } = stored;
    expect(app.simulated.storage.snapshot()).toEqual(rest);
    expect(app.opened.map((move) => move.name)).toEqual(['app.login']);
  });

  it('ends the session at any time, before the platform is ready too, keeping unsent attendance', () => {
    const app = build({ isLoggedIn: 'loggedIn', SessionID: 'S1', disclaimerFlag: '1', eventInfo77: '{"SlotID":77}' });
    // lifecycle.ready() is not called here, so ending a session cannot depend on the start jobs.
    // Unlike logOut, it also removes SessionID and the terms flag, but keeps the eventInfo record
    // of slot 77.
    app.session.end({ envelope: { response_code: 6 } });
    expect(app.toasts).toEqual(['Session expired. Please login again!']);
    expect(app.simulated.storage.snapshot()).toEqual({ eventInfo77: '{"SlotID":77}' });
    expect(app.opened).toEqual([{ name: 'app.login', params: {}, options: { root: true, replace: true } }]);
  });

  it('follows the on-screen keyboard', () => {
    const app = build();
    expect(app.scope.keyboardHidden).toBe(true);
    app.simulated.keyboard.show();
    expect(app.scope.keyboardHidden).toBe(false);
    app.simulated.keyboard.hide();
    expect(app.scope.keyboardHidden).toBe(true);
  });
});
