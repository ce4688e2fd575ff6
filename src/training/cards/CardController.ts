import type { TrainingScreenContext } from '../context';
import { CHARTS_EVENT_ERROR } from '../../services/constants/charts';
import { mergeDatePickerOptions, type DatePickerOptions } from '../../services/datePickerDefaults';
import { getChartsFormattedDate } from '../../services/dates';
import type { ScreenVisit } from '../../services/screen';
import { TABLE_GET, tablePost, type Answer as ServerAnswer } from '../../services/answers';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { anyData } from '../../services/decode';
import { readStoredUser } from '../charts/storedUser';
import { decodeNameList } from '../decoders';
import { emptyEntries, type Answer, type BoxName, type CardEntries, type NameItem, type QuestionName, type Sender } from './cardForm';

export type CardCtx = Pick<
  TrainingScreenContext,
  'platform' | 'nav' | 'URL' | 'CommonService' | 'answers' | 'Utility' | 'popups' | 'datePickerDefaults' | 'session'
>;
export type CardVisit = Pick<ScreenVisit, 'bar' | 'guard' | 'alive' | 'end' | 'latest'>;

export type CardTab = 'Praise' | 'Concern';

/** What sets the two cards apart. */
export interface CardKind {
  tab: CardTab;
  title: string;
  /** The other tab's screen. */
  otherScreen: string;
  address: (ctx: CardCtx) => string;
  problem: (entries: CardEntries) => string | null;
  body: (entries: CardEntries, sender: Sender) => Record<string, unknown>;
  /** How "No HOD" is shown for an empty name list. */
  noNames: (ctx: CardCtx, message: string) => void;
}

/** The part the praise and the concern card share: the name list, the date, the checks and the post. */
export abstract class CardController {
  entries: CardEntries = emptyEntries();
  names: NameItem[] = [];
  readonly datePicker: DatePickerOptions;

  protected constructor(
    protected readonly ctx: CardCtx,
    protected readonly visit: CardVisit,
    private readonly kind: CardKind,
  ) {
    this.datePicker = mergeDatePickerOptions(ctx.datePickerDefaults);
  }

  get tab(): CardTab {
    return this.kind.tab;
  }

  /** The chosen name as shown under the picker's caption. */
  get chosenName(): string {
    return String(this.entries.chosen[0]?.Value ?? '');
  }

  async open(): Promise<void> {
    // The arrow goes back through the history, as the forms menu's back function does.
    this.visit.bar.show('back', () => this.ctx.nav.back());
    this.clear();
    await this.loadNames();
  }

  protected clear(): void {
    this.entries = emptyEntries();
    this.names = [];
  }

  protected async loadNames(): Promise<void> {
    // An answer to an earlier name-list request is dropped.
    const turn = this.visit.latest('names');
    const session = readStoredUser(this.ctx.session.user()).SessionID;
    const answer = await this.ctx.answers.get(() => this.ctx.URL.GET_FACULTY_TRAINEE_FOR_DROPDOWN_URL + encodeURIComponent(session), {
      ...TABLE_GET,
      decode: decodeNameList,
    });
    if (!turn.current) return;
    if (answer.kind === 'success') this.names = answer.data;
    else if (answer.kind === 'noRecord') this.kind.noNames(this.ctx, CHARTS_EVENT_ERROR.NO_RECORD_HOD);
  }

  chooseName(chosen: NameItem[]): void {
    this.entries.chosen = chosen.slice(0, 1);
  }

  tick(name: BoxName, checked: boolean): void {
    this.entries.boxes[name] = checked;
  }

  answer(name: QuestionName, value: Answer): void {
    this.entries.questions[name] = value;
  }

  writeComments(text: string): void {
    this.entries.comments = text;
  }

  /** The date picker's day. */
  dateofActivity(day: Date): void {
    this.entries.dateOfActivity = getChartsFormattedDate(day);
  }

  /** The tab row: the other card's tab opens it; the current one does nothing. */
  priceSelected(tab: CardTab): void {
    if (tab !== this.kind.tab) this.ctx.nav.go(this.kind.otherScreen);
  }

  /** Submit: the card's checks in order, then the post. */
  registerForEvent(): Promise<void> {
    return this.visit.guard.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { ctx, kind } = this;
    const problem = kind.problem(this.entries);
    if (problem !== null) {
      ctx.CommonService.showAlert(kind.title, problem);
      return;
    }
    const user = readStoredUser(ctx.session.user());
    const body = kind.body(this.entries, { Evaluator: user.storedUserID, SessionID: user.SessionID, today: ctx.platform.clock.date() });
    ctx.popups.showLoading();
    let answer: ServerAnswer;
    try {
      // Code 4 is the handler's success but not this card's: nothing is said and the card stays.
      answer = await ctx.answers.post(kind.address(ctx), body, {
        ...tablePost(kind.title),
        alsoSuccess: [],
        alreadyDone: [CODE.ATTENDACE_ALREADY],
        decode: anyData,
      });
    } finally {
      ctx.popups.hideLoading();
    }
    if (!this.visit.alive || answer.kind !== 'success') return;
    ctx.CommonService.showAlert(kind.title, String(answer.envelope.response_msg ?? ''));
    this.clear();
    await this.loadNames();
  }
}
