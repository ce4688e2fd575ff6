import type { ServicesContext } from '../../services/context';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';

export const COORDINATOR_NOTE = '* In the event that the beacon is not working, Coordinator may submit bulk attendance using this feature.';

/** The doctor's role id: doctors record only their own attendance. */
const DOCTOR_ROLE_ID = 6;

export interface OfflineMenuEntry {
  label: string;
  screen: string;
}

const COORDINATOR_ENTRY: OfflineMenuEntry = { label: 'Coordinator *', screen: 'app.coordinates-form' };
const MYSELF_ENTRY: OfflineMenuEntry = { label: 'For myself', screen: 'app.offline-login' };

/** The offline attendance menu: the coordinator's form (not for doctors) and the form for oneself. */
export class OfflineMenuController {
  readonly entries: readonly OfflineMenuEntry[];
  /** The note under the entries; shown with the coordinator's entry only. */
  readonly note: string;

  constructor(
    private readonly ctx: Pick<ServicesContext, 'nav' | 'store'>,
    _visit?: ScreenVisit,
  ) {
    const role = Number.parseInt(ctx.store.read(STORED.RoleID) ?? '', 10);
    const coordinator = role !== DOCTOR_ROLE_ID;
    this.entries = coordinator ? [COORDINATOR_ENTRY, MYSELF_ENTRY] : [MYSELF_ENTRY];
    this.note = coordinator ? COORDINATOR_NOTE : '';
  }

  /** Nothing to load. */
  open(): void {}

  /** Opens the entry's screen; nothing without one. */
  menuoffilne(screen: string | undefined): void {
    if (screen === undefined || screen === '') return;
    this.ctx.nav.go(screen);
  }
}
