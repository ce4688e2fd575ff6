import type { TrainingScreenContext } from '../context';
import type { DraftRow } from '../../services/DatabaseService';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';
import {
  draftAnswers,
  evaluationRecordOf,
  givenCount,
  recordOfDraft,
  restoredSlots,
  submissionOf,
  submitCheck,
  type AnswerSlot,
} from './evaluation';
import { cataractTypeId, userKey, type EvaluationRecord } from './records';
import { rubricOfType, type FormQuestion } from './rubric';
import {
  ERROR_TEXT,
  INCOMPLETE_TEXT,
  NO_CASES_TEXT,
  NO_COMMENTS_TEXT,
  NO_TOTAL_CASES_TEXT,
  SAVED_DRAFT_TEXT,
  SUBMITTED_TEXT,
} from './texts';

const CHECK_TEXT = {
  incomplete: INCOMPLETE_TEXT,
  cases: NO_CASES_TEXT,
  total: NO_TOTAL_CASES_TEXT,
  comments: NO_COMMENTS_TEXT,
} as const;

/**
 * 'loading' until the rubric is read and a draft's answers are back; 'unavailable' when either
 * failed. Saving or submitting before 'ready' would write or send an evaluation with answers
 * missing, and a re-save would replace the draft's answers with them.
 */
export type FormState = 'loading' | 'ready' | 'unavailable';

export type EvaluationFormContext = Pick<
  TrainingScreenContext,
  'platform' | 'scope' | 'nav' | 'popups' | 'Utility' | 'answers' | 'training' | 'DatabaseService' | 'store'
>;

/** The evaluation form (`catractEvaluationController`) for a new evaluation or a draft. */
export class CatractEvaluationController {
  /** The draft's number from the route; "" for a new evaluation. */
  readonly draftId: string;
  evaluation: EvaluationRecord = evaluationRecordOf(null);
  questions: FormQuestion[] = [];
  answers: AnswerSlot[] = [];
  state: FormState = 'loading';
  /** The question whose level popup is open. */
  levelInfo: FormQuestion | null = null;

  constructor(
    private readonly ctx: EvaluationFormContext,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'params' | 'run' | 'alive'>,
  ) {
    this.draftId = visit.params.draftId ?? '';
  }

  async open(): Promise<void> {
    this.evaluation = this.handedOver();
    this.visit.bar.show('draft', () => this.visit.run(() => this.draft()));
    if (this.draftId !== '') {
      // The route names the draft: its own row is the header, whatever an earlier visit left
      // in the hand-over.
      const row = await this.ownDraft();
      if (!this.visit.alive) return;
      if (row === null) {
        this.fail();
        return;
      }
      this.evaluation = recordOfDraft(row, this.ctx.scope.CataractTypes);
    }
    this.ctx.nav.setTitle(this.evaluation.cataract_type);
    await this.getEvaluationsMaster();
  }

  /** Reads the rubric, then restores a draft's answers. */
  async getEvaluationsMaster(): Promise<void> {
    const read = await this.ctx.training.forms.read(rubricOfType(this.evaluation.cataract_type));
    if (!this.visit.alive) return;
    if (read.kind !== 'read') {
      this.fail();
      return;
    }
    this.questions = read.questions;
    this.answers = read.questions.map(() => null);
    if (this.draftId === '') {
      this.state = 'ready';
      return;
    }
    await this.fetchDrafOptionsFromDB();
  }

  async fetchDrafOptionsFromDB(): Promise<void> {
    let restored = false;
    await this.ctx.DatabaseService.selectDraftOptions(this.draftId, (rows) => {
      restored = true;
      if (this.visit.alive) this.answers = restoredSlots(rows, this.questions.length);
    });
    if (!this.visit.alive) return;
    if (restored) this.state = 'ready';
    else this.fail();
  }

  /** A radio of question `position` (from 0) chosen. */
  optionSelected(_question: string, score: string, position: number): void {
    if (position >= 0 && position < this.answers.length) this.answers[position] = score;
  }

  /** Whether the option with `score` is the chosen one of question `position`. */
  isChosen(position: number, score: string): boolean {
    const slot = this.answers[position];
    return slot !== null && slot !== undefined && String(slot) === score;
  }

  showOptionsInfo(question: FormQuestion): void {
    this.levelInfo = question;
  }

  closeOptionsInfo(): void {
    this.levelInfo = null;
  }

  /** "Submit". */
  submit(): Promise<void> {
    return this.visit.guard.run(() => this.send());
  }

  /** "Draft" and the bar's draft icon. */
  draft(): Promise<void> {
    return this.visit.guard.run(() => this.save());
  }

  private async send(): Promise<void> {
    if (!this.usable()) return;
    const { popups, Utility, answers, training, nav, DatabaseService } = this.ctx;
    const problem = submitCheck(this.evaluation, this.answers, this.questions.length);
    if (problem !== null) {
      Utility.toast(CHECK_TEXT[problem]);
      return;
    }
    popups.showLoading();
    const typeId = cataractTypeId(this.ctx.scope.CataractTypes, this.evaluation.cataract_type);
    const userId = this.ctx.store.read(STORED.UserID) ?? '';
    const answer = await answers.request(
      (sessionId) => training.CataractService.addCataractFeedback(submissionOf(this.evaluation, this.answers, { sessionId, userId, typeId })),
      { sessionEnd: { end: { toast: 'withMessage' } } },
    );
    popups.hideLoading();
    switch (answer.kind) {
      case 'success':
        if (this.draftId !== '') {
          // Not waited for: the database runs them before the choice screen's read of the list.
          void DatabaseService.deleteDraft(this.draftId);
          void DatabaseService.deleteDraftOptions(this.draftId);
        }
        Utility.alert(SUBMITTED_TEXT);
        nav.go('app.cataract-evaluations');
        return;
      case 'noRecord':
      case 'failure':
        Utility.alert(ERROR_TEXT);
        return;
      default:
      // The session has ended (the draft stays), or the answer belongs to one that had.
    }
  }

  private async save(): Promise<void> {
    if (!this.usable()) return;
    const { popups, DatabaseService, Utility, nav } = this.ctx;
    const record = this.evaluation;
    const values = {
      UserID: this.ctx.store.read(STORED.UserID),
      Cataract_Type: cataractTypeId(this.ctx.scope.CataractTypes, record.cataract_type),
      Trainee: record.trainee,
      SurgeryDate: record.surgery_date,
      // What was never given is kept as NULL.
      no_of_cases_done: givenCount(record.no_of_cases_done) || null,
      total_cumalative_cases: givenCount(record.total_cumalative_cases) || null,
      comments: record.comments === '' ? null : record.comments,
    };
    const answers = draftAnswers(this.answers);
    popups.showLoading();
    try {
      if (this.draftId === '') await DatabaseService.saveTraining(values, answers);
      else await DatabaseService.resaveTraining(values, this.draftId, answers);
    } catch {
      // Nothing was written: the draft is as it was and the form keeps every entry.
      popups.hideLoading();
      Utility.alert(ERROR_TEXT);
      return;
    }
    popups.hideLoading();
    Utility.toast(SAVED_DRAFT_TEXT);
    nav.go('app.cataract-evaluations');
  }

  /** Before the form is complete nothing is saved or sent; a form that cannot complete says so. */
  private usable(): boolean {
    if (this.state === 'unavailable') this.ctx.Utility.toast(ERROR_TEXT);
    return this.state === 'ready';
  }

  private fail(): void {
    this.state = 'unavailable';
    this.ctx.Utility.toast(ERROR_TEXT);
  }

  private handedOver(): EvaluationRecord {
    const member = this.ctx.training.cataract.evaluation;
    if (member !== null) return evaluationRecordOf(member);
    // A missing or unreadable hand-over (null) is no hand-over.
    return evaluationRecordOf(this.ctx.store.read(STORED.evaluation));
  }

  /** The draft of the route, when it is there and the signed-in user's. */
  private async ownDraft(): Promise<DraftRow | null> {
    const owner = userKey(this.ctx.store.read(STORED.UserID));
    let found: DraftRow | null = null;
    await this.ctx.DatabaseService.selectDrafts((rows) => {
      found = rows.find((row) => String(row.id) === this.draftId && userKey(row.UserID) === owner) ?? null;
    });
    return found;
  }
}
