import type { TrainingScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { readChartsInfo } from './chartsInfo';
import { isUnderReportRoot, REPORT_FRAME_SANDBOX } from './reportFrame';

/** The chart screen: the report page the form built, in a frame, with a loading picture until it loads. */
export class ChartController {
  /** The frame's address; '' leaves the frame empty. */
  address = '';
  loading = false;
  readonly sandbox = REPORT_FRAME_SANDBOX;

  constructor(
    private readonly ctx: Pick<TrainingScreenContext, 'platform' | 'nav' | 'URL' | 'fileLogger'>,
    private readonly visit: Pick<ScreenVisit, 'bar'>,
  ) {}

  open(): void {
    // The arrow goes back to the form, as the form's own arrow leads back to its menu.
    this.visit.bar.show('back', () => this.ctx.nav.back());
    const address = readChartsInfo(this.ctx.platform.storage)?.chatGraph ?? '';
    if (address === '') return;
    // The frame shows report pages only: an address from anywhere else stays out of it.
    if (!isUnderReportRoot(address, this.ctx.URL.BASE_CMS_URL)) {
      this.ctx.fileLogger.error('Chart: the stored address is not a report page; the frame stays empty');
      return;
    }
    this.address = address;
    this.loading = true;
  }

  /** The frame reports its page loaded. */
  frameLoaded(): void {
    this.loading = false;
  }
}
