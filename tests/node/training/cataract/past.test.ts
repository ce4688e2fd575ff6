/*
 * Covers the search for past evaluations and the report opened from a result, including the way
 * back that repeats the search. Filters travel as route parameters: the search screen hands them
 * over on navigation and reads them again when it is reopened. Much of the behaviour is delayed,
 * so tests call settle with a number of milliseconds and check the state before and after. The
 * shared app is rebuilt before each test with default replies, which a test may override before it
 * opens a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatractEvaluationReportController } from '../../../../src/training/cataract/CatractEvaluationReportController';
import { PastEvaluationsController } from '../../../../src/training/cataract/PastEvaluationsController';
import { buildCataractApp, reply, settle, signedInTrainee, TRANSPORT, type CataractApp } from './support';

/**
 * The dates come in three shapes: with a time, as a plain ISO day, and as '12/02/2024', which is
 * not ISO and is expected to be shown unchanged.
 */
const FOUND = [
  { FeedbackID: 31, CataractTypeId: 1, TraineeName: 'Priya Raman', SurgeryDate: '2024-03-01T00:00:00' },
  { FeedbackID: 30, CataractTypeId: 0, TraineeName: 'Tara Ingram', SurgeryDate: '2024-02-12' },
  { FeedbackID: 29, CataractTypeId: 0, TraineeName: 'Tara Ingram', SurgeryDate: '12/02/2024' },
];

let app: CataractApp;

/**
 * The parameters of a visit from the menu. The empty Submit is what keeps the screen from
 * searching by itself.
 */
const NO_FILTERS = { StartDate: '', EndDate: '', CataractTypeId: '', TrainerId: '', TraineeId: '', Submit: '' };

/**
 * Lets 500 ms pass after open(), so the lists are loaded. That is still too early for a repeated
 * search, which a test has to wait for separately.
 */
async function openSearch(params: Record<string, string> = NO_FILTERS) {
  const vm = new PastEvaluationsController(app.ctx, app.visit('app.past-evaluations', { ...NO_FILTERS, ...params }));
  await vm.open();
  await settle(app, 500);
  return vm;
}

/**
 * Keeps what follows the question mark, so tests compare the exact order and encoding of the
 * parameters.
 */
const searches = () => app.sent('Cataract/GetCataractPastEvaluations').map((r) => r.url.replace(/^.*\?/, ''));

beforeEach(() => {
  app = buildCataractApp();
  app.http.on('GET', 'Cataract/GetTraineeList', reply(1, [{ UserID: 1007, Name: 'Priya Raman' }]));
  app.http.on('GET', 'Cataract/GetTrainerList', reply(1, []));
  app.http.on('GET', 'Cataract/GetCataractPastEvaluations', reply(1, FOUND));
});

describe('the past-evaluation search', () => {
  it('runs no search when opened from the menu, and asks for the trainers after the trainees', async () => {
    const vm = await openSearch();
    await settle(app);

    expect(vm.trainees.map((t) => t.Name)).toEqual(['Priya Raman']);
    expect(vm.resultsShown).toBe(false);
    expect(searches()).toEqual([]);
    // The pattern cuts everything up to /api/ and the query from the end, leaving the endpoint
    // names in the order of the calls.
    expect(app.http.requests.map((r) => r.url.replace(/^.*\/api\/|\?.*$/g, ''))).toEqual(['Cataract/GetTraineeList', 'Cataract/GetTrainerList']);
  });

  it.each([
    ['Type of Surgery', ''],
    ['All', ''],
    ['ECCE', '0'],
    ['Phaco', '1'],
  ])('"%s" sends CataractTypeId=%s with the filters in the server order', async (type, id) => {
    const vm = await openSearch();
    vm.filters.type = type;
    vm.filters.trainee = '1007';
    // Months count from 0 in a Date, so (2024, 1, 1) is 01 Feb 2024 and (2024, 2, 4) is 04 Mar
    // 2024.
    vm.setDateFrom(new Date(2024, 1, 1));
    vm.setDateTo(new Date(2024, 2, 4));

    await vm.submit();

    // Compared as one string, so the order counts too. Both "Type of Surgery" and "All" send an
    // empty type, and unset filters are sent empty, not left out.
    expect(searches()).toEqual([`SessionID=S-FACULTY-1&StartDate=01%20Feb%202024&EndDate=04%20Mar%202024&CataractTypeId=${id}&TrainerId=&TraineeId=1007`]);
  });

  it.each([
    ['a date from of tomorrow', '05 Mar 2024', '', 'From date should not later than current date!'],
    ['a date to before the date from', '02 Mar 2024', '01 Mar 2024', 'To date should not before than from date!'],
  ])('stops at %s', async (_name, from, to, toast) => {
    const vm = await openSearch();
    // Sets the texts directly, without the date setters, so that submit() alone has to catch the
    // wrong range. The app's current day is 04 Mar 2024, which makes 05 Mar tomorrow.
    Object.assign(vm.filters, { dateFrom: from, dateTo: to });

    await vm.submit();

    expect(app.toasts()).toEqual([toast]);
    expect(searches()).toEqual([]);
  });

  it('takes a date from of today and a date to equal to it', async () => {
    const vm = await openSearch();
    // Both limits are inclusive: today is not too late, and an end equal to the start is not
    // before it.
    Object.assign(vm.filters, { dateFrom: '04 Mar 2024', dateTo: '04 Mar 2024' });

    await vm.submit();

    expect(searches()).toHaveLength(1);
  });

  it('shows the results 500 ms after the answer with their count, titles, dates and tints', async () => {
    const vm = await openSearch();

    await vm.submit();
    // submit() has already resolved here, but the results stay hidden until the 500 ms below have
    // passed.
    expect(vm.resultsShown).toBe(false);
    await settle(app, 500);

    expect(vm.resultsShown).toBe(true);
    expect(vm.resultsText).toBe('3 evaluation(s) found!');
    // Type 1 becomes 'Phaco' and 0 'ECCE'. The third row is untinted like the second, which rules
    // out simple alternation by row.
    expect(vm.results.map((r) => [r.title, r.traineeName, r.surgeryDate, r.tinted])).toEqual([
      ['Phaco', 'Priya Raman', '01 Mar 2024', true],
      ['ECCE', 'Tara Ingram', '12 Feb 2024', false],
      ['ECCE', 'Tara Ingram', '12/02/2024', false],
    ]);
    vm.evaluationDetails(vm.results[0]);
    expect(app.nav.moves.at(-1)).toMatchObject({ name: 'app.evaluation-feedback', params: { id: '31' } });
  });

  // The last column tells whether the result area opens. Code 0 and a failed transport open it
  // with the "none found" text, whereas code 3 leaves it closed.
  it.each([
    ['code 0', reply(0), ['No evaluation found!'], true],
    ['code 3', reply(3), ['An error occurred. Please try again later'], false],
    ['a failed transport', TRANSPORT, ['An error occurred. Please try again later'], true],
  ])('after %s shows %j', async (_name, answer, toasts, shown) => {
    app.http.on('GET', 'Cataract/GetCataractPastEvaluations', answer);
    const vm = await openSearch();

    await vm.submit();
    await settle(app);

    expect(app.toasts()).toEqual(toasts);
    expect(vm.resultsShown).toBe(shown);
    if (shown) expect(vm.resultsText).toBe('No evaluation found!');
  });

  it('ends the session on code 6 of the search', async () => {
    app.http.on('GET', 'Cataract/GetCataractPastEvaluations', reply(6));
    const vm = await openSearch();

    await vm.submit();

    expect(app.toasts()).toEqual(['Session expired. Please login again!']);
    expect(app.storage.getItem('SessionID')).toBeNull();
  });

  it('a trainee sees no trainee picker and sends TraineeId empty', async () => {
    // Replaces the app built in beforeEach, so its replies have to be registered again on the new
    // one.
    app = buildCataractApp({ stored: signedInTrainee });
    app.http.on('GET', 'Cataract/GetTraineeList', reply(1, []));
    app.http.on('GET', 'Cataract/GetTrainerList', reply(1, []));
    app.http.on('GET', 'Cataract/GetCataractPastEvaluations', reply(1, []));
    const vm = await openSearch();
    // Set although the picker is hidden, to prove that a trainee's request leaves TraineeId empty
    // whatever the filter holds.
    vm.filters.trainee = '1007';

    await vm.submit();

    expect(vm.showTraineePicker).toBe(false);
    expect(searches()).toEqual(['SessionID=S-TRAINEE-1&StartDate=&EndDate=&CataractTypeId=&TrainerId=&TraineeId=']);
  });

  it('back from a report repeats the search with the same filters and shows the same rows', async () => {
    const vm = await openSearch();
    Object.assign(vm.filters, { type: 'Phaco', trainee: '1007', dateFrom: '01 Feb 2024' });
    await vm.submit();
    await settle(app, 500);
    vm.evaluationDetails(vm.results[0]);
    const report = new CatractEvaluationReportController(app.ctx, app.visit('app.evaluation-feedback', { id: '31' }));
    // The report's content does not matter here, so an empty reply is enough to get a screen to go
    // back from.
    app.http.on('GET', 'Cataract/GetCataractDetailedInfo', reply(0));
    await report.open();

    app.ctx.scope.goBack();

    const back = app.nav.moves.at(-1)!;
    // The type returns as its id '1' and is turned back into 'Phaco' by the reopened screen.
    // Submit 'true' is what requests the repeat.
    expect(back).toMatchObject({
      name: 'app.past-evaluations',
      params: { StartDate: '01 Feb 2024', EndDate: '', CataractTypeId: '1', TrainerId: '', TraineeId: '1007', Submit: 'true' },
    });
    const again = await openSearch(back.params as Record<string, string>);
    // 500 ms after reopening, the count is still the one from the first search. The repeat goes
    // out during the next 500 ms, and its rows appear after 500 more.
    expect(searches()).toHaveLength(1);
    await settle(app, 500);

    expect(searches()).toEqual(Array(2).fill('SessionID=S-FACULTY-1&StartDate=01%20Feb%202024&EndDate=&CataractTypeId=1&TrainerId=&TraineeId=1007'));
    expect(again.filters).toMatchObject({ type: 'Phaco', trainee: '1007', dateFrom: '01 Feb 2024' });
    await settle(app, 500);
    expect(again.results.map((r) => r.evaluation.FeedbackID)).toEqual([31, 30, 29]);
  });

  it('repeats no search when the trainee list failed', async () => {
    app.http.on('GET', 'Cataract/GetTraineeList', reply(3));
    await openSearch({ Submit: 'true' });
    // Well past the 1000 ms within which a repeated search is sent when the trainee list loads, so
    // its absence is not a matter of timing.
    await settle(app, 2000);

    expect(searches()).toEqual([]);
    expect(app.toasts()).toEqual(['An error occurred. Please try again later']);
  });

  it('a second tap of "Search" while the first one waits sends nothing', async () => {
    const vm = await openSearch();
    let release!: () => void;
    // Answers one request with a promise the test resolves itself. release is assigned when the
    // request reaches this handler, so calling it before the settle below would fail.
    app.http.once('GET', 'Cataract/GetCataractPastEvaluations', () => new Promise((resolve) => (release = () => resolve(reply(1, FOUND.slice(0, 1))))));

    const slow = vm.submit();
    await settle(app, 0);
    await vm.submit();
    release();
    await slow;
    await settle(app, 500);

    expect(searches()).toHaveLength(1);
    // One row comes from the held reply; the default reply would have given three.
    expect(vm.results).toHaveLength(1);
  });
});

describe('the report', () => {
  // The question ids run backwards, 40 down to 21, while the values run 0, 1, 2, 3, 4 four times.
  // Pairing by id and pairing by position therefore give different rows.
  const REPORT = {
    CataractTypeId: 1,
    TraineeName: 'Priya Raman',
    TrainerName: 'Farid Osei',
    SurgeryDate: '2024-03-01T00:00:00',
    Feedback_Values: Array.from({ length: 20 }, (_, k) => ({ QuestionId: 40 - k, AnswerValue: k % 5 })),
    TotalPercentage: '40.00',
    NoOfCasesToday: '3',
    CumulativeTotalCases: '41',
    Comments: 'Steady',
  };

  async function openReport(answer = reply(1, REPORT)) {
    app.http.on('GET', 'Cataract/GetCataractDetailedInfo', answer);
    const vm = new CatractEvaluationReportController(app.ctx, app.visit('app.evaluation-feedback', { id: '31' }));
    await vm.open();
    return vm;
  }

  it('pairs the rubric of the type with the answers by position, 1000 ms after the answer, and totals them', async () => {
    const vm = await openReport();
    // open() is done, yet the rows wait for the 1000 ms that follow.
    expect(vm.rows).toEqual([]);
    await settle(app, 1000);

    expect(app.sent('Cataract/GetCataractDetailedInfo').map((r) => r.url)).toEqual(['Cataract/GetCataractDetailedInfo?FeedbackId=31&SessionID=S-FACULTY-1']);
    expect(vm.rows[0]).toEqual({ question: expect.stringMatching(/^Preparation/) as string, score: '0' });
    expect(vm.rows[1].question).toMatch(/^Phaco/);
    // By position the scores read 01234 and so on. Matched by id, question 21 would come first
    // with 19 % 5 = 4, and the string would start 43210.
    expect(vm.rows.map((r) => r.score).join('')).toBe('01234'.repeat(4));
    // Four rounds of 0 + 1 + 2 + 3 + 4 make 4 × 10 = 40.
    expect(vm.total).toBe(40);
    expect([vm.typeText, vm.surgeryDate]).toEqual(['Phaco', '01 Mar 2024']);
    expect(app.popups.isLoading()).toBe(false);
    expect(app.ctx.scope.showBackIcon).toBe(true);
  });

  it('shows the missing answers of a short report blank and totals the rest', async () => {
    // The type is a string here and a number in REPORT, and both must select a rubric. The answers
    // mix 5 with '4', which have to add up to 9 and not join into '54'.
    const vm = await openReport(reply(1, { ...REPORT, CataractTypeId: '0', Feedback_Values: [{ AnswerValue: 5 }, { AnswerValue: '4' }] }));
    await settle(app, 1000);

    expect(vm.rows).toHaveLength(20);
    expect(vm.rows[1].question).toMatch(/^ECCE/);
    // A missing answer is blank, not '0', because 0 stands for "Not applicable".
    expect(vm.rows.slice(0, 3).map((r) => r.score)).toEqual(['5', '4', '']);
    expect(vm.total).toBe(9);
  });

  it('totals twenty "Not applicable" answers as 0', async () => {
    const vm = await openReport(reply(1, { ...REPORT, Feedback_Values: Array(20).fill({ AnswerValue: 0 }) }));
    await settle(app, 1000);

    expect(vm.total).toBe(0);
  });

  it.each([
    ['code 0', reply(0), ['No feedback found!']],
    ['code 3', reply(3), ['An error occurred. Please try again later']],
    ['a failed transport', TRANSPORT, ['An error occurred. Please try again later']],
  ])('stays empty after %s', async (_name, answer, toasts) => {
    const vm = await openReport(answer);
    await settle(app, 1000);

    expect(app.toasts()).toEqual(toasts);
    // Nothing was loaded, so the total keeps its starting value 0, unlike the null used when a
    // report has no readable rubric.
    expect([vm.rows, vm.total, vm.report]).toEqual([[], 0, null]);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('says so in an alert when the rubric cannot be read, and shows the rest without a total', async () => {
    // Valid JSON without a rubric in it, so parsing succeeds and the content itself has to be
    // rejected.
    app.http.packageFile('data/cataract_evaluation_phaco.json', '{}');
    const vm = await openReport();
    await settle(app, 1000);

    expect(app.alerts()).toEqual(['An error occurred. Please try again later']);
    expect(vm.rows).toEqual([]);
    // Null and not 0, since 0 is a genuine total for twenty "Not applicable" answers.
    expect(vm.total).toBeNull();
    expect(vm.report?.Comments).toBe('Steady');
  });
});
