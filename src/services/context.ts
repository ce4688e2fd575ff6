import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { AnswerService } from './answers';
import type { ApplicationConfiguration } from './ApplicationConfiguration';
import type { EventBus } from './bus';
import type { CommonService } from './CommonService';
import type { Constants } from './CONSTANTS';
import type { DatabaseService } from './DatabaseService';
import type { DataPoolService } from './DataPoolService';
import type { DatePickerOptions } from './datePickerDefaults';
import type { EventService } from './EventService';
import type { FileLogger } from './fileLogger';
import type { LoginService } from './LoginService';
import type { LogMailer } from './logMailer';
import type { Navigator, SideMenu } from './navigation';
import type { Popups } from './popups';
import type { AppScope } from './scope';
import type { SessionService } from './session';
import type { StoreDoor } from './store';
import type { UrlTable } from './URL';
import type { Utility } from './Utility';

/**
 * The shared services every screen's controller may be built with. Each subsystem adds its own
 * part in its `context.ts`; the app's whole context (`src/context.ts`) joins them.
 */
export interface ServicesContext {
  settings: Settings;
  platform: Platform;
  scope: AppScope;
  bus: EventBus;
  popups: Popups;
  nav: Navigator;
  /** The frame's side menu. */
  sideMenu: SideMenu;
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
  /**
   * The app's popup date picker defaults, fixed when the app started; a screen merges its own
   * options over them (`mergeDatePickerOptions`).
   */
  datePickerDefaults: Readonly<DatePickerOptions>;
}
