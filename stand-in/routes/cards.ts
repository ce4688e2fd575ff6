/*
 * Answers three card requests against in-memory lists: one names the residents, two take praise
 * and concern cards. Each runs inside withSession, which hands the posts the signed-in user. A
 * posted card goes through cardProblem first, and only when that returns null does receive append
 * it to the list of its kind. The resident list served to the client is the same one a card's
 * resident is checked against.
 */
import { CODE, envelope } from '../envelope';
import { bodyField, type StandInRequest } from '../request';
import { get, post, type Area } from '../router';
import { withSession, type SignedIn } from '../session';
import type { StandInState } from '../state';

/** A resident the cards can be about, as `Event/GetFacultyTraineeForDropDown` lists them. */
export interface StandInCardName {
  Key: number;
  Value: string;
}

/** A praise or concern card as the server received it. */
export interface StandInCard {
  SenderID: number;
  NameOfResident: number;
  ReceivedAt: string;
  body: unknown;
}

/**
 * Praise and concern cards share one shape and are told apart only by the list that holds them.
 */
export interface CardsData {
  cardNames: StandInCardName[];
  praiseCards: StandInCard[];
  concernCards: StandInCard[];
}

const PRAISE_FIELDS = [
  'IsAltruism',
  'IsHonestyIntegrity',
  'IsCaringCompassion',
  'IsRespectForOthers',
  'IsRespectForDifferences',
  'IsResponsibilityAccountability',
  'IsExcellenceScholarship',
  'IsLeadership',
  'IsKnowledgeRelatedToProfessionalism',
] as const;

/**
 * A concern card carries the praise flags too, so a name added to PRAISE_FIELDS becomes mandatory
 * for both kinds.
 */
const CONCERN_FIELDS = [
  ...PRAISE_FIELDS,
  'IsCriticalIncident',
  'IsGutLevelReaction',
  'IsSeriesOfRedFlags',
  'IsConcernsDiscussedWithResident',
  'IsUncomfortableToDiscussWithResident',
  'IsCallAllowedToDiscuss',
] as const;

/**
 * Strict comparison: true, "1" and an absent field all fail.
 */
const isFlag = (value: unknown): boolean => value === 0 || value === 1;

/** The checks the department's server makes of a card: a known resident, a date, 0/1 flags. */
function cardProblem(request: StandInRequest, state: StandInState, flags: readonly string[]): string | null {
  const field = (name: string): unknown => bodyField(request, name);
  // Converted before the strict comparison with Key, so a resident sent as "7" matches Key 7.
  const resident = Number(field('NameOfResident'));
  if (!state.data.cardNames.some((name) => name.Key === resident)) return 'Invalid resident';
  // Month and day need two digits each: "2024-03-05" passes, "2024-3-5" does not.
  if (typeof field('DateOfActivity') !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(field('DateOfActivity') as string)) {
    return 'Invalid date of activity';
  }
  // SubmittedBy must be the number 1, not the text "1". Comments may be empty but must be text.
  if (field('SubmittedBy') !== 1 || typeof field('SubmittedOn') !== 'string' || typeof field('Comments') !== 'string') {
    return 'Invalid parameters';
  }
  // Every listed flag has to be present, since a missing one is neither 0 nor 1.
  if (!flags.every((name) => isFlag(field(name)))) return 'Invalid parameters';
  return null;
}

/**
 * Call only after cardProblem returned null, as nothing is checked again here. The sender comes
 * from the session, not from the body.
 */
function receive(list: StandInCard[], request: StandInRequest, { user }: SignedIn, now: number): void {
  list.push({
    SenderID: user.UserID,
    NameOfResident: Number(bodyField(request, 'NameOfResident')),
    ReceivedAt: new Date(now).toISOString(),
    body: request.body,
  });
}

/** The praise and concern cards: the residents to name, and the two card posts. */
export const cardsArea: Area<CardsData> = {
  collections: ['cardNames', 'praiseCards', 'concernCards'],
  routes: [
    get('api', 'Event/GetFacultyTraineeForDropDown', (request, { state }) =>
      withSession(request, state, () =>
        state.data.cardNames.length === 0
          ? envelope(CODE.NORECORD_FOUND, 'No record found')
          : envelope(CODE.SUCCESS, 'Success', state.data.cardNames),
      ),
    ),

    post('api', 'event/PraiseFormSubmission', (request, { state, clock }) =>
      withSession(request, state, (signedIn) => {
        const problem = cardProblem(request, state, PRAISE_FIELDS);
        // Returning before receive leaves the stored cards unchanged when a card is refused.
        if (problem !== null) return envelope(CODE.INVALID_PARAMETERS, problem);
        receive(state.data.praiseCards, request, signedIn, clock.now());
        return envelope(CODE.SUCCESS, 'Praise card submitted successfully.');
      }),
    ),

    // "Cocern" is the server's own spelling of the path.
    post('api', 'event/CocernFormSubmission', (request, { state, clock }) =>
      withSession(request, state, (signedIn) => {
        // The longer list applies here, so a body holding only the praise flags is refused.
        const problem = cardProblem(request, state, CONCERN_FIELDS);
        if (problem !== null) return envelope(CODE.INVALID_PARAMETERS, problem);
        receive(state.data.concernCards, request, signedIn, clock.now());
        return envelope(CODE.SUCCESS, 'Concern card submitted successfully.');
      }),
    ),
  ],
};
