import type { EventsScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { attachmentsEntry } from '../../services/storeKeys';
import { decodeAddress, getFileName, mimeTypeOf, slotFilePrefix } from './fileNames';

export const UNABLE_TO_OPEN_TEXT = 'Unable to open file!';

type AttachmentsContextUsed = Pick<EventsScreenContext, 'platform' | 'nav' | 'Utility' | 'store'>;

/** One saved file as the screen lists it. */
export interface AttachmentRow {
  readonly key: string;
  readonly address: string;
  readonly name: string;
}

/** The saved addresses of the key; none when it is missing or unreadable. */
export function savedAddresses(value: unknown): string[] {
  // A missing or unreadable list (null) names no file; the next download writes it again.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** "Events Attachments": the files saved for one slot; a tap opens one. */
export class EventAttachmentsController {
  readonly id: string;
  readonly slotId: string;
  rows: AttachmentRow[] = [];

  constructor(
    private readonly ctx: AttachmentsContextUsed,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'params'>,
  ) {
    this.id = visit.params.id ?? '';
    this.slotId = visit.params.slotId ?? '';
  }

  open(): void {
    this.visit.bar.show('back', () => this.goBack());
    const addresses = savedAddresses(this.ctx.store.read(attachmentsEntry(this.id, this.slotId)));
    this.rows = addresses.map((address, index) => ({ key: `${index}-${address}`, address, name: this.getFileName(address) }));
  }

  goBack(): void {
    this.ctx.nav.go('app.event-details', { id: this.id, slotId: this.slotId });
  }

  getFileName(address: string): string {
    return getFileName(address, slotFilePrefix(this.id, this.slotId));
  }

  /** Opens the file with the phone's app for the type its name gives; says so when none can. */
  async openFile(address: string): Promise<void> {
    await this.visit.guard.run(async () => {
      // The opener takes the address as the file store gave it out (its name escaped); only the
      // type is read from the decoded name.
      const result = await this.ctx.platform.documentOpener.open(address, mimeTypeOf(getFileName(decodeAddress(address))));
      if (result !== 'opened') this.ctx.Utility.toast(UNABLE_TO_OPEN_TEXT);
    });
  }
}
