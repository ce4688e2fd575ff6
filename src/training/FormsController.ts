import type { TrainingScreenContext } from './context';
import type { ScreenVisit } from '../services/screen';

/** The forms menu's buttons, in order. */
export const FORMS: readonly { label: string; screen: string }[] = [
  { label: 'Feedback For Events', screen: 'app.event-feedbacks' },
  { label: 'Praise and Concern Card', screen: 'app.praise-form' },
];

/**
 * The forms menu. It shows no back arrow; the screens it opens that show one without a back step
 * of their own lead back through the history.
 */
export class FormsController {
  readonly forms = FORMS;

  constructor(
    private readonly ctx: Pick<TrainingScreenContext, 'nav'>,
    _visit?: ScreenVisit,
  ) {}

  open(): void {}

  redirectURL(screen: string | undefined): void {
    if (screen !== undefined && screen !== '') this.ctx.nav.go(screen);
  }
}
