import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { chartMenuEntries, type ChartKey } from './chartRules';
import { handOverChart } from './chartsInfo';
import { readStoredUser } from './storedUser';

/** The chart menu: the faculty charts this user may open; a tap hands the key to the chart form. */
export class ChartsController {
  entries: { label: string; key: ChartKey }[] = [];

  constructor(
    private readonly ctx: Pick<TrainingScreenContext, 'platform' | 'nav' | 'session'>,
    _visit: Pick<ScreenVisit, 'bar'>,
  ) {}

  open(): void {
    // The menu shows no back arrow: the frame's visit already dropped it.
    this.entries = chartMenuEntries(readStoredUser(this.ctx.session.user()).isHod);
  }

  chartsFrom(key: string): void {
    handOverChart({ storage: this.ctx.platform.storage, nav: this.ctx.nav }, key);
  }
}
