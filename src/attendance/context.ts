import type { Platform } from '../platform/types';
import type { ApplicationConfiguration } from '../services/ApplicationConfiguration';
import type { EventBus } from '../services/bus';
import type { EventService } from '../services/EventService';
import type { FileLogger } from '../services/fileLogger';
import type { LoginService } from '../services/LoginService';
import type { Navigator } from '../services/navigation';
import type { Popups } from '../services/popups';
import type { AppScope } from '../services/scope';
import type { SessionService } from '../services/session';
import type { Utility } from '../services/Utility';
import { BluetoothRequest } from './bluetoothRequest';
import { idleAttendance, type AttendanceOperations } from './operations';

/** What the attendance subsystem is built from. */
export interface AttendanceDeps {
  platform: Platform;
  scope: AppScope;
  bus: EventBus;
  popups: Popups;
  nav: Navigator;
  session: SessionService;
  ApplicationConfiguration: ApplicationConfiguration;
  LoginService: LoginService;
  EventService: EventService;
  Utility: Utility;
  fileLogger: FileLogger;
}

/** The attendance subsystem as the rest of the app sees it. */
export interface AttendanceContext extends AttendanceOperations {
  /** The Bluetooth request with its refusal flags. */
  bluetooth: BluetoothRequest;
}

/** Builds the attendance engine and the region monitor from the services they use. */
export function createAttendance(_deps: AttendanceDeps): AttendanceContext {
  const operations = idleAttendance();
  // Until the engine's readiness checks exist, the request tests nothing and raises no prompt.
  const bluetooth = new BluetoothRequest(() => undefined);
  return { ...operations, bluetooth };
}
