import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import {
  ERROR_TEXT,
  NO_EVENT_TEXT,
  isEventOf,
  readSelectedEvent,
  readSubmissionFor,
  submissionBody,
  type FeedbackEvent,
  type FeedbackSubmission,
} from './records';

export const COMMENTS_PROMPT =
  'Please add any further comments, in particular on what would help us improve the quality of teaching.';

type Context = Pick<TrainingScreenContext, 'platform' | 'popups' | 'nav' | 'answers' | 'EventService' | 'Utility' | 'training'>;

/** The last feedback step: free comments, then the whole record goes to the server. */
export class FeedbackCommentsController {
  event: FeedbackEvent | null = null;
  /** The record is there: the form shows. */
  ready = false;
  /** Optional; an empty text area is sent as "". */
  comments = '';
  private record: FeedbackSubmission | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'params' | 'guard' | 'alive' | 'end'>,
  ) {}

  open(): void {
    const { platform, Utility } = this.ctx;
    this.visit.bar.show('back', () => this.goBack());
    const slot = { SlotID: this.visit.params.SlotID ?? '', EventID: this.visit.params.EventID ?? '' };
    // Only this address's record, made by the user signed in now, is sent from here. The event
    // only gives the date; when there is one, it must be this slot's too, or the screen would
    // show one event and send another.
    const record = readSubmissionFor(platform.storage, slot);
    const event = readSelectedEvent(platform.storage);
    if (record === null || (event !== null && !isEventOf(event, slot))) {
      Utility.toast(NO_EVENT_TEXT);
      this.leaveFor('app.event-feedbacks');
      return;
    }
    this.record = record;
    this.event = event;
    // Comments typed on an earlier visit are not kept.
    this.comments = '';
    this.ready = true;
  }

  submit(): Promise<void> {
    return this.visit.guard.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { popups, Utility, training } = this.ctx;
    const record = this.record;
    if (!this.visit.alive || record === null) return;
    popups.showLoading();
    const body = submissionBody(record, this.comments);
    // Codes 6 and 7 keep the session here: a refusal of the feedback must not sign the user out
    // and lose what was typed.
    const answer = await this.ctx.answers.request(() => this.ctx.EventService.addEventFeedback(body), { sessionEnd: 'keep' });
    popups.hideLoading();
    switch (answer.kind) {
      case 'success':
        training.feedbackRoad.trainerFormType = '';
        // The message shows on its own; home opens at once.
        Utility.alert(answer.message);
        if (this.visit.alive) this.leaveFor('app.home', {}, true);
        return;
      case 'noRecord':
        training.feedbackRoad.trainerFormType = '';
        Utility.toast(answer.message === '' ? ERROR_TEXT : answer.message);
        return;
      case 'failure':
        // No answer at all: the steps behind stay as they were, so nothing of the road changes.
        if (!answer.transport) training.feedbackRoad.trainerFormType = '';
        Utility.toast(answer.transport || answer.message === '' ? ERROR_TEXT : answer.message);
        return;
      default:
      // No session to send it under, or one that has ended meanwhile.
    }
  }

  /** Back to the last person (its answers shown) or, for an event without persons, to the question. */
  goBack(): void {
    const road = this.ctx.training.feedbackRoad;
    const params = { SlotID: this.visit.params.SlotID ?? '', EventID: this.visit.params.EventID ?? '' };
    if (road.trainerFormType !== '') {
      road.backFormFeed_boolen = true;
      this.leaveFor('app.trainer-feedback', { ...params, FeedbackType: road.trainerFormType });
      return;
    }
    this.leaveFor('app.event-feedback', params);
    road.trainerFormType = '';
  }

  private leaveFor(screen: string, params: Record<string, string> = {}, root = false): void {
    if (!this.visit.alive) return;
    this.visit.end();
    if (screen === 'app.event-feedbacks') this.ctx.training.feedbackRoad.listOpenedByStep = true;
    this.ctx.nav.go(screen, params, root ? { root: true } : undefined);
  }
}
