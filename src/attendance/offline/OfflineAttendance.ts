import type { KeyValueStore } from '../../platform/storage/definitions';
import type { ActionResult } from '../../services/actions';
import { messageOf, isSessionEndCode } from '../../services/answers';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import type { ServerResponse } from '../../services/ServerResponse';
import { responseCode } from '../../services/ServerResponse';
import type { SessionService } from '../../services/session';
import { completeUrl } from '../../services/URL';
import { belongsTo, dequeue, readOfflineEventObj, replaceList, signedInUser, type AttendanceListItem, type QueuedSubmission } from './queue';

export const ERROR_TEXT = 'An error occurred. Please try again later';

export interface OfflineAttendanceDeps {
  storage: KeyValueStore;
  session: Pick<SessionService, 'ticket' | 'isCurrent'>;
  /** `submitAttendance` of `LoginService`, given the record's JSON text. */
  submitAttendance: (jsonText: string) => Promise<ActionResult>;
  /** `serverCallGetMethod` of `CommonService`: the envelope for codes 0 and 1, else nothing. */
  serverCallGetMethod: (address: string) => Promise<ServerResponse | undefined>;
  /** The `URL` entry `GET_EVENT_ATTENDACE_LIST`. */
  attendanceListAddress: string;
  alert: (message: string) => void;
  toast: (message: string) => void;
  log: (message: string) => void;
}

/** What became of one queued record. */
type Outcome = 'sent' | 'refused' | 'kept';

/**
 * The cached slot list of the offline form and the upload of its queue, run by the start and
 * resume jobs. Records go out one at a time: a record leaves the queue only once the server has
 * answered it, so a failed transport keeps it for the next start or resume, and a start and a
 * resume that overlap share one upload instead of sending the queue twice.
 */
export class OfflineAttendance {
  /** The upload under way, which a second call joins. */
  private uploading: Promise<void> | null = null;

  constructor(private readonly deps: OfflineAttendanceDeps) {}

  /** Refreshes the cached list; the queue stored when the answer comes is carried over. */
  GetEventAttendaceList = async (): Promise<void> => {
    const { storage, session } = this.deps;
    const ticket = session.ticket();
    if (ticket.sessionId === null) return;
    const owner = signedInUser(storage);
    const envelope = await this.deps.serverCallGetMethod(completeUrl(this.deps.attendanceListAddress, ticket.sessionId));
    if (!session.isCurrent(ticket) || envelope === undefined) return;
    if (responseCode(envelope) !== CODE.SUCCESS) return;
    const list = Array.isArray(envelope.data) ? (envelope.data as AttendanceListItem[]) : [];
    // Read and written in one step after the wait: a record queued meanwhile stays.
    replaceList(storage, list, owner);
  };

  /** Uploads the signed-in user's queued records, newest first. */
  offlinesubmitAttendance = (): Promise<void> => {
    if (this.uploading !== null) return this.uploading;
    const upload = this.upload().finally(() => {
      this.uploading = null;
    });
    this.uploading = upload;
    return upload;
  };

  private async upload(): Promise<void> {
    const { storage, session } = this.deps;
    const ticket = session.ticket();
    if (ticket.sessionId === null) return;
    const owner = signedInUser(storage);
    // Records answered in this run are not sent again even while a twin of one stays queued.
    const tried: QueuedSubmission[] = [];
    for (;;) {
      if (!session.isCurrent(ticket)) return;
      const next = this.nextRecord(owner, tried);
      if (next === undefined) return;
      tried.push(next);
      const outcome = await this.send(next, ticket.sessionId);
      this.deps.log(`offlinesubmitAttendance: slot ${next.SlotID} ${outcome}`);
      if (outcome === 'kept') return;
      dequeue(storage, next);
    }
  }

  /** The first record of the stored queue that this user may send and this run has not sent. */
  private nextRecord(owner: string | null, tried: readonly QueuedSubmission[]): QueuedSubmission | undefined {
    const queue = readOfflineEventObj(this.deps.storage).submitData;
    const remaining = [...tried];
    for (const record of queue) {
      const seen = remaining.findIndex((done) => JSON.stringify(done) === JSON.stringify(record));
      if (seen !== -1) {
        remaining.splice(seen, 1);
        continue;
      }
      if (belongsTo(record, owner)) return record;
    }
    return undefined;
  }

  private async send(record: QueuedSubmission, sessionId: string): Promise<Outcome> {
    const { OwnerUserID: _owner, ...submission } = record;
    // The record may have been queued under an earlier session of its user: it goes out under
    // the session open now, which is that user's.
    const result = await this.deps.submitAttendance(JSON.stringify({ ...submission, SessionID: sessionId }));
    if (!result.ok) {
      this.deps.toast(ERROR_TEXT);
      return 'kept';
    }
    const code = responseCode(result.envelope);
    // No code is no answer; a session code means the server never looked at the record.
    if (Number.isNaN(code) || isSessionEndCode(code)) return 'kept';
    if (code === CODE.SUCCESS) {
      this.deps.alert(messageOf(result.envelope));
      return 'sent';
    }
    return 'refused';
  }
}
