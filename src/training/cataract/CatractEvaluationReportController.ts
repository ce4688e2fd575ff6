/*
 * Shows one submitted evaluation: `open` requests the feedback named by the route's `id`, keeps
 * the decoded report after a short delay, then reads the rubric of the report's type and pairs its
 * questions with the stored answers. The loading overlay goes up before the request and, on
 * success, stays up through the delay and the rubric read. The back arrow turns the search kept in
 * the shared `submittedData` into route parameters.
 */
import type { TrainingScreenContext } from '../context';
import type { TimerHandle } from '../../platform/clock/definitions';
import type { ScreenVisit } from '../../services/screen';
import { decodeCataractReport } from '../decoders';
import { cataractType, recordsOf, textOf } from './records';
import { rubricOfTypeId, type FormQuestion } from './rubric';
import { shownSurgeryDate } from './surgeryDates';
import { ERROR_TEXT, NO_FEEDBACK_TEXT } from './texts';
import type { CataractReport } from '../decoders';

export type { CataractReport };

/** The report is taken this long after its answer. */
const REPORT_DELAY_MS = 1000;

export interface ReportRow {
  /** The question's text (markup). */
  question: string;
  /** The paired score; "" where the report has no answer for the question. */
  score: string;
}

/**
 * Blank values are caught first because `Number('')` and `Number(null)` are both 0 and would pass
 * as real scores. "3" gives 3; text such as "n/a" gives null.
 */
function scoreNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The rows of a report: question k with answer k, whatever `QuestionId` that answer carries. A
 * question without an answer shows blank and adds nothing to the total.
 */
export function reportRows(questions: readonly FormQuestion[], values: readonly { AnswerValue?: unknown }[]): { rows: ReportRow[]; total: number } {
  let total = 0;
  const rows = questions.map((question, k) => {
    // `?.` covers a report with fewer answers than questions; answers beyond the last question are
    // ignored. Values "2", "" and "3" give a total of 5, with the middle row blank.
    const value = values[k]?.AnswerValue;
    const n = scoreNumber(value);
    if (n !== null) total += n;
    // Text that is not a number is still shown, though it adds nothing to the total.
    return { question: question.name, score: n === null ? textOf(value) : String(value) };
  });
  return { rows, total };
}

/** The evaluation report (`catractEvaluationReportController`). */
export class CatractEvaluationReportController {
  report: CataractReport | null = null;
  rows: ReportRow[] = [];
  /** null once the rubric could not be read: the total then shows empty. */
  total: number | null = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly ctx: Pick<TrainingScreenContext, 'platform' | 'scope' | 'nav' | 'popups' | 'Utility' | 'answers' | 'training'>,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'params' | 'alive'>,
  ) {}

  get typeText(): string {
    return this.report === null ? '' : cataractType(this.ctx.scope.CataractTypes, this.report.CataractTypeId);
  }

  get surgeryDate(): string {
    return this.report === null ? '' : shownSurgeryDate(this.report.SurgeryDate);
  }

  async open(): Promise<void> {
    this.visit.bar.show('back', () => this.goBack());
    await this.getTrainingFeedback();
  }

  /**
   * Drops a report still waiting out its delay, so it is not applied after the screen has gone.
   */
  leave(): void {
    this.ctx.platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  async getTrainingFeedback(): Promise<void> {
    const { popups, answers, training, Utility, platform } = this.ctx;
    popups.showLoading();
    const answer = await answers.request((SessionID) => training.CataractService.getCataractDetailedInfo({ id: this.visit.params.id, SessionID }), {
      decode: decodeCataractReport,
    });
    if (!this.visit.alive) {
      popups.hideLoading();
      return;
    }
    switch (answer.kind) {
      case 'success': {
        const data = answer.data;
        this.timer = platform.clock.setTimeout(() => {
          this.timer = null;
          if (!this.visit.alive) {
            popups.hideLoading();
            return;
          }
          // Must be set before the rubric is read: `getEvaluationsMaster` picks the rubric from
          // the report's type and returns at once while this is null.
          this.report = data;
          // `finally` takes the overlay down whether the rubric read succeeds, fails or throws.
          void this.getEvaluationsMaster().finally(() => popups.hideLoading());
        }, REPORT_DELAY_MS);
        return;
      }
      case 'noRecord':
        popups.hideLoading();
        Utility.toast(NO_FEEDBACK_TEXT);
        return;
      case 'failure':
        popups.hideLoading();
        Utility.toast(ERROR_TEXT);
        return;
      default:
        popups.hideLoading();
    }
  }

  async getEvaluationsMaster(): Promise<void> {
    if (this.report === null) return;
    const read = await this.ctx.training.forms.read(rubricOfTypeId(this.report.CataractTypeId));
    if (!this.visit.alive) return;
    if (read.kind !== 'read') {
      // The report itself stays, so the type and surgery date still show above an empty list.
      this.rows = [];
      this.total = null;
      this.ctx.Utility.alert(ERROR_TEXT);
      return;
    }
    const paired = reportRows(read.questions, recordsOf(this.report.Feedback_Values));
    this.rows = paired.rows;
    this.total = paired.total;
  }

  /** The bar's back arrow: the search screen repeats the last search. */
  goBack(): void {
    const last = this.ctx.training.cataract.submittedData;
    if (last === null) {
      this.ctx.nav.go('app.past-evaluations');
      return;
    }
    // `Submit` is what makes the search screen's `checkSubmit` run the search again; the filters
    // alone would not be applied.
    this.ctx.nav.go('app.past-evaluations', { ...last, Submit: 'true' });
  }
}
