/*
 * Registers for a slot and cancels it from both the list and the details screen, with scripted
 * answers in place of a server. run() drives all four combinations, and the tests look at the
 * request sent, the toast, the flag on the slot and the registered_events list in storage. An
 * answer must be scripted before run() wherever a request is expected. Runs on one app share its
 * storage, which the registered_events tests build on. The last tests call the reading and
 * removing helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { readRegisteredEvents, withoutLatest } from '../../../src/events/registration';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { StoreDoor } from '../../../src/services/store';
import { STORED } from '../../../src/services/storeKeys';
import type { EventBasicInfo } from '../../../src/events/rows';
import type { SlotDetails } from '../../../src/events/slotDetails';
import { buildEventsApp, queryOf, settle, signedInFaculty, signedInOthers, slot, type EventsApp } from './support';

const ERROR = 'An error occurred. Please try again later';

type Case = 'list register' | 'details register' | 'list cancel' | 'details cancel';

/** Runs one of the four operations on a slot the screen holds; gives the flag it now shows. */
async function run(app: EventsApp, which: Case, fields: Record<string, unknown> = {}): Promise<unknown> {
  // The case name is taken apart by its words: the first picks the screen, the last picks the
  // operation and, in path(), the address.
  if (which.startsWith('list')) {
    // A cancellation starts registered and a registration unregistered, so a changed flag shows
    // that the operation took effect. The extra fields are spread last and can override the
    // defaults.
    const row = slot({ AlreadyRegistered: which === 'list cancel', ...fields }) as EventBasicInfo;
    const screen = app.events();
    if (which === 'list register') await screen.registerForEvent(row, 0);
    else await screen.cancelRegister(row, 0);
    return row.AlreadyRegistered;
  }
  // The details screen takes its ids from its parameters, as text. Its slot is set directly and
  // not loaded through open(), so the tests can expect the operation's own request to come first.
  const details = app.details('11', '21');
  const record: SlotDetails = { AllowRegistration: true, AlreadyRegistered: which === 'details cancel', ...fields };
  details.slot = record;
  if (which === 'details register') await details.registerForEvent();
  else await details.cancelRegisterEvent();
  // Read from the object created above, so the controller has to change that record in place;
  // putting a changed copy on the screen would leave this flag as it was.
  return record.AlreadyRegistered;
}

const path = (which: Case) => (which.endsWith('register') ? 'Event/RegisterForEvent' : 'Event/CancelRegistration');
const cases: Case[] = ['list register', 'details register', 'list cancel', 'details cancel'];

describe('the request', () => {
  it.each(cases)('%s posts the slot with an empty query SlotID', async (which) => {
    const app = buildEventsApp();
    app.http.on('POST', path(which), ScriptedHttpClient.envelope(1, 'Done'));
    await run(app, which);
    const [request] = app.http.requests;
    // The pattern is anchored at its end, so nothing may follow the session id. The slot's id
    // travels in the body, while the query keeps a SlotID with no value.
    expect(request.url).toMatch(new RegExp(`${path(which)}\\?SlotID=&SessionID=S-FACULTY-1$`));
    expect(queryOf(request.url)).toEqual([['SlotID', ''], ['SessionID', 'S-FACULTY-1']]);
    // The list sends the id as the row holds it, the details screen the text of its parameter.
    expect(JSON.parse(request.jsonBody ?? '')).toEqual({ SessionID: 'S-FACULTY-1', SlotID: which.startsWith('list') ? 21 : '21' });
  });

  it.each(cases)('%s is refused to role 7 without a request, also for a withdrawn slot', async (which) => {
    const app = buildEventsApp({ stored: signedInOthers });
    // A withdrawn slot makes the list screen return silently, so a permission toast in spite of
    // DeletedFlag shows that the role is checked first.
    await run(app, which, { DeletedFlag: true });
    expect(app.http.requests).toEqual([]);
    expect(app.toasts()).toEqual([which.endsWith('register') ? 'No permissions to register the event' : 'No permissions to cancel the event']);
  });

  it.each(['list register', 'list cancel'] as Case[])('%s of a withdrawn slot does nothing at all', async (which) => {
    const app = buildEventsApp();
    await run(app, which, { DeletedFlag: true });
    expect([app.http.requests, app.toasts()]).toEqual([[], []]);
  });

  it.each(['details register', 'details cancel'] as Case[])('%s makes no withdrawn-slot check', async (which) => {
    const app = buildEventsApp();
    // The expected toast is this scripted message, so it proves that the request went out although
    // the slot is withdrawn.
    app.http.on('POST', path(which), ScriptedHttpClient.envelope(3, 'Slot withdrawn'));
    await run(app, which, { DeletedFlag: true });
    expect(app.toasts()).toEqual(['Slot withdrawn']);
  });

  it('a double tap sends one request', async () => {
    const app = buildEventsApp();
    app.http.on('POST', 'Event/RegisterForEvent', ScriptedHttpClient.envelope(1, 'Registered'));
    const screen = app.events();
    const row = slot() as EventBasicInfo;
    // Both calls start before either is awaited, so the second one meets the first still under
    // way. Awaiting them in turn would test two separate taps instead.
    await Promise.all([screen.registerForEvent(row), screen.registerForEvent(row)]);
    expect(app.http.requests).toHaveLength(1);
  });
});

// List registration words its failures differently from the other three operations. For code 2
// with a message it shows the general error where the others show the server's text, and for code
// 0 it has a text of its own, with or without a message.
describe('the answer', () => {
  // [answer, list register, details register, list cancel, details cancel]
  const table: [string, ReturnType<typeof ScriptedHttpClient.envelope>, string, string, string, string][] = [
    ['code 0 with a message', ScriptedHttpClient.envelope(0, 'Nothing here'), 'No event found!', 'Nothing here', 'Nothing here', 'Nothing here'],
    ['code 0 without a message', ScriptedHttpClient.envelope(0, ''), 'No event found!', ERROR, ERROR, ERROR],
    ['code 2 with a message', ScriptedHttpClient.envelope(2, 'Already registered'), ERROR, 'Already registered', 'Already registered', 'Already registered'],
    ['code 3 without a message', ScriptedHttpClient.envelope(3, ''), ERROR, ERROR, ERROR, ERROR],
    ['an error status', ScriptedHttpClient.status(500, { response_code: 3, response_msg: 'x' }), ERROR, ERROR, ERROR, ERROR],
    ['a failed transport', ScriptedHttpClient.transportFailure(), ERROR, ERROR, ERROR, ERROR],
  ];

  it.each(table)('%s', async (_case, answer, ...expected) => {
    // The four expected texts are matched to the operations by position, so the table columns and
    // the cases array must keep the same order. Index 0 is the list registration. A new app per
    // operation keeps toasts and storage from running together.
    for (const [index, which] of cases.entries()) {
      const app = buildEventsApp();
      app.http.on('POST', path(which), answer);
      // The overlay is raised here by the test, so that finding it gone at the end proves the
      // operation took it down.
      app.popups.showLoading();
      const flag = await run(app, which);
      // The case name is compared along with the toasts so that a failure tells which of the four
      // operations it came from.
      expect([which, app.toasts()]).toEqual([which, [expected[index]]]);
      // Only a success flips the flag; the overlay goes in every case.
      expect(flag).toBe(which.endsWith('cancel'));
      expect(app.popups.isLoading()).toBe(false);
      // Null means the key was never written. A successful cancellation with nothing to remove
      // would leave an empty list instead.
      expect(app.simulated.storage.getItem('registered_events')).toBeNull();
    }
  });

  it.each(cases)('code 1 to %s shows the message as it comes and flips the flag', async (which) => {
    const app = buildEventsApp();
    app.http.on('POST', path(which), ScriptedHttpClient.envelope(1, 'Done <b>now</b>'));
    const flag = await run(app, which);
    // The markup in the message reaches the toast unchanged.
    expect(app.toasts()).toEqual(['Done <b>now</b>']);
    expect(flag).toBe(which.endsWith('register'));
  });

  // Four operations times two codes gives eight cases, each with the same outcome.
  it.each(cases.flatMap((which) => [6, 7].map((code) => [which, code] as const)))('%s answering code %i ends the session with the message in brackets', async (which, code) => {
    const app = buildEventsApp();
    app.http.on('POST', path(which), ScriptedHttpClient.envelope(code, 'Signed in elsewhere'));
    await run(app, which);
    await settle();
    // Ending the session empties the whole storage, so the sign-in values are gone as well.
    expect(app.simulated.storage.keys()).toEqual([]);
    expect(app.toasts()).toEqual(['Session expired. Please login again!  [Signed in elsewhere ]']);
    expect(app.nav.currentName()).toBe('app.login');
    // The session ends on the device alone, without a logout request to the server.
    expect(app.http.requestsTo('Login/Logout')).toEqual([]);
  });
});

describe('registered_events', () => {
  // A missing key comes back as null, which keeps it distinct from a stored empty list.
  const stored = (app: EventsApp) => JSON.parse(app.simulated.storage.getItem('registered_events') ?? 'null') as unknown;

  it('two registrations leave two entries; one cancellation removes only the later one', async () => {
    const app = buildEventsApp({ stored: { ...signedInFaculty, registered_events: JSON.stringify([{ EventID: 9, SlotID: 99 }]) } });
    // The pattern matches both the registration and the cancellation address, so one script
    // answers all four runs below.
    app.http.on('POST', /Event\//, ScriptedHttpClient.envelope(1, 'ok'));
    await run(app, 'list register', { EventID: 11, SlotID: 21, Name: 'first' });
    await run(app, 'details register');
    // The list screen stores its ids as numbers and the details screen as text, and a slot already
    // present is added again. The Name given above is not stored, and the entry for slot 99 stays
    // untouched.
    expect(stored(app)).toEqual([{ EventID: 9, SlotID: 99 }, { EventID: 11, SlotID: 21 }, { EventID: '11', SlotID: '21' }]);
    // The number 21 from the list row removes the later entry, whose id is the text '21', and
    // leaves the earlier one that matches by type as well.
    await run(app, 'list cancel');
    expect(stored(app)).toEqual([{ EventID: 9, SlotID: 99 }, { EventID: 11, SlotID: 21 }]);
    // An entry written by the list (a number) goes with a cancellation from the details screen (a text).
    await run(app, 'details cancel');
    expect(stored(app)).toEqual([{ EventID: 9, SlotID: 99 }]);
  });

  it('a cancellation that finds no entry still writes the key', async () => {
    const app = buildEventsApp();
    app.http.on('POST', 'Event/CancelRegistration', ScriptedHttpClient.envelope(1, 'ok'));
    await run(app, 'details cancel');
    expect(stored(app)).toEqual([]);
  });

  it.each([
    ['missing', null, []],
    ['empty', '', []],
    ['not JSON', '[{', []],
    ['not a list', '{"a":1}', []],
    ['a list', '[{"EventID":1,"SlotID":2}]', [{ EventID: 1, SlotID: 2 }]],
  ])('a %s key reads as %j', (_case, text, expected) => {
    // Null builds a storage without the key, while the empty text is stored as a value, so the two
    // cases take different ways to the same empty list.
    const store = new StoreDoor(new MemoryStorage(text === null ? {} : { registered_events: text }));
    expect(readRegisteredEvents(store.read(STORED.registered_events))).toEqual(expected);
  });

  it('removes the last entry of the slot, comparing ids by value and ignoring the event', () => {
    const entries = [{ EventID: 1, SlotID: 5 }, { EventID: 2, SlotID: '5' }, { EventID: 3, SlotID: 6 }];
    // Both of the first two entries match slot 5. The second goes because it is the later one,
    // although its id is text and its event differs.
    expect(withoutLatest(entries, 5)).toEqual([{ EventID: 1, SlotID: 5 }, { EventID: 3, SlotID: 6 }]);
    expect(withoutLatest(entries, '7')).toEqual(entries);
  });
});
