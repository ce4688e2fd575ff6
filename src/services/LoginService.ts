import type { HttpClient } from '../platform/http/definitions';
import { buildActions, type ActionDefinition, type ActionTable } from './actions';
import type { ApplicationConfiguration } from './ApplicationConfiguration';

/** The lower-case "login/" of the device registration is the server's spelling. */
export const LOGIN_ACTIONS = {
  login: { method: 'POST', path: 'Login/Login' },
  logout: { method: 'GET', path: 'Login/Logout', query: [['SessionID', 'SessionID']] },
  // The body is the user name itself, written as a JSON text literal.
  resetPassword: { method: 'POST', path: 'Login/ResetPassword' },
  getUserInfo: { method: 'GET', path: 'Login/GetUserInfo', query: [['SessionID', 'SessionID']] },
  changePassword: { method: 'POST', path: 'Login/ChangePassword' },
  // The offline queue keeps its records as JSON texts and sends them as they are.
  submitAttendance: { method: 'POST', path: 'Event/SubmitAttendance', acceptsRawJson: true },
  UpdateCheckout: { method: 'POST', path: 'Event/UpdateCheckout' },
  subscribePushnotificaiton: { method: 'POST', path: 'login/UpdateDeviceInformation' },
} as const satisfies Record<string, ActionDefinition>;

/** The session and account actions; each completes with an `ActionResult` (see actions.ts). */
export type LoginService = ActionTable<typeof LOGIN_ACTIONS>;

export function createLoginService(deps: { http: HttpClient; configuration: ApplicationConfiguration }): LoginService {
  return buildActions(deps.http, deps.configuration.applicationApiURL, LOGIN_ACTIONS);
}
