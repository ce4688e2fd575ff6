import type { BLETagInfo } from '../shell/StartJobs';

type Job = () => void | Promise<unknown>;

/**
 * What the rest of the app calls of the attendance engine and the region monitor. The
 * operations are idle until the attendance subsystem fills them in; the start, resume and
 * sign-in jobs already call them in their places.
 */
export interface AttendanceOperations {
  missedEvents: Job;
  makeAllStateInvalid: Job;
  monitorBeacons: (beacons: BLETagInfo[]) => void | Promise<unknown>;
  getInternetConnection: Job;
  getAllBLETagList: Job;
  getAllSYNEvents: Job;
  GetEventAttendaceList: Job;
  offlinesubmitAttendance: Job;
}

const idle = (): void => undefined;

export function idleAttendance(): AttendanceOperations {
  return {
    missedEvents: idle,
    makeAllStateInvalid: idle,
    monitorBeacons: idle,
    getInternetConnection: idle,
    getAllBLETagList: idle,
    getAllSYNEvents: idle,
    GetEventAttendaceList: idle,
    offlinesubmitAttendance: idle,
  };
}
