/*
 * Checks how addresses become screens, by resolving a table of expected results through the app's
 * router and comparing them with the route table and the navigation bar. The route name links the
 * parts: the router yields it, and `findScreen` looks up the screen whose title and bar colour are
 * then checked. Address tests only resolve, which changes no route; the session tests really
 * navigate, with empty components in place of the screens. Each router has a memory history, so no
 * browser address is involved.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { initialScope } from '../../../src/services/scope';
import { barClass, NavBar } from '../../../src/shell/navBar';
import { findScreen, ROUTE_TABLE } from '../../../src/shell/routeTable';
import { createAppRouter, guardSessionScreens } from '../../../src/templates/router';
import { hasTemplate } from '../../../src/templates/screens';

/**
 * The department's screens as a phone reaches them: address, screen, template, bar title
 * (null: no bar) and bar class.
 */
const SCREENS: [address: string, name: string, template: string, title: string | null, bar: string][] = [
  ['/app/disclaimer', 'app.disclaimer', 'disclaimer', null, 'bar-custom'],
  ['/app/login', 'app.login', 'login', null, 'bar-custom'],
  ['/app/reset-password', 'app.reset-password', 'reset-password', null, 'bar-custom'],
  ['/app/home', 'app.home', 'home', 'Home', 'bar-custom'],
  ['/app/events', 'app.events', 'events', 'Events Calendar', 'bar-custom1'],
  ['/app/event-details/12/34', 'app.event-details', 'event-details', 'Details', 'bar-custom1'],
  ['/app/event-attachments/12/34', 'app.event-attachments', 'event-attachments', 'Events Attachments', 'bar-custom1'],
  ['/app/event-feedback/1/2', 'app.event-feedback', 'event-feedback', 'Event Feedback', 'bar-custom1'],
  ['/app/trainer-feedback/1/2/chairperson', 'app.trainer-feedback', 'trainer-feedback', 'Feedback', 'bar-custom1'],
  ['/app/feedback-comments/1/2/', 'app.feedback-comments', 'feedback-comments', 'Comments', 'bar-custom1'],
  ['/app/event-feedbacks', 'app.event-feedbacks', 'event-feedbacks', 'Feedback for Events', 'bar-custom1'],
  ['/app/cataract-training', 'app.cataract-training', 'cataract-training', 'Cataract Training', 'bar-custom2'],
  ['/app/cataract-evaluations', 'app.cataract-evaluations', 'cataract-evaluations', 'Evaluation Form', 'bar-custom2'],
  ['/app/cataract-evaluation/7', 'app.cataract-evaluation', 'cataract-evaluation', '', 'bar-custom2'],
  ['/app/past-evaluations/-/-/0/-/9/-', 'app.past-evaluations', 'past-evaluations', 'Past Evaluations', 'bar-custom2'],
  ['/app/evaluation-feedback/5', 'app.evaluation-feedback', 'cataract-evaluation-report', 'Cataract Surgery Report', 'bar-custom2'],
  ['/app/profile', 'app.profile', 'profile', 'My Profile', 'bar-custom3'],
  ['/app/aboutus', 'app.aboutus', 'about', 'About Us', 'bar-custom3'],
  ['/app/change-password', 'app.change-password', 'change-password', 'Change Password', 'bar-custom3'],
  ['/app/offline-login', 'app.offline-login', 'offline-login', 'Offline Attendance', 'bar-custom3'],
  ['/app/logout', 'app.logout', 'logout', null, 'bar-custom3'],
  ['/app/chartmenu', 'app.chartmenu', 'chart-menu', 'Charts', 'bar-custom3'],
  ['/app/chart-form', 'app.chartform', 'chart-form', 'Charts', 'bar-custom3'],
  ['/app/chart', 'app.chart', 'chart', 'Chart', 'bar-custom3'],
  ['/app/formsmenu', 'app.formsmenu', 'forms-menu', 'Forms', 'bar-custom3'],
  ['/app/praise-form', 'app.praise-form', 'praise-from', '', 'bar-custom3'],
  ['/app/concern-form', 'app.concern-form', 'concern-from', 'Concern', 'bar-custom3'],
  ['/app/notification-list', 'app.notification-list', 'notification-list', 'Notification List', 'bar-custom3'],
  ['/app/offlinemenu', 'app.offlinemenu', 'offline-menu', 'Offline Attendance', 'bar-custom3'],
  ['/app/coordinates-form', 'app.coordinates-form', 'coordinates-form', '', 'bar-custom3'],
];

describe('an address opens its screen in its frame', () => {
  // One router serves all the cases below, because resolving leaves its current route alone and no
  // case can affect the next.
  const router = createAppRouter('/', createMemoryHistory());

  it.each(SCREENS)('%s', (address, name, template, title, bar) => {
    const resolved = router.resolve(address);
    expect(resolved.name).toBe(name);
    // The template is checked apart from the name because the two can differ: app.aboutus is drawn
    // by `about`, and app.evaluation-feedback by `cataract-evaluation-report`.
    expect(resolved.meta.template).toBe(template);
    const screen = findScreen(name);
    // `toBe` keeps three cases apart: null for a screen without a bar, '' for a bar with an empty
    // title, and undefined when no screen was found.
    expect(screen?.title).toBe(title);
    // A fresh scope for each case, so that a colour left by the screen before cannot make this one
    // pass.
    const scope = initialScope();
    const navBar = new NavBar(scope);
    // Following the screen's colour is switched on first, then the change of screen sets
    // `secColor`. For app.events that is '1', which `barClass` turns into bar-custom1.
    navBar.colourByScreen();
    navBar.screenChanged(screen);
    expect(barClass(scope.secColor)).toBe(bar);
  });

  // The last case is the counterpart of '/app/feedback-comments/1/2/' in SCREENS: the closing
  // slash alone decides whether the address matches.
  it.each([
    ['an unknown address', '/nowhere'],
    ['a screen address outside the frame', '/home'],
    ['the comments without their closing slash', '/app/feedback-comments/1/2'],
  ])('%s opens the terms', (_case, address) => {
    // Resolved, not visited: a visit would load the terms screen's code, which the test does not need.
    const [matched] = router.resolve(address).matched;
    // Resolving does not follow a redirect, so the target is read from the matched route record.
    expect(matched.redirect).toBe('/app/disclaimer');
  });
});

describe('the route table', () => {
  it('names a built template for every screen (a mistyped name would show the empty placeholder page)', () => {
    // Comparing a list of names and not a count makes a failure show which route has the wrong
    // template.
    expect(ROUTE_TABLE.filter((route) => !hasTemplate(route.template)).map((route) => `${route.name}: ${route.template}`)).toEqual([]);
  });
});

describe('screens of a session', () => {
  // Without a session, logout leads to sign-in like the other session screens, while the password
  // reset and the terms stay reachable. The last case shows that a session lets the address
  // through.
  it.each([
    ['/app/profile', false, '/app/login'],
    ['/app/logout', false, '/app/login'],
    ['/app/event-details/12/34', false, '/app/login'],
    ['/app/reset-password', false, '/app/reset-password'],
    ['/app/disclaimer', false, '/app/disclaimer'],
    ['/app/profile', true, '/app/profile'],
  ])('%s with a session %s shows %s', async (address, signedIn, shown) => {
    // Screens without their code: the test is about where the router goes, not what it shows.
    const router = createAppRouter('/', createMemoryHistory(), () => () => Promise.resolve({ default: {} }));
    // The guard has to be in place before the push, since it only sees navigations that start
    // later. It takes a function, so the session state can be asked for when a navigation happens.
    guardSessionScreens(router, () => signedIn);
    await router.push(address);
    // The awaited push ends after any redirect by the guard, so this is the address finally shown
    // and not the one asked for.
    expect(router.currentRoute.value.fullPath).toBe(shown);
  });
});
