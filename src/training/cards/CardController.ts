import type { TrainingScreenContext } from '../context';
import { CHARTS_EVENT_ERROR } from '../../services/constants/charts';
import { SERVER_RESPONSE_CODE as CODE } from '../../services/constants/server';
import { mergeDatePickerOptions, type DatePickerOptions } from '../../services/datePickerDefaults';
import { getChartsFormattedDate } from '../../services/dates';
import type { ScreenVisit } from '../../services/screen';
import type { PostAnswer } from '../../services/CommonService';
import { responseCode } from '../../services/ServerResponse';
import { readStoredUser } from '../charts/storedUser';
import { emptyEntries, type Answer, type BoxName, type CardEntries, type NameItem, type QuestionName, type Sender } from './cardForm';

export type CardCtx = Pick<TrainingScreenContext, 'platform' | 'nav' | 'URL' | 'CommonService' | 'Utility' | 'popups' | 'datePickerDefaults'>;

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
  /** Bumped by every name-list request, so an answer to an earlier one is dropped. */
  private namesTurn = 0;
  private left = false;

  protected constructor(
    protected readonly ctx: CardCtx,
    protected readonly visit: Pick<ScreenVisit, 'bar' | 'guard'>,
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

  leave(): void {
    this.left = true;
  }

  protected clear(): void {
    this.entries = emptyEntries();
    this.names = [];
  }

  protected async loadNames(): Promise<void> {
    const turn = ++this.namesTurn;
    const session = readStoredUser(this.ctx.platform.storage).SessionID;
    const envelope = await this.ctx.CommonService.serverCallGetMethod(
      this.ctx.URL.GET_FACULTY_TRAINEE_FOR_DROPDOWN_URL + encodeURIComponent(session),
    );
    if (turn !== this.namesTurn || this.left || envelope === undefined) return;
    if (responseCode(envelope) === CODE.SUCCESS) {
      this.names = Array.isArray(envelope.data)
        ? (envelope.data as unknown[]).filter((item): item is NameItem => typeof item === 'object' && item !== null)
        : [];
    } else if (responseCode(envelope) === CODE.NORECORD_FOUND) {
      this.kind.noNames(this.ctx, CHARTS_EVENT_ERROR.NO_RECORD_HOD);
    }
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
    const user = readStoredUser(ctx.platform.storage);
    const body = kind.body(this.entries, { Evaluator: user.storedUserID, SessionID: user.SessionID, today: ctx.platform.clock.date() });
    ctx.popups.showLoading();
    let answer: PostAnswer | undefined;
    try {
      answer = await ctx.CommonService.serverCallPostMethod(kind.address(ctx), body);
    } finally {
      ctx.popups.hideLoading();
    }
    const envelope = ctx.CommonService.serverErroHandle(answer, kind.title);
    if (this.left || envelope === undefined || responseCode(envelope) !== CODE.SUCCESS) return;
    ctx.CommonService.showAlert(kind.title, String(envelope.response_msg ?? ''));
    this.clear();
    await this.loadNames();
  }
}
