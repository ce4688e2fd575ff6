import type { DeviceInfo } from '../platform/device/definitions';
import type { Keyboard } from '../platform/keyboard/definitions';
import type { Navigator } from '../services/navigation';
import type { AppScope } from '../services/scope';
import type { SessionService } from '../services/session';
import type { ReadyJobs } from './readyJobs';

export interface MainDeps {
  scope: AppScope;
  /** The session and its ends; the app-wide `logOut` is its local sign-out. */
  session: Pick<SessionService, 'logOut'>;
  nav: Navigator;
  device: DeviceInfo;
  keyboard: Keyboard;
  ready: ReadyJobs;
  utility: {
    isEmpty: (value: unknown) => boolean;
    isNotEmpty: (value: unknown) => boolean;
    toast: (message: string) => void;
    getFormattedDate: (value: Date | number | string) => string;
  };
  /** The start jobs, run as the second platform-ready job. */
  startJobs: () => void;
}

/**
 * Controller of the app's page: created once when the page loads, before the platform is
 * ready. It sets the app-wide state; the session's ends belong to `SessionService`.
 */
export class MainController {
  constructor(private readonly deps: MainDeps) {
    const { scope, device, utility, nav } = deps;
    const android = device.platform() === 'android';
    scope.deviceisAndroid = android;
    scope.is_android = android;
    scope.badgeCount = 0;
    scope.AppVersion = '3.3.0';
    scope.showNavProfileIcon = false;
    scope.showAddIcon = false;
    scope.showSyncIcon = false;
    scope.showDraftIcon = false;
    scope.showBackIcon = false;
    scope.TraineeRoleID = 4;
    scope.FacultyRoleID = 5;
    scope.OthersRoleID = 7;
    scope.CataractTypes = ['ECCE', 'Phaco'];
    scope.keyboardHidden = true;
    scope.getCataractType = (typeId) => this.getCataractType(typeId);
    scope.getCataractTypeId = (name) => this.getCataractTypeId(name);
    scope.go = (name: string) => nav.go(name);
    scope.logOut = () => this.logOut();
    scope.isEmpty = (value) => utility.isEmpty(value);
    scope.isNotEmpty = (value) => utility.isNotEmpty(value);
    scope.toast = (message) => utility.toast(message);
    scope.getFormattedDate = (value) => utility.getFormattedDate(value);

    deps.keyboard.onShow(() => {
      scope.keyboardHidden = false;
    });
    deps.keyboard.onHide(() => {
      scope.keyboardHidden = true;
    });
    deps.ready.register(() => deps.startJobs());
  }

  /** Local sign-out: nothing is sent to the server. */
  logOut(): void {
    this.deps.session.logOut();
  }

  getCataractType(typeId: number): string | undefined {
    return this.deps.scope.CataractTypes[typeId];
  }

  getCataractTypeId(name: string): number {
    return this.deps.scope.CataractTypes.indexOf(name);
  }
}
