import { createAttendance } from './attendance/context';
import type { AppContext } from './context';
import type { Platform } from './platform/types';
import { createApplicationConfiguration } from './services/ApplicationConfiguration';
import { EventBus } from './services/bus';
import { CommonService } from './services/CommonService';
import { createConstants } from './services/CONSTANTS';
import { DatabaseService } from './services/DatabaseService';
import { DataPoolService } from './services/DataPoolService';
import { HomeBackButton } from './shell/HomeBackButton';
import { createEventService } from './services/EventService';
import { FileLogger } from './services/fileLogger';
import { createLoginService } from './services/LoginService';
import { LogMailer } from './services/logMailer';
import type { Navigator, SideMenu } from './services/navigation';
import { AnswerService } from './services/answers';
import { SessionService } from './services/session';
import { StoreDoor } from './services/store';
import { STORED } from './services/storeKeys';
import { NavBar } from './shell/navBar';
import { createEventsContext } from './events/context';
import { createTrainingContext } from './training/context';
import type { Popups } from './services/popups';
import { initialScope, type AppScope } from './services/scope';
import { createUrlTable } from './services/URL';
import { Utility } from './services/Utility';
import type { Settings } from './settings';
import { FrameController } from './shell/FrameController';
import { MainController } from './shell/MainController';
import { ReadyJobs } from './shell/readyJobs';
import { findScreen } from './shell/routeTable';
import { StartJobs } from './shell/StartJobs';
import { StartupBlock } from './shell/StartupBlock';
import { datePickerDefaults } from './services/datePickerDefaults';

export interface GraphInput {
  settings: Settings;
  platform: Platform;
  popups: Popups;
  nav: Navigator;
  /** Makes the app-wide scope observable for the templates (Vue's `reactive` in the app). */
  makeReactive?: <T extends object>(value: T) => T;
  /** Installs the listener of every screen change, repeated visits included (the navigator's). */
  onScreenChange: (listener: (screenName: string | null) => void) => void;
  /** The frame's side menu; none in Node tests. */
  sideMenu?: SideMenu;
  /**
   * Holds start-up work that the first screen does not wait for (the database's set-up, the first
   * write of the log) until that screen is shown; left out (Node tests), it runs at once.
   */
  afterFirstScreen?: StartUpLater;
}

/** Runs held start-up work, in the order handed in. */
export interface StartUpLater {
  run(work: () => void): void;
  whenOpen(): Promise<void>;
}

const atOnce: StartUpLater = { run: (work) => work(), whenOpen: () => Promise.resolve() };

const noSideMenu: SideMenu = { disableSwipe: () => undefined, close: () => undefined };

export interface AppGraph {
  ctx: AppContext;
  main: MainController;
  frame: FrameController;
  startup: StartupBlock;
  startJobs: StartJobs;
}

/**
 * Builds every service and the three platform-ready jobs, in the order the app needs them.
 * The app and the tests build the same graph; only the platform and the screen adapters differ.
 */
export function buildGraph(input: GraphInput): AppGraph {
  const { settings, platform, popups, nav } = input;
  const later = input.afterFirstScreen ?? atOnce;
  const scope: AppScope = (input.makeReactive ?? ((v) => v))(initialScope());
  const bus = new EventBus();
  const store = new StoreDoor(platform.storage);
  const ApplicationConfiguration = createApplicationConfiguration(settings);
  const URL = createUrlTable(settings);
  const CONSTANTS = createConstants(settings);
  const fileLogger = new FileLogger({
    files: platform.files,
    clock: platform.clock,
    // The first write (and the first date formatter) comes after the first screen.
    lifecycle: { onReady: (write) => platform.lifecycle.onReady(() => later.run(write)) },
    secrets: () => [store.read(STORED.SessionID), store.read(STORED.pushKey)],
  });
  const Utility_ = new Utility({
    dialogs: platform.dialogs,
    popups,
    clock: platform.clock,
    reportError: (message) => fileLogger.error(message),
  });
  const session = new SessionService({
    storage: platform.storage,
    nav,
    bus,
    toast: Utility_.toast,
    hideLoading: () => popups.hideLoading(),
  });
  const navBar = new NavBar(scope);
  const CommonService_ = new CommonService({ popups });
  const answers = new AnswerService(session, { http: platform.http, toast: Utility_.toast, alert: CommonService_.showAlert });
  const LoginService = createLoginService({ http: platform.http, configuration: ApplicationConfiguration });
  const EventService = createEventService({ http: platform.http, configuration: ApplicationConfiguration });
  const logMailer = new LogMailer({
    logger: fileLogger,
    files: platform.files,
    email: platform.email,
    device: platform.device,
    settings,
  });
  const DatabaseService_ = new DatabaseService({
    // The engine and its tables come once the first screen is shown; the tables are still made
    // before anything else the database is asked for.
    database: { open: (name) => later.whenOpen().then(() => platform.database.open(name)) },
    alert: Utility_.alert,
    plainAlert: (message) => platform.dialogs.plainAlert(message),
    log: Utility_.log,
    report: (line) => fileLogger.error(line),
  });
  const DataPoolService_ = new DataPoolService({
    http: platform.http,
    config: ApplicationConfiguration,
    device: platform.device,
    appStore: platform.appStore,
    popups,
    settings,
    log: fileLogger,
  });
  const attendance = createAttendance({
    platform,
    scope,
    bus,
    popups,
    nav,
    session,
    ApplicationConfiguration,
    LoginService,
    EventService,
    Utility: Utility_,
    fileLogger,
    answers,
    URL,
  });
  const ready = new ReadyJobs(platform.lifecycle, (error) => fileLogger.error(`Ready job failed: ${String(error)}`));

  const ctx: AppContext = {
    settings,
    platform,
    scope,
    bus,
    popups,
    nav,
    sideMenu: input.sideMenu ?? noSideMenu,
    ApplicationConfiguration,
    URL,
    CONSTANTS,
    CommonService: CommonService_,
    LoginService,
    EventService,
    Utility: Utility_,
    fileLogger,
    logMailer,
    DatabaseService: DatabaseService_,
    DataPoolService: DataPoolService_,
    session,
    store,
    answers,
    navBar,
    // The pickers open on, and end at, the day the app started, for the whole run.
    datePickerDefaults: Object.freeze(datePickerDefaults(platform.clock.date())),
    homeBackButton: new HomeBackButton({ backButton: platform.backButton, nav, popups, appControl: platform.appControl }),
    events: createEventsContext({ platform, popups, Utility: Utility_, URL, EventService, answers, fileLogger, session }),
    attendance,
    training: createTrainingContext({ http: platform.http, configuration: ApplicationConfiguration }),
  };

  // Job 1: the start-up block.
  const startup = new StartupBlock({
    platform,
    createDatabase: () => DatabaseService_.create(),
    bluetoothEnable: () => attendance.bluetooth.bluetoothEnable(),
    installScreenChangeHandler: () => navBar.colourByScreen(),
    reportError: (message) => fileLogger.error(message),
  });
  ready.register(() => startup.run());

  // Job 2: the app's page controller and its start jobs.
  const startJobs = new StartJobs({
    platform,
    scope,
    dataPool: DataPoolService_,
    server: { get: answers.get.bind(answers), hideLoading: () => popups.hideLoading() },
    urls: URL,
    log: fileLogger,
    toast: Utility_.toast,
    attendance,
    user: () => session.user(),
  });
  // Every screen change drops the bar icons of the visit before; the colour follows the screen
  // once the start-up block has run.
  input.onScreenChange((name) => navBar.screenChanged(name ? findScreen(name) : undefined));
  const main = new MainController({
    scope,
    nav,
    keyboard: platform.keyboard,
    ready,
    startJobs: () => startJobs.start(),
  });

  // Job 3: the frame's controller.
  const frame = new FrameController({
    platform,
    nav,
    subscribePushnotificaiton: (record) => LoginService.subscribePushnotificaiton(record),
    debug: (message) => fileLogger.debug(message),
  });
  ready.register(() => frame.onReady());

  return { ctx, main, frame, startup, startJobs };
}
