import type { EventsScreenContext } from './context';
import type { TimerHandle } from '../platform/clock/definitions';
import { CONSTANT_NUMBERS } from '../services/constants/common';
import type { ScreenVisit } from '../services/screen';
import { attachmentsEntry, STORED } from '../services/storeKeys';
import { isEmpty, isNotEmpty } from '../services/Utility';
import { decodeSlotDetails } from './decoders';
import type { CalendarEntry, EventDetailsScreen } from './operations';
import type { SynPopup } from './recurring/SynPopup';
import { ERROR_TEXT, Registration } from './registration';
import { listOf, type SlotDetails } from './slotDetails';

/** The content shows this long after the answer, once the overlay has gone. */
export const DETAILS_DELAY_MS = 1000;

type DetailsContextUsed = Pick<
  EventsScreenContext,
  'platform' | 'scope' | 'popups' | 'nav' | 'EventService' | 'Utility' | 'answers' | 'events' | 'store'
>;

/** Where the back arrow leads: the events list for "1", the notification list otherwise. */
export function backTarget(value: unknown): 'app.events' | 'app.notification-list' {
  // A missing or unreadable value (null) leads where any other does.
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== '' && Number(value) === 1
    ? 'app.events'
    : 'app.notification-list';
}

/** One slot of an event: its details, registration, and the star, switch and attachment row. */
export class EventDetailsController implements EventDetailsScreen {
  readonly id: string;
  readonly slotId: string;
  /** Set until the record is applied; on any other outcome the screen stays empty. */
  loading = true;
  slot: SlotDetails | null = null;
  /** Set when built from the saved list, and by a successful download. */
  attachmentsDownloaded: boolean;
  ifAttachmentAvailable = false;
  /** The phone-calendar entries of the slot's dates; the switch shows once they are prepared. */
  calendarEntries: CalendarEntry[] | null = null;
  syncSelectedEvent: number = CONSTANT_NUMBERS.ZERO;
  /** The recurring-date chooser of the star and the switch, while it is open. */
  synPopup: SynPopup | null = null;

  private readonly registration: Registration;
  private applyTimer: TimerHandle | null = null;

  constructor(
    private readonly ctx: DetailsContextUsed,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'run' | 'params'>,
  ) {
    this.id = visit.params.id ?? '';
    this.slotId = visit.params.slotId ?? '';
    // Any text stored under the key, readable or not, means the files were saved once.
    const saved = ctx.store.inspect(attachmentsEntry(this.id, this.slotId));
    this.attachmentsDownloaded = saved.kind === 'value' || (saved.kind === 'unreadable' && saved.text !== '');
    this.registration = new Registration(ctx);
  }

  /** The switch row shows for a slot with at least one date, once its entries are prepared. */
  get showsCalendarSwitch(): boolean {
    return this.calendarEntries !== null && listOf(this.slot?.SynSameEvents).length > 0;
  }

  async open(): Promise<void> {
    this.visit.bar.show('back', () => this.goBack());
    await this.getEventDetail();
  }

  leave(): void {
    this.synPopup?.cancel();
    this.ctx.platform.clock.clearTimeout(this.applyTimer);
    this.applyTimer = null;
  }

  goBack(): void {
    this.ctx.nav.go(backTarget(this.ctx.store.read(STORED.backRedirect)));
  }

  async getEventDetail(): Promise<void> {
    const { popups, Utility, EventService } = this.ctx;
    this.loading = true;
    popups.showLoading();
    const answer = await this.ctx.answers.request(
      (SessionID) => EventService.getSlotDetails({ id: this.id, SlotID: this.slotId, SessionID }),
      { sessionEnd: { end: { hideLoading: true } }, decode: decodeSlotDetails },
    );
    if (answer.kind === 'dropped' || answer.kind === 'sessionEnded') return;
    popups.hideLoading();
    switch (answer.kind) {
      case 'success': {
        const record = answer.data;
        this.applyTimer = this.ctx.platform.clock.setTimeout(() => {
          this.applyTimer = null;
          this.visit.run(() => this.apply(record));
        }, DETAILS_DELAY_MS);
        return;
      }
      case 'failure':
        Utility.toast(answer.transport || isEmpty(answer.message) ? ERROR_TEXT : answer.message);
        return;
      case 'noRecord':
        Utility.toast(isEmpty(answer.message) ? ERROR_TEXT : answer.message);
    }
  }

  /** "View Attachments": the saved files of this slot. */
  viewArticles(): void {
    this.ctx.nav.go('app.event-attachments', { id: this.id, slotId: this.slotId });
  }

  /**
   * The attachment row's two actions share one control: both work on the slot's saved files, so
   * a mail is not put together from a download still under way.
   */
  async downloadAttachments(): Promise<void> {
    await this.visit.guard.control('attachments').run(async () => {
      if (await this.ctx.events.attachments.downloadAttachments(this)) this.attachmentsDownloaded = true;
    });
  }

  async emailAttachments(): Promise<void> {
    await this.visit.guard.control('attachments').run(() => this.ctx.events.attachments.emailAttachments(this));
  }

  /** The title's star. Each control of the screen takes taps on its own: one slow answer holds up only its own control. */
  async eventFavouriteDetails(): Promise<void> {
    await this.visit.guard.control('star').run(() => this.ctx.events.recurring.eventFavouriteDetails(this));
  }

  /** The switch: the flag follows only once the change is done. */
  async synCalendarChange(checked: boolean): Promise<void> {
    await this.visit.guard.control('calendar').run(() => this.ctx.events.recurring.synCalendarChange(this, checked));
  }

  async registerForEvent(): Promise<void> {
    const slot = this.slot;
    if (slot === null) return;
    await this.visit.guard.control('register').run(() => this.registration.register('details', { EventID: this.id, SlotID: this.slotId, record: slot }));
  }

  async cancelRegisterEvent(): Promise<void> {
    const slot = this.slot;
    if (slot === null) return;
    // The footer's one button: "Cancel Registration" stands where "Register Now" stood.
    await this.visit.guard.control('register').run(() => this.registration.cancel('details', { EventID: this.id, SlotID: this.slotId, record: slot }));
  }

  private async apply(record: SlotDetails): Promise<void> {
    this.loading = false;
    this.slot = record;
    this.ifAttachmentAvailable = isNotEmpty(record.Attachments);
    const dates = listOf(record.SynSameEvents);
    if (dates.length === 0) return;
    const entries = await this.ctx.events.recurring.SaveCalendar(dates);
    this.calendarEntries = entries;
  }
}
