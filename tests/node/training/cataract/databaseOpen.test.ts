/*
 * Checks that drafts recover when the first attempt to open the database fails. The wrapper
 * refuses one open and passes later ones on; the test saves a draft through the form and then
 * finds it on the choice screen of the same app. The user may see only a plain message, while the
 * technical text goes to the file log.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseCapability } from '../../../../src/platform/database/definitions';
import { CatractEvaluationController } from '../../../../src/training/cataract/CatractEvaluationController';
import { CatractEvaluationsController } from '../../../../src/training/cataract/CatractEvaluationsController';
import type { EvaluationChoice } from '../../../../src/training/cataract/records';
import { buildCataractApp, reply, settle, type CataractApp } from './support';

const NEW_ECCE: EvaluationChoice = { cataract_type: 'ECCE', trainee: '1007', surgery_date: '04 Mar 2024', surgery_date1: '03/04/2024' };

/** The web build's first start without a connection: the engine's first load fails, the next ones work. */
function failingFirstOpen(inner: DatabaseCapability): DatabaseCapability {
  let opens = 0;
  return {
    // The failure comes as a resolved result with `ok: false`, not as a rejection. Only call 1
    // fails; from call 2 on the real engine answers.
    open: (name) =>
      ++opens === 1 ? Promise.resolve({ ok: false, error: { stage: 'open', message: 'failed to fetch sql-wasm-browser.wasm' } }) : inner.open(name),
  };
}

async function openChoice(app: CataractApp) {
  app.http.on('GET', 'Cataract/GetTraineeList', reply(1, [{ UserID: 1007, Name: 'Priya Raman' }]));
  app.http.on('GET', 'Cataract/GetTrainerList', reply(1, []));
  const vm = new CatractEvaluationsController(app.ctx, app.visit('app.cataract-evaluations'));
  await vm.open();
  await settle(app);
  return vm;
}

describe('drafts when the database failed to open at start', () => {
  it('a draft saved afterwards is kept and listed without a restart; the user never sees the technical text', async () => {
    const app = buildCataractApp({ wrapDatabase: failingFirstOpen });
    // Uses up the one failing open, so the form below has to cause another attempt by itself.
    await app.ctx.DatabaseService.create();

    // Set directly, in place of going through the choice screen, which would have read the drafts
    // first.
    app.ctx.training.cataract.evaluation = NEW_ECCE;
    const form = new CatractEvaluationController(app.ctx, app.visit('app.cataract-evaluation', { draftId: '' }));
    await form.open();
    // One answer is enough: a draft may be incomplete.
    form.optionSelected(form.questions[0].name, '4', 0);
    await form.draft();

    expect(app.toasts()).toEqual(['Saved as draft']);
    expect(app.nav.moves.at(-1)).toMatchObject({ name: 'app.cataract-evaluations' });
    const choice = await openChoice(app);
    expect(choice.drafts.map((entry) => [entry.cataract_type, entry.trainee, entry.surgery_date])).toEqual([['ECCE', '1007', '04 Mar 2024']]);

    const shown = app.simulated.dialogs.log.map((entry) => entry.message);
    // The log holds every dialog, so this list also proves that the engine's error text was never
    // shown.
    expect(shown).toEqual(['The drafts could not be opened. Please try again later', 'Saved as draft']);
    expect(app.ctx.fileLogger.logs.filter((line) => line.includes('Open database ERROR: {"message":"failed to fetch sql-wasm-browser.wasm"}'))).toHaveLength(1);
  });
});
