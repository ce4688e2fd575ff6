import type { FormQuestion } from '../forms';
import type { QuestionResponse } from './records';

/**
 * A feedback form on screen: its questions, in the file's order, and the score chosen for each
 * (by the question's position). A question without a chosen score is unanswered.
 */
export class FormAnswers {
  questions: FormQuestion[] = [];
  /** The chosen score per question position. */
  scores: Record<number, string> = {};

  /** A new form (or the same one read again): nothing chosen. */
  show(questions: FormQuestion[]): void {
    this.questions = questions;
    this.scores = {};
  }

  clear(): void {
    this.show([]);
  }

  choose(position: number, score: string): void {
    if (position < 0 || position >= this.questions.length) return;
    this.scores[position] = score;
  }

  isChosen(position: number, score: string): boolean {
    return this.scores[position] === score;
  }

  get complete(): boolean {
    return this.questions.length > 0 && this.questions.every((_, position) => this.scores[position] !== undefined);
  }

  /**
   * Earlier answers, by position: an answer counts when the question at its position has an
   * option with that score, as if it had just been chosen; any other is left out.
   */
  restore(responses: readonly QuestionResponse[]): void {
    responses.forEach((response, position) => {
      const score = typeof response?.Response === 'string' ? response.Response : String(response?.Response ?? '');
      if (this.offers(position, score)) this.scores[position] = score;
    });
  }

  /** Scores chosen on an earlier drawing of these questions; one the form does not offer is left out. */
  keep(scores: Readonly<Record<number, string>>): void {
    for (const [key, score] of Object.entries(scores)) {
      const position = Number(key);
      if (this.offers(position, score)) this.scores[position] = score;
    }
  }

  private offers(position: number, score: string): boolean {
    return this.questions[position]?.options.some((option) => option.score === score) ?? false;
  }

  /** One answer per question, in the form's order. Only meaningful when `complete`. */
  responses(): QuestionResponse[] {
    return this.questions.map((question, position) => ({ QuestionID: question.id, Response: this.scores[position] ?? '' }));
  }
}
