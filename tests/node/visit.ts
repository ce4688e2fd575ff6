import type { AppContext } from '../../src/context';
import { OneAtATime } from '../../src/services/oneAtATime';
import type { ScreenVisit } from '../../src/services/screen';

/** A visit of a screen as the screen adapter makes it: the bar of the screen shown now. */
export function visitOf(ctx: Pick<AppContext, 'navBar'>, name = '', params: Record<string, string> = {}): ScreenVisit {
  return {
    name,
    params,
    bar: ctx.navBar.forVisit(),
    guard: new OneAtATime(),
    run: (task) => {
      void Promise.resolve().then(task);
    },
  };
}
