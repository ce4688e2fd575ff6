/*
 * Joins the parts of beacon scanning into one connected set and hands them back together.
 * Readiness is built first because matching and the Bluetooth request call into it; the triggers
 * come last because they take both matching and readiness. Control also runs the other way: when
 * readiness asks for a scan, the call goes to the triggers. Readiness, matching and triggers act
 * on the one monitor passed in, so state invalidated through readiness is the state the other two
 * work with.
 */
import type { Platform } from '../platform/types';
import type { EventBus } from '../services/bus';
import type { Navigator } from '../services/navigation';
import type { AppScope } from '../services/scope';
import type { Utility } from '../services/Utility';
import type { Beacon } from './Beacon';
import type { BeaconMonitorScanServices } from './BeaconMonitorScanServices';
import { BeaconTriggers } from './BeaconTriggers';
import { BluetoothRequest } from './bluetoothRequest';
import type { EngineRequests } from './engineRequests';
import { EventMatching } from './matching';
import { Readiness } from './readiness';

export interface ScanDeps {
  platform: Pick<Platform, 'storage' | 'clock' | 'network' | 'beacons' | 'bluetooth' | 'device' | 'dialogs'>;
  scope: Pick<AppScope, 'manuallyScan'>;
  bus: Pick<EventBus, 'on'>;
  nav: Pick<Navigator, 'go'>;
  Utility: Pick<Utility, 'alertTitle' | 'toast'>;
  monitor: BeaconMonitorScanServices;
  engine: Pick<Beacon, 'eventCheckIn' | 'eventNoConnectionCheckIn' | 'hasPendingCheckIn' | 'signedInUser' | 'ownRecordKey'>;
  requests: EngineRequests;
  log: { debug(message: string): void };
}

/** The engine's scanning: matching and its offer, the triggers, the device readiness and the Bluetooth request. */
export interface Scanning {
  matching: EventMatching;
  readiness: Readiness;
  triggers: BeaconTriggers;
  bluetooth: BluetoothRequest;
}

/** Builds the scanning half of the attendance engine; its listeners are installed here, once. */
export function createScanning(deps: ScanDeps): Scanning {
  const { platform, monitor, log } = deps;
  // Called on `deps.Utility` so that the method keeps its `this`; handing over the bare method
  // would lose it.
  const alertTitle = (title: string, message: string): void => deps.Utility.alertTitle(title, message);
  // The readiness handlers start a scan, and the scan installs them: the triggers come later.
  let triggers: BeaconTriggers | null = null;
  const readiness = new Readiness({
    bluetooth: platform.bluetooth,
    device: platform.device,
    alertTitle,
    makeAllStateInvalid: () => monitor.makeAllStateInvalid(),
    // Looks `triggers` up when called, not when built: a scan asked for before the assignment
    // below does nothing and is not queued here.
    scan: () => triggers?.getInternetConnection(),
    log,
  });
  const matching = new EventMatching({
    storage: platform.storage,
    clock: platform.clock,
    network: platform.network,
    beacons: platform.beacons,
    monitor,
    requests: deps.requests,
    dialogs: platform.dialogs,
    alertTitle,
    checkIn: deps.engine,
    // `void` drops the result, so matching has nothing to wait on.
    getStatusBluetoothLocation: (mode) => void readiness.getStatusBluetoothLocation(mode),
    log,
  });
  // From this assignment on, the scan callback given to readiness reaches a real object.
  triggers = new BeaconTriggers({
    storage: platform.storage,
    clock: platform.clock,
    network: platform.network,
    device: platform.device,
    beacons: platform.beacons,
    bus: deps.bus,
    scope: deps.scope,
    nav: deps.nav,
    monitor,
    matching,
    readiness,
    toast: (message) => deps.Utility.toast(message),
    ownRecordKey: (slotId) => deps.engine.ownRecordKey(slotId),
    log,
  });
  const bluetooth = new BluetoothRequest((request) => readiness.bluetoothEnable(request));
  return { matching, readiness, triggers, bluetooth };
}
