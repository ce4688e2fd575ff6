import type { Platform } from '../platform/types';
import type { AttendanceOperations, BLETagInfo, BluetoothAskAgain } from '../services/attendanceOperations';
import type { AppScope } from '../services/scope';
import { TABLE_GET, type Answer, type AnswerService } from '../services/answers';
import { completeUrl, type UrlTable } from '../services/URL';
import type { UserRecord } from '../services/session';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';
import { decodeNotificationsCount } from './decoders';

/** The delay before the attendance list for the offline forms is fetched. */
export const ATTENDANCE_LIST_DELAY_MS = 2000;

export const OFFLINE_TOAST_TEXT = 'Please check your Internet connection';

/** The signed-in user's record as the jobs read it; only the session is used here. */
export type HeldUserInformation = UserRecord;

/** The attendance operations the jobs start, and the Bluetooth request; each reports its own outcome. */
export type AttendanceJobs = AttendanceOperations & { bluetooth: BluetoothAskAgain };

/** What the jobs use of `DataPoolService`. */
export interface StartDuties {
  getVersion(): Promise<void>;
  getLogDeleteFile(): Promise<void>;
}

export interface StartJobsDeps {
  platform: Pick<Platform, 'lifecycle' | 'backgroundMode' | 'network' | 'push' | 'storage' | 'clock' | 'device'>;
  scope: Pick<AppScope, 'badgeCount'>;
  dataPool: StartDuties;
  /** The answer door's GET of the `URL` table, and the loading overlay's hiding. */
  server: Pick<AnswerService, 'get'> & { hideLoading(): void };
  urls: Pick<UrlTable, 'GET_NOTIFICATIONS_COUNT'>;
  log: { debug(message: string): void; error(message: string): void };
  /** The short centred toast of `Utility`. */
  toast: (message: string) => void;
  attendance: AttendanceJobs;
  /** The signed-in user (`session.user()`). */
  user: () => UserRecord | null;
}

/**
 * The start jobs (the second platform-ready job) and the jobs of every return to the
 * foreground. Every step starts its work and the next follows at once; nothing waits for an
 * answer, so the order below is the order in which requests go out.
 */
export class StartJobs {
  /** The user record read by the latest version job; absent while nobody is signed in. */
  userInformation: HeldUserInformation | undefined;
  private started = false;

  private readonly store: StoreDoor;

  constructor(private readonly deps: StartJobsDeps) {
    this.store = new StoreDoor(deps.platform.storage);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { platform, attendance } = this.deps;
    // Installed here, not earlier: a return before the platform is ready runs nothing.
    platform.lifecycle.onResume(() => this.resume());
    // A dialog guard left by an earlier run would swallow the first offer of this one: it goes
    // before the first scan.
    this.store.remove(STORED.hasActivePopup);
    this.deps.log.debug('app start: running the start jobs');
    platform.backgroundMode.enable();
    this.getVersion();
    if (platform.network.isOnline()) this.begin('getAllBLETagList', attendance.getAllBLETagList);
    this.begin('getAllSYNEvents', attendance.getAllSYNEvents);
    this.begin('offlinesubmitAttendance', attendance.offlinesubmitAttendance);
    this.refreshAttendanceListLater();
  }

  resume(): void {
    const { platform, attendance } = this.deps;
    this.deps.log.debug('app move to foreground');
    platform.backgroundMode.enable();
    // A return caused by the Bluetooth prompt itself keeps the user's refusal; any later
    // return forgets it, so the user is asked again.
    this.begin('bluetoothEnable', () => attendance.bluetooth.askAgain());
    this.getVersion();
    this.begin('getAllSYNEvents', attendance.getAllSYNEvents);
    this.begin('offlinesubmitAttendance', attendance.offlinesubmitAttendance);
    this.refreshAttendanceListLater();
    if (!platform.network.isOnline()) this.deps.toast(OFFLINE_TOAST_TEXT);
  }

  /** The version job: the update check and the jobs attached to it. */
  getVersion(): void {
    const { dataPool, attendance, platform } = this.deps;
    const settled = (): void => this.deps.log.debug('Version Updated');
    let check: Promise<void>;
    try {
      check = dataPool.getVersion();
    } catch (error) {
      // A check that fails at once is an answer too: the jobs attached to it still run.
      check = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Nothing waits for the update check; the line only marks that its answer was handled.
    check.then(settled, (error: unknown) => {
      this.reportFailure('getVersion', error);
      settled();
    });
    this.missedEvents();
    if (platform.device.platform() === 'android') {
      this.begin('makeAllStateInvalid', attendance.makeAllStateInvalid);
      const beacons = this.storedBeacons();
      this.begin('monitorBeacons', () => attendance.monitorBeacons(beacons));
    }
    this.userInformation = this.readUserInformation();
    if (this.userInformation !== undefined) this.GetAllNotificationsCount();
    this.begin('getInternetConnection', attendance.getInternetConnection);
  }

  /** The log-size check, then the resubmission of missed check-outs. */
  missedEvents(): void {
    this.begin('getLogDeleteFile', () => this.deps.dataPool.getLogDeleteFile());
    this.begin('missedEvents', this.deps.attendance.missedEvents);
  }

  /** The bell's number and the app icon's badge: the user's unread notifications. */
  GetAllNotificationsCount(): void {
    const user = this.readUserInformation();
    if (user === undefined) return;
    const address = completeUrl(this.deps.urls.GET_NOTIFICATIONS_COUNT, user.SessionID);
    // The door never rejects; a stray rejection is logged all the same.
    this.deps.server.get(() => address, { ...TABLE_GET, decode: decodeNotificationsCount }).then(
      (response) => this.notificationsCounted(response),
      (error: unknown) => this.reportFailure('GetAllNotificationsCount', error),
    );
  }

  private notificationsCounted(answer: Answer<number | null>): void {
    if (answer.kind === 'success') {
      const count = answer.data;
      if (count !== null) {
        this.deps.scope.badgeCount = count;
        this.deps.platform.push.setBadge(count).catch((error: unknown) => this.reportFailure('setBadge', error));
      }
      this.deps.server.hideLoading();
    } else if (answer.kind === 'noRecord') {
      this.deps.server.hideLoading();
    }
  }

  private refreshAttendanceListLater(): void {
    this.deps.platform.clock.setTimeout(() => {
      // The record held when the timer fires: a sign-out in the meantime stops the request.
      if (this.userInformation !== undefined) this.begin('GetEventAttendaceList', this.deps.attendance.GetEventAttendaceList);
    }, ATTENDANCE_LIST_DELAY_MS);
  }

  private readUserInformation(): HeldUserInformation | undefined {
    const user = this.deps.user();
    if (user === null && this.store.inspect(STORED.userInformation).kind === 'unreadable') {
      this.deps.log.error('userInformation: stored record unreadable');
    }
    return user ?? undefined;
  }

  /** The records of the stored `BeaconMap`; none when it is absent or unreadable. */
  private storedBeacons(): BLETagInfo[] {
    const stored = this.store.inspect(STORED.BeaconMap);
    if (stored.kind === 'unreadable') this.deps.log.error('BeaconMap: stored list unreadable');
    if (stored.kind !== 'value' || typeof stored.value !== 'object' || stored.value === null) return [];
    return Object.values(stored.value as Record<string, BLETagInfo>);
  }

  /** Starts a job; its failure is logged and never stops the jobs after it. */
  private begin(name: string, job: () => void | Promise<unknown>): void {
    try {
      const pending = job();
      if (pending instanceof Promise) pending.catch((error: unknown) => this.reportFailure(name, error));
    } catch (error) {
      this.reportFailure(name, error);
    }
  }

  private reportFailure(name: string, error: unknown): void {
    this.deps.log.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
