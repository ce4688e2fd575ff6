/*
 * Checks what CataractTrainingController offers each role, how the menu reacts to the trainer-list
 * reply and where an entry leads. openMenu builds a separate app for each test and starts open(),
 * and the test awaits the returned promise before reading entries or choosing one.
 */
import { describe, expect, it } from 'vitest';
import { CataractTrainingController } from '../../../../src/training/cataract/CataractTrainingController';
import { buildCataractApp, reply, settle, signedInFaculty, TRANSPORT } from './support';

/**
 * Copies the stored session first, so changing the role does not leak into other tests. A null
 * roleId removes the key altogether, which is not the same as an unknown role. The reply is
 * registered before open() because opening sends the request.
 */
function openMenu(roleId: string | null, answer = reply(1, [])) {
  const stored = { ...signedInFaculty };
  if (roleId === null) delete stored.RoleID;
  else stored.RoleID = roleId;
  const app = buildCataractApp({ stored });
  app.http.on('GET', 'Cataract/GetTrainerList', answer);
  const vm = new CataractTrainingController(app.ctx, app.visit('app.cataract-training'));
  return { app, vm, opened: vm.open() };
}

describe('the cataract menu', () => {
  it.each([
    ['4', ['Past Evaluations', 'Cataract Monthly Average'], false],
    ['5', ['Cataract Evaluation', 'Past Evaluations', 'Cataract Average', 'Cataract Monthly Average'], false],
    ['6', [], false],
    ['7', [], true],
    ['3', [], false],
    [null, [], false],
  ])('role %s sees %j (no-permission text: %s)', async (role, captions, noPermission) => {
    const { vm, opened, app } = openMenu(role);
    await opened;

    expect(vm.entries.map((entry) => entry.caption)).toEqual(captions);
    expect(vm.noPermission).toBe(noPermission);
    // Only faculty ask for the trainer list.
    expect(app.sent('Cataract/GetTrainerList')).toHaveLength(role === '5' ? 1 : 0);
  });

  it('asks for the trainer list with the user and session, percent-encoded, under an overlay', async () => {
    const { app, opened } = openMenu('5');
    await opened;

    expect(app.sent('Cataract/GetTrainerList').map((r) => r.url)).toEqual(['Cataract/GetTrainerList?UserID=105&SessionID=S-FACULTY-1']);
    // One show and one hide, in that order, so the overlay cannot be left standing.
    expect(app.popups.loading.map((event) => event.kind)).toEqual(['show', 'hide']);
  });

  // The last column says whether the session survives. Codes 0 and 3 pass without a toast, a
  // failed transport gives one, and code 6 signs the user out.
  it.each([
    ['code 0', reply(0), [], true],
    ['code 3', reply(3), [], true],
    ['a failed transport', TRANSPORT, ['An error occurred. Please try again later'], true],
    ['code 6', reply(6, null, 'expired'), ['Session expired. Please login again!'], false],
  ])('after %s the menu shows %j', async (_name, answer, toasts, signedIn) => {
    const { app, opened } = openMenu('5', answer);
    await opened;
    await settle(app);

    expect(app.toasts()).toEqual(toasts);
    expect(app.storage.getItem('SessionID') !== null).toBe(signedIn);
    if (!signedIn) expect(app.nav.moves.at(-1)?.name).toBe('app.login');
  });

  it.each([
    ['Cataract Average', 'CATARACT_AVERAGE'],
    ['Cataract Monthly Average', 'CATARACT_MONTHLY_AVERAGE'],
  ])('"%s" leaves chartsInfo holding only its chart key and opens the chart form', async (caption, key) => {
    const { app, vm, opened } = openMenu('5');
    await opened;
    // Leftovers of another chart. The exact comparison below requires FromDate to vanish, so
    // choosing replaces the stored object instead of merging into it.
    app.storage.setItem('chartsInfo', JSON.stringify({ TYPE: 'OTHER', FromDate: '01/01/2024' }));

    vm.choose(vm.entries.find((entry) => entry.caption === caption)!);

    expect(JSON.parse(app.storage.getItem('chartsInfo')!)).toEqual({ TYPE: key });
    expect(app.nav.moves.at(-1)).toMatchObject({ name: 'app.chartform' });
  });

  it('opens the evaluation choice and the past evaluations without parameters', async () => {
    const { app, vm, opened } = openMenu('5');
    await opened;

    vm.choose(vm.entries[0]);
    vm.choose(vm.entries[1]);

    // The missing parameters matter for the past evaluations, where filled ones would ask for a
    // search to be repeated.
    expect(app.nav.moves.map((move) => [move.name, move.params])).toEqual([
      ['app.cataract-evaluations', undefined],
      ['app.past-evaluations', undefined],
    ]);
  });
});
