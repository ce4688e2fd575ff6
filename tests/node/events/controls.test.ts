/*
 * Checks that a control ignores further taps while its own request is out, and that this wait
 * never blocks the other controls of the events and details screens. A screen is first loaded from
 * scripted answers; then the action endpoints get a server that stays silent or is held until
 * released, which keeps the waiting state in place for as long as a test needs. Taps follow, the
 * app settles, and `sent` boils the recorded traffic down to short strings that are compared with
 * the expected ones.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import type { EventBasicInfo } from '../../../src/events/rows';
import type { SlotDetails } from '../../../src/events/slotDetails';
import { buildEventsApp, settle, slot, type EventsApp } from './support';

/** A server that takes the request and never answers. */
const silent = (): Promise<HttpResult> => new Promise<HttpResult>(() => undefined);

/** A server that answers every held request once `release` is called. */
function heldServer(answer: HttpResult) {
  const waiting: (() => void)[] = [];
  return {
    respond: (_request: HttpRequest) => new Promise<HttpResult>((resolve) => waiting.push(() => resolve(answer))),
    // `splice(0)` empties the list as it hands out the callbacks, so each held request is answered
    // once and one that arrives later waits for the next `release`.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/** What went out: each request as "method path slot", and each mailing of the log. */
function sent(app: EventsApp, mailings: number): string[] {
  const requests = app.http.requests.flatMap((r) => {
    const path = r.url.slice(r.url.indexOf('/api/') + 5).replace(/\?.*$/, '');
    // Requests made while loading, such as 'Event/GetSlot', contain none of these words and drop
    // out, so the tests need not clear the log after opening a screen.
    if (!/Register|Cancel|Recurring|Mark/.test(path)) return [];
    // A GET carries the slot in its query, a POST in its JSON body. When the body has no top-level
    // `SlotID`, only method and path remain and `trim` removes the trailing space, as in 'POST
    // Event/MarkEventAsFavorite' on the details screen.
    const slotId = r.method === 'GET' ? /SlotID=(\d+)/.exec(r.url)?.[1] : (JSON.parse(r.jsonBody ?? '{}') as { SlotID?: string | number }).SlotID;
    return [`${r.method} ${path} ${slotId ?? ''}`.trim()];
  });
  // Mailings bypass the HTTP client here and are merely counted, so they come last whatever the
  // real order was. Tests that mix them with requests must not rely on order.
  return [...requests, ...Array.from({ length: mailings }, () => 'mail')];
}

describe('the events screen takes one action at a time per control', () => {
  const rowA = slot({ EventID: 11, SlotID: 21, Name: 'Retina Grand Round' });
  const rowB = slot({ EventID: 12, SlotID: 22, Name: 'Cornea Round', AlreadyRegistered: true });

  async function openWithSilentServer() {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.envelope(1, 'ok', [rowA, rowB]));
    const screen = app.events();
    await screen.open();
    app.simulated.clock.advance(100);
    await settle();
    for (const path of ['Event/RegisterForEvent', 'Event/CancelRegistration', 'Event/MarkEventAsFavorite']) app.http.on('POST', path, silent);
    app.http.on('GET', 'Event/GetRecurringEvents', silent);
    let mailings = 0;
    app.ctx.logMailer.logFlie = () => {
      // Counted before the endless wait begins, so a call shows up although it never finishes.
      mailings += 1;
      return silent().then(() => undefined);
    };
    const row = (slotId: number) => screen.all_events.find((each) => each.SlotID === slotId) as EventBasicInfo;
    // The promises are dropped with `void`, since awaiting one against a silent server would hang
    // the test. Callers ignore what the mail icon returns for the same reason.
    const controls = {
      'row A register': () => void screen.registerForEvent(row(21)),
      'row B cancel': () => void screen.cancelRegister(row(22)),
      'row A star': () => void screen.eventFavourite(row(21)),
      'row B star': () => void screen.eventFavourite(row(22)),
      'mail icon': () => app.ctx.scope.logFlie(),
    };
    return { app, screen, controls, sent: () => sent(app, mailings) };
  }

  // A star asks for the recurring dates before it marks anything. With the server silent it gets
  // no further, so the GET is what it leaves behind.
  const wentOut = {
    'row A register': 'POST Event/RegisterForEvent 21',
    'row B cancel': 'POST Event/CancelRegistration 22',
    'row A star': 'GET Event/GetRecurringEvents 21',
    'row B star': 'GET Event/GetRecurringEvents 22',
    'mail icon': 'mail',
  };

  it.each([
    ['row A register', 'row B cancel'],
    ['row A register', 'row A star'],
    ['row A register', 'row B star'],
    ['row A register', 'mail icon'],
    ['row A star', 'row B star'],
    ['row A star', 'row A register'],
    ['mail icon', 'row B cancel'],
    ['row B cancel', 'mail icon'],
  ] as const)('while %s waits for a silent server, %s still acts', async (first, second) => {
    const { controls, sent } = await openWithSilentServer();
    controls[first]();
    await settle();
    controls[second]();
    await settle();
    expect(sent()).toEqual(expect.arrayContaining([wentOut[first], wentOut[second]]));
    // `arrayContaining` tolerates extra entries; the length rules out a third request.
    expect(sent()).toHaveLength(2);
  });

  it.each(Object.keys(wentOut) as (keyof typeof wentOut)[])('a double tap on %s sends one request', async (control) => {
    const { controls, sent } = await openWithSilentServer();
    const tap = controls[control];
    tap();
    // The second tap comes in the same turn, before any promise can continue, so the control has
    // to be marked busy before its first await. The third tap, after settling, shows that the mark
    // holds for as long as the request is out.
    tap();
    await settle();
    tap();
    await settle();
    expect(sent()).toEqual([wentOut[control]]);
  });

  it('takes the next tap on a control once its answer is in, and turns the slot wherever it is listed', async () => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.envelope(1, 'ok', [rowA]));
    const screen = app.events();
    await screen.open();
    await settle();
    const server = heldServer(ScriptedHttpClient.envelope(1, 'Registered'));
    app.http.on('POST', 'Event/RegisterForEvent', server.respond);
    app.http.on('POST', 'Event/CancelRegistration', ScriptedHttpClient.envelope(1, 'Cancelled'));
    const row = screen.all_events[0];
    const registering = screen.registerForEvent(row);
    await settle();
    // The icon still shows "register" until the answer: a second tap on it is ignored.
    await screen.registerForEvent(row);
    // The request has to be waiting already, which the earlier `settle` ensures: releasing an
    // empty list does nothing, and the await below would then never end.
    server.release();
    await registering;
    expect([row.AlreadyRegistered, app.toasts()]).toEqual([true, ['Registered']]);
    // The answer turned this very row object, so it can be handed straight to `cancelRegister`.
    // Had the finished registration left anything locked, the cancel request would be missing from
    // the list.
    await screen.cancelRegister(row);
    expect([row.AlreadyRegistered, sent(app, 0)]).toEqual([false, ['POST Event/RegisterForEvent 21', 'POST Event/CancelRegistration 21']]);
  });

  it('a second star opening its chooser closes the first one, whose flow ends sending nothing', async () => {
    const { app, screen } = await openWithSilentServer();
    const dates = [
      { EventId: 11, SlotID: 21, Name: 'Retina Grand Round', Date: '2024-03-14T00:00:00', StartTime: '09:00:00', EndTime: '10:00:00', IsFavorite: false },
      { EventId: 11, SlotID: 23, Name: 'Retina Grand Round', Date: '2024-03-21T00:00:00', StartTime: '09:00:00', EndTime: '10:00:00', IsFavorite: false },
    ];
    // Takes over from the silent answer, so the star gets past its first request. Two dates give
    // it a reason to open a chooser.
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', dates));
    const first = screen.eventFavourite(screen.all_events[0]);
    await settle();
    const firstChooser = screen.synPopup;
    const second = screen.eventFavourite(screen.all_events[1]);
    await settle();
    // This await ends only because the second chooser closed the first. The first popup was kept
    // in `firstChooser` beforehand, as `synPopup` refers to the newer one by now.
    await first;
    expect([firstChooser?.isOpen, screen.synPopup?.isOpen]).toEqual([false, true]);
    // Ends the second flow without a choice, so both flows have run to their end when the absence
    // of a mark request is checked.
    screen.synPopup!.cancel();
    await second;
    expect(app.http.requestsTo('Event/MarkEventAsFavorite')).toEqual([]);
  });
});

describe('the details screen takes one action at a time per control', () => {
  // The slot itself is the only date, so here the star sends its mark request without a chooser in
  // between.
  const oneDate = { EventId: 11, SlotID: 21, Name: 'Retina Grand Round', Date: '2024-03-19T00:00:00', StartTime: '09:00:00', EndTime: '10:00:00', IsFavorite: false };
  const record: SlotDetails = {
    Name: 'Retina Grand Round',
    Favouriate: { IsFavorite: false },
    Date: '2024-03-19T00:00:00',
    StartTime: '09:00:00',
    EndTime: '10:00:00',
    SynCalender: { IsCalenderSync: false },
    SynSameEvents: [oneDate],
    Attachments: [],
    AllowRegistration: true,
    AlreadyRegistered: false,
  };

  async function openWithSilentServer() {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetSlot', ScriptedHttpClient.envelope(1, 'ok', record));
    const screen = app.details('11', '21');
    await screen.open();
    app.simulated.clock.advance(1000);
    await settle();
    for (const path of ['Event/RegisterForEvent', 'Event/MarkEventAsFavorite', 'Event/MarkEventAsSynced']) app.http.on('POST', path, silent);
    const controls = {
      'the footer button': () => void screen.registerForEvent(),
      'the star': () => void screen.eventFavouriteDetails(),
      'the calendar switch': () => void screen.synCalendarChange(true),
    };
    return { app, controls };
  }

  const wentOut = {
    'the footer button': 'POST Event/RegisterForEvent 21',
    'the star': 'POST Event/MarkEventAsFavorite',
    'the calendar switch': 'POST Event/MarkEventAsSynced',
  };

  it.each([
    ['the footer button', 'the star'],
    ['the footer button', 'the calendar switch'],
    ['the star', 'the calendar switch'],
    ['the calendar switch', 'the footer button'],
  ] as const)('while %s waits for a silent server, %s still acts', async (first, second) => {
    const { app, controls } = await openWithSilentServer();
    controls[first]();
    await settle();
    controls[second]();
    await settle();
    // Sorting both sides takes order out of the comparison, while equality still rules out a third
    // request. The 0 is there because no control on this screen mails the log.
    expect(sent(app, 0).sort()).toEqual([wentOut[first], wentOut[second]].sort());
  });

  it.each(Object.keys(wentOut) as (keyof typeof wentOut)[])('a double tap on %s sends one request', async (control) => {
    const { app, controls } = await openWithSilentServer();
    controls[control]();
    // No await separates the two taps, so the second must already find the control busy.
    controls[control]();
    await settle();
    expect(sent(app, 0)).toEqual([wentOut[control]]);
  });
});
