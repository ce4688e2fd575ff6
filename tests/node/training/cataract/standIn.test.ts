/*
 * Runs the cataract controllers over real HTTP against a local server that is started and closed
 * around each test. The first test follows one evaluation from choice to draft, submission, search
 * and report, each screen handing over through the app's store, database or visit parameters.
 * Network answers take real time while the app's delays run on a simulated clock, so tests combine
 * `until` for the first with `settle` for the second. The last group calls the server's endpoints
 * directly to pin down its checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { CatractEvaluationController } from '../../../../src/training/cataract/CatractEvaluationController';
import { CatractEvaluationReportController } from '../../../../src/training/cataract/CatractEvaluationReportController';
import { CatractEvaluationsController } from '../../../../src/training/cataract/CatractEvaluationsController';
import { PastEvaluationsController } from '../../../../src/training/cataract/PastEvaluationsController';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { buildCataractApp, settle, signedInTrainee } from './support';
import { until } from '../../harness';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and
  // `app` reads it from `standIn.url`.
  standIn = await startStandIn({ port: 0, print: () => undefined });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * Without `stored` the faculty member is signed in. The host includes the port the server was
 * given.
 */
function app(stored?: Record<string, string>) {
  return buildCataractApp({ stored, server: { http: new WebHttpClient(), host: new URL(standIn.url).host } });
}

describe('the cataract screens against the stand-in server', () => {
  it('a faculty member evaluates a Phaco operation from a draft, finds it and reads its report', async () => {
    const a = app();
    await a.ctx.DatabaseService.create();
    const choice = new CatractEvaluationsController(a.ctx, a.visit('app.cataract-evaluations'));
    await choice.open();
    // The order matters: first the real answers must be in, shown by the overlay going away, and
    // only then can advancing the clock by 500 ms fire the delayed trainee list.
    await until(() => !a.popups.isLoading());
    await settle(a, 500);
    expect(choice.trainees.map((t) => t.Name)).toContain('Priya Raman');
    choice.choice.cataract_type = 'Phaco';
    choice.chooseTrainee('1007');
    // Month 2 is March. The day lies before the app's clock, 4 March 2024, so it passes the check
    // against future dates.
    choice.datePicked(new Date(2024, 2, 1));
    choice.submit();

    const form = new CatractEvaluationController(a.ctx, a.visit('app.cataract-evaluation', { draftId: '' }));
    await form.open();
    // Answers only the first half, so the draft has to carry these ten scores over to the next
    // form.
    for (let k = 0; k < 10; k++) form.optionSelected('', '4', k);
    await form.draft();

    const list = new CatractEvaluationsController(a.ctx, a.visit('app.cataract-evaluations'));
    await list.open();
    expect(list.drafts.map((d) => [d.Type, d.TraineeName, d.surgery_date])).toEqual([['Phaco', 'Priya Raman', '01 Mar 2024']]);
    list.cataractEvaluation(list.drafts[0]);

    const again = new CatractEvaluationController(a.ctx, a.visit('app.cataract-evaluation', { draftId: String(list.drafts[0].id) }));
    await again.open();
    // Questions 10 to 14 get 5 and questions 15 to 19 get 0. A zero is a real answer here,
    // otherwise `submit` would find the form incomplete.
    for (let k = 10; k < 20; k++) again.optionSelected('', k < 15 ? '5' : '0', k);
    Object.assign(again.evaluation, { no_of_cases_done: '2', total_cumalative_cases: '12', comments: 'Good & steady' });
    await again.submit();

    expect(a.alerts()).toEqual(['Evaluation submitted successfully']);
    const stored = standIn.state.data.cataractEvaluations.at(-1)!;
    expect(stored).toMatchObject({ CataractTypeId: 1, TraineeId: 1007, TrainerId: 105, SurgeryDate: '2024-03-01T00:00:00', Comments: 'Good & steady' });
    // All twenty answers arrive in order under the Phaco numbers 21 to 40, the first ten restored
    // from the draft.
    expect(stored.Feedback_Values.map((v) => v.QuestionId)).toEqual(Array.from({ length: 20 }, (_, k) => 21 + k));

    const search = new PastEvaluationsController(a.ctx, a.visit('app.past-evaluations', {}));
    await search.open();
    // The start date is the day of the operation itself, so the search range includes its first
    // day.
    Object.assign(search.filters, { type: 'Phaco', trainee: '1007', dateFrom: '01 Mar 2024' });
    await search.submit();
    await settle(a, 500);
    expect(search.results.map((r) => [r.title, r.traineeName, r.surgeryDate])).toEqual([['Phaco', 'Priya Raman', '01 Mar 2024']]);

    const report = new CatractEvaluationReportController(a.ctx, a.visit('app.evaluation-feedback', { id: String(stored.FeedbackID) }));
    await report.open();
    await settle(a, 1000);
    await until(() => report.rows.length > 0);
    // Ten answers of 4 and five of 5 make 65; the five zeros add nothing.
    expect(report.total).toBe(10 * 4 + 5 * 5);
    expect([report.typeText, report.report?.TrainerName, report.surgeryDate]).toEqual(['Phaco', 'Farid Osei', '01 Mar 2024']);
  });

  it('a trainee finds only the evaluations of their own operations', async () => {
    const a = app(signedInTrainee);
    const search = new PastEvaluationsController(a.ctx, a.visit('app.past-evaluations', {}));
    await search.open();
    await search.submit();
    await settle(a, 500);

    expect(search.results.map((r) => [r.evaluation.FeedbackID, r.title])).toEqual([
      [2, 'Phaco'],
      [1, 'ECCE'],
    ]);
    // All filters go out empty, so it is the server that narrows the result to the trainee, by the
    // session alone.
    const [request] = standIn.log.list().filter((entry) => entry.path === '/api/Cataract/GetCataractPastEvaluations');
    expect(request.query).toBe('SessionID=S-TRAINEE-1&StartDate=&EndDate=&CataractTypeId=&TrainerId=&TraineeId=');
  });

  describe('the stand-in\'s evaluation endpoints', () => {
    // Spreads `body` after `SessionID` and bypasses the controllers, so a test can send values
    // that the form would not.
    const post = (session: string, body: Record<string, unknown>) =>
      fetch(`${standIn.apiUrl}Cataract/AddCataractFeedback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ SessionID: session, ...body }),
      }).then((response) => response.json() as Promise<{ response_code: number }>);
    // A complete ECCE evaluation with questions 1 to 20. The cases below change one field each, so
    // the code answers that change alone.
    const valid = {
      CataractTypeId: '0',
      TraineeId: '104',
      SurgeryDate: '05 Jan 2024',
      Feedback_Values: Array.from({ length: 20 }, (_, k) => ({ QuestionId: k + 1, AnswerValue: '5' })),
      NoOfCasesToday: '1',
      CumulativeTotalCases: '2',
      Comments: 'x',
      SubmittedBy: '105',
    };

    // Bad content gives 5, a role that may not evaluate 4, and an unknown session 6. The trainee
    // case sends the trainee's own number as `SubmittedBy`; otherwise it could be refused for a
    // sender that does not match the session.
    it.each([
      ['a valid ECCE evaluation', 'S-FACULTY-1', {}, 1],
      ['Phaco numbers on an ECCE evaluation', 'S-FACULTY-1', { Feedback_Values: valid.Feedback_Values.map((v, k) => ({ ...v, QuestionId: 21 + k })) }, 5],
      ['nineteen answers', 'S-FACULTY-1', { Feedback_Values: valid.Feedback_Values.slice(1) }, 5],
      ['a score no level has', 'S-FACULTY-1', { Feedback_Values: valid.Feedback_Values.map((v) => ({ ...v, AnswerValue: 1 })) }, 5],
      ['an unknown trainee', 'S-FACULTY-1', { TraineeId: '9999' }, 5],
      ['a date in another form', 'S-FACULTY-1', { SurgeryDate: '2024-01-05' }, 5],
      ['another sender than the session', 'S-FACULTY-1', { SubmittedBy: '115' }, 5],
      ['a trainee evaluating', 'S-TRAINEE-1', { SubmittedBy: '104' }, 4],
      ['no session', 'S-NONE', {}, 6],
    ])('answer %s with code %i', async (_name, session, change, code) => {
      const before = standIn.state.data.cataractEvaluations.length;

      expect((await post(session, { ...valid, ...change })).response_code).toBe(code);
      // Only code 1 may add a record; a refused evaluation must leave the data as it was.
      expect(standIn.state.data.cataractEvaluations).toHaveLength(code === 1 ? before + 1 : before);
    });

    it("show nobody another trainee's or trainer's evaluation", async () => {
      const detail = (session: string, id: number) =>
        fetch(`${standIn.apiUrl}Cataract/GetCataractDetailedInfo?FeedbackId=${id}&SessionID=${session}`).then(
          (response) => response.json() as Promise<{ response_code: number }>,
        );

      // The two evaluations are mirrored: 1 is open to the trainee and closed to the trainer, 3
      // the other way round. A refusal comes as code 0, not as the code 4 that refuses a role.
      expect((await detail('S-TRAINEE-1', 1)).response_code).toBe(1);
      expect((await detail('S-TRAINEE-1', 3)).response_code).toBe(0);
      expect((await detail('S-FACULTY-1', 1)).response_code).toBe(0);
      expect((await detail('S-FACULTY-1', 3)).response_code).toBe(1);
    });
  });
});
