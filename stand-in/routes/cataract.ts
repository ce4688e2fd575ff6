/*
 * Serves cataract evaluations from in-memory lists: faculty submit them, and trainees and faculty
 * search them and read them back. A submission is parsed field by field, refused as a whole if one
 * part is invalid, then stored with its percentage already computed. Search and detail both go
 * through visibleTo, so they agree on who may see what. Dates are turned by isoDay into one
 * fixed-width form, and the search's range filter and sorting depend on it.
 */
import { CODE, envelope } from '../envelope';
import { bodyField, queryValue } from '../request';
import { get, post, type Area } from '../router';
import { withSession, type StandInUser } from '../session';

/** A person of the trainee or trainer list. */
export interface StandInCataractPerson {
  UserID: number;
  Name: string;
}

/** One answer of an evaluation: questions 1 to 20 for ECCE, 21 to 40 for Phaco. */
export interface StandInCataractAnswer {
  QuestionId: number;
  AnswerValue: number;
}

/** A submitted cataract evaluation as the server keeps it. */
export interface StandInCataractEvaluation {
  FeedbackID: number;
  /**
   * 0 goes with questions 1 to 20, 1 with questions 21 to 40.
   */
  CataractTypeId: 0 | 1;
  TraineeId: number;
  TrainerId: number;
  /** ISO date-time of the day of surgery, as the server lists it. */
  SurgeryDate: string;
  Feedback_Values: StandInCataractAnswer[];
  /**
   * Computed once on submission and stored as text with two decimals, such as "80.00".
   */
  TotalPercentage: string;
  NoOfCasesToday: string;
  CumulativeTotalCases: string;
  Comments: string;
  ReceivedAt: string;
}

export interface CataractData {
  cataractTrainees: StandInCataractPerson[];
  cataractTrainers: StandInCataractPerson[];
  cataractEvaluations: StandInCataractEvaluation[];
}

/**
 * Positions count from 0, as Date.UTC expects its month: "jan" is 0 and "dec" is 11.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * 1 is not an accepted score; 0 stands for "Not applicable" and is left out of the percentage.
 */
const SCORES = new Set([0, 2, 3, 4, 5]);
const QUESTIONS = 20;

/** "05 Jan 2017" as the server's "2017-01-05T00:00:00"; undefined for any other text. */
export function isoDay(text: string): string | undefined {
  const match = /^(\d{2}) ([A-Za-z]{3}) (\d{4})$/.exec(text.trim());
  const month = match ? MONTHS.indexOf(match[2].toLowerCase()) : -1;
  if (!match || month === -1) return undefined;
  // Date.UTC rolls an impossible day into the next month: "31 Feb 2017" becomes 3 March, so the
  // day read back is 3 rather than 31 and the text is refused. UTC keeps the local time zone from
  // shifting the day.
  const day = new Date(Date.UTC(Number(match[3]), month, Number(match[1])));
  if (day.getUTCDate() !== Number(match[1])) return undefined;
  return `${day.toISOString().slice(0, 10)}T00:00:00`;
}

/**
 * Only the first role counts. A user without roles gets 0, which matches neither trainee (4) nor
 * faculty (5).
 */
function roleOf(user: StandInUser): number {
  return user.UserRoles[0]?.RoleID ?? 0;
}

/** Trainees see the evaluations of their operations, faculty the ones they gave. */
function visibleTo(user: StandInUser, evaluation: StandInCataractEvaluation): boolean {
  const role = roleOf(user);
  if (role === 4) return evaluation.TraineeId === user.UserID;
  if (role === 5) return evaluation.TrainerId === user.UserID;
  return false;
}

/**
 * An id no longer in the list gives an empty name instead of failing the request.
 */
function nameOf(people: readonly StandInCataractPerson[], id: number): string {
  return people.find((person) => person.UserID === id)?.Name ?? '';
}

/**
 * Lets a field arrive as text or number, so 3 and "3" are treated alike. Anything else, null
 * included, becomes undefined.
 */
function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The answers of a submission, or undefined when they are not one valid answer per question of the type. */
function answersOf(value: unknown, typeId: 0 | 1): StandInCataractAnswer[] | undefined {
  if (!Array.isArray(value) || value.length !== QUESTIONS) return undefined;
  // Answers must come in question order. For type 1 the base is 20, so the first item must be
  // question 21 and the last 40; for type 0 they run from 1 to 20.
  const base = typeId === 1 ? 20 : 0;
  const answers: StandInCataractAnswer[] = [];
  for (const [k, item] of value.entries()) {
    // An item that is not an object is read as an empty record, so it fails the question check
    // below instead of throwing.
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    // The score may be numeric text such as "4", while QuestionId must be a number. A missing
    // score becomes NaN, which is not in SCORES.
    const score = Number(record.AnswerValue);
    if (record.QuestionId !== base + k + 1 || !SCORES.has(score)) return undefined;
    answers.push({ QuestionId: base + k + 1, AnswerValue: score });
  }
  return answers;
}

/** The share of the full score over the questions that apply (those not answered "Not applicable"). */
function percentage(answers: readonly StandInCataractAnswer[]): string {
  // With ten answers of 4 and ten of 0, ten apply: 40 / (10 * 5) * 100 gives "80.00".
  const applicable = answers.filter((answer) => answer.AnswerValue > 0);
  // Without this, an evaluation with all answers 0 would divide zero by zero and store "NaN".
  if (applicable.length === 0) return '0.00';
  const total = applicable.reduce((sum, answer) => sum + answer.AnswerValue, 0);
  return ((total / (applicable.length * 5)) * 100).toFixed(2);
}

/** The cataract training: trainee and trainer lists, evaluations given, searched and read back. */
export const cataractArea: Area<CataractData> = {
  collections: ['cataractTrainees', 'cataractTrainers', 'cataractEvaluations'],
  routes: [
    get('api', 'Cataract/GetTraineeList', (request, { state }) =>
      withSession(request, state, () => {
        const trainees = state.data.cataractTrainees;
        return trainees.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', trainees);
      }),
    ),

    get('api', 'Cataract/GetTrainerList', (request, { state }) =>
      withSession(request, state, () => {
        const trainers = state.data.cataractTrainers;
        return trainers.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', trainers);
      }),
    ),

    // Only faculty give evaluations, and only of a known trainee.
    post('api', 'Cataract/AddCataractFeedback', (request, { state, clock }) =>
      withSession(request, state, ({ user }) => {
        if (roleOf(user) !== 5) return envelope(CODE.FAILED, 'Only faculty can evaluate');
        const typeText = textField(bodyField(request, 'CataractTypeId'));
        // Stays undefined for any other type, and the answers are then not parsed, as their
        // question range depends on it.
        const typeId = typeText === '0' ? 0 : typeText === '1' ? 1 : undefined;
        const traineeId = Number(textField(bodyField(request, 'TraineeId')));
        const surgeryDate = isoDay(textField(bodyField(request, 'SurgeryDate')) ?? '');
        const answers = typeId === undefined ? undefined : answersOf(bodyField(request, 'Feedback_Values'), typeId);
        // The order of these names must match the destructuring after the check.
        const fields = ['NoOfCasesToday', 'CumulativeTotalCases', 'Comments'].map((name) => textField(bodyField(request, name)));
        // All parts are checked before anything is stored. Each of the three text fields must be
        // non-empty, and SubmittedBy must equal the session user's id, so faculty cannot submit in
        // another's name.
        if (
          typeId === undefined ||
          answers === undefined ||
          surgeryDate === undefined ||
          !state.data.cataractTrainees.some((trainee) => trainee.UserID === traineeId) ||
          fields.some((field) => field === undefined || field === '') ||
          textField(bodyField(request, 'SubmittedBy')) !== String(user.UserID)
        ) {
          return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters');
        }
        // The cast holds because the check above has ruled out undefined entries.
        const [cases, cumulative, comments] = fields as string[];
        const evaluations = state.data.cataractEvaluations;
        // The new id is one above the highest stored: 1 for an empty list, 8 when the highest is
        // 7.
        evaluations.push({
          FeedbackID: evaluations.reduce((max, e) => Math.max(max, e.FeedbackID), 0) + 1,
          CataractTypeId: typeId,
          TraineeId: traineeId,
          TrainerId: user.UserID,
          SurgeryDate: surgeryDate,
          Feedback_Values: answers,
          TotalPercentage: percentage(answers),
          NoOfCasesToday: cases,
          CumulativeTotalCases: cumulative,
          Comments: comments,
          ReceivedAt: new Date(clock.now()).toISOString(),
        });
        return envelope(CODE.SUCCESS, 'Evaluation saved successfully');
      }),
    ),

    // The user's evaluations that match every filter given, latest operation first.
    get('api', 'Cataract/GetCataractPastEvaluations', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        // A missing filter and a blank one both become '', which means no restriction.
        const value = (name: string) => (queryValue(request, name) ?? '').trim();
        // Here '' means no limit on that side, while undefined means a date was given but could
        // not be read.
        const [from, to] = ['StartDate', 'EndDate'].map((name) => (value(name) === '' ? '' : isoDay(value(name))));
        if (from === undefined || to === undefined) return envelope(CODE.INVALID_PARAMETERS, 'Invalid parameters');
        // Filter text that is not a number becomes NaN and matches no evaluation, so the search
        // finds nothing rather than ignoring the filter.
        const wanted = (name: string, actual: number) => value(name) === '' || Number(value(name)) === actual;
        // ISO texts of equal length compare in date order, and as all are at midnight, both end
        // days are included. Evaluations of the same day are ordered by highest FeedbackID first.
        // The sort works on the array that filter creates, so the stored order is kept.
        const found = state.data.cataractEvaluations
          .filter(
            (e) =>
              visibleTo(user, e) &&
              (from === '' || e.SurgeryDate >= from) &&
              (to === '' || e.SurgeryDate <= to) &&
              wanted('CataractTypeId', e.CataractTypeId) &&
              wanted('TrainerId', e.TrainerId) &&
              wanted('TraineeId', e.TraineeId),
          )
          .sort((a, b) => b.SurgeryDate.localeCompare(a.SurgeryDate) || b.FeedbackID - a.FeedbackID)
          .map((e) => ({
            FeedbackID: e.FeedbackID,
            CataractTypeId: e.CataractTypeId,
            TraineeName: nameOf(state.data.cataractTrainees, e.TraineeId),
            TrainerName: nameOf(state.data.cataractTrainers, e.TrainerId),
            SurgeryDate: e.SurgeryDate,
          }));
        return found.length === 0 ? envelope(CODE.NORECORD_FOUND, 'No record found') : envelope(CODE.SUCCESS, 'Success', found);
      }),
    ),

    get('api', 'Cataract/GetCataractDetailedInfo', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        // A FeedbackId that is not numeric becomes NaN, which equals no stored id, and ends in the
        // no-record answer.
        const id = Number(queryValue(request, 'FeedbackId'));
        const e = state.data.cataractEvaluations.find((candidate) => candidate.FeedbackID === id);
        // An evaluation the user may not see gets the same answer as one that does not exist, so
        // its existence is not revealed.
        if (e === undefined || !visibleTo(user, e)) return envelope(CODE.NORECORD_FOUND, 'No record found');
        // Names are looked up at read time from the ids, so a changed list entry shows in old
        // evaluations too.
        return envelope(CODE.SUCCESS, 'Success', {
          FeedbackID: e.FeedbackID,
          CataractTypeId: e.CataractTypeId,
          TraineeName: nameOf(state.data.cataractTrainees, e.TraineeId),
          TrainerName: nameOf(state.data.cataractTrainers, e.TrainerId),
          SurgeryDate: e.SurgeryDate,
          Feedback_Values: e.Feedback_Values,
          TotalPercentage: e.TotalPercentage,
          NoOfCasesToday: e.NoOfCasesToday,
          CumulativeTotalCases: e.CumulativeTotalCases,
          Comments: e.Comments,
        });
      }),
    ),
  ],
};
