import { CODE, envelope } from '../envelope';
import { get, type Route } from '../router';
import { withSession } from '../session';

/** What the app asks for at every start and return to the foreground. */
export const startRoutes: readonly Route[] = [
  // No session: the update check runs before anybody signs in.
  get('api', 'Login/GetVersionInfo', (_request, state) => {
    const [info] = state.data.versionInfo;
    return info ? envelope(CODE.SUCCESS, 'Version information', info) : envelope(CODE.NORECORD_FOUND, 'No version information');
  }),
  get('api', 'Event/GetNotificationsCount', (request, state) =>
    withSession(request, state, ({ user }) => {
      const unread = state.data.notifications.filter((n) => n.UserID === user.UserID && !n.IsRead).length;
      return envelope(CODE.SUCCESS, 'Notifications count', unread);
    }),
  ),
];
