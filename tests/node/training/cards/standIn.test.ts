import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../../../../src/platform/http/web';
import { ConcernFormController } from '../../../../src/training/cards/ConcernFormController';
import { PraiseController } from '../../../../src/training/cards/PraiseController';
import { startStandIn, type StandIn } from '../../../../stand-in/server';
import { testApp } from '../../harness';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why the host is read back from the url.
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

function app() {
  const host = new URL(standIn.url).host;
  const a = testApp({
    http: new WebHttpClient(),
    env: { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: host },
    stored: {
      disclaimerFlag: '1',
      isLoggedIn: 'loggedIn',
      SessionID: 'S-FACULTY-1',
      userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
    },
  });
  // Months count from 0, so this is 4 March 2024. It is sent as the unpadded SubmittedOn
  // '2024-3-4', while the picked 1 March becomes '2024-03-01'.
  a.simulated.clock.setNow(new Date(2024, 2, 4, 10, 0));
  return a;
}

describe('the cards against the stand-in server', () => {
  it('a praise card reaches the server with the sender, the resident and the day', async () => {
    const a = app();
    const vm = new PraiseController(a.ctx, a.visit('app.praise-form'));
    await vm.open();
    expect(vm.names.map((name) => name.Value)).toContain('Tomas Ekwueme');
    vm.chooseName([vm.names.find((name) => name.Key === 114)!]);
    vm.dateofActivity(new Date(2024, 2, 1));
    vm.entries.boxes.honsety_intergrity = true;
    await vm.registerForEvent();

    expect(a.popups.alerts.map((alert) => alert.message)).toEqual(['Praise card submitted successfully.']);
    expect(standIn.state.data.praiseCards).toMatchObject([
      { SenderID: 105, NameOfResident: 114, body: { Evaluator: 105, DateOfActivity: '2024-03-01', SubmittedOn: '2024-3-4', IsHonestyIntegrity: 1 } },
    ]);
  });

  it('a concern card goes to the "Cocern" path; a refusal of the server is shown titled "Concern" and the card kept', async () => {
    const a = app();
    const vm = new ConcernFormController(a.ctx, a.visit('app.concern-form'));
    await vm.open();
    // Key 999 passes the card's own checks, so the refusal comes from the server.
    vm.chooseName([{ Key: 999, Value: 'Nobody' }]);
    vm.dateofActivity(new Date(2024, 2, 1));
    for (const question of vm.questions) vm.entries.questions[question.name] = '0';
    await vm.registerForEvent();
    expect(a.popups.alerts.map((alert) => `${alert.header}: ${alert.message}`)).toEqual(['Concern: Invalid resident']);
    expect(vm.entries.chosen).toHaveLength(1);

    // Just the name is replaced: day and answers survived the refusal, so the second post goes
    // through. Two posts are logged but one card is stored.
    vm.chooseName([vm.names[0]]);
    await vm.registerForEvent();
    expect(standIn.log.list().filter((e) => e.method === 'POST').map((e) => e.path)).toEqual([
      '/api/event/CocernFormSubmission',
      '/api/event/CocernFormSubmission',
    ]);
    expect(standIn.state.data.concernCards).toHaveLength(1);
  });
});
