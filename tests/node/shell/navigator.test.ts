/*
 * Runs the app's navigator on a real vue-router with in-memory history and blank screens, so the
 * back history can be checked without a browser. nav.go and nav.back only start a move; the router
 * finishes it later, and nav.frame then describes the screen shown. Each test therefore waits with
 * moved() before it reads the address or the frame. The later cases make a screen impossible to
 * load and check that the history ignores the failed attempt.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { DEFAULT_ADDRESS, ROUTE_TABLE } from '../../../src/shell/routeTable';
import { AppNavigator } from '../../../src/templates/navigator';

const Blank = { render: () => null };

/** `unreachable`: screens whose code cannot be fetched while it holds true. */
async function started(address = '/app/home', unreachable: { names: string[]; now: boolean } = { names: [], now: false }): Promise<{ router: Router; nav: AppNavigator }> {
  // A listed screen becomes a lazy component, which the router has to load during the move. The
  // flag is read at each load, so a test can let one attempt fail, clear the flag and see the next
  // one succeed. Other screens are given directly and cannot fail.
  const component = (name: string) =>
    unreachable.names.includes(name)
      ? () => (unreachable.now ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Blank))
      : Blank;
  // A table path that ends in a slash is matched strictly, so the slash is part of its address.
  // Without strict matching the router would accept the address with or without it.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...ROUTE_TABLE.map((screen) => ({ name: screen.name, path: `/app${screen.path}`, component: component(screen.name), strict: screen.path.endsWith('/') })),
      { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
    ],
  });
  const nav = new AppNavigator(router);
  // The navigator is created before this first move, so it sees the opening screen as the start of
  // its history.
  await router.push(address);
  return { router, nav };
}

/** Waits until the router has settled the moves started so far. */
async function moved(router: Router): Promise<void> {
  // isReady covers only the first navigation. Later moves are settled by the next line:
  // setImmediate fires after the pending promise callbacks have run, and a move here consists of
  // nothing but those.
  await router.isReady();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('back history', () => {
  it('goes back through the screens opened one after another, and no further than the first', async () => {
    const { router, nav } = await started();
    nav.go('app.events');
    await moved(router);
    nav.go('app.event-details', { id: 3, slotId: 9 });
    await moved(router);
    expect([nav.frame.routeName, nav.frame.title, nav.frame.canGoBack]).toEqual(['app.event-details', 'Details', true]);

    // back() tells at once whether there is a screen to return to, before the move itself is done.
    // At the first screen it returns false and nothing moves.
    expect(nav.back()).toBe(true);
    await moved(router);
    expect(router.currentRoute.value.fullPath).toBe('/app/events');
    expect(nav.back()).toBe(true);
    await moved(router);
    expect([nav.frame.routeName, nav.frame.canGoBack]).toEqual(['app.home', false]);
    expect(nav.back()).toBe(false);
  });

  it('starts a new history for a root move, so the back button disappears', async () => {
    const { router, nav } = await started();
    nav.go('app.events');
    await moved(router);
    nav.go('app.profile', {}, { root: true, animate: false });
    await moved(router);
    expect([nav.frame.routeName, nav.frame.canGoBack]).toEqual(['app.profile', false]);
    expect(nav.back()).toBe(false);
  });

  it('drops the back button when the screen shown now is opened again as a new history', async () => {
    const { router, nav } = await started();
    nav.go('app.profile');
    await moved(router);
    // The route is the same before and after the root move, so only the visit number can show that
    // the screen was opened afresh.
    const visit = nav.frame.visit;
    nav.go('app.profile', {}, { root: true, animate: false });
    await moved(router);
    // The screen is built anew, and it has nothing behind it any more.
    expect(nav.frame.visit).toBe(visit + 1);
    expect(nav.frame.canGoBack).toBe(false);
    expect(nav.back()).toBe(false);
  });

  it("follows the browser's own back button", async () => {
    const { router, nav } = await started();
    nav.go('app.events');
    await moved(router);
    // This goes past the navigator, which must notice the move and correct its own history, or the
    // back button would stay visible on the first screen.
    router.back();
    await moved(router);
    expect([nav.frame.routeName, nav.frame.canGoBack]).toEqual(['app.home', false]);
  });

  it('opens the terms screen, whose bar is hidden, for an unknown address', async () => {
    const { router, nav } = await started('/app/no-such-screen/1');
    expect(router.currentRoute.value.fullPath).toBe(DEFAULT_ADDRESS);
    expect([nav.frame.routeName, nav.frame.title]).toEqual(['app.disclaimer', null]);
  });

  it.each([
    ['opened on top', {}],
    ['opened as a new history', { root: true }],
  ])('keeps the history as it was when a screen %s cannot be fetched, and opens it once it can', async (_how, options) => {
    const unreachable = { names: ['app.profile'], now: true };
    const { router, nav } = await started('/app/home', unreachable);
    nav.go('app.events');
    await moved(router);
    // The load failure is expected, so the handler takes it and does nothing. The outcome is
    // judged by the address and the frame below.
    router.onError(() => undefined);

    nav.go('app.profile', {}, options);
    await moved(router);
    // The failed move must leave events on screen with home still behind it. Both the frame and
    // the navigator's own answer are checked, as the two must agree.
    expect([router.currentRoute.value.fullPath, nav.frame.routeName, nav.frame.canGoBack, nav.canGoBack()]).toEqual(['/app/events', 'app.events', true, true]);

    unreachable.now = false;
    nav.go('app.profile', {}, options);
    await moved(router);
    expect(router.currentRoute.value.fullPath).toBe('/app/profile');
    // After the retry, a normal move has events behind it and back() returns true. A root move has
    // nothing behind it, so back() returns false and the case ends at the next line.
    expect(nav.back()).toBe(!('root' in options));
    if ('root' in options) return;
    await moved(router);
    // Back goes to the screen shown before, not to the one that never opened.
    expect(router.currentRoute.value.fullPath).toBe('/app/events');
    expect(nav.back()).toBe(true);
    await moved(router);
    expect(router.currentRoute.value.fullPath).toBe('/app/home');
  });

  it.each([1, 2])('goes back to the screen shown after %i taps on a screen that could not be fetched', async (taps) => {
    const unreachable = { names: ['app.profile'], now: true };
    const { router, nav } = await started('/app/home', unreachable);
    router.onError(() => undefined);
    nav.go('app.events');
    await moved(router);
    // The taps follow each other without waiting, so with two of them the second starts while the
    // first is still pending.
    for (let tap = 0; tap < taps; tap += 1) nav.go('app.profile');
    await moved(router);

    expect(nav.back()).toBe(true);
    await moved(router);
    // One step back from events must reach home. Had a failed tap left an entry in the history,
    // this step would have ended on events instead.
    expect([router.currentRoute.value.fullPath, nav.frame.canGoBack]).toEqual(['/app/home', false]);
  });
});
