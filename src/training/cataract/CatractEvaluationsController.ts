import type { TrainingScreenContext } from '../context';
import { mergeDatePickerOptions, type DatePickerOptions } from '../../services/datePickerDefaults';
import type { DraftRow } from '../../services/DatabaseService';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';
import { getFormattedDateCataract } from '../../services/dates';
import { isEmpty } from '../../services/Utility';
import { decodeCataractUsers } from '../decoders';
import { cataractType, readNames, textOf, userKey, writeNames, type DraftEntry, type EvaluationChoice, type UserItem } from './records';
import { APPLY_DELAY_MS, isFaculty, requestTrainers, storedUserId } from './searchLists';
import { dayMonthYear, fromMonthDayYear } from './surgeryDates';
import {
  DATE_INVALID_TEXT,
  DATE_LATER_TEXT,
  ENTER_DATE_TEXT,
  ERROR_TEXT,
  NO_TRAINEE_TEXT,
  SELECT_TRAINEE_TEXT,
  SELECT_TYPE_TEXT,
} from './texts';

export type ChoiceContext = Pick<
  TrainingScreenContext,
  'platform' | 'scope' | 'nav' | 'popups' | 'Utility' | 'answers' | 'training' | 'DatabaseService' | 'datePickerDefaults' | 'store'
>;

/** A draft row of the database as the list shows it, with the trainee's name from `names`. */
export function draftEntryOf(row: DraftRow, types: readonly string[], names: ReadonlyMap<string, string>): DraftEntry {
  const type = cataractType(types, row.Cataract_Type);
  return {
    id: row.id,
    cataract_type: type,
    Type: type,
    TraineeName: names.get(userKey(row.Trainee)) ?? '',
    trainee: textOf(row.Trainee),
    surgery_date: textOf(row.SurgeryDate),
    no_of_cases_done: textOf(row.no_of_cases_done),
    total_cumalative_cases: textOf(row.total_cumalative_cases),
    comments: textOf(row.comments),
  };
}

/** The evaluation choice (`catractEvaluationsController`): a new evaluation, or a draft to go on with. */
export class CatractEvaluationsController {
  choice: EvaluationChoice = { cataract_type: '', trainee: '', surgery_date: '', surgery_date1: '' };
  readonly types: readonly string[];
  trainees: UserItem[] = [];
  trainers: UserItem[] = [];
  drafts: DraftEntry[] = [];
  showTraineePicker = false;
  readonly datePicker: DatePickerOptions;
  /** Trainee names by user id; kept by id so that a missing trainee is simply absent. */
  private names = new Map<string, string>();

  constructor(
    private readonly ctx: ChoiceContext,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'run' | 'after' | 'alive'>,
  ) {
    this.types = [...ctx.scope.CataractTypes];
    this.datePicker = mergeDatePickerOptions(ctx.datePickerDefaults);
  }

  async open(): Promise<void> {
    this.showTraineePicker = isFaculty(this.ctx);
    // The three run side by side; the drafts list names trainees from the stored map only, so it
    // reads the same whichever answer comes first.
    await Promise.all([this.getTrainees(), this.getTrainers(), this.fetchDrafsFromDB()]);
  }

  async getTrainees(): Promise<void> {
    const { popups, answers, training, Utility } = this.ctx;
    this.trainees = [];
    this.names = new Map();
    popups.showLoading();
    const answer = await answers.request((SessionID) => training.CataractService.getTraineeList({ id: storedUserId(this.ctx), SessionID }), {
      sessionEnd: { end: { toast: 'withMessage' } },
      decode: decodeCataractUsers,
    });
    // The overlay goes even when the screen has been left: nothing else would take it down.
    popups.hideLoading();
    if (!this.visit.alive) return;
    switch (answer.kind) {
      case 'success': {
        const items = answer.data;
        this.visit.after(APPLY_DELAY_MS, () => {
          for (const item of items) {
            this.trainees.push(item);
            this.names.set(userKey(item.UserID), item.Name);
          }
          this.ctx.store.write(STORED.trainee_list, writeNames(this.names));
        });
        return;
      }
      case 'noRecord':
        Utility.toast(NO_TRAINEE_TEXT);
        return;
      case 'failure':
        Utility.toast(ERROR_TEXT);
        return;
      default:
      // The session has ended (already told), or the answer belongs to one that had.
    }
  }

  /** No control offers the trainers; the list is kept as the server gives it. */
  async getTrainers(): Promise<void> {
    // Codes 6 and 7 here only say that something went wrong: the trainee list ends the session.
    const items = await requestTrainers(this.ctx, () => this.visit.alive);
    if (items === null) return;
    this.visit.after(APPLY_DELAY_MS, () => {
      this.trainers = items;
    });
  }

  /** The signed-in user's drafts, named from the trainees learned on earlier visits. */
  async fetchDrafsFromDB(): Promise<void> {
    const stored = this.ctx.store.read(STORED.trainee_list);
    if (stored !== null) {
      // This visit's trainee list, if it came first, is added to what earlier visits learned.
      const merged = readNames(stored);
      for (const [id, name] of this.names) merged.set(id, name);
      this.names = merged;
    }
    const known = new Map(this.names);
    const owner = userKey(storedUserId(this.ctx));
    await this.ctx.DatabaseService.selectDrafts((rows) => {
      if (!this.visit.alive) return;
      this.drafts = rows.filter((row) => userKey(row.UserID) === owner).map((row) => draftEntryOf(row, this.types, known));
    });
  }

  /** A day set in the date picker (a local date); the field shows "dd MMM yyyy". */
  datePicked(day: Date): void {
    this.choice.surgery_date = dayMonthYear(day);
    this.choice.surgery_date1 = getFormattedDateCataract(day);
  }

  /** The trainee picker's choice: a user id text, or "" for none. */
  chooseTrainee(userId: string): void {
    this.choice.trainee = userId;
  }

  /** "Next": checks the choice and opens the form for a new evaluation. */
  submit(): void {
    const message = this.checkChoice();
    if (message !== null) {
      this.ctx.Utility.toast(message);
      return;
    }
    this.handOver({ ...this.choice });
    this.ctx.nav.go('app.cataract-evaluation', { draftId: '' });
  }

  /** A tap on a draft row. */
  cataractEvaluation(draft: DraftEntry): void {
    this.handOver({ ...draft });
    this.ctx.nav.go('app.cataract-evaluation', { draftId: draft.id });
  }

  private checkChoice(): string | null {
    const { choice } = this;
    if (isEmpty(choice.cataract_type)) return SELECT_TYPE_TEXT;
    if (isEmpty(choice.trainee)) return SELECT_TRAINEE_TEXT;
    if (isEmpty(choice.surgery_date)) return ENTER_DATE_TEXT;
    const day = fromMonthDayYear(choice.surgery_date1);
    if (day === null) return DATE_INVALID_TEXT;
    if (day.getTime() > this.ctx.platform.clock.now()) return DATE_LATER_TEXT;
    return null;
  }

  private handOver(record: EvaluationChoice | DraftEntry): void {
    this.ctx.training.cataract.evaluation = record;
    this.ctx.store.write(STORED.evaluation, record);
  }
}
