import type { KeyValueStore } from '../../platform/storage/definitions';
import type { ActionResult } from '../../services/actions';
import { TABLE_GET, type AnswerOptions, type AnswerService } from '../../services/answers';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import type { SessionService, SessionTicket } from '../../services/session';
import { completeUrl } from '../../services/URL';
import { decodeAttendanceList } from '../decoders';
import { belongsTo, claimEarlierRecords, dequeue, readOfflineEventObj, replaceList, signedInUser, type QueuedSubmission } from './queue';

export const ERROR_TEXT = 'An error occurred. Please try again later';

export interface OfflineAttendanceDeps {
  storage: KeyValueStore;
  session: Pick<SessionService, 'ticket' | 'isCurrent'>;
  /** `submitAttendance` of `LoginService`, given the record's JSON text. */
  submitAttendance: (jsonText: string) => Promise<ActionResult>;
  /** The answer door: the list's GET, and the sorting of each upload's answer. */
  answers: Pick<AnswerService, 'get' | 'sort'>;
  /** The `URL` entry `GET_EVENT_ATTENDACE_LIST`. */
  attendanceListAddress: string;
  alert: (message: string) => void;
  toast: (message: string) => void;
  log: (message: string) => void;
}

/**
 * What the server made of one queued record: 'sent' (code 1) and 'already' (the server has it
 * from an earlier send: codes 2 and 4) leave the queue; 'refused' (code 5: the record itself is
 * wrong and never will be taken) leaves it once the user is told; 'kept' (codes 0, 3 and any
 * other) waits for the next upload; 'unreachable' (no answer, an error status, no code, or the
 * session is over) waits too and ends this upload, since the records after it would fare alike.
 */
type Outcome = 'sent' | 'already' | 'refused' | 'kept' | 'unreachable';

interface Answered {
  outcome: Outcome;
  /** The server's code, or the reason there is none, for the log. */
  code: string;
  message: string;
}

/** What the user is told of a record the server refused for good. */
export function refusedText(record: QueuedSubmission, slotName: string, message: string): string {
  const why = message === '' ? '.' : `: ${message}`;
  return `Your offline attendance for ${slotName} (${record.TimeIn} - ${record.TimeOut}) was not accepted${why}`;
}

/**
 * The cached slot list of the offline form and the upload of its queue, run by the start and
 * resume jobs. Records go out one at a time: a record leaves the queue only once the server has
 * it (or has refused it for good and the user has been told), so a failed transport, an error
 * status or a code 3 keeps it for the next start or resume, and a start and a resume that
 * overlap share one upload instead of sending the queue twice.
 */
export class OfflineAttendance {
  /** The upload under way and the session it was started in; a second call in that session joins it. */
  private uploading: { done: Promise<void>; ticket: SessionTicket } | null = null;

  constructor(private readonly deps: OfflineAttendanceDeps) {}

  /** Refreshes the cached list; the queue stored when the answer comes is carried over. */
  GetEventAttendaceList = async (): Promise<void> => {
    const { storage, session } = this.deps;
    const ticket = session.ticket();
    if (ticket.sessionId === null) return;
    const owner = signedInUser(storage);
    const sessionId = ticket.sessionId;
    const answer = await this.deps.answers.get(() => completeUrl(this.deps.attendanceListAddress, sessionId), {
      ...TABLE_GET,
      decode: decodeAttendanceList,
    });
    if (!session.isCurrent(ticket) || answer.kind !== 'success') return;
    // Read and written in one step after the wait: a record queued meanwhile stays.
    replaceList(storage, answer.data, owner);
  };

  /** Uploads the signed-in user's queued records, newest first. */
  offlinesubmitAttendance = (): Promise<void> => {
    const { session } = this.deps;
    const running = this.uploading;
    if (running !== null && session.isCurrent(running.ticket)) return running.done;
    // An upload of an ended session stops at its next record; this one follows it, so that
    // no record is ever out twice at once.
    const entry = { done: Promise.resolve(), ticket: session.ticket() };
    entry.done = (running === null ? this.upload() : running.done.then(() => this.upload())).finally(() => {
      if (this.uploading === entry) this.uploading = null;
    });
    this.uploading = entry;
    return entry.done;
  };

  private async upload(): Promise<void> {
    const { storage, session, log } = this.deps;
    const ticket = session.ticket();
    if (ticket.sessionId === null) return;
    const owner = signedInUser(storage);
    const untied = claimEarlierRecords(storage, owner, ticket.sessionId);
    if (untied.length > 0) log(`offlinesubmitAttendance: ${untied.length} earlier record(s) of no known user left unsent (slots ${untied.join(', ')})`);
    // Records answered in this run are not sent again even while a twin of one stays queued.
    const tried: QueuedSubmission[] = [];
    for (;;) {
      if (!session.isCurrent(ticket)) return;
      const next = this.nextRecord(owner, tried);
      if (next === undefined) return;
      tried.push(next);
      const answered = await this.send(next, ticket.sessionId);
      log(`offlinesubmitAttendance: slot ${next.SlotID} answered ${answered.code}, ${answered.outcome}`);
      if (!this.settle(next, answered, session.isCurrent(ticket))) return;
    }
  }

  /**
   * Applies one answer; false ends the upload. Once the session is over the server's word still
   * settles a record it has, but nothing is shown, and a refusal waits to be told to its user.
   */
  private settle(record: QueuedSubmission, { outcome, message }: Answered, current: boolean): boolean {
    const { storage } = this.deps;
    switch (outcome) {
      case 'sent':
        dequeue(storage, record);
        if (current) this.deps.alert(message);
        return current;
      case 'already':
        dequeue(storage, record);
        return current;
      case 'refused':
        if (!current) return false;
        this.deps.alert(refusedText(record, this.slotName(record.SlotID), message));
        dequeue(storage, record);
        return true;
      case 'kept':
        return current;
      case 'unreachable':
        return false;
    }
  }

  /** The slot's name from the cached list, else its id. */
  private slotName(slotId: string): string {
    const item = readOfflineEventObj(this.deps.storage).attendanceList.find((candidate) => String(candidate.SlotID) === slotId);
    return item !== undefined && typeof item.Name === 'string' && item.Name !== '' ? item.Name : `slot ${slotId}`;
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

  private async send(record: QueuedSubmission, sessionId: string): Promise<Answered> {
    const { OwnerUserID: _owner, SessionID: _stored, ...submission } = record;
    // The session is the one open now, which is the owner's: a record keeps none of its own.
    const result = await this.deps.submitAttendance(JSON.stringify({ SessionID: sessionId, ...submission }));
    if (!result.ok) {
      this.deps.toast(ERROR_TEXT);
      return { outcome: 'unreachable', code: result.reason === 'status' ? `status ${result.status}` : result.reason, message: '' };
    }
    // The server's word is read even once the session is over: a record it has leaves the queue.
    const answer = this.deps.answers.sort(result, null, UPLOAD_RULES);
    switch (answer.kind) {
      case 'success':
        return { outcome: 'sent', code: '1', message: answer.message };
      case 'alreadyDone':
        return { outcome: 'already', code: codeText(answer.envelope.response_code), message: answer.message };
      case 'rejected':
        return { outcome: 'refused', code: codeText(answer.envelope.response_code), message: answer.message };
      case 'failure':
        // Without a code, or with a session code, the server never looked at the record.
        if (answer.reason === 'noCode') return { outcome: 'unreachable', code: 'none', message: answer.message };
        return { outcome: answer.reason === 'session' ? 'unreachable' : 'kept', code: String(answer.code), message: answer.message };
      default:
        return { outcome: 'kept', code: codeText(answer.kind === 'noRecord' ? answer.envelope.response_code : undefined), message: '' };
    }
  }
}

/**
 * An upload's answer: codes 2 and 4 say the server has the record from an earlier send, code 5
 * that the record itself is wrong; codes 6 and 7 end no session here, the record just waits.
 */
const UPLOAD_RULES: AnswerOptions = {
  alreadyDone: [CODE.ALREADY_EXISTS, CODE.ATTENDACE_ALREADY],
  rejected: [CODE.INVALID_PARAMETERS],
  sessionEnd: 'keep',
};

/** The code as the log line shows it: by its number, as it was compared. */
function codeText(code: unknown): string {
  return String(Number(code));
}
