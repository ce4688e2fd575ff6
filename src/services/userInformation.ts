import type { DevicePlatform, DeviceInfo } from '../platform/device/definitions';
import { withoutSecrets } from './logSecrets';

export interface UserRole {
  RoleID: number;
  RoleName: string;
}

/** The `data` of a successful sign-in, stored whole under `userInformation`. */
export interface UserInformation {
  SessionID: string;
  UserID: number | string;
  UserRoles: UserRole[];
  /** Null or absent at a user's first sign-in. */
  LastLoginDate?: string | null;
  IsHOD?: boolean;
  [field: string]: unknown;
}

/** The answer's record when it can be a user's record: an object naming a session. */
export function readUserInformation(data: unknown): UserInformation | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const session = record.SessionID;
  if (typeof session !== 'string' && typeof session !== 'number') return null;
  if (String(session) === '') return null;
  return record as UserInformation;
}

/** The first role of the record, or nothing when the server listed none. */
export function firstRole(user: Readonly<Record<string, unknown>>): Partial<UserRole> {
  const roles: unknown = user.UserRoles;
  if (!Array.isArray(roles) || roles.length === 0) return {};
  const role: unknown = roles[0];
  return typeof role === 'object' && role !== null ? role : {};
}

export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Absent, or nothing a key or a dialog can show as text.
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** The record as the log may carry it: without its session identifier, tokens, keys or passwords. */
export function loggableUserInformation(user: UserInformation): Record<string, unknown> {
  return withoutSecrets(user) as Record<string, unknown>;
}

/** The device as the sign-in log line describes it. */
export function deviceDescription(device: DeviceInfo): string {
  return JSON.stringify({
    platform: device.platform(),
    version: device.osVersion(),
    model: device.model(),
    manufacturer: device.manufacturer(),
  });
}

export function deviceType(platform: DevicePlatform): DevicePlatform {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
