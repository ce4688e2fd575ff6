import { CODE, envelope, type Reply } from './envelope';
import { bodyField, queryValue, type StandInRequest } from './request';
import type { StandInState } from './state';

export const SESSION_EXPIRED_MESSAGE = 'Session expired';

export interface UserRole {
  RoleID: number;
  RoleName: string;
}

/** A user as the department's server keeps it; `userInformation` is built from it at sign-in. */
export interface StandInUser {
  UserID: number;
  Username: string;
  /** "" for an external user. */
  DomainName: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Department: string;
  UserRoles: UserRole[];
  IsHOD: boolean;
  LastLoginDate: string | null;
  /** The device last reported by `login/UpdateDeviceInformation` or the sign-in. */
  Device_Token: string;
  Device_Type: string;
}

export interface StandInSession {
  SessionID: string;
  UserID: number;
}

/** Who is who and who is signed in: every area reads these. */
export interface SessionData {
  users: StandInUser[];
  sessions: StandInSession[];
}

export const sessionCollections: readonly (keyof SessionData)[] = ['users', 'sessions'];

export interface SignedIn {
  session: StandInSession;
  user: StandInUser;
}

/** The session the request names in its query or, failing that, in its body. */
export function sessionOf(request: StandInRequest, state: StandInState): SignedIn | undefined {
  const fromQuery = queryValue(request, 'SessionID');
  const fromBody = bodyField(request, 'SessionID');
  const id = fromQuery !== undefined && fromQuery !== '' ? fromQuery : typeof fromBody === 'string' ? fromBody : undefined;
  const session = state.findSession(id);
  if (session === undefined) return undefined;
  const user = state.findUser(session.UserID);
  return user === undefined ? undefined : { session, user };
}

/** Runs the handler for a known session; an unknown or missing one answers code 6. */
export function withSession(
  request: StandInRequest,
  state: StandInState,
  handler: (signedIn: SignedIn) => Reply | Promise<Reply>,
): Reply | Promise<Reply> {
  const signedIn = sessionOf(request, state);
  if (signedIn === undefined) return envelope(CODE.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
  return handler(signedIn);
}
