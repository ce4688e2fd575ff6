import { CODE, envelope } from '../envelope';
import { get, type Area } from '../router';
import { withSession } from '../session';

/** The newest version of the app in the stores (the fixture holds one record). */
export interface StandInVersionInfo {
  AndroidVersion: string;
  IOSVersion: string;
  ResolvedIssues: string[];
}

export interface StandInNotification {
  NotificationID: number;
  UserID: number;
  Title: string;
  Message: string;
  IsRead: boolean;
  EventID: number;
  SlotID: number;
  /** "yyyy/MM/dd HH:mm:ss", written as of the seed day. */
  CreatedDate: string;
}

export interface StartData {
  versionInfo: StandInVersionInfo[];
  notifications: StandInNotification[];
}

/** What the app asks for at every start and return to the foreground. */
export const startArea: Area<StartData> = {
  collections: ['versionInfo', 'notifications'],
  routes: [
    // No session: the update check runs before anybody signs in.
    get('api', 'Login/GetVersionInfo', (_request, { state }) => {
      const [info] = state.data.versionInfo;
      return info ? envelope(CODE.SUCCESS, 'Version information', info) : envelope(CODE.NORECORD_FOUND, 'No version information');
    }),
    get('api', 'Event/GetNotificationsCount', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        const unread = state.data.notifications.filter((n) => n.UserID === user.UserID && !n.IsRead).length;
        return envelope(CODE.SUCCESS, 'Notifications count', unread);
      }),
    ),
  ],
};
