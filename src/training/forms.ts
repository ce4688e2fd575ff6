import type { HttpClient } from '../platform/http/definitions';

/** One answer of a form: its label, its value (a text of digits, sent as it is) and, in the rubrics, the level's description. */
export interface FormOption {
  name: string;
  score: string;
  /** Rubrics only: the description of this level for this item ('' for "Not applicable"). */
  content?: string;
}

/** One question or rubric item. `name` is markup (a rubric heading holds a line break). */
export interface FormQuestion {
  /** Sent as `QuestionID`; the feedback forms have it, the rubrics do not. */
  id?: number;
  name: string;
  options: FormOption[];
}

/** The form-definition files that ship in the package's data/ folder. */
export const FORM_FILE = {
  eventFeedback: 'event_feedback.json',
  chairpersonFeedback: 'chairperson_feedback.json',
  speakerFeedback: 'speaker_feedback.json',
  // Shipped with the others though no screen asks for it.
  trainerFeedback: 'trainer_feedback.json',
  cataractEcce: 'cataract_evaluation_eccg.json',
  cataractPhaco: 'cataract_evaluation_phaco.json',
} as const;

export type FormFile = (typeof FORM_FILE)[keyof typeof FORM_FILE];

export type FormRead = { kind: 'read'; questions: FormQuestion[] } | { kind: 'unreadable' };

/** What a screen shows, in its own way (alert or toast), when a form cannot be read. */
export const FORM_UNREADABLE_MESSAGE = 'An error occurred. Please try again later';

/**
 * Reads the form-definition files from the app package on every call (no cache: a screen reads
 * its form each time it opens). A missing file, an error status, a body that is not JSON or not
 * a list of questions is "unreadable", never a throw.
 */
export class FormReader {
  constructor(private readonly http: Pick<HttpClient, 'readPackageFile'>) {}

  async read(file: FormFile): Promise<FormRead> {
    const result = await this.http.readPackageFile(`data/${file}`);
    if (!result.ok || result.status < 200 || result.status >= 300) return { kind: 'unreadable' };
    let body: unknown;
    try {
      body = JSON.parse(result.bodyText);
    } catch {
      // A damaged file is an outcome the screens show, not a fault of the app.
      return { kind: 'unreadable' };
    }
    return isForm(body) ? { kind: 'read', questions: body } : { kind: 'unreadable' };
  }
}

function isForm(value: unknown): value is FormQuestion[] {
  return Array.isArray(value) && value.every(isQuestion);
}

function isQuestion(value: unknown): value is FormQuestion {
  if (typeof value !== 'object' || value === null) return false;
  const question = value as Record<string, unknown>;
  return (
    (question.id === undefined || Number.isInteger(question.id)) &&
    typeof question.name === 'string' &&
    Array.isArray(question.options) &&
    question.options.every(isOption)
  );
}

function isOption(value: unknown): value is FormOption {
  if (typeof value !== 'object' || value === null) return false;
  const option = value as Record<string, unknown>;
  return (
    typeof option.name === 'string' &&
    typeof option.score === 'string' &&
    (option.content === undefined || typeof option.content === 'string')
  );
}
