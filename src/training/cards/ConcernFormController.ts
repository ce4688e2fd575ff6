import { COCERN } from '../../services/constants/cards';
import { CardController, type CardCtx, type CardKind, type CardVisit } from './CardController';
import { ATTRIBUTES, concernCard, concernProblem, GROUNDS, QUESTIONS } from './cardForm';

const CONCERN_CARD: CardKind = {
  tab: 'Concern',
  title: COCERN.COCERN_TITLE,
  otherScreen: 'app.praise-form',
  address: (ctx) => ctx.URL.EVENT.COCERN_FROM_SUBMISSION,
  problem: concernProblem,
  body: concernCard,
  // This card's empty name list is told in the phone's own alert, titled "Notification".
  noNames: (ctx, message) => ctx.Utility.alert(message),
};

/** The concern card: a resident, the day, the grounds and attributes, and three questions. */
export class ConcernFormController extends CardController {
  readonly grounds = GROUNDS;
  readonly attributes = ATTRIBUTES;
  readonly questions = QUESTIONS;

  constructor(ctx: CardCtx, visit: CardVisit) {
    super(ctx, visit, CONCERN_CARD);
  }

  resetModel(): void {
    this.clear();
  }

  getFaculty(): Promise<void> {
    return this.loadNames();
  }
}
