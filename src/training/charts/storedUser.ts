import { SERVER_USER_ROLE } from '../../services/constants/server';
import type { UserRecord } from '../../services/session';
import { firstRole } from '../../services/userInformation';

/** What the training forms read of the stored `userInformation`. */
export interface StoredUser {
  /** '' when none is stored. */
  SessionID: string;
  /** As text; '' when none. */
  UserID: string;
  /** `UserID` exactly as stored (the cards send it so). */
  storedUserID: unknown;
  /** The `RoleID` of the first role, as text; '' when the record lists none. */
  roleId: string;
  /** Head of department: `IsHOD` of the record is true. */
  isHod: boolean;
  /** The user's first role is the faculty role (compared by value with "5"). */
  isTrainer: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The training forms' view of the signed-in user; nobody signed in is a user without session or roles. */
export function readStoredUser(user: UserRecord | null): StoredUser {
  if (user === null) return { SessionID: '', UserID: '', storedUserID: undefined, roleId: '', isHod: false, isTrainer: false };
  const roleId = text(firstRole(user).RoleID);
  return {
    SessionID: user.SessionID,
    UserID: text(user.UserID),
    storedUserID: user.UserID,
    roleId,
    isHod: user.IsHOD === true,
    isTrainer: roleId !== '' && Number(roleId) === Number(SERVER_USER_ROLE.TRAINER),
  };
}
