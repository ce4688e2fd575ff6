import type { HttpClient } from '../../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { testApp, TestNav } from '../../harness';

/** The navigator of the tests (one for every test). */
export { TestNav as RecordingNav };

export const API = 'https://apps.vorn.example/Apps/VORNTEAPI/api/';

export interface AccountAppOptions {
  stored?: Record<string, string>;
  online?: boolean;
  device?: 'android' | 'ios';
  /** A real client (against the stand-in server) in place of the scripted one. */
  http?: HttpClient;
  /** Build-time environment of the settings. */
  env?: Record<string, string>;
}

/**
 * The app's graph on a simulated phone, with a scripted server and every call into the
 * attendance engine and the Bluetooth request written to one ordered list.
 */
export function accountApp(options: AccountAppOptions = {}) {
  const app = testApp(options);
  const { ctx } = app;
  const calls: string[] = [];
  const { attendance } = ctx;
  // The attendance operations and the Bluetooth request, watched in one ordered list.
  attendance.getAllBLETagList = () => {
    calls.push('getAllBLETagList');
  };
  attendance.getInternetConnection = () => {
    calls.push('getInternetConnection');
  };
  attendance.missedEvents = () => {
    calls.push('missedEvents');
  };
  attendance.offlinesubmitAttendance = () => {
    calls.push('offlinesubmitAttendance');
  };
  const bluetooth = attendance.bluetooth;
  const resetUserDeny = bluetooth.resetUserDeny.bind(bluetooth);
  bluetooth.resetUserDeny = () => {
    calls.push('resetUserDeny');
    resetUserDeny();
  };
  bluetooth.bluetoothEnable = () => {
    calls.push(`bluetoothEnable isTargetDeny=${String(bluetooth.isTargetDeny)}`);
  };
  return { ...app, http: app.http, calls };
}

export type AccountApp = ReturnType<typeof accountApp>;

export function bodyOf(app: AccountApp, path: string): unknown {
  const [request] = app.http.requestsTo(path);
  if (request === undefined) throw new Error(`no request to ${path}`);
  return request.jsonBody === undefined ? undefined : (JSON.parse(request.jsonBody) as unknown);
}

export const envelope = (code: number, message = '', data: unknown = null) => ScriptedHttpClient.envelope(code, message, data);
export const transportFailure = () => ScriptedHttpClient.transportFailure();
export const status = (code: number, body: unknown = '') => ScriptedHttpClient.status(code, body);
