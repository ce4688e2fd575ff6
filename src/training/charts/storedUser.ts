import type { KeyValueStore } from '../../platform/storage/definitions';
import { SERVER_USER_ROLE } from '../../services/constants/server';
import { KEY } from '../../services/storeKeys';
import { firstRole, readUserInformation } from '../../services/userInformation';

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

/** Reads `userInformation`; a missing or damaged record is a user without session or roles. */
export function readStoredUser(storage: KeyValueStore): StoredUser {
  let record: unknown = null;
  const stored = storage.getItem(KEY.userInformation);
  if (stored !== null) {
    try {
      record = JSON.parse(stored);
    } catch {
      // A damaged record is no record: the screens then send no session and choose no role.
      record = null;
    }
  }
  const user = readUserInformation(record);
  if (user === null) return { SessionID: '', UserID: '', storedUserID: undefined, roleId: '', isHod: false, isTrainer: false };
  const roleId = text(firstRole(user).RoleID);
  return {
    SessionID: text(user.SessionID),
    UserID: text(user.UserID),
    storedUserID: user.UserID,
    roleId,
    isHod: user.IsHOD === true,
    isTrainer: roleId !== '' && Number(roleId) === Number(SERVER_USER_ROLE.TRAINER),
  };
}
