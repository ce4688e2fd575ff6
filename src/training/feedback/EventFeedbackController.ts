import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';
import { FORM_FILE, FORM_UNREADABLE_MESSAGE } from '../forms';
import { FormAnswers } from './formAnswers';
import {
  ANSWER_ALL_TEXT,
  NO_EVENT_TEXT,
  ratingTypeOf,
  readSelectedEventFor,
  readSubmissionFor,
  storeSubmission,
  type FeedbackEvent,
  type FeedbackSlot,
  type FeedbackSubmission,
} from './records';

type Context = Pick<TrainingScreenContext, 'platform' | 'nav' | 'Utility' | 'training' | 'store'>;

/** The first feedback step: the question about the event, then on to the persons or the comments. */
export class EventFeedbackController {
  event: FeedbackEvent | null = null;
  readonly form = new FormAnswers();

  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'params' | 'alive' | 'end'>,
  ) {}

  private get slotId(): string {
    return this.visit.params.SlotID ?? '';
  }

  private get slot(): FeedbackSlot {
    return { SlotID: this.slotId, EventID: this.visit.params.EventID ?? '' };
  }

  async open(): Promise<void> {
    const { platform, Utility, training } = this.ctx;
    this.visit.bar.show('back', () => this.goBack());
    // The event shown is the one whose slot "Next" records: another one stored since (the
    // phone's back key returns here after a second event was picked) is no event for this address.
    this.event = readSelectedEventFor(platform.storage, this.slot);
    if (this.event === null) {
      Utility.toast(NO_EVENT_TEXT);
      this.leaveFor('app.event-feedbacks');
      return;
    }
    const read = await training.forms.read(FORM_FILE.eventFeedback);
    if (!this.visit.alive) return;
    if (read.kind === 'unreadable') {
      Utility.alert(FORM_UNREADABLE_MESSAGE);
      return;
    }
    this.form.show(read.questions);
    const road = training.feedbackRoad;
    const earlier = readSubmissionFor(platform.storage, this.slot);
    // Only the answer given to this very slot comes back: the person step's back arrow asked
    // for it, and an unfinished feedback on another event must not show here.
    if (road.eventFeedback_Form !== false && road.eventFeedback_Form.SlotID === this.slotId && earlier !== null) {
      this.form.restore(earlier.EventFeedback);
    }
    road.eventFeedback_Form = false;
  }

  choose(position: number, score: string): void {
    this.form.choose(position, score);
  }

  next(): void {
    const { platform, Utility, training } = this.ctx;
    if (!this.visit.alive || this.event === null || this.form.questions.length === 0) return;
    if (!this.form.complete) {
      Utility.toast(ANSWER_ALL_TEXT);
      return;
    }
    const record: FeedbackSubmission = {
      SessionID: this.ctx.store.read(STORED.SessionID) ?? '',
      SlotID: this.slotId,
      EventFeedback: this.form.responses(),
      PersonsFeedback: [],
      SubmittedBy: this.ctx.store.read(STORED.UserID) ?? '',
      SubmittedDate: new Date(platform.clock.now()).toISOString(),
    };
    const type = ratingTypeOf(this.event);
    const road = training.feedbackRoad;
    // A new record: nothing of an earlier, unfinished feedback steers the steps after this one.
    road.trainerFormType = type;
    road.backFormFeed_boolen = false;
    storeSubmission(platform.storage, record);
    const params = { ...this.slot };
    if (type === '') this.leaveFor('app.feedback-comments', params);
    else this.leaveFor('app.trainer-feedback', { ...params, FeedbackType: type });
  }

  /** Back to the list; the answer chosen here is dropped. */
  goBack(): void {
    this.leaveFor('app.event-feedbacks');
  }

  private leaveFor(screen: string, params: Record<string, string> = {}): void {
    if (!this.visit.alive) return;
    this.visit.end();
    if (screen === 'app.event-feedbacks') this.ctx.training.feedbackRoad.listOpenedByStep = true;
    this.ctx.nav.go(screen, params);
  }
}
