import type { AppScope } from '../services/scope';
import type { ScreenRoute } from './routeTable';

/**
 * Runs after each successful change of screen, before the new screen's controller: every
 * optional bar icon is hidden again, so a screen shows only the icons it turns on itself.
 */
export function onScreenChange(scope: AppScope, route: ScreenRoute | undefined): void {
  scope.showNavProfileIcon = false;
  scope.showAddIcon = false;
  scope.showSyncIcon = false;
  scope.showDraftIcon = false;
  scope.showBackIcon = false;
  scope.showNotificaitonIcon = false;
  scope.secColor = route ? route.group : 0;
}

/** The navigation bar's style class for a colour group. */
export function barClass(secColor: AppScope['secColor']): string {
  switch (secColor) {
    case '1':
      return 'bar-custom1';
    case '2':
      return 'bar-custom2';
    case '3':
      return 'bar-custom3';
    default:
      return 'bar-custom';
  }
}
