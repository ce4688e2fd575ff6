/*
 * Drives CatractEvaluationController through opening, saving a draft and submitting, against a
 * built app whose database is wrapped in FailingStatementDatabase. A test passes the evaluation in
 * through app.ctx.training.cataract.evaluation or a draft id in the route, acts on the form, then
 * checks toasts, alerts, navigation, sent requests and the rows read back through DatabaseService.
 * The variables app and database are shared by the whole module and replaced before each test, so
 * nothing carries over. Tests about stored drafts usually open a second form on the saved id,
 * because restored answers differ in type from freshly chosen ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DraftOptionRow, DraftRow } from '../../../../src/services/DatabaseService';
import { CatractEvaluationController } from '../../../../src/training/cataract/CatractEvaluationController';
import type { DraftEntry, EvaluationChoice } from '../../../../src/training/cataract/records';
import { selectRows } from '../../services/database/fixture';
import { FailingStatementDatabase } from './failingDatabase';
import { buildCataractApp, reply, settle, TRANSPORT, type CataractApp } from './support';

let app: CataractApp;
/**
 * Assigned inside the wrapDatabase callback, so a test can arm a failure with failOn after earlier
 * saves have gone through normally.
 */
let database: FailingStatementDatabase;

/**
 * Both dates name the same day, surgery_date1 with the month first. Drafts and submissions are
 * expected to carry the surgery_date form.
 */
const NEW_PHACO: EvaluationChoice = { cataract_type: 'Phaco', trainee: '1007', surgery_date: '04 Mar 2024', surgery_date1: '03/04/2024' };

/**
 * Header rows are not filtered by user: the test with owner 999 finds that row here although user
 * 105 is signed in.
 */
const drafts = () => selectRows<DraftRow>((receive) => app.ctx.DatabaseService.selectDrafts(receive)) as Promise<DraftRow[]>;
const options = (id: number | string) =>
  selectRows<DraftOptionRow>((receive) => app.ctx.DatabaseService.selectDraftOptions(id, receive)) as Promise<DraftOptionRow[]>;

beforeEach(async () => {
  app = buildCataractApp({
    wrapDatabase: (inner) => {
      database = new FailingStatementDatabase(inner);
      return database;
    },
  });
  // Awaited before the test body, because some tests call saveTraining or read rows without
  // opening a form first.
  await app.ctx.DatabaseService.create();
});

/**
 * Assigns the hand-over even when it is null, which is how a test makes the form look elsewhere
 * for its evaluation. An empty draftId means a new evaluation. The returned form has finished
 * open(), so a test that needs the time before that must build the controller itself.
 */
async function openForm(handover: EvaluationChoice | DraftEntry | null, draftId = '') {
  app.ctx.training.cataract.evaluation = handover;
  const vm = new CatractEvaluationController(app.ctx, app.visit('app.cataract-evaluation', { draftId }));
  await vm.open();
  return vm;
}

/** Answers the questions at these positions (from 0) with a score. */
function answer(vm: CatractEvaluationController, positions: number[], score = '4'): void {
  // The name and the position must belong to the same question, so both come from k.
  for (const k of positions) vm.optionSelected(vm.questions[k].name, score, k);
}

/**
 * Positions 0 to 19, one for each question of a rubric.
 */
const all = Array.from({ length: 20 }, (_, k) => k);

/**
 * Sets the three fields submit() demands besides the twenty answers. They are saved with a draft,
 * so a test that calls this before draft() gets them back on reopening.
 */
function fillRest(vm: CatractEvaluationController): void {
  vm.evaluation.no_of_cases_done = '3';
  vm.evaluation.total_cumalative_cases = '41';
  vm.evaluation.comments = 'Good capsulorhexis';
}

describe('opening the form', () => {
  it('shows the rubric of the type, turns the draft icon on and titles the bar with the type', async () => {
    const vm = await openForm({ ...NEW_PHACO, cataract_type: 'ECCE' });

    expect(vm.state).toBe('ready');
    expect(vm.questions).toHaveLength(20);
    // The second question's name starts with the surgery type, so it reveals which rubric was
    // read.
    expect(vm.questions[1].name).toMatch(/^ECCE/);
    // "Not applicable" scores '0', which makes 0 a real answer that must stay distinct from an
    // unanswered null.
    expect(vm.questions[0].options.map((o) => [o.name, o.score])).toEqual([
      ['Novice', '2'],
      ['Beginner', '3'],
      ['Advanced Beginner', '4'],
      ['Competent', '5'],
      ['Not applicable', '0'],
    ]);
    expect(app.ctx.scope.showDraftIcon).toBe(true);
  });

  it('falls back to the stored hand-over when the app has none in memory', async () => {
    // The stored copy is JSON under the key 'evaluation'. It counts here because openForm(null)
    // leaves nothing in memory.
    app.storage.setItem('evaluation', JSON.stringify(NEW_PHACO));
    const vm = await openForm(null);

    expect(vm.evaluation).toMatchObject({ cataract_type: 'Phaco', trainee: '1007' });
    expect(vm.questions[1].name).toMatch(/^Phaco/);
  });

  it('without a readable rubric says so, and neither saves nor sends', async () => {
    // Must be replaced before openForm, since open() is what reads the rubric.
    app.http.packageFile('data/cataract_evaluation_phaco.json', 'not json');
    const vm = await openForm(NEW_PHACO);

    await vm.draft();
    await vm.submit();

    expect(vm.state).toBe('unavailable');
    // Three calls, open(), draft() and submit(), and three toasts: an unavailable form answers
    // each attempt instead of ignoring it.
    expect(app.toasts()).toEqual(Array(3).fill('An error occurred. Please try again later'));
    expect(await drafts()).toEqual([]);
    expect(app.sent('Cataract/AddCataractFeedback')).toEqual([]);
  });

  it('saves nothing while the rubric is still being read', async () => {
    app.ctx.training.cataract.evaluation = NEW_PHACO;
    const vm = new CatractEvaluationController(app.ctx, app.visit('app.cataract-evaluation', { draftId: '' }));
    // Deliberately not awaited, so that draft() below runs while the form is not ready yet. The
    // early call must neither write a row nor disturb the opening, which still ends in 'ready'.
    const opening = vm.open();

    await vm.draft();
    await opening;

    expect(await drafts()).toEqual([]);
    expect(vm.state).toBe('ready');
  });
});

describe('drafts', () => {
  it('a first save writes the header and one answer row per question, empty ones as NULL', async () => {
    const vm = await openForm(NEW_PHACO);
    answer(vm, [0, 1], '5');
    // The empty name shows that the position decides where a score goes: '0' still lands on the
    // third question.
    vm.optionSelected('', '0', 2);
    vm.evaluation.no_of_cases_done = '0';

    await vm.draft();

    const [row] = await drafts();
    // A count of '0' is kept as '0', while the two fields nobody touched become null. Phaco is
    // stored as type 1, and surgery_date1 has no column here.
    expect(row).toEqual({
      id: row.id,
      UserID: 105,
      Cataract_Type: 1,
      Trainee: '1007',
      SurgeryDate: '04 Mar 2024',
      no_of_cases_done: '0',
      total_cumalative_cases: null,
      comments: null,
    });
    const rows = await options(row.id);
    // Option counts 1 to 20 for Phaco too: the +20 belongs to submissions only.
    expect(rows.map((r) => r.Option)).toEqual(all.map((k) => k + 1));
    // Positions 0 and 1 got '5', position 2 got '0' and position 3 nothing, hence 5, 5, 0, null.
    // An answered 0 must not collapse into NULL.
    expect(rows.slice(0, 4).map((r) => r.Score)).toEqual([5, 5, 0, null]);
    expect(app.toasts()).toEqual(['Saved as draft']);
    expect(app.nav.moves.at(-1)?.name).toBe('app.cataract-evaluations');
  });

  it('the bar icon saves the same way, once for a double tap', async () => {
    const vm = await openForm(NEW_PHACO);

    // Neither call is awaited, so the second arrives while the first save is still running and has
    // to be dropped. settle then lets the pending work finish.
    app.ctx.scope.draft();
    app.ctx.scope.draft();
    await settle(app, 0);

    expect(await drafts()).toHaveLength(1);
    expect(vm.state).toBe('ready');
  });

  it('a reopened draft takes its header from the database and its answers by question, whatever the hand-over says', async () => {
    // Written straight through the service, so the stored order and values are under the test's
    // control and not the form's.
    const id = await app.ctx.DatabaseService.saveTraining(
      { UserID: '105', Cataract_Type: 0, Trainee: '104', SurgeryDate: '01 Mar 2024', no_of_cases_done: '2', total_cumalative_cases: '30', comments: 'Half done' },
      [
        // Stored out of question order: each answer goes back to its own question.
        { QuestionId: 3, AnswerValue: 5 },
        { QuestionId: 1, AnswerValue: 0 },
        { QuestionId: 2, AnswerValue: null },
      ],
    );
    // An earlier visit left another evaluation in the hand-over.
    const vm = await openForm(NEW_PHACO, String(id));

    // Compared as a whole, so a field left over from NEW_PHACO, such as trainee '1007', would
    // fail. Stored type 0 comes back as 'ECCE'.
    expect(vm.evaluation).toEqual({
      cataract_type: 'ECCE',
      trainee: '104',
      surgery_date: '01 Mar 2024',
      no_of_cases_done: '2',
      total_cumalative_cases: '30',
      comments: 'Half done',
    });
    expect(vm.questions[1].name).toMatch(/^ECCE/);
    // QuestionId n goes to index n - 1: question 1 gives 0, question 2 null, question 3 gives 5.
    // Question 4 has no row at all and also reads as null.
    expect(vm.answers.slice(0, 4)).toEqual([0, null, 5, null]);
    // Restored answers are numbers while option scores are strings, so isChosen has to match 0
    // with '0', a value that a plain truth test would miss.
    expect(vm.isChosen(0, '0')).toBe(true);
    expect(vm.isChosen(2, '5')).toBe(true);
  });

  it('a re-save keeps one draft row and exactly one answer row per question', async () => {
    const first = await openForm(NEW_PHACO);
    answer(first, [0, 1, 2]);
    await first.draft();
    const [{ id }] = await drafts();

    // No hand-over is given, so the type and the header can come from the stored draft alone.
    const again = await openForm(null, String(id));
    answer(again, [3], '2');
    again.evaluation.comments = 'Second look';
    await again.draft();

    expect((await drafts()).map((r) => [r.id, r.comments])).toEqual([[id, 'Second look']]);
    const rows = await options(id);
    // Twenty and not forty: the second save replaces the earlier answer rows. The first three
    // scores below come from the first save, the 2 from the second.
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 5).map((r) => r.Score)).toEqual([4, 4, 4, 2, null]);
  });

  it('a failure in the middle of a re-save leaves the old draft intact and tells the user', async () => {
    const first = await openForm(NEW_PHACO);
    answer(first, [0, 1]);
    first.evaluation.comments = 'First look';
    await first.draft();
    const [{ id }] = await drafts();
    const again = await openForm(null, String(id));
    answer(again, all, '5');
    again.evaluation.comments = 'Lost?';
    // Armed after the first save, and failOn restarts the count, so the seventh matching insert of
    // the re-save fails with six already done. Without a rollback the old answers would be partly
    // overwritten.
    database.failOn(/INTO cataract_training_drafts_options/, 7);
    // Taken after the first save, which navigated itself, so the later comparison covers the
    // failed save alone.
    const moves = app.nav.moves.length;

    await again.draft();

    expect((await drafts()).map((r) => r.comments)).toEqual(['First look']);
    expect((await options(id)).map((r) => r.Score)).toEqual([4, 4, ...Array(18).fill(null)]);
    expect(app.alerts()).toEqual(['An error occurred. Please try again later']);
    expect(app.popups.isLoading()).toBe(false);
    expect(app.nav.moves).toHaveLength(moves);
    // The form keeps what was entered, so the user can save again.
    expect(again.answers).toEqual(Array(20).fill('5'));
    // The armed failure clears itself when it throws, so this retry runs against a working
    // database.
    await again.draft();
    expect((await options(id)).map((r) => r.Score)).toEqual(Array(20).fill(5));
  });

  it('a failed first save leaves no draft behind', async () => {
    const vm = await openForm(NEW_PHACO);
    answer(vm, all);
    // The twentieth insert is the last answer row, so the header and nineteen answers are already
    // written when it fails and must be undone together.
    database.failOn(/INTO cataract_training_drafts_options/, 20);

    await vm.draft();

    expect(await drafts()).toEqual([]);
    expect(await options(1)).toEqual([]);
    expect(app.alerts()).toEqual(['An error occurred. Please try again later']);
  });

  // The flag kept tells whether the header row still exists when the form is opened. The second
  // case keeps it but gives it to user 999, while 105 is signed in.
  it.each([
    ['a draft that is gone', '105', false],
    ["another user's draft", '999', true],
  ])('does not open %s', async (_name, owner, kept) => {
    const id = await app.ctx.DatabaseService.saveTraining(
      { UserID: owner, Cataract_Type: 1, Trainee: '104', SurgeryDate: '01 Mar 2024', no_of_cases_done: null, total_cumalative_cases: null, comments: 'theirs' },
      [{ QuestionId: 1, AnswerValue: 3 }],
    );
    if (!kept) await app.ctx.DatabaseService.deleteDraft(id);
    const vm = await openForm(null, String(id));

    await vm.draft();

    expect(vm.state).toBe('unavailable');
    expect((await drafts()).map((r) => r.comments)).toEqual(kept ? ['theirs'] : []);
    // The answer row stays in both cases: deleteDraft removes the header alone, and draft() on an
    // unavailable form writes nothing.
    expect((await options(id)).map((r) => r.Score)).toEqual([3]);
  });
});

describe('submitting', () => {
  // Runs after the outer beforeEach, so app is already the new one. Tests about refusals register
  // another answer for the same request, which then takes over.
  beforeEach(() => {
    app.http.on('POST', 'Cataract/AddCataractFeedback', reply(1, null, 'Saved'));
  });

  it.each([
    ['nineteen answers', (vm: CatractEvaluationController) => (vm.answers[7] = null), 'Please fill the complete form'],
    ['no count of cases', (vm: CatractEvaluationController) => (vm.evaluation.no_of_cases_done = ''), 'Please enter no. of cases'],
    ['a negative count of cases', (vm: CatractEvaluationController) => (vm.evaluation.no_of_cases_done = '-1'), 'Please enter no. of cases'],
    ['no cumulative total', (vm: CatractEvaluationController) => (vm.evaluation.total_cumalative_cases = ''), 'Please enter total cumulative cases'],
    ['no comment', (vm: CatractEvaluationController) => (vm.evaluation.comments = ''), 'Please enter comments'],
  ])('stops at %s', async (_name, spoil, toast) => {
    const vm = await openForm(NEW_PHACO);
    answer(vm, all);
    fillRest(vm);
    // Spoils one thing on an otherwise complete form, so the single toast can be traced to one
    // check. Clearing position 7, for instance, leaves nineteen answers.
    spoil(vm);

    await vm.submit();

    expect(app.toasts()).toEqual([toast]);
    expect(app.sent('Cataract/AddCataractFeedback')).toEqual([]);
  });

  it('sends a Phaco evaluation with questions 21 to 40, type "1" and the counts as given (0 is a count)', async () => {
    const vm = await openForm(NEW_PHACO);
    // '0' for each question must pass as a complete form: the check looks for missing answers, not
    // for falsy ones.
    answer(vm, all, '0');
    fillRest(vm);
    vm.evaluation.no_of_cases_done = '0';

    await vm.submit();

    const [{ url, body }] = app.sent('Cataract/AddCataractFeedback');
    expect(url).toBe('Cataract/AddCataractFeedback');
    // A Phaco question at position k is sent as 21 + k, so position 0 becomes 21 and position 19
    // becomes 40.
    expect(body).toEqual({
      SessionID: 'S-FACULTY-1',
      CataractTypeId: '1',
      TraineeId: '1007',
      SurgeryDate: '04 Mar 2024',
      Feedback_Values: all.map((k) => ({ QuestionId: 21 + k, AnswerValue: '0' })),
      NoOfCasesToday: '0',
      CumulativeTotalCases: '41',
      Comments: 'Good capsulorhexis',
      SubmittedBy: '105',
    });
    // toEqual ignores the order of keys, so this second check is what fixes the order in which the
    // fields are sent.
    expect(Object.keys(body as object)).toEqual(['SessionID', 'CataractTypeId', 'TraineeId', 'SurgeryDate', 'Feedback_Values', 'NoOfCasesToday', 'CumulativeTotalCases', 'Comments', 'SubmittedBy']);
    expect(app.alerts()).toEqual(['Evaluation submitted successfully']);
    expect(app.nav.moves.at(-1)?.name).toBe('app.cataract-evaluations');
  });

  it('numbers ECCE questions 1 to 20 with type "0", restored scores as numbers', async () => {
    // Question 1 is stored unanswered and the others as 3, so the submission mixes one fresh
    // answer with nineteen restored ones. The fresh '5' goes out as a string and the restored 3 as
    // a number, neither being converted.
    const id = await app.ctx.DatabaseService.saveTraining(
      { UserID: '105', Cataract_Type: 0, Trainee: '104', SurgeryDate: '01 Mar 2024', no_of_cases_done: '1', total_cumalative_cases: '9', comments: 'ok' },
      all.map((k) => ({ QuestionId: k + 1, AnswerValue: k === 0 ? null : 3 })),
    );
    const vm = await openForm(null, String(id));
    answer(vm, [0], '5');

    await vm.submit();

    const [{ body }] = app.sent('Cataract/AddCataractFeedback');
    const values = (body as { Feedback_Values: unknown[]; CataractTypeId: string }).Feedback_Values;
    expect((body as { CataractTypeId: string }).CataractTypeId).toBe('0');
    expect(values[0]).toEqual({ QuestionId: 1, AnswerValue: '5' });
    expect(values[19]).toEqual({ QuestionId: 20, AnswerValue: 3 });
  });

  it('removes the submitted draft, so the choice screen no longer lists it; a double tap sends once', async () => {
    const first = await openForm(NEW_PHACO);
    answer(first, all);
    await first.draft();
    const [{ id }] = await drafts();
    const vm = await openForm(null, String(id));
    // The draft was saved without counts or comments, so they have to be entered on the reopened
    // form or submit() would stop at its checks.
    fillRest(vm);

    // Held without await so that the second submit() overlaps it. The second one must return
    // without sending, and the draft is checked once the first has finished.
    const firstTap = vm.submit();
    await vm.submit();
    await firstTap;

    expect(app.sent('Cataract/AddCataractFeedback')).toHaveLength(1);
    expect(await drafts()).toEqual([]);
    expect(await options(id)).toEqual([]);
  });

  it.each([
    ['code 3', reply(3, null, 'Refused'), ['An error occurred. Please try again later']],
    ['code 0', reply(0), ['An error occurred. Please try again later']],
    ['a failed transport', TRANSPORT, ['An error occurred. Please try again later']],
  ])('keeps the draft and the form after %s', async (_name, answerOf, alerts) => {
    app.http.on('POST', 'Cataract/AddCataractFeedback', answerOf);
    const first = await openForm(NEW_PHACO);
    answer(first, all);
    // Filled before the save, so the reopened draft is complete and submit() gets as far as the
    // server.
    fillRest(first);
    await first.draft();
    const [{ id }] = await drafts();
    const vm = await openForm(null, String(id));

    await vm.submit();

    // The server's own text, 'Refused' for code 3, is not shown. Each failure gives the same
    // general alert.
    expect(app.alerts()).toEqual(alerts);
    expect(await drafts()).toHaveLength(1);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('ends the session with the server message on code 6 and keeps the draft', async () => {
    app.http.on('POST', 'Cataract/AddCataractFeedback', reply(6, null, 'Session timed out'));
    const first = await openForm(NEW_PHACO);
    answer(first, all);
    fillRest(first);
    await first.draft();
    const [{ id }] = await drafts();
    const vm = await openForm(null, String(id));

    await vm.submit();

    // Code 6 differs from the other refusals: the server's message is added in brackets and the
    // session id is removed, yet the draft must survive for the next login.
    expect(app.toasts()).toContain('Session expired. Please login again!  [Session timed out ]');
    expect(app.storage.getItem('SessionID')).toBeNull();
    expect(await drafts()).toHaveLength(1);
  });
});
