/*
 * Tests the screen where a trainer picks surgery type, trainee and date for a new cataract
 * evaluation or reopens a saved draft. `openChoice` scripts both name lists and starts the
 * controller; the trainee list is applied only after a delay, so tests advance the simulated clock
 * with `settle`. Trainee names also go to the `trainee_list` entry of the store, from which a
 * later visit labels its drafts. "Next" and a tapped draft both hand the choice to the form
 * through the `evaluation` entry and a `draftId` parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatractEvaluationsController } from '../../../../src/training/cataract/CatractEvaluationsController';
import { buildCataractApp, reply, settle, TRANSPORT, type CataractApp } from './support';

const TRAINEES = [
  { UserID: 1007, Name: 'Priya Raman' },
  { UserID: 104, Name: 'Tara Ingram' },
];

let app: CataractApp;

/**
 * Scripts the answers before the controller exists and returns the promise of `open` without
 * awaiting it. The caller decides when to wait and can look at the state before the delayed list
 * is applied.
 */
function openChoice(traineeAnswer = reply(1, TRAINEES), trainerAnswer = reply(1, [{ UserID: 105, Name: 'Farid Osei' }])) {
  app.http.on('GET', 'Cataract/GetTraineeList', traineeAnswer);
  app.http.on('GET', 'Cataract/GetTrainerList', trainerAnswer);
  const visit = app.visit('app.cataract-evaluations');
  const vm = new CatractEvaluationsController(app.ctx, visit);
  return { vm, visit, opened: vm.open() };
}

// The database must be ready before a screen opens, because opening reads the drafts. A new app
// for each test also lets the draft ids start at 1 again.
beforeEach(async () => {
  app = buildCataractApp();
  await app.ctx.DatabaseService.create();
});

describe('the evaluation choice', () => {
  it('fills the trainee picker 500 ms after the answer and stores the names by id', async () => {
    const { vm, opened } = openChoice();
    await opened;
    // Still empty although the answer has arrived: the list waits for the clock, which moves only
    // in `settle`.
    expect(vm.trainees).toEqual([]);

    await settle(app, 500);

    expect(vm.showTraineePicker).toBe(true);
    expect(vm.trainees.map((t) => t.Name)).toEqual(['Priya Raman', 'Tara Ingram']);
    expect(JSON.parse(app.storage.getItem('trainee_list')!)).toEqual({ 104: 'Tara Ingram', 1007: 'Priya Raman' });
    expect(app.sent('Cataract/GetTraineeList').map((r) => r.url)).toEqual(['Cataract/GetTraineeList?UserID=105&SessionID=S-FACULTY-1']);
  });

  // The other list succeeds in each case, so the single toast belongs to the failing one. Only
  // trainee code 0 has a text of its own. Code 6 on the trainer list gives the general error and
  // leaves the session in place, which the last expectation checks.
  it.each([
    ['trainees code 0', reply(0), reply(1, []), ['No trainee found!']],
    ['trainees code 3', reply(3), reply(1, []), ['An error occurred. Please try again later']],
    ['trainees not reached', TRANSPORT, reply(1, []), ['An error occurred. Please try again later']],
    ['trainers code 0', reply(1, []), reply(0), ['An error occurred. Please try again later']],
    ['trainers code 6', reply(1, []), reply(6), ['An error occurred. Please try again later']],
  ])('tells the user when the %s', async (_name, trainees, trainers, toasts) => {
    const { opened } = openChoice(trainees, trainers);
    await opened;
    await settle(app);

    expect(app.toasts()).toEqual(toasts);
    expect(app.storage.getItem('SessionID')).toBe('S-FACULTY-1');
  });

  it('ends the session with the server message when the trainee list says so', async () => {
    const { opened } = openChoice(reply(7, null, 'Logged in elsewhere'), reply(1, []));
    await opened;

    expect(app.toasts()).toContain('Session expired. Please login again!  [Logged in elsewhere ]');
    expect(app.storage.getItem('SessionID')).toBeNull();
  });

  describe('"Next"', () => {
    // Takes the month from 1, while `Date` counts from 0: `day(2024, 3, 5)` is 5 March.
    const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

    // The app's clock stands at noon on 4 March 2024, so 5 March is the first day refused. The
    // unreadable date fills both date fields directly, past `datePicked`, so that it passes the
    // check for an empty date and fails on parsing: 13 is no month.
    it.each([
      ['nothing chosen', {}, null, 'Please select the type of surgery'],
      ['a type only', { cataract_type: 'Phaco' }, null, 'Please select a Trainee'],
      ['no date', { cataract_type: 'Phaco', trainee: '1007' }, null, 'Please enter a date'],
      ['tomorrow', { cataract_type: 'ECCE', trainee: '1007' }, day(2024, 3, 5), 'Surgery date should not be later than current date!'],
      ['an unreadable date', { cataract_type: 'ECCE', trainee: '1007', surgery_date: '05 Mar 2024', surgery_date1: '13/45/2024' }, null, 'Surgery date invalid!'],
    ])('stops with %s', async (_name, choice, picked, toast) => {
      const { vm, opened } = openChoice();
      await opened;
      Object.assign(vm.choice, choice);
      if (picked) vm.datePicked(picked);

      vm.submit();

      expect(app.toasts().at(-1)).toBe(toast);
      expect(app.nav.moves).toEqual([]);
    });

    it('a trainee list of code 0 leaves only the empty choice, so "Next" stops at the trainee', async () => {
      const { vm, opened } = openChoice(reply(0));
      await opened;
      await settle(app);
      vm.choice.cataract_type = 'ECCE';

      vm.submit();

      expect(vm.trainees).toEqual([]);
      expect(app.toasts().at(-1)).toBe('Please select a Trainee');
    });

    it('hands a new evaluation of today over in memory and in the store, and opens the form without a draft', async () => {
      const { vm, opened } = openChoice();
      await opened;
      vm.choice.cataract_type = 'Phaco';
      vm.chooseTrainee('1007');
      // Today is still accepted. The one pick fills both forms, `surgery_date` for display and the
      // month-first `surgery_date1`, here 03/04/2024 for 4 March.
      vm.datePicked(day(2024, 3, 4));

      vm.submit();

      const handed = { cataract_type: 'Phaco', trainee: '1007', surgery_date: '04 Mar 2024', surgery_date1: '03/04/2024' };
      expect(app.ctx.training.cataract.evaluation).toEqual(handed);
      expect(JSON.parse(app.storage.getItem('evaluation')!)).toEqual(handed);
      expect(app.nav.moves).toEqual([{ name: 'app.cataract-evaluation', params: { draftId: '' }, options: undefined }]);
    });
  });

  describe('the drafts list', () => {
    // Saved one after another, so the ids run from 1 to 4. Number 2 belongs to user 999 and must
    // not be listed. Type 1 reads as Phaco and 0 as ECCE, while 7 has no name; trainee 55 is in no
    // list.
    beforeEach(async () => {
      const db = app.ctx.DatabaseService;
      const values = { Cataract_Type: 1, SurgeryDate: '01 Mar 2024', no_of_cases_done: '2', total_cumalative_cases: null, comments: null };
      await db.saveTraining({ ...values, UserID: '105', Trainee: '1007' }, []);
      await db.saveTraining({ ...values, UserID: '999', Trainee: '104' }, []);
      await db.saveTraining({ ...values, UserID: '105', Trainee: '104', Cataract_Type: 0 }, []);
      await db.saveTraining({ ...values, UserID: '105', Trainee: '55', Cataract_Type: 7 }, []);
    });

    // On the first visit the drafts are built before the delayed trainee list has stored any
    // names, so the names stay empty even after `settle`.
    it("lists only the signed-in user's drafts, without names on the first visit and with them on the next", async () => {
      const first = openChoice();
      await first.opened;
      await settle(app);
      expect(first.vm.drafts.map((d) => [d.id, d.Type, d.TraineeName, d.surgery_date])).toEqual([
        [1, 'Phaco', '', '01 Mar 2024'],
        [3, 'ECCE', '', '01 Mar 2024'],
        [4, '', '', '01 Mar 2024'],
      ]);
      first.visit.end();

      // The server now sends no trainees, so the names shown can only come from the store.
      const next = openChoice(reply(1, []));
      await next.opened;

      expect(next.vm.drafts.map((d) => d.TraineeName)).toEqual(['Priya Raman', 'Tara Ingram', '']);
    });

    // New names are merged into the stored map and do not replace it, so drafts of a trainee who
    // has left the list keep their label.
    it('keeps names learned earlier when a later list no longer has them', async () => {
      app.storage.setItem('trainee_list', JSON.stringify({ 1007: 'Priya Raman' }));
      const { opened } = openChoice(reply(1, [{ UserID: 104, Name: 'Tara Ingram' }]));
      await opened;
      await settle(app);

      expect(JSON.parse(app.storage.getItem('trainee_list')!)).toEqual({ 104: 'Tara Ingram', 1007: 'Priya Raman' });
    });

    it('opens a draft with its id and hands its entry over', async () => {
      const { vm, opened } = openChoice();
      await opened;

      // Index 1 is the draft with id 3, because the other user's draft is filtered out. Its null
      // `comments` is handed over as ''.
      vm.cataractEvaluation(vm.drafts[1]);

      expect(app.nav.moves).toEqual([{ name: 'app.cataract-evaluation', params: { draftId: 3 }, options: undefined }]);
      expect(JSON.parse(app.storage.getItem('evaluation')!)).toMatchObject({ id: 3, cataract_type: 'ECCE', trainee: '104', no_of_cases_done: '2', comments: '' });
    });
  });

  it('applies no list once the screen has been left', async () => {
    const { vm, opened } = openChoice();
    await opened;
    // The screen is left after the answer but before the delay ends. The pending step must then
    // touch neither the picker nor the store.
    app.ctx.navBar.screenChanged(undefined);
    await settle(app);

    expect(vm.trainees).toEqual([]);
    expect(app.storage.getItem('trainee_list')).toBeNull();
  });
});
