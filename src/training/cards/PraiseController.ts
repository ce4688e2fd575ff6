import { PRAISE } from '../../services/constants/cards';
import { CardController, type CardCtx, type CardKind, type CardVisit } from './CardController';
import { ATTRIBUTES, praiseCard, praiseProblem } from './cardForm';

const PRAISE_CARD: CardKind = {
  tab: 'Praise',
  title: PRAISE.PRAISE_TITLE,
  otherScreen: 'app.concern-form',
  address: (ctx) => ctx.URL.EVENT.PARISE_FROM_SUBMISSION,
  problem: praiseProblem,
  body: praiseCard,
  noNames: (ctx, message) => ctx.CommonService.showAlert(PRAISE.PRAISE_TITLE, message),
};

/** The praise card: a resident, the day of the activity and the attributes shown in it. */
export class PraiseController extends CardController {
  readonly attributes = ATTRIBUTES;

  constructor(ctx: CardCtx, visit: CardVisit) {
    super(ctx, visit, PRAISE_CARD);
  }

  override async open(): Promise<void> {
    // The route leaves the title to the screen.
    this.ctx.nav.setTitle(PRAISE.PRAISE_TITLE);
    await super.open();
  }

  resetPraiseModel(): void {
    this.clear();
  }

  initializedFaculty(): Promise<void> {
    return this.loadNames();
  }
}
