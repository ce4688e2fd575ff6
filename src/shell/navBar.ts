import type { AppScope } from '../services/scope';
import type { BarIcon, VisitBar } from '../services/screen';
import type { ScreenRoute } from './routeTable';

export type { BarIcon, VisitBar } from '../services/screen';

type Flag = 'showNavProfileIcon' | 'showNotificaitonIcon' | 'showSyncIcon' | 'showDraftIcon' | 'showBackIcon';
type ActionName = 'notificationList' | 'logFlie' | 'draft' | 'goBack';

const FLAG: Readonly<Record<BarIcon, Flag>> = {
  profile: 'showNavProfileIcon',
  notifications: 'showNotificaitonIcon',
  log: 'showSyncIcon',
  draft: 'showDraftIcon',
  back: 'showBackIcon',
};

/** The scope's function each icon calls; the profile icon always opens the profile. */
const ACTION: Readonly<Partial<Record<BarIcon, ActionName>>> = {
  notifications: 'notificationList',
  log: 'logFlie',
  draft: 'draft',
  back: 'goBack',
};

const nothing = (): void => undefined;

/**
 * The navigation bar's optional icons and their actions belong to the visit that turned them
 * on. Every change of screen, a repeated visit of the screen shown included, hides them all and
 * drops their actions, so an icon never calls a controller that is gone.
 */
export class NavBar {
  private visit = 0;
  /** Until the platform is ready the bar keeps no colour group (the start-up block turns it on). */
  private coloured = false;

  constructor(private readonly scope: AppScope) {}

  /** From now on, screen changes also set the bar colour from the screen's group. */
  colourByScreen(): void {
    this.coloured = true;
  }

  screenChanged(route: ScreenRoute | undefined): void {
    this.visit += 1;
    const { scope } = this;
    for (const flag of Object.values(FLAG)) scope[flag] = false;
    scope.showAddIcon = false;
    for (const action of Object.values(ACTION)) scope[action] = nothing;
    if (this.coloured) scope.secColor = route ? route.group : 0;
  }

  /** The bar for the visit that starts now. */
  forVisit(): VisitBar {
    const visit = this.visit;
    const isCurrent = (): boolean => visit === this.visit;
    const { scope } = this;
    return {
      show: (icon, action) => {
        if (!isCurrent()) return;
        scope[FLAG[icon]] = true;
        const name = ACTION[icon];
        if (name !== undefined && action !== undefined) {
          scope[name] = () => {
            if (isCurrent()) action();
          };
        }
      },
      hide: (icon) => {
        if (isCurrent()) scope[FLAG[icon]] = false;
      },
      get current() {
        return isCurrent();
      },
    };
  }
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
