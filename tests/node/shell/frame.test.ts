/*
 * Checks the parts of the app's frame that follow from tables and flags: addresses of screens,
 * icons and colour of the bar, and entries of the side menu. The state they share is an AppScope,
 * which each test that needs one creates afresh. NavBar and setRoleFlags write to it; barClass
 * turns its colour into a class and visibleEntries picks the menu entries from its flags.
 */
import { describe, expect, it } from 'vitest';
import { initialScope, type AppScope } from '../../../src/services/scope';
import { MENU_ENTRIES, visibleEntries } from '../../../src/shell/menuEntries';
import { setRoleFlags } from '../../../src/shell/roleFlags';
import { DEFAULT_ADDRESS, findScreen, ROUTE_TABLE, screenAddress, screenParams } from '../../../src/shell/routeTable';
import { barClass, NavBar } from '../../../src/shell/navBar';

/** A screen change as the app makes it once the platform is ready. */
function changeScreen(scope: AppScope, name: string): void {
  // colourByScreen has to come before screenChanged, because a bar that was not told to colour
  // leaves secColor undefined on a screen change.
  const bar = new NavBar(scope);
  bar.colourByScreen();
  bar.screenChanged(findScreen(name));
}

describe('route table', () => {
  it('names thirty screens, each once, all under the frame', () => {
    expect(ROUTE_TABLE).toHaveLength(30);
    // A set drops duplicates, so its size reaches 30 only if no name occurs twice.
    expect(new Set(ROUTE_TABLE.map((r) => r.name)).size).toBe(30);
    expect(ROUTE_TABLE.every((r) => r.name.startsWith('app.'))).toBe(true);
    expect(DEFAULT_ADDRESS).toBe('/app/disclaimer');
  });

  // An empty value is written as "-" to keep its place in the path, while the number 0 stays "0".
  // Slashes inside a value become %2F, so 2020/01/31 remains one segment. The feedback-comments
  // case leaves out its last value, and the address then ends in a slash.
  it.each([
    ['app.event-details', { id: 12, slotId: 34 }, '/app/event-details/12/34'],
    ['app.trainer-feedback', { EventID: 1, SlotID: 2, FeedbackType: 'speaker' }, '/app/trainer-feedback/1/2/speaker'],
    ['app.feedback-comments', { EventID: 1, SlotID: 2 }, '/app/feedback-comments/1/2/'],
    ['app.cataract-evaluation', { draftId: '' }, '/app/cataract-evaluation/-'],
    ['app.cataract-evaluation', { draftId: 7 }, '/app/cataract-evaluation/7'],
    [
      'app.past-evaluations',
      { StartDate: '', EndDate: '2020/01/31', CataractTypeId: 0, TrainerId: '', TraineeId: '9', Submit: '' },
      '/app/past-evaluations/-/2020%2F01%2F31/0/-/9/-',
    ],
  ])('builds the address of %s', (name, params, address) => {
    const route = findScreen(name)!;
    expect(screenAddress(route, params)).toBe(address);
  });

  it('reads empty parameters back without shifting the later ones', () => {
    const route = findScreen('app.past-evaluations')!;
    // "-" turns back into an empty string, but types are not restored: CataractTypeId was built
    // from the number 0 and returns as the text "0".
    const params = screenParams(route, {
      StartDate: '-',
      EndDate: '2020/01/31',
      CataractTypeId: '0',
      TrainerId: '-',
      TraineeId: '9',
      Submit: '-',
    });
    expect(params).toEqual({ StartDate: '', EndDate: '2020/01/31', CataractTypeId: '0', TrainerId: '', TraineeId: '9', Submit: '' });
  });

  it.each([
    ['app.events', 'bar-custom1'],
    ['app.event-feedbacks', 'bar-custom1'],
    ['app.cataract-training', 'bar-custom2'],
    ['app.evaluation-feedback', 'bar-custom2'],
    ['app.profile', 'bar-custom3'],
    ['app.notification-list', 'bar-custom3'],
    ['app.home', 'bar-custom'],
    ['app.login', 'bar-custom'],
  ])('gives %s the bar class %s', (name, cls) => {
    const scope = initialScope();
    changeScreen(scope, name);
    expect(barClass(scope.secColor)).toBe(cls);
  });
});

describe('screen change', () => {
  it('hides all six optional icons and sets the colour group', () => {
    const scope = initialScope();
    // All six start switched on, so a flag that the screen change forgot would show up as true.
    scope.showNavProfileIcon = true;
    scope.showAddIcon = true;
    scope.showNotificaitonIcon = true;
    scope.showSyncIcon = true;
    scope.showDraftIcon = true;
    scope.showBackIcon = true;
    changeScreen(scope, 'app.cataract-evaluation');
    expect([
      scope.showNavProfileIcon,
      scope.showAddIcon,
      scope.showNotificaitonIcon,
      scope.showSyncIcon,
      scope.showDraftIcon,
      scope.showBackIcon,
    ]).toEqual([false, false, false, false, false, false]);
    expect(scope.secColor).toBe('2');
  });

  it('gives screens without a group the colour 0', () => {
    const scope = initialScope();
    changeScreen(scope, 'app.home');
    // No group is the number 0, whereas a group is text such as "2"; toBe tells the two apart.
    expect(scope.secColor).toBe(0);
  });

  it('drops the icons and actions of the visit before, a repeated visit of the same screen included', () => {
    const scope = initialScope();
    const bar = new NavBar(scope);
    bar.screenChanged(findScreen('app.cataract-evaluation'));
    // The handle belongs to the visit that is current when it is taken, and the next screenChanged
    // makes it stale.
    const first = bar.forVisit();
    const saved: string[] = [];
    first.show('draft', () => saved.push('first'));
    expect(scope.showDraftIcon).toBe(true);
    // The same screen again still counts as a new visit, so the comparison cannot rest on the
    // screen's name.
    bar.screenChanged(findScreen('app.cataract-evaluation'));
    expect(scope.showDraftIcon).toBe(false);
    // The action stays callable after the change but no longer runs the callback of the first
    // visit.
    scope.draft();
    expect(saved).toEqual([]);
    // A late answer of the visit that is gone turns nothing on.
    first.show('draft', () => saved.push('late'));
    expect(scope.showDraftIcon).toBe(false);
    const second = bar.forVisit();
    second.show('draft', () => saved.push('second'));
    scope.draft();
    expect(saved).toEqual(['second']);
    expect([first.current, second.current]).toEqual([false, true]);
  });

  it('sets no colour before the platform is ready', () => {
    const scope = initialScope();
    const bar = new NavBar(scope);
    bar.screenChanged(findScreen('app.events'));
    expect(scope.secColor).toBeUndefined();
  });
});

describe('side menu role flags', () => {
  const labels = (scope: AppScope) => visibleEntries(scope).map((e) => e.label);

  // Among these roles only 7 loses offline attendance, only 6 gets the password change and only 5
  // gets the charts. The role may be text or a number, and null behaves like role 4.
  it.each([
    ['4', true, false, false],
    ['5', true, false, true],
    [5, true, false, true],
    ['6', true, true, false],
    ['7', false, false, false],
    [null, true, false, false],
  ])('role %s: offline %s, change password %s, charts %s', (role, offline, password, charts) => {
    const scope = initialScope();
    setRoleFlags(scope, role);
    // menuRoleID holds the true or false that shows the charts, not the role itself.
    expect([scope.showOfficeAttendence, scope.showChangePassword, scope.menuRoleID]).toEqual([offline, password, charts]);
  });

  it('lists the entries in order and hides those whose flag is off', () => {
    const scope = initialScope();
    setRoleFlags(scope, '5');
    expect(labels(scope)).toEqual([
      'Home',
      'Events Calendar',
      'Forms',
      'Cataract Training',
      'My Profile',
      'Offline Attendance',
      'Charts',
      'About Us',
      'Scan',
      'Logout',
    ]);
    // Setting a second role on the same scope proves that flags are also switched off, not just
    // on.
    setRoleFlags(scope, '7');
    expect(labels(scope)).not.toContain('Offline Attendance');
    expect(labels(scope)).not.toContain('Charts');
  });

  it('starts a new history from every entry but Cataract Training', () => {
    // Only entries that open a screen have a history to keep or restart, so other kinds of action
    // are left out.
    const keepsHistory = MENU_ENTRIES.filter((e) => e.action.kind === 'open' && !e.action.newHistory).map((e) => e.label);
    expect(keepsHistory).toEqual(['Cataract Training']);
  });

});
