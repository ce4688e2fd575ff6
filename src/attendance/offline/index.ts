import type { Platform } from '../../platform/types';
import type { AnswerService } from '../../services/answers';
import type { FileLogger } from '../../services/fileLogger';
import type { LoginService } from '../../services/LoginService';
import type { SessionService } from '../../services/session';
import type { UrlTable } from '../../services/URL';
import type { Utility } from '../../services/Utility';
import { OfflineAttendance } from './OfflineAttendance';

/** What the offline queue is built from, besides what the whole subsystem is given. */
export interface OfflineAttendanceServices {
  answers: Pick<AnswerService, 'get' | 'sort'>;
  URL: Pick<UrlTable, 'GET_EVENT_ATTENDACE_LIST'>;
}

export interface OfflineAttendanceInput extends OfflineAttendanceServices {
  platform: Pick<Platform, 'storage'>;
  session: Pick<SessionService, 'ticket' | 'isCurrent'>;
  LoginService: Pick<LoginService, 'submitAttendance'>;
  Utility: Pick<Utility, 'alert' | 'toast'>;
  fileLogger: Pick<FileLogger, 'debug'>;
}

/** The offline form's cache job and queue upload, as the start and resume jobs call them. */
export function createOfflineAttendance(deps: OfflineAttendanceInput): OfflineAttendance {
  return new OfflineAttendance({
    storage: deps.platform.storage,
    session: deps.session,
    submitAttendance: (jsonText) => deps.LoginService.submitAttendance(jsonText),
    answers: deps.answers,
    attendanceListAddress: deps.URL.GET_EVENT_ATTENDACE_LIST,
    alert: (message) => deps.Utility.alert(message),
    toast: (message) => deps.Utility.toast(message),
    log: (message) => deps.fileLogger.debug(message),
  });
}
