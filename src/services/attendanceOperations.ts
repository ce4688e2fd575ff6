/** A beacon of the server's beacon list, as the server gives it. */
export interface BLETagInfo {
  BLETagName: string;
  UUID: string;
  Major: string | number;
  Minor: string | number;
}

/** A job may answer later; a failure is logged by its caller, not thrown at it. */
type Job = () => void | Promise<unknown>;

/**
 * What the rest of the app calls of the attendance engine and the region monitor: the start,
 * resume and sign-in jobs of the shell start them.
 */
export interface AttendanceOperations {
  /** Resends every check-out whose slot has ended. */
  missedEvents: Job;
  /** Forgets every beacon detection state. */
  makeAllStateInvalid: Job;
  /** Stores the beacon list and monitors its regions. */
  monitorBeacons: (beacons: BLETagInfo[]) => void | Promise<unknown>;
  /** The attendance engine's connection check and scan. */
  getInternetConnection: Job;
  /** Fetches the beacon list from the server. */
  getAllBLETagList: Job;
  /** Refreshes the local copy of event slots. */
  getAllSYNEvents: Job;
  /** Refreshes the cached attendance list of the offline forms. */
  GetEventAttendaceList: Job;
  /** Uploads the queued offline attendance records. */
  offlinesubmitAttendance: Job;
}

/** The Bluetooth request as sign-in and the return to the foreground ask it again. */
export interface BluetoothAskAgain {
  /** Forgets an earlier refusal (unless the prompt itself caused this return) and asks again. */
  askAgain: Job;
}
