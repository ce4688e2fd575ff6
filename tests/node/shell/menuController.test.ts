/*
 * Tests the side menu's controller on a hand-made store and navigator. Its constructor reads the
 * stored session and sets role flags on the shared scope, and select closes the menu and then
 * navigates or runs the entry's action. That is why the flag tests only construct it, while the
 * others pick an entry by its label.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../../src/platform/storage/definitions';
import type { Navigator } from '../../../src/services/navigation';
import { initialScope } from '../../../src/services/scope';
import { MenuController } from '../../../src/shell/MenuController';

function memoryStore(values: Record<string, string>): KeyValueStore {
  const map = new Map(Object.entries(values));
  return {
    // A Map gives undefined for an absent key, while the store's type asks for null. With ?? a
    // stored empty text is still returned as it is.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

function fakeNav() {
  // satisfies checks the object against Navigator but keeps the mock's own type, so a test can
  // read nav.go.mock.
  return { go: vi.fn<Navigator['go']>(), back: () => false, canGoBack: () => false, currentName: () => null, setTitle: () => undefined } satisfies Navigator;
}

describe('side menu controller', () => {
  it('derives the role flags from the stored role when a session is stored', () => {
    const scope = initialScope();
    // The instance is not kept, since the flags are written to the scope during construction.
    new MenuController({ scope, nav: fakeNav(), storage: memoryStore({ isLoggedIn: 'loggedIn', RoleID: '6' }), closeMenu: () => undefined });
    expect([scope.showOfficeAttendence, scope.showChangePassword, scope.menuRoleID]).toEqual([true, true, false]);
  });

  it('leaves the flags alone without a stored session', () => {
    const scope = initialScope();
    // A RoleID without isLoggedIn does not count as a session, so menuRoleID keeps its initial
    // value.
    new MenuController({ scope, nav: fakeNav(), storage: memoryStore({ RoleID: '5' }), closeMenu: () => undefined });
    expect(scope.menuRoleID).toBe(false);
  });

  it('closes the menu and opens entries as a new history without animation, Cataract Training on top of the history', () => {
    const scope = initialScope();
    const nav = fakeNav();
    const closeMenu = vi.fn();
    const menu = new MenuController({ scope, nav, storage: memoryStore({}), closeMenu });
    // The ! tells the compiler that the label exists; a renamed entry would make select receive
    // undefined.
    menu.select(menu.entries.find((e) => e.label === 'Events Calendar')!);
    menu.select(menu.entries.find((e) => e.label === 'Cataract Training')!);
    expect(closeMenu).toHaveBeenCalledTimes(2);
    // Only root differs. With false, the screen the user came from stays behind Cataract Training.
    expect(nav.go.mock.calls).toEqual([
      ['app.events', {}, { root: true, animate: false }],
      ['app.cataract-training', {}, { root: false, animate: false }],
    ]);
  });

  it('runs the scan from "Scan"', () => {
    const scope = initialScope();
    // Replaced on the scope itself, as the entry calls the scope's function and does not go
    // through the navigator.
    scope.manuallyScan = vi.fn();
    const menu = new MenuController({ scope, nav: fakeNav(), storage: memoryStore({}), closeMenu: () => undefined });
    menu.select(menu.entries.find((e) => e.label === 'Scan')!);
    expect(scope.manuallyScan).toHaveBeenCalledOnce();
  });
});
