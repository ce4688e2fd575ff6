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
import { Beacon } from './Beacon';
import { BeaconMonitorScanServices } from './BeaconMonitorScanServices';
import type { BluetoothRequest } from './bluetoothRequest';
import { EngineRequests, RetryChains } from './engineRequests';
import { createOfflineAttendance, type OfflineAttendanceServices } from './offline';
import type { AttendanceOperations } from '../services/attendanceOperations';
import { createScanning, type Scanning } from './scan';
import { VenueLists } from './venueLists';

/** What the attendance subsystem is built from. */
export interface AttendanceDeps extends OfflineAttendanceServices {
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
  /** The region monitor: the beacon flags in the store. */
  monitor: BeaconMonitorScanServices;
  /** The attendance engine. */
  engine: Beacon;
  /** The engine's matching and offer, its triggers and the device readiness. */
  scanning: Omit<Scanning, 'bluetooth'>;
}

/** Builds the attendance engine and the region monitor from the services they use. */
export function createAttendance(deps: AttendanceDeps): AttendanceContext {
  const { platform, bus, fileLogger } = deps;
  const log = { debug: (message: string) => fileLogger.debug(message) };
  const monitor = new BeaconMonitorScanServices({ beacons: platform.beacons, storage: platform.storage, clock: platform.clock, bus, log });
  const requests = new EngineRequests(platform.http, deps.ApplicationConfiguration.applicationApiURL, deps.answers);
  const retries = new RetryChains(platform.clock);
  const venueLists = new VenueLists({ storage: platform.storage, user: () => deps.session.user(), clock: platform.clock, requests, retries, monitor, log });
  const engine = new Beacon({
    storage: platform.storage,
    clock: platform.clock,
    network: platform.network,
    backgroundMode: platform.backgroundMode,
    beacons: platform.beacons,
    bus,
    requests,
    retries,
    venueLists,
    UpdateCheckout: (submission) => deps.LoginService.UpdateCheckout(submission),
    answers: deps.answers,
    alert: (message) => deps.Utility.alert(message),
    log,
  });
  const offline = createOfflineAttendance(deps);
  const { bluetooth, ...scanning } = createScanning({ ...deps, monitor, engine, requests, log });
  const operations: AttendanceOperations = {
    missedEvents: () => engine.missedEvents(),
    makeAllStateInvalid: () => monitor.makeAllStateInvalid(),
    monitorBeacons: (beacons) => monitor.monitorBeacons(beacons),
    getAllBLETagList: () => engine.getAllBLETagList(),
    getAllSYNEvents: () => engine.getAllSYNEvents(),
    getInternetConnection: () => scanning.triggers.getInternetConnection(),
    GetEventAttendaceList: offline.GetEventAttendaceList,
    offlinesubmitAttendance: offline.offlinesubmitAttendance,
  };
  return { ...operations, bluetooth, monitor, engine, scanning };
}
