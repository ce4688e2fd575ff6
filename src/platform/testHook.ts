import type { BeaconRegion } from './beacons/definitions';
import type { BeaconCall, SimulatedBeacon } from './beacons/simulated';
import type { BluetoothState, LocationState } from './bluetooth/definitions';
import type { EnablePromptAnswer } from './bluetooth/simulated';
import type { OpenedPage } from './browser/simulated';
import type { CalendarError } from './calendar/definitions';
import type { StoredCalendarEntry } from './calendar/simulated';
import type { DialogRecord, ScriptedAnswer } from './dialogs/simulated';
import type { OpenResult } from './documentOpener/definitions';
import type { OpenedDocument } from './documentOpener/simulated';
import type { DownloadError } from './downloader/definitions';
import type { SimulatedDownload } from './downloader/simulated';
import type { EmailDraft } from './email/definitions';
import type { DevicePlatform } from './device/definitions';
import type { SimulatedDevices } from './index';
import type { ConnectionType } from './network/definitions';

/** What browser tests reach as `window.__vorn` in test and demo builds. */
export interface VornTestHook {
  network: {
    goOffline(): void;
    goOnline(connectionType?: Exclude<ConnectionType, 'none'>): void;
    setConnectionType(connectionType: ConnectionType): void;
    isOnline(): boolean;
  };
  push: {
    deliverToken(token: string | null): void;
    badges(): number[];
  };
  lifecycle: {
    resume(): void;
    pause(): void;
    isReady(): boolean;
  };
  backButton: { press(): string };
  keyboard: { show(): void; hide(): void };
  dialogs: {
    /** A copy of every dialog and toast shown so far. */
    log(): DialogRecord[];
    answerConfirms(...answers: ScriptedAnswer[]): void;
    clearLog(): void;
  };
  device: {
    info(): { platform: DevicePlatform; isNative: boolean; appVersion: string | null; model: string; osVersion: string };
    setAppVersion(version: string | null): void;
  };
  backgroundMode: { calls(): string[]; isEnabled(): boolean };
  statusBar: { calls(): string[] };
  appControl: { exits(): number };
  appStore: { opened(): string[] };
  browser: { opened(): OpenedPage[] };
  downloader: { downloads(): SimulatedDownload[]; failNext(error: DownloadError): void };
  documentOpener: { opened(): OpenedDocument[]; answerNext(...answers: OpenResult[]): void };
  email: { drafts(): EmailDraft[] };
  beacons: {
    /** The beacon comes into range: monitored regions covering it report inside, ranging sees it. */
    placeNear(beacon: SimulatedBeacon): void;
    placeAway(beacon: SimulatedBeacon): void;
    placeAllAway(): void;
    /** One more ranging report of every ranged region. */
    rangeNow(): void;
    nearby(): SimulatedBeacon[];
    monitored(): BeaconRegion[];
    ranged(): BeaconRegion[];
    calls(): BeaconCall[];
  };
  bluetooth: {
    /** Switches Bluetooth (true/false, or a state such as "powered_off"); the app's handler hears a change. */
    switchBluetooth(state: BluetoothState | boolean): void;
    switchLocation(state: LocationState | boolean): void;
    state(): { bluetooth: BluetoothState; location: LocationState };
    /** Answers of the next Android requests to switch Bluetooth on. */
    answerEnableRequests(...answers: Array<EnablePromptAnswer | 'fail'>): void;
    /** Answers the request on screen; false when none is open. */
    answerOpenPrompt(answer: EnablePromptAnswer): boolean;
    openPrompts(): number;
    enableRequests(): number;
  };
  calendar: {
    /** The simulated phone calendar's entries, times in milliseconds since the epoch. */
    entries(): StoredCalendarEntry[];
    setAccess(granted: boolean): void;
    failNext(...errors: CalendarError[]): void;
  };
  /** What the composition root adds (the beacons, the calendar, ...). */
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __vorn?: VornTestHook;
  }
}

/**
 * Puts the driver of the simulated phone on `window.__vorn`. Only the composition root calls it,
 * and only when the build's settings ask for the test hook. Answers are plain copies, so that a
 * test reading them through the browser's bridge cannot change the devices by accident.
 */
export function installTestHook(devices: SimulatedDevices, extras: Record<string, unknown> = {}): VornTestHook {
  const hook: VornTestHook = {
    ...extras,
    network: {
      goOffline: () => devices.network.goOffline(),
      goOnline: (connectionType) => devices.network.goOnline(connectionType),
      setConnectionType: (connectionType) => devices.network.setConnectionType(connectionType),
      isOnline: () => devices.network.isOnline(),
    },
    push: {
      deliverToken: (token) => devices.push.deliverToken(token),
      badges: () => [...devices.push.badges],
    },
    lifecycle: {
      resume: () => devices.lifecycle.resume(),
      pause: () => devices.lifecycle.pause(),
      isReady: () => devices.lifecycle.isReady(),
    },
    backButton: { press: () => devices.backButton.press() },
    keyboard: { show: () => devices.keyboard.show(), hide: () => devices.keyboard.hide() },
    dialogs: {
      log: () => devices.dialogs.log.map((record) => structuredClone(record)),
      answerConfirms: (...answers) => devices.dialogs.answerConfirms(...answers),
      clearLog: () => devices.dialogs.clearLog(),
    },
    device: {
      info: () => devices.device.describe(),
      setAppVersion: (version) => devices.device.setAppVersion(version),
    },
    backgroundMode: {
      calls: () => [...devices.backgroundMode.calls],
      isEnabled: () => devices.backgroundMode.isEnabled(),
    },
    statusBar: { calls: () => [...devices.statusBar.calls] },
    appControl: { exits: () => devices.appControl.exits },
    appStore: { opened: () => [...devices.appStore.opened] },
    browser: { opened: () => devices.browser.opened.map((page) => structuredClone(page)) },
    downloader: {
      downloads: () => devices.downloader.downloads.map((download) => ({ ...download })),
      failNext: (error) => devices.downloader.failNext(error),
    },
    documentOpener: {
      opened: () => devices.documentOpener.opened.map((document) => ({ ...document })),
      answerNext: (...answers) => devices.documentOpener.answerNext(...answers),
    },
    email: { drafts: () => devices.email.drafts.map((draft) => structuredClone(draft)) },
    beacons: {
      placeNear: (beacon) => devices.beacons.placeNear(beacon),
      placeAway: (beacon) => devices.beacons.placeAway(beacon),
      placeAllAway: () => devices.beacons.placeAllAway(),
      rangeNow: () => devices.beacons.rangeNow(),
      nearby: () => devices.beacons.nearby(),
      monitored: () => devices.beacons.monitored(),
      ranged: () => devices.beacons.rangedNow(),
      calls: () => devices.beacons.calls.map((call) => structuredClone(call)),
    },
    bluetooth: {
      switchBluetooth: (state) => devices.bluetooth.switchBluetooth(state),
      switchLocation: (state) => devices.bluetooth.switchLocation(state),
      state: () => ({ bluetooth: devices.bluetooth.bluetoothState(), location: devices.bluetooth.locationState() }),
      answerEnableRequests: (...answers) => devices.bluetooth.answerEnableRequests(...answers),
      answerOpenPrompt: (answer) => devices.bluetooth.answerOpenPrompt(answer),
      openPrompts: () => devices.bluetooth.openPromptCount(),
      enableRequests: () => devices.bluetooth.enableRequests,
    },
    calendar: {
      entries: () => devices.calendar.entries(),
      setAccess: (granted) => devices.calendar.setAccess(granted),
      failNext: (...errors) => devices.calendar.failNext(...errors),
    },
  };
  window.__vorn = hook;
  return hook;
}
