import type { Platform } from './platform/types';
import type { EventBus } from './services/bus';
import type { Navigator } from './services/navigation';
import type { Popups } from './services/popups';
import type { AppScope } from './services/scope';
import type { Settings } from './settings';

/** Everything a screen's controller may be built with; made once by the composition root. */
export interface AppContext {
  settings: Settings;
  platform: Platform;
  scope: AppScope;
  bus: EventBus;
  popups: Popups;
  nav: Navigator;
}
