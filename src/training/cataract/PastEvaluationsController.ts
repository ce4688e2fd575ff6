/*
 * Searches past evaluations by type, date range, trainer and trainee, and opens the report of a
 * chosen row. Opening the screen loads the trainees and then the trainers; once the trainees are
 * in place, the route parameters are checked for a search to repeat. Both a repeated search and
 * one started by the user go through `submit`, which checks the filters, stores the query in the
 * shared `submittedData` and fills the results. That stored query is what the report screen's back
 * arrow hands back as route parameters.
 */
import type { TrainingScreenContext } from '../context';
import { mergeDatePickerOptions, type DatePickerOptions } from '../../services/datePickerDefaults';
import type { ScreenVisit } from '../../services/screen';
import { isNotEmpty } from '../../services/Utility';
import { decodeCataractUsers, decodePastEvaluations } from '../decoders';
import { cataractType, cataractTypeId, textOf, type PastSearch, type UserItem } from './records';
import { APPLY_DELAY_MS, isFaculty, requestTrainers, storedUserId } from './searchLists';
import { dayMonthYear, midnightOf, shownSurgeryDate } from './surgeryDates';
import { ERROR_TEXT, evaluationsFoundText, FROM_LATER_TEXT, NO_EVALUATION_TEXT, TO_BEFORE_TEXT } from './texts';
import type { PastEvaluation } from '../decoders';

export type { PastEvaluation };

/** The type filter's choices: the first two both mean all types. */
export const TYPE_FILTERS = ['Type of Surgery', 'All', 'ECCE', 'Phaco'] as const;

/** A result row as the list shows it. */
export interface PastEvaluationRow {
  evaluation: PastEvaluation;
  title: string;
  traineeName: string;
  surgeryDate: string;
  /** Type 1 rows are tinted light grey, the others white. */
  tinted: boolean;
}

/**
 * The type id is compared as text, so 1 and "1" are both tinted.
 */
export function pastEvaluationRow(evaluation: PastEvaluation, types: readonly string[]): PastEvaluationRow {
  return {
    evaluation,
    title: cataractType(types, evaluation.CataractTypeId),
    traineeName: textOf(evaluation.TraineeName),
    surgeryDate: shownSurgeryDate(evaluation.SurgeryDate),
    tinted: String(evaluation.CataractTypeId) === '1',
  };
}

export type PastEvaluationsContext = Pick<
  TrainingScreenContext,
  'platform' | 'scope' | 'nav' | 'popups' | 'Utility' | 'answers' | 'training' | 'datePickerDefaults' | 'store'
>;

/** The past-evaluation search (`pastEvaluationsController`). */
export class PastEvaluationsController {
  /**
   * Holds what the controls show: `type` is a label, not an id, and the dates are the text made by
   * `dayMonthYear`. `search` turns the label into an id and `checkSubmit` turns it back.
   */
  filters = { type: 'Type of Surgery', trainee: '', trainer: '', dateFrom: '', dateTo: '' };
  readonly typeChoices = TYPE_FILTERS;
  trainees: UserItem[] = [];
  trainers: UserItem[] = [];
  showTraineePicker = false;
  results: PastEvaluationRow[] = [];
  /**
   * Kept apart from `results` so that a search that found nothing can still show its count of
   * zero.
   */
  resultsShown = false;
  readonly datePicker: DatePickerOptions;

  constructor(
    private readonly ctx: PastEvaluationsContext,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'params' | 'after' | 'alive' | 'latest'>,
  ) {
    this.datePicker = mergeDatePickerOptions(ctx.datePickerDefaults);
  }

  get resultsText(): string {
    return evaluationsFoundText(this.results.length);
  }

  async open(): Promise<void> {
    // Set before any request, because a repeated search reads it to decide whether the trainee
    // filter is sent.
    this.showTraineePicker = isFaculty(this.ctx);
    await this.getTrainees();
  }

  async getTrainees(): Promise<void> {
    const { popups, answers, training, Utility } = this.ctx;
    popups.showLoading();
    const answer = await answers.request((SessionID) => training.CataractService.getTraineeList({ id: storedUserId(this.ctx), SessionID }), {
      sessionEnd: 'keep',
      decode: decodeCataractUsers,
    });
    // The overlay goes even when the screen has been left: nothing else would take it down.
    popups.hideLoading();
    if (!this.visit.alive) return;
    // Started without waiting, so the trainee answer is handled while this request is under way;
    // the await at the end makes `open` finish only after both.
    const trainers = this.getTrainers();
    // A repeated search hangs on this branch: without a trainee list it does not run. Every other
    // kind except 'dropped', an empty list included, shows the error text.
    if (answer.kind === 'success') {
      const items = answer.data;
      this.visit.after(APPLY_DELAY_MS, () => {
        this.trainees.push(...items);
        // Runs after the push, so the trainee put back into the filters is already among the
        // picker's choices.
        this.checkSubmit();
      });
    } else if (answer.kind !== 'dropped') {
      Utility.toast(ERROR_TEXT);
    }
    await trainers;
  }

  /** No control offers the trainers. */
  async getTrainers(): Promise<void> {
    const items = await requestTrainers(this.ctx, () => this.visit.alive);
    // Null means there is no list to apply, and `trainers` stays as it was.
    if (items === null) return;
    this.visit.after(APPLY_DELAY_MS, () => {
      this.trainers = items;
    });
  }

  /** A search handed back by the report's back arrow runs again with its filters. */
  checkSubmit(): void {
    const { params } = this.visit;
    if (!isNotEmpty(params.Submit)) return;
    this.visit.after(APPLY_DELAY_MS, () => {
      // The parameters carry the keys of the stored query, so the type arrives as an id and is
      // turned back into its label. An id without a label, such as the "" sent for all types,
      // falls back to 'Type of Surgery'.
      this.filters = {
        dateFrom: params.StartDate ?? '',
        dateTo: params.EndDate ?? '',
        type: cataractType(this.ctx.scope.CataractTypes, params.CataractTypeId) || 'Type of Surgery',
        trainer: params.TrainerId ?? '',
        trainee: params.TraineeId ?? '',
      };
      void this.submit();
    });
  }

  /** "Date From:" set in the date picker; a set date can be replaced, not cleared. */
  setDateFrom(day: Date): void {
    this.filters.dateFrom = dayMonthYear(day);
  }

  setDateTo(day: Date): void {
    this.filters.dateTo = dayMonthYear(day);
  }

  /** "Search". */
  submit(): Promise<void> {
    return this.visit.guard.run(() => this.search()).then(() => undefined);
  }

  evaluationDetails(row: PastEvaluationRow): void {
    // The report screen sends this `id` to the server as `FeedbackId`.
    this.ctx.nav.go('app.evaluation-feedback', { id: String(row.evaluation.FeedbackID) });
  }

  private async search(): Promise<void> {
    const { popups, answers, training, Utility } = this.ctx;
    const problem = this.checkFilters();
    if (problem !== null) {
      Utility.toast(problem);
      return;
    }
    this.resultsShown = false;
    // A label that is not a known type gives -1, which goes out as an empty filter, meaning all
    // types.
    const typeId = cataractTypeId(this.ctx.scope.CataractTypes, this.filters.type);
    const query: PastSearch = {
      StartDate: this.filters.dateFrom,
      EndDate: this.filters.dateTo,
      CataractTypeId: typeId === -1 ? '' : String(typeId),
      TrainerId: this.filters.trainer,
      TraineeId: this.showTraineePicker ? this.filters.trainee : '',
    };
    // Stored before the request, so the back arrow repeats the latest search that passed the
    // checks, whatever its answer was.
    training.cataract.submittedData = query;
    this.results = [];
    popups.showLoading();
    // The answer to an earlier search is dropped.
    const turn = this.visit.latest('search');
    const answer = await answers.request((SessionID) => training.CataractService.getPastEvaluations({ SessionID, ...query }), {
      decode: decodePastEvaluations,
    });
    popups.hideLoading();
    // Checked after the overlay is down: a superseded search must still lower it, but may not
    // touch the results.
    if (!turn.current) return;
    switch (answer.kind) {
      case 'success': {
        const rows = answer.data.map((item) => pastEvaluationRow(item, this.ctx.scope.CataractTypes));
        this.visit.after(APPLY_DELAY_MS, () => {
          // Checked again because a newer search can start during the delay; its cleared list
          // would otherwise be filled with these older rows.
          if (!turn.current) return;
          this.results = rows;
          this.resultsShown = true;
        });
        return;
      }
      case 'noRecord':
        Utility.toast(NO_EVALUATION_TEXT);
        // `results` was emptied above, so the area shows a count of zero.
        this.resultsShown = true;
        return;
      case 'failure':
        Utility.toast(ERROR_TEXT);
        // With no answer at all the area says that nothing was found; a refusal leaves it hidden.
        this.resultsShown = answer.transport;
        return;
      default:
      // The session has ended, or the answer belongs to one that had.
    }
  }

  /**
   * Returns the text of the first broken rule, or null when the search may go out. An empty date
   * skips its checks. From 10 Mar to 9 Mar gives `TO_BEFORE_TEXT`, while the same day in both
   * passes because the comparison is strict. Only the start is compared with the clock; an end
   * date in the future is accepted.
   */
  private checkFilters(): string | null {
    const from = isNotEmpty(this.filters.dateFrom) ? midnightOf(this.filters.dateFrom) : null;
    const to = isNotEmpty(this.filters.dateTo) ? midnightOf(this.filters.dateTo) : null;
    if (from !== null && from.getTime() > this.ctx.platform.clock.now()) return FROM_LATER_TEXT;
    if (from !== null && to !== null && from.getTime() > to.getTime()) return TO_BEFORE_TEXT;
    return null;
  }
}
