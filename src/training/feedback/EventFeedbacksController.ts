import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';
import { decodeFeedbackEvents } from '../decoders';
import { chairpersonsOf, ERROR_TEXT, idText, type FeedbackEvent, type FeedbackPerson } from './records';

export const NO_PERMISSION_TEXT = 'No permissions to view this page';
export const NO_FORM_TEXT = 'No feedback form found!';
export const NO_FEEDBACK_TEXT = 'No feedback found!';
export const NO_CHAIRPERSON_TEXT = 'No record found';

const OTHERS_ROLE = 7;

type Context = Pick<TrainingScreenContext, 'platform' | 'popups' | 'nav' | 'answers' | 'EventService' | 'Utility' | 'training' | 'store'>;

/** The events that await this user's feedback; each row opens the event question. */
export class EventFeedbacksController {
  /** Role 7 may not give feedback: the page says so and asks the server nothing. */
  noPermission = false;
  events: FeedbackEvent[] = [];
  /** A code-1 answer came: an empty list then says so. */
  listed = false;
  /** The row whose chairpersons are shown (at most one). */
  openIndex: number | null = null;
  private openedByStep = false;

  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'alive' | 'end'>,
  ) {}

  async open(): Promise<void> {
    const { popups, Utility } = this.ctx;
    const road = this.ctx.training.feedbackRoad;
    this.openedByStep = road.listOpenedByStep;
    road.listOpenedByStep = false;
    this.visit.bar.show('back', () => this.goBack());
    if (Number.parseInt(this.ctx.store.read(STORED.RoleID) ?? '', 10) === OTHERS_ROLE) {
      this.noPermission = true;
      return;
    }
    popups.showLoading();
    const answer = await this.ctx.answers.request((SessionID) => this.ctx.EventService.getEventFeedbackList({ SessionID }), {
      sessionEnd: { end: { toast: 'none', hideLoading: true } },
      decode: decodeFeedbackEvents,
    });
    // The overlay is this screen's own: it goes even when the answer comes after the screen
    // was left, which then keeps nothing of the answer.
    popups.hideLoading();
    if (answer.kind === 'sessionEnded') {
      // The store is cleared and sign-in is on its way; this list says it in its own words.
      Utility.toast(ERROR_TEXT);
      return;
    }
    if (!this.visit.alive) return;
    switch (answer.kind) {
      case 'success':
        this.events = answer.data.map((event) => ({ ...event, speakers: event.ChairPersons }));
        this.listed = true;
        return;
      case 'noRecord':
        Utility.toast(NO_FORM_TEXT);
        return;
      case 'failure':
        Utility.toast(ERROR_TEXT);
        return;
      case 'dropped':
    }
  }

  isOpen(index: number): boolean {
    return this.openIndex === index;
  }

  /** The chevron: opens this row's chairpersons and closes any other; a second tap closes it. */
  toggle(index: number): void {
    this.openIndex = this.openIndex === index ? null : index;
  }

  chairpersons(event: FeedbackEvent): FeedbackPerson[] {
    return chairpersonsOf(event);
  }

  /** The row's name and date: the event question of that slot. */
  openEvent(event: FeedbackEvent): void {
    if (!this.visit.alive) return;
    this.visit.end();
    this.ctx.store.write(STORED.selectedFeedback, event);
    this.ctx.nav.go('app.event-feedback', { EventID: idText(event.EventId), SlotID: idText(event.SlotId) });
  }

  /** Where the list was opened from (the forms menu), through the history; never back into a question. */
  goBack(): void {
    if (!this.visit.alive) return;
    if (this.openedByStep || !this.ctx.nav.back()) {
      this.visit.end();
      this.ctx.nav.go('app.formsmenu');
    }
  }
}
