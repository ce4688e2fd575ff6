/*
 * Drives the chart menu, the chart form and the chart screen against scripted server answers. The
 * three share one stored record, chartsInfo: the menu writes the chart key as TYPE, the form reads
 * it and adds the report page's address as chatGraph, and the chart screen loads that address into
 * its frame. What a chart needs depends on its key and on the user, so most tests are tables over
 * both. FACULTY_QLPF has an extra step, since a slot list must be fetched before the chart can be
 * asked for. Stored values and answers needed on opening have to be in place before a controller
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { HttpResult } from '../../../../src/platform/http/definitions';
import { ChartController } from '../../../../src/training/charts/ChartController';
import { ChartFormController } from '../../../../src/training/charts/ChartFormController';
import { ChartsController } from '../../../../src/training/charts/ChartsController';
import type { ChartKey } from '../../../../src/training/charts/chartRules';
import { DEV_ENV, testApp } from '../../harness';

/**
 * Both roots lie on one host. Requests go below the first, while report pages must lie below the
 * second.
 */
const API = 'http://dev.vorn.test:8089/api/';
const CMS = 'http://dev.vorn.test:8089/CMS/';

/**
 * The lists name their ids differently: Key here, UserID for trainees and SlotID for slots. 105 is
 * the signed-in faculty member, so choosing 115 shows that a choice wins over the user's own id.
 */
const FACULTY = [
  { Key: 105, Value: 'Farid Osei' },
  { Key: 115, Value: 'Fiona Achterberg' },
];
/**
 * This one list fills both the trainee picker and the cohort picker. 104 is also the signed-in
 * trainee.
 */
const TRAINEES = [
  { UserID: 104, Name: 'Tara Ingram' },
  { UserID: 114, Name: 'Tomas Ekwueme' },
];
/**
 * The ids are deliberately out of order: sorted as numbers they would be 7, 11, 30 and as text 11,
 * 30, 7, so an address with 11,7,30 can only come from the order of choice.
 */
const SLOTS = [
  { SlotID: 11, Name: 'Round 11' },
  { SlotID: 7, Name: 'Round 7' },
  { SlotID: 30, Name: 'Round 30' },
];

type Who = 'faculty' | 'hod' | 'trainee';

/**
 * A head of department has the same role as other faculty and differs only by IsHOD and the user
 * id 125, which is not in the faculty list.
 */
function userInformation(who: Who): string {
  const role = who === 'trainee' ? { RoleID: 4, RoleName: 'Trainee' } : { RoleID: 5, RoleName: 'Faculty' };
  const UserID = who === 'trainee' ? 104 : who === 'hod' ? 125 : 105;
  return JSON.stringify({ SessionID: `S-${who.toUpperCase()}-1`, UserID, UserRoles: [role], IsHOD: who === 'hod' });
}

/**
 * An empty key stores no chartsInfo at all, as if the form were reached without the menu. A test
 * may replace the answers set here, but for the lists fetched on opening it must do so before it
 * calls form.
 */
function app(who: Who, key: ChartKey | '' = 'FACULTY_MONTHLY') {
  const stored: Record<string, string> = { disclaimerFlag: '1', isLoggedIn: 'loggedIn', userInformation: userInformation(who) };
  if (key !== '') stored.chartsInfo = JSON.stringify({ TYPE: key });
  const a = testApp({ stored, env: DEV_ENV });
  // The report addresses carry a size derived from this screen: 390 - 10 = 380 wide and 844 - 100
  // = 744 high.
  a.simulated.screen.setSize(390, 844);
  a.simulated.clock.setNow(new Date(2024, 2, 20, 9, 0));
  a.http.on('GET', 'Event/GetFacultyForDropDown', ScriptedHttpClient.envelope(1, 'Success', FACULTY));
  a.http.on('GET', 'Cataract/GetTraineeList', ScriptedHttpClient.envelope(1, 'Success', TRAINEES));
  a.http.on('GET', 'Event/GetSlotListForDropDown', ScriptedHttpClient.envelope(1, 'Success', SLOTS));
  a.nav.history = 2;
  return a;
}

type App = ReturnType<typeof app>;

async function form(a: App): Promise<ChartFormController> {
  const vm = new ChartFormController(a.ctx, a.visit('app.chartform'));
  await vm.open();
  return vm;
}

/**
 * Both setters are awaited because, once a slot list is shown, a changed date sends a request of
 * its own.
 */
async function datesSet(vm: ChartFormController): Promise<void> {
  await vm.setFrom(new Date(2024, 0, 15));
  await vm.setTo(new Date(2024, 2, 20));
}

/**
 * Header and message are joined so that each expectation also checks that the alert is titled with
 * the right chart.
 */
const alerts = (a: App) => a.popups.alerts.map((alert) => `${alert.header}: ${alert.message}`);
/**
 * Gives null when nothing is stored, since the fallback text parses to null.
 */
const chartsInfo = (a: App) => JSON.parse(a.storage.getItem('chartsInfo') ?? 'null') as { TYPE: string; chatGraph?: string } | null;
const slotRequests = (a: App) => a.http.requestsTo('Event/GetSlotListForDropDown').map((r) => r.url.slice(API.length));

describe('the chart menu', () => {
  // Only the second label differs: a head of department sees the monthly score without "My".
  it.each([
    [false, ['My Feedback Score on teaching Rounds', 'My Monthly Feedback Score on Teaching Rounds', 'Overall Feedback Score Statistics']],
    [true, ['My Feedback Score on teaching Rounds', 'Monthly Feedback Score on Teaching Rounds', 'Overall Feedback Score Statistics']],
  ])('offers a user with IsHOD %s these entries', (isHod, labels) => {
    const a = app(isHod ? 'hod' : 'faculty', '');
    const vm = new ChartsController(a.ctx, a.visit('app.chartmenu'));
    vm.open();
    expect(vm.entries.map((entry) => entry.label)).toEqual(labels);
    expect(a.ctx.scope.showBackIcon).toBe(false);
  });

  it('hands the key over under chartsInfo and opens the form; an empty key does nothing', () => {
    const a = app('faculty', 'CATARACT_AVERAGE');
    // Starts with the record of an earlier chart. Choosing a new one must replace the whole
    // record, or the old address would stay beside the new key.
    a.storage.setItem('chartsInfo', JSON.stringify({ TYPE: 'FACULTY_QLPF', chatGraph: `${CMS}old` }));
    const vm = new ChartsController(a.ctx, a.visit('app.chartmenu'));
    vm.open();
    vm.chartsFrom('');
    expect(a.nav.names()).toEqual([]);
    vm.chartsFrom('FACULTY_MONTHLY');
    expect(chartsInfo(a)).toEqual({ TYPE: 'FACULTY_MONTHLY' });
    expect(a.nav.names()).toEqual(['app.chartform']);
  });
});

describe('the chart form on opening', () => {
  // The month count crosses one or two year ends: 18 months before March 2024 is September 2022,
  // and before January 2025 it is July 2023. The day is the first in each case.
  it.each([
    ['March 2024', new Date(2024, 2, 20), new Date(2022, 8, 1)],
    ['December 2024', new Date(2024, 11, 3), new Date(2023, 5, 1)],
    ['January 2025', new Date(2025, 0, 31), new Date(2023, 6, 1)],
  ])('in %s offers days from the first of the month 18 months back up to the day the app started', async (_month, today, earliest) => {
    const a = app('faculty');
    a.simulated.clock.setNow(today);
    const vm = await form(a);
    expect(vm.datePicker.from).toEqual(earliest);
    // Compared with the app's own default and not with the row's date, because the clock is moved
    // after the app has been built.
    expect(vm.datePicker.to).toEqual(a.ctx.datePickerDefaults.to);
    expect(vm.datePicker.weekStart).toBe(1);
  });

  // Fetching a list and showing its picker are separate matters. For FACULTY_QLPF the faculty list
  // is fetched on opening but its picker waits for the slot list, and for CATARACT_AVERAGE it is
  // fetched although no faculty picker appears. A trainee gets the trainee list for the cohorts
  // only.
  it.each<[Who, ChartKey, string[], { faculty: boolean; cohorts: boolean; trainee: boolean }]>([
    ['faculty', 'FACULTY_MONTHLY', [], { faculty: false, cohorts: false, trainee: false }],
    ['hod', 'FACULTY_MONTHLY_HOD', ['Event/GetFacultyForDropDown?SessionID=S-HOD-1'], { faculty: true, cohorts: false, trainee: false }],
    ['hod', 'FACULTY_QLPF', ['Event/GetFacultyForDropDown?SessionID=S-HOD-1'], { faculty: false, cohorts: false, trainee: false }],
    ['faculty', 'CATARACT_MONTHLY_AVERAGE', ['Cataract/GetTraineeList?SessionID=S-FACULTY-1'], { faculty: false, cohorts: true, trainee: true }],
    ['trainee', 'CATARACT_MONTHLY_AVERAGE', ['Cataract/GetTraineeList?SessionID=S-TRAINEE-1'], { faculty: false, cohorts: true, trainee: false }],
    [
      'hod',
      'CATARACT_AVERAGE',
      ['Event/GetFacultyForDropDown?SessionID=S-HOD-1', 'Cataract/GetTraineeList?SessionID=S-HOD-1'],
      { faculty: false, cohorts: true, trainee: false },
    ],
  ])('for a %s and %s asks for %j and shows these pickers', async (who, key, requests, shown) => {
    const a = app(who, key);
    const vm = await form(a);
    expect(a.http.requests.map((r) => r.url.slice(API.length))).toEqual(requests);
    expect({ faculty: vm.showFacultyPicker, cohorts: vm.showCohortPicker, trainee: vm.showTraineePicker }).toEqual(shown);
    // The Y axis choice appears together with the cohort picker.
    expect(vm.showYAxis).toBe(shown.cohorts);
    expect(vm.title).not.toBe('');
    expect(a.ctx.scope.showBackIcon).toBe(true);
  });

  it('shows "No HOD" and "No Cohort" for empty lists, titled with the chart, and no picker', async () => {
    const a = app('hod', 'CATARACT_AVERAGE');
    a.http.on('GET', 'Event/GetFacultyForDropDown', ScriptedHttpClient.envelope(0, 'No record'));
    a.http.on('GET', 'Cataract/GetTraineeList', ScriptedHttpClient.envelope(0, 'No record'));
    const vm = await form(a);
    // Sorted because the order in which the two alerts come up is not part of the rule.
    expect(alerts(a).sort()).toEqual(['Cataract Average: No Cohort', 'Cataract Average: No HOD']);
    expect([vm.showCohortPicker, vm.showYAxis]).toEqual([false, false]);
  });

  it('offers the chart button for FACULTY_QLPF only after a slot list; other keys at once with the label box ticked', async () => {
    const qlpf = await form(app('faculty', 'FACULTY_QLPF'));
    // The two buttons take turns for this key: the slot-list button first, the chart button once
    // there are slots to choose from.
    expect([qlpf.showSlotListButton, qlpf.showChartButton, qlpf.showSlotPicker]).toEqual([true, false, false]);
    const monthly = await form(app('faculty', 'FACULTY_MONTHLY'));
    expect([monthly.showSlotListButton, monthly.showChartButton]).toEqual([false, true]);
    expect(monthly.labelCaption).toBe('Show Data Label');
    monthly.toggleLabel(false);
    expect(monthly.labelCaption).toBe('Hide Label');
  });

  it('offers nothing without a chart key handed over', async () => {
    const a = app('faculty', '');
    const vm = await form(a);
    // Without a key the form has no chart to prepare, so it offers no button and asks the server
    // for nothing.
    expect([vm.key, vm.showChartButton, vm.showSlotListButton]).toEqual([null, false, false]);
    expect(a.http.requests).toEqual([]);
  });
});

describe('the slot list of FACULTY_QLPF', () => {
  it('writes the dates as the form shows them and the slot list receives them', async () => {
    const a = app('faculty', 'FACULTY_QLPF');
    const vm = await form(a);
    await datesSet(vm);
    // The same day is written in three ways: 15/01/2024 on the form, 15/Jan/2024 in the slot
    // request, and as separate month and year in a report address.
    expect([vm.from, vm.to]).toEqual(['15/01/2024', '20/03/2024']);
    // Setting dates alone sends nothing; the first list has to be asked for with the button.
    expect(a.http.requestsTo('Event/GetSlotListForDropDown')).toEqual([]);
    await vm.submitSlotList();
    expect(slotRequests(a)).toEqual([
      'Event/GetSlotListForDropDown?FromDate=15/Jan/2024&ToDate=20/Mar/2024&FacultyID=105&SessionID=S-FACULTY-1&Width=380&Height=744',
    ]);
    expect(vm.slotOptions).toEqual(SLOTS);
    expect([vm.showSlotPicker, vm.showChartButton, vm.showSlotListButton]).toEqual([true, true, false]);
    // Exactly one pair is expected, so the overlay is neither left open nor raised twice for one
    // request.
    expect(a.popups.loading.map((event) => event.kind)).toEqual(['show', 'hide']);
  });

  it.each([
    ['no dates', [], 'Please select From  and To date'],
    ['only To', ['to'], 'Please select From date'],
    ['only From', ['from'], 'Please select To date'],
  ])('with %s the slot-list button says so and sends nothing', async (_case, fields, message) => {
    const a = app('faculty', 'FACULTY_QLPF');
    const vm = await form(a);
    if (fields.includes('from')) await vm.setFrom(new Date(2024, 0, 15));
    if (fields.includes('to')) await vm.setTo(new Date(2024, 2, 20));
    await vm.submitSlotList();
    // The double space in the message for two missing dates is part of the text being compared.
    expect(alerts(a)).toEqual([`My Feedback Score On Teaching Rounds: ${message}`]);
    expect(slotRequests(a)).toEqual([]);
  });

  it('after a list, asks again on a changed date but not on the same date; a code 0 takes the chart button away', async () => {
    const a = app('faculty', 'FACULTY_QLPF');
    const vm = await form(a);
    await datesSet(vm);
    await vm.submitSlotList();
    vm.chooseSlots([SLOTS[0]]);
    // Picking the day that is already set counts as no change, so the request count stays at one.
    await vm.setTo(new Date(2024, 2, 20));
    expect(slotRequests(a)).toHaveLength(1);

    // Applies to the next request only. Registered earlier, it would have answered the first slot
    // list instead.
    a.http.once('GET', 'Event/GetSlotListForDropDown', ScriptedHttpClient.envelope(0, 'No record'));
    await vm.setFrom(new Date(2024, 2, 1));
    expect(slotRequests(a).at(-1)).toContain('FromDate=01/Mar/2024&ToDate=20/Mar/2024&FacultyID=105');
    expect(alerts(a)).toEqual(['My Feedback Score On Teaching Rounds: No Event']);
    // An empty answer puts the form back to where it stood before any list, and so the next date
    // change is silent again.
    expect([vm.showSlotPicker, vm.showChartButton, vm.showSlotListButton]).toEqual([false, false, true]);

    // A date change before the next list asks nothing: the slot-list button is back.
    await vm.setFrom(new Date(2024, 0, 2));
    expect(slotRequests(a)).toHaveLength(2);
  });

  it('keeps the chosen slots when a new list comes', async () => {
    const a = app('faculty', 'FACULTY_QLPF');
    const vm = await form(a);
    await datesSet(vm);
    await vm.submitSlotList();
    // Slots 30 and 11 are chosen, and the next list holds only slot 7. The choice must survive
    // even though none of it is on offer any more.
    vm.chooseSlots([SLOTS[2], SLOTS[0]]);
    a.http.once('GET', 'Event/GetSlotListForDropDown', ScriptedHttpClient.envelope(1, 'Success', [SLOTS[1]]));
    await vm.setFrom(new Date(2024, 1, 1));
    expect(vm.slotOptions).toEqual([SLOTS[1]]);
    expect(vm.chosenSlots).toEqual([SLOTS[2], SLOTS[0]]);
  });

  it('for a head of department shows the faculty picker with the list; a chosen member and later dates ask for that member', async () => {
    const a = app('hod', 'FACULTY_QLPF');
    const vm = await form(a);
    expect(vm.showFacultyPicker).toBe(false);
    await datesSet(vm);
    await vm.submitSlotList();
    expect(vm.showFacultyPicker).toBe(true);
    await vm.chooseFaculty([FACULTY[1]]);
    await vm.setTo(new Date(2024, 2, 10));
    // The first list is for the user's own id. Choosing a member sends a request by itself, and
    // the later date change keeps that member.
    expect(slotRequests(a).map((url) => /FacultyID=(\d+)/.exec(url)?.[1])).toEqual(['125', '115', '115']);
  });

  it('drops the answer to an earlier request when a later one was sent', async () => {
    const a = app('faculty', 'FACULTY_QLPF');
    const vm = await form(a);
    await datesSet(vm);
    await vm.submitSlotList();
    // Collects the resolvers so that the test decides which request is answered first. The
    // held-back answer is installed after the first slot list, which still needs an immediate one.
    const pending: ((answer: HttpResult) => void)[] = [];
    a.http.on('GET', 'Event/GetSlotListForDropDown', () => new Promise<HttpResult>((resolve) => pending.push(resolve)));
    // Neither call is awaited here, so both requests have to be under way by the time the calls
    // return; otherwise pending[1] would not exist yet.
    const first = vm.setFrom(new Date(2024, 1, 1));
    const second = vm.setFrom(new Date(2024, 1, 2));
    pending[1](ScriptedHttpClient.envelope(1, 'Success', [SLOTS[2]]));
    await second;
    // Taken at face value, this late code 0 would raise "No Event" and clear the newer list. It
    // must change nothing, yet still leave the overlay hidden.
    pending[0](ScriptedHttpClient.envelope(0, 'No record'));
    await first;
    expect(vm.slotOptions).toEqual([SLOTS[2]]);
    expect(alerts(a)).toEqual([]);
    expect(a.popups.isLoading()).toBe(false);
  });

  // Only code 0 means an empty list. Another code is passed over silently, while a failed
  // transport shows a toast; in both cases the slot-list button stays for another try.
  it.each([
    ['another code', ScriptedHttpClient.envelope(3, 'Refused'), []],
    ['a failed transport', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later']],
  ])('after %s leaves the form as it was with the overlay hidden', async (_case, answer, toasts) => {
    const a = app('faculty', 'FACULTY_QLPF');
    a.http.on('GET', 'Event/GetSlotListForDropDown', answer);
    const vm = await form(a);
    await datesSet(vm);
    await vm.submitSlotList();
    expect(vm.showSlotListButton).toBe(true);
    expect(a.toasts()).toEqual(toasts);
    expect(a.popups.isLoading()).toBe(false);
  });
});

describe('the chart button', () => {
  // Each row fills the form just far enough to reach one check, which fixes the order of the
  // checks: dates, then faculty member, slot or trainee, then cohorts, then the Y axis. With only
  // dates set, CATARACT_MONTHLY_AVERAGE therefore asks a faculty member for the trainee, although
  // cohorts and axis are missing too.
  it.each<[string, Who, ChartKey, (vm: ChartFormController) => Promise<void> | void, string]>([
    ['no dates', 'faculty', 'FACULTY_MONTHLY', () => undefined, 'Please select From  and To date'],
    ['no faculty member (head of department)', 'hod', 'FACULTY_MONTHLY_HOD', datesSet, 'Please select Faculty'],
    ['no faculty member (head of department, average)', 'hod', 'FACULTY_MONTHLY_AVERAGE', datesSet, 'Please select Faculty'],
    [
      'no slot',
      'faculty',
      'FACULTY_QLPF',
      async (vm) => {
        await datesSet(vm);
        await vm.submitSlotList();
      },
      'Please select event',
    ],
    ['no trainee (faculty)', 'faculty', 'CATARACT_MONTHLY_AVERAGE', datesSet, 'Please select trainee'],
    [
      'no cohort',
      'faculty',
      'CATARACT_MONTHLY_AVERAGE',
      async (vm) => {
        await datesSet(vm);
        vm.chooseTrainee([TRAINEES[0]]);
      },
      'Please select Cohorts',
    ],
    ['no cohort (trainee, no trainee picker)', 'trainee', 'CATARACT_MONTHLY_AVERAGE', datesSet, 'Please select Cohorts'],
    ['no cohort (head of department needs no faculty member here)', 'hod', 'CATARACT_AVERAGE', datesSet, 'Please select Cohorts'],
    [
      'no Y axis',
      'faculty',
      'CATARACT_AVERAGE',
      async (vm) => {
        await datesSet(vm);
        vm.chooseCohorts([TRAINEES[1]]);
      },
      'Choose a case',
    ],
  ])("with %s: the check's message titled with the chart, and nothing opens", async (_case, who, key, fill, message) => {
    const a = app(who, key);
    const vm = await form(a);
    await fill(vm);
    await vm.submit();
    // Only the last alert is compared, so one raised while the form was being filled would not
    // count.
    expect(alerts(a).at(-1)).toBe(`${vm.title}: ${message}`);
    expect(a.nav.names()).toEqual([]);
    // A failed check must not add an address to the record, or the chart screen would have one to
    // load.
    expect(chartsInfo(a)).toEqual({ TYPE: key });
  });

  // The addresses are written out in full, so the order of the parameters counts as well as their
  // values. The feedback pages carry IsHod and the cataract pages do not. Chosen ids are joined
  // with commas in the order of choice, as in Cohorts=114,104.
  it.each<[string, Who, ChartKey, (vm: ChartFormController) => Promise<void> | void, string]>([
    [
      'my feedback score (three slots in the order chosen)',
      'faculty',
      'FACULTY_QLPF',
      async (vm) => {
        await datesSet(vm);
        await vm.submitSlotList();
        vm.chooseSlots([SLOTS[0], SLOTS[1], SLOTS[2]]);
      },
      'Reports_Mobile/FFS_QLFP_Mobile.aspx?slotIDs=11,7,30&FacultyID=105&Width=380&Height=744&IsShowLabel=true&IsHod=false',
    ],
    [
      'my monthly score',
      'faculty',
      'FACULTY_MONTHLY',
      datesSet,
      'Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=true&IsHod=false',
    ],
    [
      'the head of department\'s monthly score, for the chosen member, labels off',
      'hod',
      'FACULTY_MONTHLY_HOD',
      async (vm) => {
        // The address must name the chosen member 115 and not the head's own id 125, while IsHod
        // still describes the user.
        await datesSet(vm);
        await vm.chooseFaculty([FACULTY[1]]);
        vm.toggleLabel(false);
      },
      'Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID=115&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=false&IsHod=true',
    ],
    [
      'the overall statistics',
      'faculty',
      'FACULTY_MONTHLY_AVERAGE',
      datesSet,
      'Reports_Mobile/FFS_Monthly_Avg_Mobile.aspx?FacultyID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=380&Height=744&IsShowLabel=true&IsHod=false',
    ],
    [
      'the cataract monthly average of a chosen trainee',
      'faculty',
      'CATARACT_MONTHLY_AVERAGE',
      async (vm) => {
        await datesSet(vm);
        vm.chooseTrainee([TRAINEES[1]]);
        vm.chooseCohorts([TRAINEES[1], TRAINEES[0]]);
        vm.chooseYAxis('1');
      },
      'Reports_Mobile/CS_MonthlyAvg_Mobile.aspx?TraineeID=114&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&YaxisType=1&Cohorts=114,104&Width=380&Height=744&IsShowLabel=true',
    ],
    [
      'a trainee\'s own cataract monthly average',
      'trainee',
      'CATARACT_MONTHLY_AVERAGE',
      async (vm) => {
        await datesSet(vm);
        vm.chooseCohorts([TRAINEES[1]]);
        vm.chooseYAxis('0');
      },
      'Reports_Mobile/CS_MonthlyAvg_Mobile.aspx?TraineeID=104&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&YaxisType=0&Cohorts=114&Width=380&Height=744&IsShowLabel=true',
    ],
    [
      'the cataract average, for the user',
      'faculty',
      'CATARACT_AVERAGE',
      async (vm) => {
        // This chart has no trainee picker, so TraineeID takes the id of the user, 105, even for a
        // faculty member.
        await datesSet(vm);
        vm.chooseCohorts([TRAINEES[0]]);
        vm.chooseYAxis('0');
      },
      'Reports_Mobile/CS_Avg_Mobile.aspx?TraineeID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&YaxisType=0&Cohorts=104&Width=380&Height=744&IsShowLabel=true',
    ],
  ])('for %s stores the page\'s address and opens the chart', async (_case, who, key, fill, page) => {
    const a = app(who, key);
    const vm = await form(a);
    await fill(vm);
    await vm.submit();
    expect(alerts(a)).toEqual([]);
    expect(chartsInfo(a)).toEqual({ TYPE: key, chatGraph: CMS + page });
    expect(a.nav.names()).toEqual(['app.chart']);
  });

  // The user id becomes part of the report address. A value such as 105&IsHod=true would bring in
  // a parameter of its own, so anything but a number ends in the general error message.
  it.each([
    ['a user id that is no number', () => JSON.stringify({ SessionID: 'S-1', UserID: '105&IsHod=true', UserRoles: [{ RoleID: 5 }] })],
    ['a missing user id', () => JSON.stringify({ SessionID: 'S-1', UserRoles: [{ RoleID: 5 }] })],
  ])('with %s opens no page', async (_case, record) => {
    const a = app('faculty', 'FACULTY_MONTHLY');
    // Replaces the record before the form opens, because the user must already be the changed one
    // when the form starts.
    a.storage.setItem('userInformation', record());
    const vm = await form(a);
    await datesSet(vm);
    await vm.submit();
    expect(alerts(a)).toEqual(['My Monthly Feedback Score On Teaching Rounds: An error occurred. Please try again later']);
    expect(a.nav.names()).toEqual([]);
  });

  it('leaves server items whose ids are not numbers out of the pickers', async () => {
    const a = app('faculty', 'FACULTY_QLPF');
    // Slot ids are joined into the address too, so the entry with extra text is dropped. The null
    // entry must be skipped without an error.
    a.http.on('GET', 'Event/GetSlotListForDropDown', ScriptedHttpClient.envelope(1, 'Success', [SLOTS[0], { SlotID: '7&Width=9', Name: 'odd' }, null]));
    const vm = await form(a);
    await datesSet(vm);
    await vm.submitSlotList();
    expect(vm.slotOptions).toEqual([SLOTS[0]]);
  });
});

describe('the chart screen', () => {
  // Text is stored as it stands, so that a damaged record can be tried; other values are stored as
  // JSON, and undefined stores nothing.
  function chart(a: App, info: unknown) {
    if (info !== undefined) a.storage.setItem('chartsInfo', typeof info === 'string' ? info : JSON.stringify(info));
    const vm = new ChartController(a.ctx, a.visit('app.chart'));
    vm.open();
    return vm;
  }

  it('shows the report page with the loading picture until the frame has loaded it, and goes back to the form', () => {
    const a = app('faculty', '');
    const page = `${CMS}Reports_Mobile/FFS_Monthly_Mobile.aspx?FacultyID=105&FromMonth=01`;
    const vm = chart(a, { TYPE: 'FACULTY_MONTHLY', chatGraph: page });
    expect([vm.address, vm.loading]).toEqual([page, true]);
    // Split into whole words so that a longer permission containing this name is not mistaken for
    // it. Without it the report page cannot freely navigate the app's own window.
    expect(vm.sandbox.split(' ')).not.toContain('allow-top-navigation');
    vm.frameLoaded();
    expect(vm.loading).toBe(false);
    a.ctx.scope.goBack();
    expect(a.nav.backs).toBe(1);
  });

  // The address must lie below the report root after it has been resolved. Both ways out begin
  // with the root's text, yet .. and its encoded form %2e%2e lead up to /api/, so comparing the
  // beginning of the raw text would not be enough.
  it.each([
    ['no record', undefined],
    ['no address', { TYPE: 'FACULTY_MONTHLY' }],
    ['a damaged record', '{"TYPE":'],
    ['another host', { chatGraph: 'https://elsewhere.example/CMS/Reports_Mobile/x.aspx' }],
    ['the service root', { chatGraph: `${API}Event/GetSlot` }],
    ['a way out of the report root', { chatGraph: `${CMS}../api/Login/GetUserInfo` }],
    ['an encoded way out', { chatGraph: `${CMS}%2e%2e/api/x` }],
    ['a script address', { chatGraph: 'javascript:alert(1)' }],
    ['credentials in the address', { chatGraph: CMS.replace('http://', 'http://user:pw@') + 'Reports_Mobile/x.aspx' }],
  ])('leaves the frame empty for %s', (_case, info) => {
    const vm = chart(app('faculty', ''), info);
    // Loading must be false as well, since an empty frame has no report whose arrival would take
    // the loading picture away.
    expect([vm.address, vm.loading]).toEqual(['', false]);
  });
});
