/*
 * Collects a date range and the choices one chart needs, then turns them into a report address for
 * the chart screen. Opening the form reads the chart key from storage and the user from the
 * session, and these decide which lists are requested and which pickers appear. For FACULTY_QLPF a
 * slot list has to arrive before the chart button shows, and later changes of date or faculty
 * member request it again. Submitting checks the choices, builds the query, stores the address and
 * only then navigates.
 */
import type { TrainingScreenContext } from '../context';
import { TRANSPORT_ERROR_TEXT } from '../../services/CommonService';
import { CHARTS, CHARTS_EVENT_ERROR } from '../../services/constants/charts';
import { mergeDatePickerOptions, type DatePickerOptions } from '../../services/datePickerDefaults';
import { getChartsFormattedDate } from '../../services/dates';
import type { ScreenVisit } from '../../services/screen';
import { TABLE_GET, type Answer } from '../../services/answers';
import { decodeFacultyList, decodeSlotList, decodeTraineeList } from '../decoders';
import {
  dateProblem,
  earliestChartDate,
  isCataractKey,
  isIdText,
  reportAddress,
  reportQuery,
  slotListDate,
  type ChartKey,
  type DropDownItem,
  type SlotItem,
  type UserItem,
} from './chartRules';
import { chartKeyOf, readChartsInfo, storeChartAddress } from './chartsInfo';
import { readStoredUser, type StoredUser } from './storedUser';

type Ctx = Pick<TrainingScreenContext, 'platform' | 'nav' | 'URL' | 'CommonService' | 'answers' | 'popups' | 'datePickerDefaults' | 'session'>;

/** The chart form: a month range and the chart's own choices, checked, then the report page opens. */
export class ChartFormController {
  /**
   * Stays null until open() finds a known chart key; while it is null no button shows and submit()
   * does nothing.
   */
  key: ChartKey | null = null;
  title = '';
  /**
   * Both dates are kept as the text getChartsFormattedDate gives, with '' for not picked yet. The
   * checks read them back as "dd/MM/yyyy", so another format would end in the transport error
   * alert.
   */
  from = '';
  to = '';
  readonly datePicker: DatePickerOptions;

  facultyOptions: DropDownItem[] = [];
  /**
   * Holds at most one member, because chooseFaculty cuts the picker's answer to its first entry;
   * chosenTrainee follows the same rule.
   */
  chosenFaculty: DropDownItem[] = [];
  traineeOptions: UserItem[] = [];
  chosenTrainee: UserItem[] = [];
  chosenCohorts: UserItem[] = [];
  slotOptions: SlotItem[] = [];
  chosenSlots: SlotItem[] = [];
  /** "0" number of cases, "1" percentage score, '' none chosen. */
  yAxis = '';
  showLabel = true;

  showFacultyPicker = false;
  showCohortPicker = false;
  showTraineePicker = false;
  showYAxis = false;
  /** A slot list with code 1 has come (`FACULTY_QLPF`): the slot picker and the chart button show. */
  slotListReceived = false;

  private user: StoredUser;
  private readonly width: number;
  private readonly height: number;

  constructor(
    private readonly ctx: Ctx,
    private readonly visit: Pick<ScreenVisit, 'bar' | 'guard' | 'alive' | 'end' | 'latest'>,
  ) {
    this.user = readStoredUser(ctx.session.user());
    // Rounding comes first because reportQuery refuses sizes that are not whole numbers: a screen
    // 411.4 wide gives 411 - 10 = 401.
    this.width = Math.round(ctx.platform.screen.width()) - 10;
    this.height = Math.round(ctx.platform.screen.height()) - 100;
    const today = ctx.platform.clock.date();
    this.datePicker = mergeDatePickerOptions(ctx.datePickerDefaults, {
      from: earliestChartDate(today),
      monthNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      dateFormat: 'dd MMMM yyyy',
    });
  }

  get labelCaption(): string {
    return this.showLabel ? CHARTS.ISSHOW_LABLE : CHARTS.ISHIDE_LABLE;
  }

  /** The slot picker, the label box and the chart button ("Submit"), or the slot-list button. */
  get showChartButton(): boolean {
    return this.key !== null && (this.key !== 'FACULTY_QLPF' || this.slotListReceived);
  }

  get showSlotListButton(): boolean {
    return this.key === 'FACULTY_QLPF' && !this.slotListReceived;
  }

  get showSlotPicker(): boolean {
    return this.key === 'FACULTY_QLPF' && this.slotListReceived;
  }

  /**
   * The key and user must be set before the requests start, since both decide which lists are
   * loaded. Without a known key the form keeps an empty title and loads nothing.
   */
  async open(): Promise<void> {
    this.visit.bar.show('back', () => this.ctx.nav.back());
    this.key = chartKeyOf(readChartsInfo(this.ctx.platform.storage));
    this.user = readStoredUser(this.ctx.session.user());
    if (this.key === null) return;
    this.title = CHARTS.TITLE[this.key];
    const requests: Promise<void>[] = [];
    if (this.user.isHod) requests.push(this.loadFaculty(this.key));
    if (isCataractKey(this.key)) requests.push(this.loadTrainees(this.key));
    // Both lists go out at once; each answer changes only its own pickers.
    await Promise.all(requests);
  }

  setFrom(day: Date): Promise<void> {
    return this.dateChanged('from', getChartsFormattedDate(day));
  }

  setTo(day: Date): Promise<void> {
    return this.dateChanged('to', getChartsFormattedDate(day));
  }

  /**
   * Before a slot list has come the choice is only remembered. Afterwards a new member reloads the
   * slots at once, while clearing the choice leaves the present list standing.
   */
  chooseFaculty(chosen: DropDownItem[]): Promise<void> {
    this.chosenFaculty = chosen.slice(0, 1);
    const member = this.chosenFaculty[0];
    if (member === undefined || !this.slotListReceived) return Promise.resolve();
    return this.loadSlotList(String(member.Key));
  }

  chooseTrainee(chosen: UserItem[]): void {
    this.chosenTrainee = chosen.slice(0, 1);
  }

  chooseCohorts(chosen: UserItem[]): void {
    this.chosenCohorts = [...chosen];
  }

  chooseSlots(chosen: SlotItem[]): void {
    this.chosenSlots = [...chosen];
  }

  chooseYAxis(value: string): void {
    // Any other value counts as no choice, so cohortProblem asks for it again.
    this.yAxis = value === '0' || value === '1' ? value : '';
  }

  toggleLabel(ticked: boolean): void {
    this.showLabel = ticked;
  }

  /** The slot-list button "Submit": the user's own slots. */
  submitSlotList(): Promise<void> {
    // The trailing then() drops the guard's own result, so callers can wait for the end but learn
    // nothing from it.
    return this.visit.guard.run(() => this.loadSlotList(this.user.UserID)).then(() => undefined);
  }

  /** The chart button "Submit": the checks in order, then the chart. */
  submit(): Promise<void> {
    return this.visit.guard.run(() => this.openChart()).then(() => undefined);
  }

  private openChart(): void {
    const key = this.key;
    if (key === null) return;
    const problem = this.chartProblem(key);
    if (problem !== null) {
      this.alert(problem);
      return;
    }
    // A head of department sees the chosen member's figures in the faculty charts; everyone else
    // is charted under their own id. The ?? '' fallbacks below give a text that isIdText rejects,
    // so a missing id cannot slip into a query that uses it.
    const isHodChart = this.user.isHod && !isCataractKey(key);
    const query = reportQuery({
      key,
      from: this.from,
      to: this.to,
      slotIds: this.chosenSlots.map((slot) => String(slot.SlotID)),
      facultyId: isHodChart ? String(this.chosenFaculty[0]?.Key ?? '') : this.user.UserID,
      traineeId:
        key === 'CATARACT_MONTHLY_AVERAGE' && this.user.isTrainer ? String(this.chosenTrainee[0]?.UserID ?? '') : this.user.UserID,
      yAxis: this.yAxis,
      cohortIds: this.chosenCohorts.map((trainee) => String(trainee.UserID)),
      width: this.width,
      height: this.height,
      showLabel: this.showLabel,
      isHod: this.user.isHod,
    });
    // A value of another form (a damaged user record, an odd id from the server) would change
    // what the address asks for: no page is opened with it.
    if (query === null) {
      this.alert(TRANSPORT_ERROR_TEXT);
      return;
    }
    // The address has to be stored before navigating, because the chart screen reads it from
    // storage as it opens.
    storeChartAddress(this.ctx.platform.storage, key, reportAddress(this.ctx.URL.CHARTS[key], query));
    this.ctx.nav.go('app.chart');
  }

  /**
   * Returns only the first problem, in the order dates, faculty member, then the chart's own
   * choices. A head of department on FACULTY_QLPF is therefore asked for a member before being
   * asked for slots.
   */
  private chartProblem(key: ChartKey): string | null {
    const dates = dateProblem(this.from, this.to);
    if (dates !== null) return dates;
    if (this.user.isHod && !isCataractKey(key) && this.chosenFaculty.length === 0) return CHARTS_EVENT_ERROR.SELECT_FACULTY;
    switch (key) {
      case 'FACULTY_QLPF':
        return this.chosenSlots.length === 0 ? CHARTS_EVENT_ERROR.SELECT_EVERNT : null;
      case 'CATARACT_MONTHLY_AVERAGE':
        // Only a trainer must pick a trainee; for other users openChart sends their own id.
        if (this.user.isTrainer && this.chosenTrainee.length === 0) return CHARTS_EVENT_ERROR.SELECT_TRAINEE;
        return this.cohortProblem();
      case 'CATARACT_AVERAGE':
        return this.cohortProblem();
      default:
        return null;
    }
  }

  private cohortProblem(): string | null {
    if (this.chosenCohorts.length === 0) return CHARTS_EVENT_ERROR.SELECT_COHORTS;
    if (this.yAxis === '') return CHARTS_EVENT_ERROR.CHOOSE_CASE;
    return null;
  }

  private async dateChanged(field: 'from' | 'to', text: string): Promise<void> {
    // The old text is taken before the field is overwritten, so picking the same day again sends
    // no request. The new text must be in place before loadSlotList, which reads the fields
    // itself.
    const before = this[field];
    this[field] = text;
    if (this.key !== 'FACULTY_QLPF' || !this.slotListReceived || text === before) return;
    // A head of department who has chosen a member goes on seeing that member's slots; the
    // chart is drawn for that member, so the list must be theirs too.
    const member = this.user.isHod ? this.chosenFaculty[0] : undefined;
    await this.loadSlotList(member === undefined ? this.user.UserID : String(member.Key));
  }

  private async loadSlotList(facultyId: string): Promise<void> {
    const problem = dateProblem(this.from, this.to);
    if (problem !== null) {
      this.alert(problem);
      return;
    }
    const fromDate = slotListDate(this.from);
    const toDate = slotListDate(this.to);
    // The dates and the faculty id go into the address unencoded, so their form is checked here;
    // only the session id is encoded.
    if (fromDate === null || toDate === null || !isIdText(facultyId)) {
      this.alert(TRANSPORT_ERROR_TEXT);
      return;
    }
    const address =
      `${this.ctx.URL.CHARTS.GET_SLOT_LIST_FOR_DROPDOWN}${fromDate}&ToDate=${toDate}&FacultyID=${facultyId}` +
      `&SessionID=${encodeURIComponent(this.user.SessionID)}&Width=${this.width}&Height=${this.height}`;
    // An answer to an earlier slot-list request is dropped; a later one takes the overlay away.
    const turn = this.visit.latest('slots');
    this.ctx.popups.showLoading();
    const answer = await this.ctx.answers.get(() => address, { ...TABLE_GET, decode: decodeSlotList });
    // A newer request is still running and needs the overlay, so this one leaves without hiding
    // it.
    if (turn.superseded) return;
    this.ctx.popups.hideLoading();
    // This test comes after hideLoading so that the overlay is taken down even when the answer
    // itself may no longer be used.
    if (!turn.current) return;
    if (answer.kind === 'success') {
      this.slotOptions = answer.data;
      this.slotListReceived = true;
      // On FACULTY_QLPF this is what reveals the faculty picker, as loadFaculty keeps it hidden
      // for that chart.
      if (this.user.isHod) this.showFacultyPicker = true;
    } else if (answer.kind === 'noRecord') {
      this.alert(CHARTS_EVENT_ERROR.NO_RECORD_EVENT);
      // Brings the slot-list button back in place of the slot picker and chart button. Answers of
      // any other kind leave the form as it was.
      this.slotListReceived = false;
    }
  }

  private async loadFaculty(key: ChartKey): Promise<void> {
    const answer = await this.ctx.answers.get(() => this.ctx.URL.GET_FACULTY_FOR_DROPDOWN_URL + encodeURIComponent(this.user.SessionID), {
      ...TABLE_GET,
      decode: decodeFacultyList,
    });
    this.takeList(answer, CHARTS_EVENT_ERROR.NO_RECORD_HOD, (data) => {
      this.facultyOptions = data;
      this.showFacultyPicker = key !== 'FACULTY_QLPF' && !isCataractKey(key);
    });
  }

  private async loadTrainees(key: ChartKey): Promise<void> {
    const answer = await this.ctx.answers.get(() => this.ctx.URL.CHARTS.CATARACT_GET_TRAINEE_LIST + encodeURIComponent(this.user.SessionID), {
      ...TABLE_GET,
      decode: decodeTraineeList,
    });
    // The cohort picker and the y-axis choice stay hidden until this list has come, so without it
    // a cataract chart cannot pass cohortProblem.
    this.takeList(answer, CHARTS_EVENT_ERROR.NO_RECORD_COHORT, (data) => {
      this.traineeOptions = data;
      this.showCohortPicker = true;
      this.showYAxis = true;
      this.showTraineePicker = key === 'CATARACT_MONTHLY_AVERAGE' && this.user.isTrainer;
    });
  }

  /**
   * Shared by the faculty and trainee lists. An answer that comes after the screen was left is
   * ignored, so it neither changes pickers nor raises an alert; kinds other than success and
   * noRecord do nothing here.
   */
  private takeList<T>(answer: Answer<T>, noRecord: string, take: (data: T) => void): void {
    if (!this.visit.alive) return;
    if (answer.kind === 'success') take(answer.data);
    else if (answer.kind === 'noRecord') this.alert(noRecord);
  }

  private alert(message: string): void {
    this.ctx.CommonService.showAlert(this.title, message);
  }
}
