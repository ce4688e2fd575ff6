/*
 * Follows a tap on a row's star through the whole flow: the recurring dates are fetched, a chooser
 * opens if there are several, the chosen dates are posted, and the star and list are updated.
 * `openList` and `tapStar` bring each screen test to the point where the chooser is open or the
 * flow has ended. The tests then answer the chooser and compare the posted bodies, the rows, the
 * messages and the requests that follow, which depend on the list mode. The last group calls the
 * flow without a screen and checks what it hands back.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { favouriteDetails } from '../../../../src/events/recurring/RecurringDates';
import type { EventBasicInfo } from '../../../../src/events/rows';
import type { RecurringEvent } from '../../../../src/events/slotDetails';
import { buildEventsApp, held, settle, slot, type EventsApp } from '../support';

/**
 * `IsFavorite` may be `undefined`, because a date that does not state it is treated differently
 * from both true and false when the dates are filtered.
 */
const date = (SlotID: number, IsFavorite: boolean | undefined, day = 18): RecurringEvent => ({
  EventId: 16,
  SlotID,
  Name: 'Glaucoma Workshop',
  Date: `2024-03-${day}T00:00:00`,
  StartTime: '09:00:00',
  EndTime: '12:30:00',
  IsFavorite,
  Venue: 'kept as sent',
});

/**
 * The middle date is already a favourite. Adding all dates must therefore leave out 162, and a row
 * for slot 162 can be told apart from one that merely gets the first date.
 */
const threeDates = [date(161, false, 18), date(162, true, 25), date(163, false, 28)];

function posted(app: EventsApp, path: string): unknown[] {
  return app.http.requestsTo(path).map((request) => JSON.parse(request.jsonBody ?? 'null') as unknown);
}

/**
 * The same rows answer the calendar, full and favourite lists, so a test can switch modes and
 * still find the row it wants to tap. The screen opens in calendar mode.
 */
async function openList(app: EventsApp, rows: Record<string, unknown>[]) {
  app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.envelope(1, 'ok', rows));
  app.http.on('GET', 'Event/GetEventsBasicInfo/', ScriptedHttpClient.envelope(1, 'ok', rows));
  app.http.on('GET', 'Event/GetAllFavorite/', ScriptedHttpClient.envelope(1, 'ok', rows));
  const screen = app.events();
  await screen.open();
  await settle();
  return screen;
}

/** Taps a row's star and lets the recurring-dates answer come in. */
async function tapStar(app: EventsApp, screen: ReturnType<EventsApp['events']>, row: Record<string, unknown>) {
  // The tap needs the screen's own row, not the literal that the test scripted, so it is looked up
  // by slot id. The row has to be in the loaded list.
  const tapped = screen.eventFavourite(screen.all_events.find((each) => each.SlotID === row.SlotID)!);
  await settle();
  // Wrapped, so that awaiting this helper does not wait for the chooser to close.
  return { tapped };
}

describe('the chooser of a row star', () => {
  // The last column holds the slot ids expected in the request, with `null` for no request. The
  // "Cancel" case selects a date first, to show that cancelling overrides a choice already made.
  it.each([
    ['"Cancel" sends nothing', 'cancel', 1, null],
    ['"OK" with nothing chosen sends nothing', 'ok', 0, null],
    ['"Only this date" sends the date of the row, not the first of the list', 'ok', 1, [162]],
    ['"All recurring dates" sends the dates not yet favourite', 'ok', 2, [161, 163]],
  ])('%s', async (_case, button, choice, sent) => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 162, Favourite: { IsFavorite: false } });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', threeDates));
    app.http.on('POST', 'Event/MarkEventAsFavorite', ScriptedHttpClient.envelope(1, 'ok'));
    const { tapped } = await tapStar(app, screen, row);
    // Kept in a variable because `synPopup` is null again once the chooser has been answered.
    const popup = screen.synPopup!;
    expect([popup.title, popup.header, popup.options.map((o) => o.label)]).toEqual([
      'Add to Favorites',
      'Do you want to add this event to Favorites?',
      ['Only this date', 'All recurring dates'],
    ]);
    expect(popup.choice).toBe(0);
    popup.choose(choice);
    if (button === 'cancel') popup.cancel();
    else popup.submit();
    await tapped;
    await settle();
    expect(screen.synPopup).toBeNull();
    const bodies = posted(app, 'Event/MarkEventAsFavorite') as { Details: RecurringEvent[]; SessionID: string }[];
    // Returns early because the checks below read the first body, which does not exist when
    // nothing was sent.
    if (sent === null) {
      expect(bodies).toEqual([]);
      return;
    }
    // Date 162 is sent by "Only this date" although it is already a favourite, since a single date
    // is not filtered. With "All recurring dates" the same date is filtered out, leaving 161 and
    // 163.
    expect(bodies.map((body) => [body.SessionID, body.Details.map((d) => d.SlotID)])).toEqual([['S-FACULTY-1', sent]]);
    // The records go back whole, with the fields the app does not read.
    expect(bodies[0].Details[0].Venue).toBe('kept as sent');
  });

  it('keeps the last choice for the next chooser of the visit and asks with the address of the row', async () => {
    const app = buildEventsApp();
    // Slot 999 matches none of the three dates, and its star is on, so the chooser offers removal.
    const row = slot({ EventID: 16, SlotID: 999, Favourite: { IsFavorite: true } });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', threeDates));
    app.http.on('POST', 'Event/MarkEventAsFavorite', ScriptedHttpClient.envelope(1, 'ok'));
    let { tapped } = await tapStar(app, screen, row);
    expect(screen.synPopup!.title).toBe('Remove from Favorites');
    // The fallback sends 161 even though that date is already off and this is a removal: the
    // choice has narrowed the list to one date, and one date goes out unfiltered.
    screen.synPopup!.choose(1);
    screen.synPopup!.submit();
    await tapped;
    await settle();
    // No date is the row's own: "Only this date" falls back to the first one.
    expect((posted(app, 'Event/MarkEventAsFavorite')[0] as { Details: RecurringEvent[] }).Details.map((d) => d.SlotID)).toEqual([161]);
    // The parentheses are needed, because a statement that begins with a brace would be read as a
    // block. Nothing is chosen this time, so the 1 found below was carried over from the first
    // chooser.
    ({ tapped } = await tapStar(app, screen, row));
    expect(screen.synPopup!.choice).toBe(1);
    screen.synPopup!.cancel();
    await tapped;
    const [address] = app.http.requestsTo('Event/GetRecurringEvents').map((r) => r.url.slice(r.url.indexOf('?')));
    expect(address).toBe('?SessionId=S-FACULTY-1&EventId=16&SlotID=999');
  });

  it('the hardware back button closes the chooser as "Cancel" does, and so does leaving the screen', async () => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161 });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', threeDates));
    let { tapped } = await tapStar(app, screen, row);
    // Choosing 2 before pressing back makes the check meaningful: `syncSelectedEvent` must end at
    // 0, so a choice that was not confirmed does not reach the next chooser.
    screen.synPopup!.choose(2);
    app.simulated.backButton.press();
    await tapped;
    expect([screen.synPopup, screen.syncSelectedEvent]).toEqual([null, 0]);
    ({ tapped } = await tapStar(app, screen, row));
    // Leaving must also end the waiting flow. If the chooser were just hidden, `tapped` would not
    // resolve and the next line would hang.
    screen.leave();
    await tapped;
    expect([screen.synPopup, app.http.requestsTo('Event/MarkEventAsFavorite').length]).toEqual([null, 0]);
  });

  it('a double tap while the chooser is open opens no second one', async () => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161 });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', threeDates));
    const { tapped } = await tapStar(app, screen, row);
    const first = screen.synPopup;
    await tapStar(app, screen, row);
    // `toBe` compares identity, so a new chooser with the same content would fail too. The single
    // request below shows that the second tap stops before the dates are fetched again.
    expect(screen.synPopup).toBe(first);
    expect(app.http.requestsTo('Event/GetRecurringEvents')).toHaveLength(1);
    // Answers the open chooser so that the first flow finishes inside this test.
    first!.cancel();
    await tapped;
  });

  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'No record')],
    ['an empty list', ScriptedHttpClient.envelope(1, 'ok', [])],
    ['no list at all', ScriptedHttpClient.envelope(1, 'ok', null)],
  ])('a recurring answer with %s does nothing', async (_case, answer) => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161 });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', answer);
    // Can be awaited straight away because no chooser is expected; if one opened, the test would
    // hang here. The check on the overlay matters since the flow ends early, before anything is
    // posted.
    await (await tapStar(app, screen, row)).tapped;
    expect([screen.synPopup, app.http.requestsTo('Event/MarkEventAsFavorite').length, app.popups.isLoading(), app.toasts()]).toEqual([null, 0, false, []]);
  });
});

describe('the favourite request', () => {
  // Adding keeps dates whose value is not true, and removing keeps those whose value is not false,
  // so the undefined date 3 is sent both ways. A single date skips the filter: date 1 is already
  // on and would otherwise leave an empty list. The state 'yes' is not true, so it counts as
  // adding and sends date 2.
  it.each([
    ['one date goes unchanged, whatever its state', [date(1, true)], false, [1]],
    ['adding several sends those not yet favourite', [date(1, true), date(2, false), date(3, undefined)], false, [2, 3]],
    ['removing several sends those not already off', [date(1, true), date(2, false), date(3, undefined)], true, [1, 3]],
    ['a slot state that is neither adds', [date(1, true), date(2, false)], 'yes', [2]],
  ])('%s', (_case, dates, state, sent) => {
    expect(favouriteDetails(dates, state).map((d) => d.SlotID)).toEqual(sent);
  });

  it('one date marks at once without the chooser or an overlay left behind, and the star turns', async () => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161, Favourite: { IsFavorite: false } });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', [date(161, false)]));
    app.http.on('POST', 'Event/MarkEventAsFavorite', ScriptedHttpClient.envelope(1, 'ok'));
    // Opening the screen has already asked for this list, so the later check compares with this
    // count and not with zero.
    const before = app.http.requestsTo('Event/GetEventsForTheMonthAfter').length;
    await (await tapStar(app, screen, row)).tapped;
    await settle();
    expect(screen.synPopup).toBeNull();
    expect(posted(app, 'Event/MarkEventAsFavorite')).toHaveLength(1);
    expect(screen.all_events[0].Favourite).toEqual({ IsFavorite: true });
    // Calendar mode and one date: only the star changes, no reload.
    expect(app.http.requestsTo('Event/GetEventsForTheMonthAfter')).toHaveLength(before);
    expect(app.popups.isLoading()).toBe(false);
  });

  it.each([
    ['a refusal shows the server message under "Event Details"', ScriptedHttpClient.envelope(3, 'Could not mark'), [{ header: 'Event Details', message: 'Could not mark' }], []],
    ['no answer shows the transport toast', ScriptedHttpClient.transportFailure(), [], ['An error occurred. Please try again later']],
    ['code 4 changes nothing and says nothing', ScriptedHttpClient.envelope(4, 'Failed'), [], []],
  ])('%s; the star stays', async (_case, answer, alerts, toasts) => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161, Favourite: { IsFavorite: false } });
    const screen = await openList(app, [row]);
    // A single date avoids the chooser, so the failing mark is reached without further input and
    // `tapped` can be awaited directly.
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', [date(161, false)]));
    app.http.on('POST', 'Event/MarkEventAsFavorite', answer);
    await (await tapStar(app, screen, row)).tapped;
    await settle();
    expect(screen.all_events[0].Favourite).toEqual({ IsFavorite: false });
    expect(app.popups.alerts.map(({ header, message }) => ({ header, message }))).toEqual(alerts);
    expect(app.toasts()).toEqual(toasts);
    expect(app.popups.isLoading()).toBe(false);
  });
});

describe('the list after a favourite change, by mode', () => {
  // Brings the screen into a mode, changes the favourite there, and returns the requests caused by
  // that change in the order they were sent.
  async function changeIn(mode: 'All' | 'Favourite' | 'Search' | 'Calendar', dates: RecurringEvent[]) {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161, Favourite: { IsFavorite: false } });
    const screen = await openList(app, [row]);
    app.http.on('GET', 'Event/GetEventsBasicInfoSearch', ScriptedHttpClient.envelope(1, 'ok', [row]));
    // The view numbers are 0 for all, 2 for search and 3 for favourites. Calendar needs no switch
    // because the screen opens in it.
    if (mode === 'All') await screen.switchView(0);
    if (mode === 'Favourite') await screen.switchView(3);
    if (mode === 'Search') {
      await screen.switchView(2);
      screen.search_text = 'Glau';
      await screen.search();
    }
    await settle();
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', dates));
    app.http.on('POST', 'Event/MarkEventAsFavorite', ScriptedHttpClient.envelope(1, 'ok'));
    // Taken after the mode's own loads have settled. Taken earlier, those loads would be counted
    // as reloads caused by the star.
    const sentBefore = app.http.requests.length;
    const { tapped } = await tapStar(app, screen, row);
    // One date opens no chooser and several do, so both kinds of case can share this helper.
    // Choice 2 sends all dates that are not yet favourites.
    if (screen.synPopup) {
      screen.synPopup.choose(2);
      screen.synPopup.submit();
    }
    await tapped;
    await settle();
    // Cuts away everything up to "/api/" and the query, so
    // "…/api/Event/GetRecurringEvents?SessionId=…" becomes "Event/GetRecurringEvents". A slash at
    // the end of a path stays, which is why some expected names end in one.
    const after = app.http.requests.slice(sentBefore).map((r) => r.url.replace(/^.*\/api\//, '').replace(/\?.*$/, ''));
    return { app, screen, after };
  }

  it.each([
    ['All reloads the list', 'All', threeDates, ['Event/GetRecurringEvents', 'Event/MarkEventAsFavorite', 'Event/GetEventsBasicInfo/']],
    ['Favourites reloads the list', 'Favourite', threeDates, ['Event/GetRecurringEvents', 'Event/MarkEventAsFavorite', 'Event/GetAllFavorite/']],
    ['Calendar reloads after several dates', 'Calendar', threeDates, ['Event/GetRecurringEvents', 'Event/MarkEventAsFavorite', 'Event/GetEventsForTheMonthAfter']],
    ['Calendar keeps the list after one date', 'Calendar', [date(161, false)], ['Event/GetRecurringEvents', 'Event/MarkEventAsFavorite']],
    ['Search asks for nothing more', 'Search', threeDates, ['Event/GetRecurringEvents', 'Event/MarkEventAsFavorite']],
  ] as const)('%s', async (_case, mode, dates, requests) => {
    // The table is declared `as const`, which makes its lists readonly. The spread gives the
    // helper the mutable array its parameter asks for.
    const { after, app } = await changeIn(mode, [...dates]);
    expect(after).toEqual(requests);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('a change answered after the screen was left asks that screen for no list and leaves no overlay', async () => {
    const app = buildEventsApp();
    const row = slot({ EventID: 16, SlotID: 161, Favourite: { IsFavorite: false } });
    const screen = await openList(app, [row]);
    await screen.switchView(0);
    await settle();
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', [date(161, false)]));
    // Holds back the answer to the mark, so the screen can be left between the request and its
    // answer. With a single date, that answer is the last thing `tapped` waits for.
    const mark = held(ScriptedHttpClient.envelope(1, 'ok'));
    app.http.on('POST', 'Event/MarkEventAsFavorite', mark.respond);
    const { tapped } = await tapStar(app, screen, row);
    screen.leave();
    app.ctx.navBar.screenChanged(undefined);
    // Counted after leaving and before the release, so any list request found later must come from
    // the late answer. The overlay has to close as well, although its screen is gone.
    const listsBefore = app.http.requestsTo('Event/GetEventsBasicInfo/').length;
    mark.release();
    await tapped;
    await settle();
    expect([app.http.requestsTo('Event/GetEventsBasicInfo/').length, app.popups.isLoading()]).toEqual([listsBefore, false]);
  });

  it('Search empties the search text and keeps the rows found, with the star turned', async () => {
    const { screen } = await changeIn('Search', threeDates);
    // The text "Glau" is cleared while `is_submitted` stays true and the row stays listed. The
    // star is turned on that row directly, since search mode sends no new list request.
    expect([screen.search_text, screen.is_submitted, screen.rows.map((r) => r.record.Favourite)]).toEqual(['', true, [{ IsFavorite: true }]]);
  });
});

describe("what a row star's flow hands back", () => {
  // The answer is given as a function, so it is built when its case runs. In the first outcome
  // `dates` is the number of dates sent, and `slotIds` names the slot whose star has to turn.
  it.each<[string, () => ReturnType<typeof ScriptedHttpClient.envelope>, object]>([
    ['a switched star, with the dates sent', () => ScriptedHttpClient.envelope(1, 'ok'), { kind: 'switched', slotIds: [162], favourite: true, dates: 1 }],
    ['nothing for a refusal', () => ScriptedHttpClient.envelope(0, 'No'), { kind: 'unchanged' }],
  ])('%s, and leaves the row and the list to the screen', async (_case, mark, outcome) => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetRecurringEvents', ScriptedHttpClient.envelope(1, 'ok', [date(162, false, 25)]));
    app.http.on('POST', 'Event/MarkEventAsFavorite', mark());
    const row = slot({ EventID: 16, SlotID: 162, Favourite: { IsFavorite: false } }) as EventBasicInfo;
    // A text copy is needed because `row` is an object: comparing it with itself afterwards would
    // not reveal a change made by the flow.
    const before = JSON.stringify(row);
    // These two fields, the last choice and the open chooser, are what the flow is given in place
    // of a full screen. With one date the chooser stays null.
    const screen = { syncSelectedEvent: 0, synPopup: null };
    const handed = await app.ctx.events.recurring.getRecurringEvents(row, screen);
    expect([handed, JSON.stringify(row), app.http.requestsTo('Event/GetEventsBasicInfo/')]).toEqual([outcome, before, []]);
  });
});
