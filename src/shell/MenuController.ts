import type { KeyValueStore } from '../platform/storage/definitions';
import type { Navigator } from '../services/navigation';
import type { AppScope } from '../services/scope';
import { type MenuEntry, visibleEntries } from './menuEntries';
import { setRoleFlags } from './roleFlags';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';

export interface MenuDeps {
  scope: AppScope;
  nav: Navigator;
  storage: KeyValueStore;
  closeMenu: () => void;
}

/** The side menu. Lives with the frame for the whole run. */
export class MenuController {
  private readonly store: StoreDoor;

  constructor(private readonly deps: MenuDeps) {
    this.store = new StoreDoor(deps.storage);
    // Sign-in sets the role flags; after a restart with a stored session they come from the
    // stored role, or the role entries would stay hidden until the next sign-in.
    if (this.store.read(STORED.isLoggedIn) === 'loggedIn') {
      setRoleFlags(deps.scope, this.store.read(STORED.RoleID));
    }
  }

  get entries(): MenuEntry[] {
    return visibleEntries(this.deps.scope);
  }

  select(entry: MenuEntry): void {
    this.deps.closeMenu();
    if (entry.action.kind === 'scan') {
      this.deps.scope.manuallyScan();
      return;
    }
    this.deps.nav.go(entry.action.screen, {}, { root: entry.action.newHistory, animate: false });
  }
}
