import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { FORM_FILE, FORM_UNREADABLE_MESSAGE } from '../forms';
import { FormAnswers } from './formAnswers';
import {
  ANSWER_ALL_TEXT,
  NO_EVENT_TEXT,
  personFeedback,
  personsFor,
  readSelectedEventFor,
  readSubmissionFor,
  storeSubmission,
  type FeedbackEvent,
  type FeedbackPerson,
  type FeedbackSubmission,
  type QuestionResponse,
} from './records';

type Context = Pick<TrainingScreenContext, 'platform' | 'nav' | 'Utility' | 'training'>;

/**
 * The second feedback step: each chairperson (or, for an event without chairpersons, each
 * speaker) in turn. The record holds one rating for every person before the one shown.
 */
export class TrainerFeedbackController {
  event: FeedbackEvent | null = null;
  persons: FeedbackPerson[] = [];
  position = 0;
  readonly form = new FormAnswers();
  /** The form of the person shown is being read: "Next" waits for it; answers already count. */
  reading = false;
  private record: FeedbackSubmission | null = null;

  constructor(
    private readonly ctx: Context,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'params' | 'run' | 'alive' | 'end' | 'latest'>,
  ) {}

  /** "1" chairpersons, anything else speakers. */
  get type(): string {
    return this.visit.params.FeedbackType ?? '';
  }

  get heading(): string {
    const person = this.persons[this.position];
    return `${this.type === '1' ? 'Chairperson' : 'Speaker'} : ${person?.Name ?? ''}`;
  }

  /** How many ratings the record holds now. */
  get rated(): number {
    return this.record?.PersonsFeedback.length ?? 0;
  }

  async open(): Promise<void> {
    const { platform, Utility, training } = this.ctx;
    this.visit.bar.show('back', () => this.visit.run(() => this.goBack()));
    const road = training.feedbackRoad;
    const resume = road.backFormFeed_boolen;
    road.backFormFeed_boolen = false;
    // The people come from the picked event and the ratings go into the record: both must be
    // this address's slot (and the record this user's), or one event's people end up in the
    // record of another.
    const slot = { SlotID: this.slotId, EventID: this.eventId };
    const event = readSelectedEventFor(platform.storage, slot);
    const record = readSubmissionFor(platform.storage, slot);
    const persons = event === null ? [] : personsFor(event, this.type);
    if (event === null || record === null || persons.length === 0) {
      Utility.toast(NO_EVENT_TEXT);
      this.leaveFor('app.event-feedbacks');
      return;
    }
    this.event = event;
    this.record = record;
    this.persons = persons;
    const ratings = record.PersonsFeedback;
    if (!resume) {
      // A plain opening starts at the first person: ratings stored by an earlier pass (the
      // comments step stores them all) would otherwise be sent a second time.
      record.PersonsFeedback = [];
      await this.showPerson(0);
      return;
    }
    // Back from the comments: the last person again, with the answers given.
    const position = Math.max(0, Math.min(ratings.length, this.persons.length) - 1);
    const restored = ratings[position] as { Feedback?: QuestionResponse[] } | undefined;
    record.PersonsFeedback = ratings.slice(0, position);
    await this.showPerson(position, Array.isArray(restored?.Feedback) ? restored.Feedback : undefined);
  }

  choose(position: number, score: string): void {
    this.form.choose(position, score);
  }

  async next(): Promise<void> {
    const { platform, Utility } = this.ctx;
    const record = this.record;
    if (!this.visit.alive || this.reading || record === null || this.form.questions.length === 0) return;
    if (!this.form.complete) {
      Utility.toast(ANSWER_ALL_TEXT);
      return;
    }
    record.PersonsFeedback.push(personFeedback(this.persons[this.position], this.form.responses(), this.type));
    if (this.position >= this.persons.length - 1) {
      storeSubmission(platform.storage, record);
      this.leaveFor('app.feedback-comments', { SlotID: this.slotId, EventID: this.eventId });
      return;
    }
    await this.showPerson(this.position + 1);
  }

  /** One person back with the answers given, or from the first person to the event question. */
  async goBack(): Promise<void> {
    const record = this.record;
    if (!this.visit.alive || record === null) return;
    const last = this.position > 0 ? record.PersonsFeedback.pop() : undefined;
    if (last === undefined) {
      this.ctx.training.feedbackRoad.eventFeedback_Form = { SlotID: this.slotId };
      this.leaveFor('app.event-feedback', { SlotID: this.slotId, EventID: this.eventId });
      return;
    }
    await this.showPerson(this.position - 1, last.Feedback);
  }

  /** Shows the person with nothing chosen, or with `answers` chosen; the form is read anew. */
  private async showPerson(position: number, answers?: readonly QuestionResponse[]): Promise<void> {
    const { training, Utility } = this.ctx;
    const turn = this.visit.latest('form');
    this.position = position;
    this.form.scores = {};
    this.reading = true;
    const read = await training.forms.read(this.type === '1' ? FORM_FILE.chairpersonFeedback : FORM_FILE.speakerFeedback);
    if (!turn.current) return;
    this.reading = false;
    if (read.kind === 'unreadable') {
      this.form.clear();
      Utility.alert(FORM_UNREADABLE_MESSAGE);
      return;
    }
    // The questions stay on screen while the file is read again, and a tap on them meanwhile
    // is an answer for this person: it counts, over a restored one, as the radio shows it.
    const chosenMeanwhile = this.form.scores;
    this.form.show(read.questions);
    if (answers !== undefined) this.form.restore(answers);
    this.form.keep(chosenMeanwhile);
  }

  private get slotId(): string {
    return this.visit.params.SlotID ?? '';
  }

  private get eventId(): string {
    return this.visit.params.EventID ?? '';
  }

  private leaveFor(screen: string, params: Record<string, string> = {}): void {
    if (!this.visit.alive) return;
    this.visit.end();
    if (screen === 'app.event-feedbacks') this.ctx.training.feedbackRoad.listOpenedByStep = true;
    this.ctx.nav.go(screen, params);
  }
}
