import type { AttendanceOperations } from './attendance/operations';
import type { Platform } from './platform/types';
import type { ApplicationConfiguration } from './services/ApplicationConfiguration';
import type { EventBus } from './services/bus';
import type { CommonService } from './services/CommonService';
import type { Constants } from './services/CONSTANTS';
import type { DatabaseService } from './services/DatabaseService';
import type { DataPoolService } from './services/DataPoolService';
import type { EventService } from './services/EventService';
import type { FileLogger } from './services/fileLogger';
import type { LoginService } from './services/LoginService';
import type { LogMailer } from './services/logMailer';
import type { Navigator } from './services/navigation';
import type { Popups } from './services/popups';
import type { AppScope } from './services/scope';
import type { UrlTable } from './services/URL';
import type { Utility } from './services/Utility';
import type { Settings } from './settings';
import type { DatePickerOptions } from './templates/widgets/datePickerDefaults';
import type { HomeBackButton } from './shell/home/HomeBackButton';
import type { ReadyJobs } from './shell/readyJobs';

/** Everything a screen's controller may be built with; made once by the composition root. */
export interface AppContext {
  settings: Settings;
  platform: Platform;
  scope: AppScope;
  bus: EventBus;
  popups: Popups;
  nav: Navigator;
  ready: ReadyJobs;
  ApplicationConfiguration: ApplicationConfiguration;
  URL: UrlTable;
  CONSTANTS: Constants;
  CommonService: CommonService;
  LoginService: LoginService;
  EventService: EventService;
  Utility: Utility;
  fileLogger: FileLogger;
  logMailer: LogMailer;
  DatabaseService: DatabaseService;
  DataPoolService: DataPoolService;
  /** The attendance engine's and region monitor's operations that other screens and jobs call. */
  attendance: AttendanceOperations;
  /**
   * The app's popup date picker defaults, fixed when the app started; a screen merges its own
   * options over them (`mergeDatePickerOptions`).
   */
  datePickerDefaults: Readonly<DatePickerOptions>;
  /** The hardware back button's handler that the home screen installs once per run. */
  homeBackButton: HomeBackButton;
}
