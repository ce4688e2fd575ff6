import type { Keyboard } from '../platform/keyboard/definitions';
import type { Navigator } from '../services/navigation';
import type { AppScope } from '../services/scope';
import type { ReadyJobs } from './readyJobs';

export interface MainDeps {
  scope: AppScope;
  nav: Navigator;
  keyboard: Keyboard;
  ready: ReadyJobs;
  /** The start jobs, run as the second platform-ready job. */
  startJobs: () => void;
}

/**
 * Controller of the app's page: created once when the page loads, before the platform is
 * ready. It sets the app-wide state; the session's ends belong to `SessionService`.
 */
export class MainController {
  constructor(private readonly deps: MainDeps) {
    const { scope, nav } = deps;
    scope.badgeCount = 0;
    scope.AppVersion = '3.3.0';
    scope.showNavProfileIcon = false;
    scope.showAddIcon = false;
    scope.showSyncIcon = false;
    scope.showDraftIcon = false;
    scope.showBackIcon = false;
    scope.FacultyRoleID = 5;
    scope.OthersRoleID = 7;
    scope.CataractTypes = ['ECCE', 'Phaco'];
    scope.keyboardHidden = true;
    scope.go = (name: string) => nav.go(name);

    deps.keyboard.onShow(() => {
      scope.keyboardHidden = false;
    });
    deps.keyboard.onHide(() => {
      scope.keyboardHidden = true;
    });
    deps.ready.register(() => deps.startJobs());
  }
}
