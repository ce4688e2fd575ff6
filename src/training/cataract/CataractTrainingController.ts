import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { STORED } from '../../services/storeKeys';
import { ERROR_TEXT, NO_PERMISSION_TEXT } from './texts';

/** The chart keys the menu hands to the chart form. */
export type CataractChartKey = 'CATARACT_AVERAGE' | 'CATARACT_MONTHLY_AVERAGE';

export type CataractMenuEntry =
  | { caption: 'Cataract Evaluation'; action: 'evaluation' }
  | { caption: 'Past Evaluations'; action: 'past' }
  | { caption: 'Cataract Average'; action: 'chart'; chart: 'CATARACT_AVERAGE' }
  | { caption: 'Cataract Monthly Average'; action: 'chart'; chart: 'CATARACT_MONTHLY_AVERAGE' };

const EVALUATION: CataractMenuEntry = { caption: 'Cataract Evaluation', action: 'evaluation' };
const PAST: CataractMenuEntry = { caption: 'Past Evaluations', action: 'past' };
const AVERAGE: CataractMenuEntry = { caption: 'Cataract Average', action: 'chart', chart: 'CATARACT_AVERAGE' };
const MONTHLY: CataractMenuEntry = { caption: 'Cataract Monthly Average', action: 'chart', chart: 'CATARACT_MONTHLY_AVERAGE' };

/** The entries of each role; any other role (or none) sees an empty menu. */
export function menuOfRole(roleId: number): { entries: CataractMenuEntry[]; noPermission: boolean } {
  switch (roleId) {
    case 4:
      return { entries: [PAST, MONTHLY], noPermission: false };
    case 5:
      return { entries: [EVALUATION, PAST, AVERAGE, MONTHLY], noPermission: false };
    case 7:
      return { entries: [], noPermission: true };
    default:
      return { entries: [], noPermission: false };
  }
}

/** The cataract training menu (`cataractTrainingController`). */
export class CataractTrainingController {
  entries: CataractMenuEntry[] = [];
  /** Role 7: the page says "No permissions to view this page" instead. */
  noPermission = false;
  readonly noPermissionText = NO_PERMISSION_TEXT;

  constructor(
    private readonly ctx: Pick<TrainingScreenContext, 'platform' | 'scope' | 'nav' | 'popups' | 'Utility' | 'answers' | 'training' | 'store'>,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'alive'>,
  ) {}

  async open(): Promise<void> {
    const roleId = Number.parseInt(this.ctx.store.read(STORED.RoleID) ?? '', 10);
    const menu = menuOfRole(roleId);
    this.entries = menu.entries;
    this.noPermission = menu.noPermission;
    if (roleId === this.ctx.scope.FacultyRoleID) await this.getTrainerList();
  }

  choose(entry: CataractMenuEntry): void {
    if (entry.action === 'evaluation') this.showEvaluation();
    else if (entry.action === 'past') this.pastEvaluations();
    else this.cataractFrom(entry.chart);
  }

  /** The chart form reads which chart to show from `chartsInfo`, whatever it held before. */
  cataractFrom(chart: CataractChartKey | ''): void {
    if (chart === '') return;
    this.ctx.store.remove(STORED.chartsInfo);
    this.ctx.store.write(STORED.chartsInfo, { TYPE: chart });
    this.ctx.nav.go('app.chartform');
  }

  showEvaluation(): void {
    this.ctx.nav.go('app.cataract-evaluations');
  }

  pastEvaluations(): void {
    this.ctx.nav.go('app.past-evaluations');
  }

  /**
   * Only the failures of this request matter to the menu: it tells a faculty member early that the
   * session has ended or the server cannot be reached.
   */
  private async getTrainerList(): Promise<void> {
    const { popups, answers, training } = this.ctx;
    popups.showLoading();
    const answer = await answers.request((SessionID) =>
      training.CataractService.getTrainerList({ id: this.ctx.store.read(STORED.UserID), SessionID }),
    );
    // The overlay goes even when the screen has been left: nothing else would take it down.
    popups.hideLoading();
    if (!this.visit.alive) return;
    if (answer.kind === 'failure' && answer.transport) this.ctx.Utility.toast(ERROR_TEXT);
  }
}
