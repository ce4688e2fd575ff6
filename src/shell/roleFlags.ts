import type { AppScope } from '../services/scope';

/**
 * The side menu's role flags. Role ids reach us as numbers or texts ("5"), so they are
 * compared by numeric value. Offline attendance is for everybody but role 7, also for a user
 * whose record names no role.
 */
export function setRoleFlags(scope: AppScope, roleId: string | number | null | undefined): void {
  const hasRole = roleId !== null && roleId !== undefined && String(roleId).trim() !== '';
  const role = hasRole ? Number(roleId) : Number.NaN;
  scope.showOfficeAttendence = role !== 7;
  scope.showChangePassword = role === 6;
  scope.menuRoleID = role === 5;
}
