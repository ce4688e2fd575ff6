import type { DraftOptionRow, DraftRow, TrainingAnswer } from '../../services/DatabaseService';
import { isEmpty } from '../../services/Utility';
import { textOf, type EvaluationRecord } from './records';

/** An answer slot: empty, a score chosen on this visit (the option's text), or one restored from a draft (a number). */
export type AnswerSlot = string | number | null;

/** One rubric answer as the server receives it. */
export interface CataractAnswer {
  QuestionId: number;
  AnswerValue: string | number;
}

/** The body of `Cataract/AddCataractFeedback`, fields in the server's order. */
export interface CataractEvaluation {
  SessionID: string;
  CataractTypeId: string;
  TraineeId: string;
  SurgeryDate: string;
  Feedback_Values: CataractAnswer[];
  NoOfCasesToday: string;
  CumulativeTotalCases: string;
  Comments: string;
  SubmittedBy: string;
}

/** The record as the form edits it; absent fields become "". */
export function evaluationRecordOf(value: unknown): EvaluationRecord {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    cataract_type: textOf(record.cataract_type),
    trainee: textOf(record.trainee),
    surgery_date: textOf(record.surgery_date),
    no_of_cases_done: textOf(record.no_of_cases_done),
    total_cumalative_cases: textOf(record.total_cumalative_cases),
    comments: textOf(record.comments),
  };
}

/** The header of a draft row, as the form shows it again. */
export function recordOfDraft(row: DraftRow, types: readonly string[]): EvaluationRecord {
  const typeId = typeof row.Cataract_Type === 'number' ? row.Cataract_Type : Number(row.Cataract_Type);
  return {
    cataract_type: types[typeId] ?? '',
    trainee: textOf(row.Trainee),
    surgery_date: textOf(row.SurgeryDate),
    no_of_cases_done: textOf(row.no_of_cases_done),
    total_cumalative_cases: textOf(row.total_cumalative_cases),
    comments: textOf(row.comments),
  };
}

/** A case count as given: a number of 0 or more, as text; "" when empty or below 0. */
export function givenCount(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const n = Number(trimmed);
  return Number.isFinite(n) && n >= 0 ? trimmed : '';
}

/**
 * A draft's answers restored by their question: the row whose `Option` is k + 1 fills slot k (in
 * insertion order, so a later row of the same question wins); a NULL score leaves its slot empty.
 */
export function restoredSlots(rows: readonly DraftOptionRow[], questionCount: number): AnswerSlot[] {
  const slots: AnswerSlot[] = Array.from({ length: questionCount }, () => null);
  for (const row of rows) {
    const position = Number(row.Option);
    if (!Number.isInteger(position) || position < 1 || position > questionCount) continue;
    if (row.Score !== null) slots[position - 1] = row.Score;
  }
  return slots;
}

/** The answer rows a draft writes: one per question, by position 1 to n for both types; empty stays empty. */
export function draftAnswers(slots: readonly AnswerSlot[]): TrainingAnswer[] {
  return slots.map((slot, k) => ({ QuestionId: k + 1, AnswerValue: slot }));
}

export function answeredCount(slots: readonly AnswerSlot[]): number {
  return slots.filter((slot) => slot !== null && slot !== '').length;
}

/** The submission; Phaco's questions are numbered from 21, ECCE's from 1. */
export function submissionOf(
  record: EvaluationRecord,
  slots: readonly AnswerSlot[],
  who: { sessionId: string; userId: string; typeId: number },
): CataractEvaluation {
  const base = who.typeId === 1 ? 20 : 0;
  return {
    SessionID: who.sessionId,
    CataractTypeId: String(who.typeId),
    TraineeId: record.trainee,
    SurgeryDate: record.surgery_date,
    Feedback_Values: slots.map((slot, k) => ({ QuestionId: base + k + 1, AnswerValue: slot === null || slot === '' ? 0 : slot })),
    NoOfCasesToday: givenCount(record.no_of_cases_done),
    CumulativeTotalCases: givenCount(record.total_cumalative_cases),
    Comments: record.comments,
    SubmittedBy: who.userId,
  };
}

/** The first check a submission fails, or null. */
export function submitCheck(record: EvaluationRecord, slots: readonly AnswerSlot[], questionCount: number): 'incomplete' | 'cases' | 'total' | 'comments' | null {
  if (questionCount === 0 || answeredCount(slots) !== questionCount) return 'incomplete';
  if (isEmpty(givenCount(record.no_of_cases_done))) return 'cases';
  if (isEmpty(givenCount(record.total_cumalative_cases))) return 'total';
  if (isEmpty(record.comments)) return 'comments';
  return null;
}
