import { readSettings } from '../../../../src/settings';
import { DEV_ENV, settle, testApp } from '../../harness';

export { TestNav as StackNav } from '../../harness';

export const settings = readSettings(DEV_ENV);

export const SERVICE_BASE = 'http://dev.vorn.test:8089/api/';

export const signedInFaculty: Record<string, string> = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  SessionID: 'S-FACULTY-1',
  UserID: '105',
  RoleID: '5',
  userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
};

/** The app's graph on a simulated phone with a scripted server, signed in as the stored keys say. */
export function buildApp(options: { stored?: Record<string, string>; device?: 'android' | 'ios' } = {}) {
  return testApp({ stored: options.stored ?? signedInFaculty, device: options.device, env: DEV_ENV });
}

/** One turn of the event loop. */
export const flush = (): Promise<void> => settle(1);
