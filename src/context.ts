import type { AttendanceContext } from './attendance/context';
import type { EventsContext } from './events/context';
import type { Platform } from './platform/types';
import type { AnswerService } from './services/answers';
import type { ApplicationConfiguration } from './services/ApplicationConfiguration';
import type { EventBus } from './services/bus';
import type { CommonService } from './services/CommonService';
import type { Constants } from './services/CONSTANTS';
import type { DatabaseService } from './services/DatabaseService';
import type { DataPoolService } from './services/DataPoolService';
import type { DatePickerOptions } from './services/datePickerDefaults';
import type { EventService } from './services/EventService';
import type { FileLogger } from './services/fileLogger';
import type { LoginService } from './services/LoginService';
import type { LogMailer } from './services/logMailer';
import type { Navigator, SideMenu } from './services/navigation';
import type { Popups } from './services/popups';
import type { AppScope } from './services/scope';
import type { SessionService } from './services/session';
import type { StoreDoor } from './services/store';
import type { UrlTable } from './services/URL';
import type { Utility } from './services/Utility';
import type { Settings } from './settings';
import type { HomeBackButton } from './shell/HomeBackButton';
import type { NavBar } from './shell/navBar';
import type { ReadyJobs } from './shell/readyJobs';
import type { TrainingContext } from './training/context';

/** Everything a screen's controller may be built with; made once by the composition root. */
export interface AppContext {
  settings: Settings;
  platform: Platform;
  scope: AppScope;
  bus: EventBus;
  popups: Popups;
  nav: Navigator;
  /** The frame's side menu. */
  sideMenu: SideMenu;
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
  /** The session, its ticket and its ends. */
  session: SessionService;
  /** The key-value store's one door: every stored value by its entry of `STORED`. */
  store: StoreDoor;
  /** Sorts every server answer of the action tables and carries out the session end. */
  answers: AnswerService;
  /** The navigation bar's optional icons, owned by the visit that shows them. */
  navBar: NavBar;
  /**
   * The app's popup date picker defaults, fixed when the app started; a screen merges its own
   * options over them (`mergeDatePickerOptions`).
   */
  datePickerDefaults: Readonly<DatePickerOptions>;
  /** The hardware back button's handler that the home screen installs once per run. */
  homeBackButton: HomeBackButton;
  // The subsystems, each with what its screens use beyond the shared services.
  events: EventsContext;
  attendance: AttendanceContext;
  training: TrainingContext;
}
