import type { ColourGroup } from '../services/scope';

/** One named screen of the app, as the frame and the router need it. */
export interface ScreenRoute {
  name: string;
  /** Address under "/app"; parameters are path segments. */
  path: string;
  template: string;
  /** The bar title; null when the navigation bar is hidden on this screen. */
  title: string | null;
  group: ColourGroup;
  /** Parameter names, in address order. */
  params: string[];
  /**
   * The router drops empty path segments, which would shift every later parameter by one.
   * Screens whose parameters may be empty write an empty value as EMPTY_SEGMENT.
   */
  emptyParams?: boolean;
}

/** Written in the address in place of an empty parameter value. */
export const EMPTY_SEGMENT = '-';

export const DEFAULT_ADDRESS = '/app/disclaimer';

function screen(
  name: string,
  path: string,
  template: string,
  title: string | null,
  group: ColourGroup,
  emptyParams = false,
): ScreenRoute {
  const params = [...path.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  return { name, path, template, title, group, params, emptyParams };
}

/** Every named screen, each a child of the frame screen `app` ("/app", template `menu`). */
export const ROUTE_TABLE: readonly ScreenRoute[] = [
  screen('app.disclaimer', '/disclaimer', 'disclaimer', null, 0),
  screen('app.login', '/login', 'login', null, 0),
  screen('app.reset-password', '/reset-password', 'reset-password', null, 0),
  screen('app.home', '/home', 'home', 'Home', 0),
  screen('app.events', '/events', 'events', 'Events Calendar', '1'),
  screen('app.event-details', '/event-details/:id/:slotId', 'event-details', 'Details', '1'),
  screen('app.event-attachments', '/event-attachments/:id/:slotId', 'event-attachments', 'Events Attachments', '1'),
  screen('app.event-feedback', '/event-feedback/:EventID/:SlotID', 'event-feedback', 'Event Feedback', '1'),
  screen('app.trainer-feedback', '/trainer-feedback/:EventID/:SlotID/:FeedbackType', 'trainer-feedback', 'Feedback', '1'),
  // The closing slash is part of this screen's address.
  screen('app.feedback-comments', '/feedback-comments/:EventID/:SlotID/', 'feedback-comments', 'Comments', '1'),
  screen('app.event-feedbacks', '/event-feedbacks', 'event-feedbacks', 'Feedback for Events', '1'),
  screen('app.cataract-training', '/cataract-training', 'cataract-training', 'Cataract Training', '2'),
  screen('app.cataract-evaluations', '/cataract-evaluations', 'cataract-evaluations', 'Evaluation Form', '2'),
  // The title is the evaluation's cataract type, set by the screen itself.
  screen('app.cataract-evaluation', '/cataract-evaluation/:draftId', 'cataract-evaluation', '', '2', true),
  screen(
    'app.past-evaluations',
    '/past-evaluations/:StartDate/:EndDate/:CataractTypeId/:TrainerId/:TraineeId/:Submit',
    'past-evaluations',
    'Past Evaluations',
    '2',
    true,
  ),
  screen('app.evaluation-feedback', '/evaluation-feedback/:id', 'cataract-evaluation-report', 'Cataract Surgery Report', '2'),
  screen('app.profile', '/profile', 'profile', 'My Profile', '3'),
  screen('app.aboutus', '/aboutus', 'about', 'About Us', '3'),
  screen('app.change-password', '/change-password', 'change-password', 'Change Password', '3'),
  screen('app.offline-login', '/offline-login', 'offline-login', 'Offline Attendance', '3'),
  screen('app.logout', '/logout', 'logout', null, '3'),
  screen('app.chartmenu', '/chartmenu', 'chart-menu', 'Charts', '3'),
  screen('app.chartform', '/chart-form', 'chart-form', 'Charts', '3'),
  screen('app.chart', '/chart', 'chart', 'Chart', '3'),
  screen('app.formsmenu', '/formsmenu', 'forms-menu', 'Forms', '3'),
  // The praise card sets its own title.
  screen('app.praise-form', '/praise-form', 'praise-from', '', '3'),
  screen('app.concern-form', '/concern-form', 'concern-from', 'Concern', '3'),
  screen('app.notification-list', '/notification-list', 'notification-list', 'Notification List', '3'),
  screen('app.offlinemenu', '/offlinemenu', 'offline-menu', 'Offline Attendance', '3'),
  // The coordinator form sets its own title.
  screen('app.coordinates-form', '/coordinates-form', 'coordinates-form', '', '3'),
];

/** The screens open without a session; every other screen belongs to a signed-in user. */
const OPEN_SCREENS: ReadonlySet<string> = new Set(['app.disclaimer', 'app.login', 'app.reset-password']);

export function needsSession(name: string): boolean {
  return !OPEN_SCREENS.has(name);
}

export function findScreen(name: string): ScreenRoute | undefined {
  return ROUTE_TABLE.find((route) => route.name === name);
}

/** The address of a named screen with its parameters ("/app/event-details/12/34"). */
export function screenAddress(route: ScreenRoute, params: Record<string, string | number | undefined> = {}): string {
  let path = route.path;
  for (const name of route.params) {
    const raw = params[name];
    const value = raw === undefined || raw === null ? '' : String(raw);
    const segment = value === '' && route.emptyParams ? EMPTY_SEGMENT : encodeURIComponent(value);
    path = path.replace(`:${name}`, segment);
  }
  return `/app${path}`;
}

/** Reads a screen's parameters back from the router's decoded values. */
export function screenParams(route: ScreenRoute, routerParams: Record<string, string | string[]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const name of route.params) {
    const raw = routerParams[name];
    const value = Array.isArray(raw) ? raw.join('/') : (raw ?? '');
    result[name] = route.emptyParams && value === EMPTY_SEGMENT ? '' : value;
  }
  return result;
}
