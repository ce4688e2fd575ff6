import { COCERN, PRAISE } from '../../services/constants/cards';

/** `DropDownItem` of the name list: `Key` is sent as `NameOfResident`, `Value` is shown. */
export interface NameItem {
  Key?: number | string;
  Value?: string;
  [field: string]: unknown;
}

/** The three grounds of a concern, in the card's order: model name, wire field, caption. */
export const GROUNDS = [
  { name: 'criticalIncident', field: 'IsCriticalIncident', caption: 'Critical Incident' },
  { name: 'gutLevelReaction', field: 'IsGutLevelReaction', caption: 'Gut level Reaction' },
  { name: 'seriesOfRedFlags', field: 'IsSeriesOfRedFlags', caption: 'Series of "Red" Flags' },
] as const;

/** The nine professional attributes, on both cards, in the card's order. */
export const ATTRIBUTES = [
  { name: 'Altruism', field: 'IsAltruism', caption: 'Altruism' },
  { name: 'honsety_intergrity', field: 'IsHonestyIntegrity', caption: 'Honesty & Integrity' },
  { name: 'responibility_accountabliity', field: 'IsResponsibilityAccountability', caption: 'Responsibility & Accountability' },
  { name: 'compassion_communication', field: 'IsCaringCompassion', caption: 'Caring, Compassion & Communication' },
  { name: 'excellence_scholarship', field: 'IsExcellenceScholarship', caption: 'Excellence & Scholarship' },
  { name: 'leadership', field: 'IsLeadership', caption: 'Leadership' },
  { name: 'respect_others', field: 'IsRespectForOthers', caption: 'Respect for Others' },
  { name: 'respect_differences', field: 'IsRespectForDifferences', caption: 'Respect for Differences' },
  { name: 'Knowledge_related', field: 'IsKnowledgeRelatedToProfessionalism', caption: 'Knowledge of & Skills Related to Professionalism' },
] as const;

/** The concern card's three questions, each answered "Yes" ("1") or "No" ("0"). */
export const QUESTIONS = [
  { name: 'concernsDiscussedWithResident', field: 'IsConcernsDiscussedWithResident', caption: 'I have discussed my concerns with the doctor' },
  {
    name: 'uncomfortableToDiscussWithResident',
    field: 'IsUncomfortableToDiscussWithResident',
    caption: 'I feel uncomfortable discussing my concerns with the doctor',
  },
  { name: 'callAllowedToDiscuss', field: 'IsCallAllowedToDiscuss', caption: 'Please call me about these concerns' },
] as const;

export type BoxName = (typeof GROUNDS)[number]['name'] | (typeof ATTRIBUTES)[number]['name'];
export type QuestionName = (typeof QUESTIONS)[number]['name'];
/** '' unanswered, "1" yes, "0" no. */
export type Answer = '' | '1' | '0';

/** What a card holds while its screen is shown. */
export interface CardEntries {
  chosen: NameItem[];
  /** "dd/MM/yyyy", or '' before a day is picked. */
  dateOfActivity: string;
  comments: string;
  boxes: Record<BoxName, boolean>;
  questions: Record<QuestionName, Answer>;
}

export function emptyEntries(): CardEntries {
  const boxes = Object.fromEntries([...GROUNDS, ...ATTRIBUTES].map((box) => [box.name, false])) as Record<BoxName, boolean>;
  const questions = Object.fromEntries(QUESTIONS.map((question) => [question.name, ''])) as Record<QuestionName, Answer>;
  return { chosen: [], dateOfActivity: '', comments: '', boxes, questions };
}

/** Nothing picked, or a picked item with no fields, is no name. */
function hasName(entries: CardEntries): boolean {
  const item = entries.chosen[0];
  return item !== undefined && Object.keys(item).length > 0;
}

/** The first failing check of the praise card, or null. */
export function praiseProblem(entries: CardEntries): string | null {
  if (!hasName(entries)) return PRAISE.ERR0R.SELECT_NAME_RESIDENT;
  if (entries.dateOfActivity === '') return PRAISE.ERR0R.DATE_OF_ACTIVITY;
  if (!ATTRIBUTES.some((box) => entries.boxes[box.name])) return PRAISE.ERR0R.DEMONSTRATION_EXCEPTIONAL;
  return null;
}

/** The first failing check of the concern card, or null. */
export function concernProblem(entries: CardEntries): string | null {
  if (!hasName(entries)) return COCERN.ERR0R.SELECT_NAME_RESIDENT;
  if (entries.dateOfActivity === '') return COCERN.ERR0R.DATE_OF_ACTIVITY;
  // Fails only when nothing at all is ticked or answered: three answered questions pass it.
  const anyBox = [...GROUNDS, ...ATTRIBUTES].some((box) => entries.boxes[box.name]);
  const anyAnswer = QUESTIONS.some((question) => entries.questions[question.name] !== '');
  if (!anyBox && !anyAnswer) return COCERN.ERR0R.DEMONSTRATION_EXCEPTIONAL;
  const [discussed, uncomfortable, call] = QUESTIONS;
  if (entries.questions[discussed.name] === '') return COCERN.ERR0R.DISCUSSED_WITH_RESIDENT;
  if (entries.questions[uncomfortable.name] === '') return COCERN.ERR0R.UNCOMFORT_TO_DISCUSSED_WITH_RESIDENT;
  if (entries.questions[call.name] === '') return COCERN.ERR0R.CALL_ALLOWED_TO_DISCUSS;
  return null;
}

/** The shown "dd/MM/yyyy" as the server takes it: the three parts reversed, joined by "-". */
export function wireDate(shown: string): string {
  return shown.split('/').reverse().join('-');
}

/** Today as the server takes `SubmittedOn`: year, month and day without leading zeros. */
export function submittedOn(today: Date): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

/** Who sends the card and when; the same on both cards. */
export interface Sender {
  /** `UserID` of the stored record, as stored. */
  Evaluator: unknown;
  SessionID: string;
  today: Date;
}

const flag = (ticked: boolean): number => (ticked ? 1 : 0);
const answered = (answer: Answer): number => (answer === '1' ? 1 : 0);

/** The fields both cards open with, up to the first attribute, in the server's order. */
function cardHead(entries: CardEntries, sender: Sender): Record<string, unknown> {
  return {
    NameOfResident: entries.chosen[0]?.Key,
    Evaluator: sender.Evaluator,
    DateOfActivity: wireDate(entries.dateOfActivity),
    SubmittedBy: 1,
    SubmittedOn: submittedOn(sender.today),
    IsAltruism: flag(entries.boxes.Altruism),
  };
}

/** The attributes after the first, in the server's order (the concern card puts its grounds before them). */
function laterAttributes(b: CardEntries['boxes']): Record<string, number> {
  return {
    IsHonestyIntegrity: flag(b.honsety_intergrity),
    IsCaringCompassion: flag(b.compassion_communication),
    IsRespectForOthers: flag(b.respect_others),
    IsRespectForDifferences: flag(b.respect_differences),
    IsResponsibilityAccountability: flag(b.responibility_accountabliity),
    IsExcellenceScholarship: flag(b.excellence_scholarship),
    IsLeadership: flag(b.leadership),
    IsKnowledgeRelatedToProfessionalism: flag(b.Knowledge_related),
  };
}

/** `PraiseCard`, its fields in the server's order. */
export function praiseCard(entries: CardEntries, sender: Sender): Record<string, unknown> {
  return {
    ...cardHead(entries, sender),
    ...laterAttributes(entries.boxes),
    Comments: entries.comments,
    SessionID: sender.SessionID,
  };
}

/** `ConcernCard`, its fields in the server's order. */
export function concernCard(entries: CardEntries, sender: Sender): Record<string, unknown> {
  const b = entries.boxes;
  const q = entries.questions;
  return {
    ...cardHead(entries, sender),
    IsCriticalIncident: flag(b.criticalIncident),
    IsGutLevelReaction: flag(b.gutLevelReaction),
    IsSeriesOfRedFlags: flag(b.seriesOfRedFlags),
    ...laterAttributes(b),
    IsConcernsDiscussedWithResident: answered(q.concernsDiscussedWithResident),
    IsUncomfortableToDiscussWithResident: answered(q.uncomfortableToDiscussWithResident),
    IsCallAllowedToDiscuss: answered(q.callAllowedToDiscuss),
    Comments: entries.comments,
    SessionID: sender.SessionID,
  };
}
