/*
 * Drives the events screen's controller against scripted HTTP answers and a simulated clock, and
 * checks the requests it sends and the state it shows. An answer fills the lists at once, the
 * section and the day marks follow after short timers, and holidays merge in on a timer of their
 * own, so the cases settle promises and advance the clock in turn. Others hold answers back to let
 * a later action overtake them, or cover offline use, search, highlighting, navigation, leaving
 * the screen and drawing long lists by pages.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { VIEW, type EventsController } from '../../../src/events/EventsController';
import { PAGE_ROWS } from '../../../src/services/rowPages';
import { buildEventsApp, held, listRequests, NOW, queryOf, settle, signedInFaculty, slot, watchRecords, type EventsApp } from './support';
import { fieldOf } from '../../../src/services/decode';

const ok = (rows: unknown[]) => ScriptedHttpClient.envelope(1, 'Success', rows);

/** Opens the screen with every list answering `rows` and no holidays, then forgets the requests. */
async function opened(options: Parameters<typeof buildEventsApp>[0] = {}, rows: unknown[] = [slot()]) {
  // The second of simulated time covers both the 100 ms wait for the list and the 500 ms wait for
  // the holidays, so no timer from opening is left to disturb a case.
  const app = buildEventsApp(options);
  app.http.on('GET', /Event\/(GetEventsForTheMonthAfter|GetEventsBasicInfo\/|GetAllFavorite\/|GetEventsBasicInfoSearch)/, ok(rows));
  // Code 0 for holidays adds no toast, while another failing code would. The cases compare the
  // complete list of toasts, so opening must leave none behind.
  app.http.on('GET', 'Event/GetPublicHolidayList', ScriptedHttpClient.envelope(0, 'none'));
  const screen = app.events();
  await screen.open();
  await settle();
  app.simulated.clock.advance(1000);
  await settle();
  // Cutting the length empties the same array the client writes to, so requests[0] in a case is
  // the first request of its own action.
  app.http.requests.length = 0;
  return { app, screen };
}

describe('which request each action sends', () => {
  type Step = (screen: EventsController, app: EventsApp) => Promise<unknown>;
  // Takes the month as people write it, 1 to 12, where Date counts from 0. Later cases call Date
  // directly, so there 2 means March.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // The past value tells the request kinds apart: empty for the current month and for a refresh, 1
  // for a tapped day, 2 for a move to another month. Today is 2024/03/14 on the simulated clock,
  // so April and February send 2, while moving to 2024/03/01 sends an empty value.
  it.each<[string, Step, string[]]>([
    ['the Calendar segment', (s) => s.switchView(VIEW.CALENDAR), ['Event/GetEventsForTheMonthAfter date=2024/03/14 past=']],
    ['a tap on a day', (s) => s.select(day(2024, 3, 20)), ['Event/GetEventsForTheMonthAfter date=2024/03/20 past=1']],
    [
      'pull to refresh after a day tap',
      async (s) => {
        await s.select(day(2024, 3, 20));
        // The refresh keeps the tapped date but no longer asks for the single day: the 20th is
        // sent again with an empty past.
        await s.getAllEvents();
      },
      ['Event/GetEventsForTheMonthAfter date=2024/03/20 past=1', 'Event/GetEventsForTheMonthAfter date=2024/03/20 past='],
    ],
    ['pull to refresh on the month', (s) => s.getAllEvents(), ['Event/GetEventsForTheMonthAfter date=2024/03/14 past=']],
    ['a move back into this month', (s) => s.monthChanged(day(2024, 3, 1)), ['Event/GetEventsForTheMonthAfter date=2024/03/01 past=']],
    ['a move to the next month', (s) => s.monthChanged(day(2024, 4, 1)), ['Event/GetEventsForTheMonthAfter date=2024/04/01 past=2']],
    ['a move to the previous month', (s) => s.monthChanged(day(2024, 2, 1)), ['Event/GetEventsForTheMonthAfter date=2024/02/01 past=2']],
    [
      'a tap on a greyed day of the next month',
      async (s) => {
        // The tap is not awaited before the month change starts, because a greyed day sets off
        // both actions together. Awaiting it here would turn the case into two separate actions.
        const tap = s.select(day(2024, 4, 2));
        await s.monthChanged(day(2024, 4, 2));
        await tap;
      },
      ['Event/GetEventsForTheMonthAfter date=2024/04/02 past=1', 'Event/GetEventsForTheMonthAfter date=2024/04/02 past=2'],
    ],
    ['the All segment', (s) => s.switchView(VIEW.ALL), ['Event/GetEventsBasicInfo/']],
    ['the star segment', (s) => s.switchView(VIEW.FAVOURITE), ['Event/GetAllFavorite/']],
    ['the Search segment', (s) => s.switchView(VIEW.SEARCH), []],
    ['an unknown segment number, as Search', (s) => s.switchView(7), []],
    [
      'the Search button with an empty text',
      async (s) => {
        await s.switchView(VIEW.SEARCH);
        await s.search();
      },
      ['Event/GetEventsBasicInfoSearch Name='],
    ],
    [
      'pull to refresh in Search mode',
      async (s) => {
        await s.switchView(VIEW.SEARCH);
        // A refresh here loads the full list instead of repeating the search.
        await s.getAllEvents();
      },
      ['Event/GetEventsBasicInfo/'],
    ],
    [
      'All again while its list can be reused',
      async (s) => {
        // Three actions lead to one request: once the All list is loaded, both the refresh and the
        // return to All reuse it.
        await s.switchView(VIEW.ALL);
        await s.getAllEvents();
        await s.switchView(VIEW.ALL);
      },
      ['Event/GetEventsBasicInfo/'],
    ],
    [
      'All after a star tap, until a Favourites answer',
      async (s) => {
        // The star tap makes the kept All list stale, so the next switch to All asks again. After
        // the Favourites answer the list may be reused once more, which is why the last switch
        // sends nothing.
        await s.switchView(VIEW.ALL);
        await s.eventFavourite(s.all_events[0]);
        await s.switchView(VIEW.ALL);
        await s.switchView(VIEW.FAVOURITE);
        await s.switchView(VIEW.ALL);
      },
      // The star asks for the event's dates (answered "no record" here), then the list again.
      ['Event/GetEventsBasicInfo/', 'Event/GetRecurringEvents', 'Event/GetEventsBasicInfo/', 'Event/GetAllFavorite/'],
    ],
  ])('%s', async (_case, step, expected) => {
    const { app, screen } = await opened();
    await step(screen, app);
    await settle();
    // The whole list is compared, so an extra request or a changed order fails the case as well as
    // a missing one.
    expect(listRequests(app)).toEqual(expected);
  });

  it('enters on today with the stored session, and asks for the holidays once per build', async () => {
    const app = buildEventsApp();
    // A day left in the shared scope by an earlier visit becomes start_date, but the first list
    // request below still asks for today.
    app.ctx.scope.selected_date_detail = '2024/01/05';
    const screen = app.events();
    expect(screen.start_date).toBe('2024/01/05');
    await screen.open();
    // The name of the call is cut out between '/api/', which is five characters long, and the
    // question mark. The holidays are asked for before the list.
    expect(app.http.requests.map((r) => [r.url.slice(r.url.indexOf('/api/') + 5, r.url.indexOf('?')), queryOf(r.url)])).toEqual([
      ['Event/GetPublicHolidayList', [['SessionID', 'S-FACULTY-1']]],
      ['Event/GetEventsForTheMonthAfter', [['date', '2024/03/14'], ['SessionID', 'S-FACULTY-1'], ['past', '']]],
    ]);
  });

  it('sends the favourites with the "SessionId" spelling', async () => {
    const { app, screen } = await opened();
    await screen.switchView(VIEW.FAVOURITE);
    // The closing $ makes the session the only parameter; other requests here spell it SessionID.
    expect(app.http.requests[0].url).toMatch(/Event\/GetAllFavorite\/\?SessionId=S-FACULTY-1$/);
  });

  it('reports the range a month change falls in, and keeps the day query for later', async () => {
    const { app, screen } = await opened();
    await screen.monthChanged(new Date(2024, 1, 29));
    // A month change leaves the shared day empty and records its own date instead; only the day
    // tap below fills selected_date_detail.
    expect([screen.pastMonthDate, screen.pastMonthDate_date, app.ctx.scope.selected_date_detail]).toEqual([true, '2024/02/29', '']);
    await screen.select(new Date(2024, 1, 12));
    expect(app.ctx.scope.selected_date_detail).toBe('2024/02/12');
  });

  it('offline, the All, star and Search segments rebuild the local list and leave the section as it was', async () => {
    const { app, screen } = await opened({ online: false });
    expect(screen.IsSyncCalendarMode).toBe(true);
    for (const view of [VIEW.ALL, VIEW.FAVOURITE, VIEW.SEARCH]) {
      await screen.switchView(view);
      expect([screen.isCalendarMode, screen.isAllMode, screen.IsFavoriteMode, screen.isSearchMode]).toEqual([true, false, false, false]);
    }
    // mode follows the last segment tapped even though the four section flags stayed on the
    // calendar, so offline the two do not agree and must not be used in place of each other.
    expect(screen.mode).toBe('Search');
    expect(listRequests(app)).toEqual([]);
    // "Calendar" still asks the server, which then fails as a transport failure would.
    await screen.switchView(VIEW.CALENDAR);
    expect(listRequests(app)).toEqual(['Event/GetEventsForTheMonthAfter date=2024/03/14 past=']);
  });
});

describe('a list answer', () => {
  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'none'), ['No event found!'], true],
    ['another code', ScriptedHttpClient.envelope(3, 'broken'), ['An error occurred. Please try again later'], true],
    ['an error status', ScriptedHttpClient.status(500), ['An error occurred. Please try again later'], false],
    ['a failed transport', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later'], false],
  ])('%s: toast, overlay gone, section shown after 100 ms: %s', async (_case, answer, shown, submitted) => {
    const { app, screen } = await opened();
    // The one-time answer goes ahead of the standing one set up by opened(), which would otherwise
    // return a row.
    app.http.once('GET', 'Event/GetEventsForTheMonthAfter', answer);
    await screen.getAllEvents();
    expect(app.toasts()).toEqual(shown);
    expect(app.popups.isLoading()).toBe(false);
    app.simulated.clock.advance(100);
    await settle();
    // The row shown after opening must be gone in each case. An answer with a failing code still
    // shows the now empty section, whereas an error status or a failed transport leaves it hidden.
    expect([screen.is_submitted, screen.rows]).toEqual([submitted, []]);
  });

  it.each([6, 7])('code %i clears the store, hides the overlay and opens sign-in with the plain toast', async (code) => {
    const { app, screen } = await opened();
    app.http.once('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.envelope(code, 'gone'));
    await screen.getAllEvents();
    expect(app.simulated.storage.keys()).toEqual([]);
    expect(app.toasts()).toEqual(['Session expired. Please login again!']);
    expect(app.popups.isLoading()).toBe(false);
    expect(app.nav.currentName()).toBe('app.login');
  });

  it('lists only the flagged rows, by start, with their texts and highlight', async () => {
    const rows = [
      slot({ SlotID: 1, Date: '2024-03-20T00:00:00', StartTime: '14:00:00' }),
      slot({ SlotID: 2, Date: '2024-03-14T00:00:00', StartTime: '09:00:00' }),
      slot({ SlotID: 3, Date: '2024-03-02T00:00:00', CurrentMonthPastdate: false }),
      slot({ SlotID: 4, Date: '2024-03-20T00:00:00', StartTime: '08:05:00' }),
      slot({ SlotID: 5, Date: '2024-03-14T00:00:00', StartTime: '09:00:00' }),
    ];
    // Slot 3 is unflagged and left out. The others sort by day and then by start, so slot 4 at
    // 8:05 precedes slot 1 at 14:00 on the 20th, and slots 2 and 5 with equal times keep the order
    // of the answer.
    const { screen } = await opened({}, rows);
    expect(screen.rows.map((r) => [r.record.SlotID, r.dateText, r.timeText, r.record.isSameDay])).toEqual([
      [2, '14 Mar 2024', '9:00 AM', true],
      [5, '14 Mar 2024', '9:00 AM', true],
      [4, '20 Mar 2024', '8:05 AM', false],
      [1, '20 Mar 2024', '2:00 PM', false],
    ]);
    // all_events keeps the unflagged row too, because the day marks are taken from the full
    // answer.
    expect(screen.all_events).toHaveLength(5);
    // Keys must stay distinct even for the two rows with the same day, time and name, since a list
    // is drawn by key.
    expect(new Set(screen.rows.map((r) => r.key)).size).toBe(4);
  });

  it('a month whose rows are all unflagged shows no row and no "No event found!", but marks their days', async () => {
    // An empty section with no toast is the wanted result: "No event found!" belongs to code 0,
    // not to an answer whose rows are filtered out.
    const { screen } = await opened({}, [slot({ CurrentMonthPastdate: false })]);
    expect([screen.is_submitted, screen.rows, screen.all_events.length]).toEqual([true, [], 1]);
    expect(screen.dayClass(new Date(2024, 2, 14), 'day')).toBe('full');
  });
});

describe('the day marks', () => {
  it('merge the list marks after 100 ms and the holiday marks after 500 ms, whichever comes first', async () => {
    const app = buildEventsApp();
    const holidays = held(ScriptedHttpClient.envelope(1, 'ok', [{ Date: '2024-03-29T00:00:00', Name: 'Good Friday' }, { Date: '2024-03-14T00:00:00' }]));
    app.http.on('GET', 'Event/GetPublicHolidayList', holidays.respond);
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ok([slot(), slot({ SlotID: 22 }), slot({ Date: '2024-03-21T00:00:00' })]));
    const screen = app.events();
    // Not awaited, because the holiday answer is held back until release() and the list has to be
    // checked before that.
    void screen.open();
    await settle();
    expect(screen.events).toEqual([]);
    app.simulated.clock.advance(100);
    await settle();
    // There is one mark for each row and no merging by day, so the two slots on the 14th give two
    // equal marks.
    expect(screen.events.map((m) => [m.date, m.status])).toEqual([
      ['2024/03/14', 'full'],
      ['2024/03/14', 'full'],
      ['2024/03/21', 'full'],
    ]);
    holidays.release();
    await settle();
    // The 500 ms count from the holiday answer, not from opening: 499 ms after the release nothing
    // has changed, and one more adds the marks.
    app.simulated.clock.advance(499);
    await settle();
    expect(screen.events).toHaveLength(3);
    app.simulated.clock.advance(1);
    await settle();
    // Holiday marks keep the date as the server sent it, while event marks use slashes. Matching a
    // calendar day must therefore cope with both forms.
    expect(screen.events.slice(3)).toEqual([
      { date: '2024-03-29T00:00:00', status: 'holiday' },
      { date: '2024-03-14T00:00:00', status: 'holiday' },
    ]);
    // One refresh for each merge: the list at 100 ms, then the holidays 500 ms after their release
    // at that same moment, which makes 600.
    expect(app.refreshes).toEqual([NOW.getTime() + 100, NOW.getTime() + 600]);
    // Both kinds are matched by their day: an event day that is a holiday carries both.
    expect([14, 21, 29, 30].map((d) => screen.dayClass(new Date(2024, 2, d), 'day'))).toEqual(['full holiday', 'full', 'holiday', '']);

    // A month change replaces the marks with the new answer's and the holidays known by then.
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ok([slot({ Date: '2024-04-03T00:00:00', CurrentMonthPastdate: false })]));
    // The April row is unflagged and still gives a mark. The two holidays come from the answer
    // already received, without a new wait of 500 ms.
    await screen.monthChanged(new Date(2024, 3, 1));
    app.simulated.clock.advance(100);
    await settle();
    expect(screen.events.map((m) => m.status)).toEqual(['full', 'holiday', 'holiday']);
    // A day tap keeps the month's marks.
    await screen.select(new Date(2024, 3, 3));
    // The tap gets the same single row again; adding its mark would make four, so the unchanged
    // three show that day answers leave the marks alone.
    app.simulated.clock.advance(100);
    await settle();
    expect(screen.events.map((m) => m.status)).toEqual(['full', 'holiday', 'holiday']);
  });

  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'none'), []],
    ['another code', ScriptedHttpClient.envelope(5, 'bad'), ['An error occurred. Please try again later']],
  ])('holidays answering %s add none, and still merge after 500 ms', async (_case, answer, shown) => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetPublicHolidayList', answer);
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ok([]));
    await app.events().open();
    app.simulated.clock.advance(500);
    await settle();
    expect(app.toasts()).toEqual(shown);
    // One refresh belongs to the list and one to the holidays, so a failing code skips the new
    // marks but not the merge itself.
    expect(app.refreshes).toHaveLength(2);
  });

  it.each([6, 7])('holidays answering code %i end the session; the list answer after it changes nothing', async (code) => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetPublicHolidayList', ScriptedHttpClient.envelope(code, 'gone'));
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.envelope(code, 'gone'));
    const screen = app.events();
    await screen.open();
    // Long enough for both timers, so the empty refreshes below mean that nothing was scheduled,
    // not that it is still to come.
    app.simulated.clock.advance(1000);
    await settle();
    expect([app.simulated.storage.keys(), app.nav.currentName(), app.popups.isLoading()]).toEqual([[], 'app.login', false]);
    // The second answer belongs to a session that has ended already.
    expect(app.toasts()).toEqual(['Session expired. Please login again!']);
    expect([app.refreshes, screen.is_submitted]).toEqual([[], false]);
  });

  it('a failed holiday request hides the overlay and says so, and merges nothing', async () => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetPublicHolidayList', ScriptedHttpClient.transportFailure());
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ScriptedHttpClient.transportFailure());
    const screen = app.events();
    await screen.open();
    app.simulated.clock.advance(1000);
    await settle();
    // The holidays and the list fail separately and each reports it, hence the same text twice.
    expect(app.toasts()).toEqual(['An error occurred. Please try again later', 'An error occurred. Please try again later']);
    expect([app.refreshes, screen.is_submitted, app.popups.isLoading()]).toEqual([[], false, false]);
  });
});

describe('late answers', () => {
  it('an answer overtaken by a later day, month or mode is dropped, also from the All cache', async () => {
    const { app, screen } = await opened();
    const slow = held(ok([slot({ SlotID: 90, Name: 'Stale All' })]));
    app.http.once('GET', 'Event/GetEventsBasicInfo/', slow.respond);
    app.http.once('GET', 'Event/GetAllFavorite/', ok([slot({ SlotID: 91, Name: 'Favourite' })]));
    // Left pending on purpose: the All answer is released only after Favourites has been asked for
    // and answered, so it arrives last.
    const all = screen.switchView(VIEW.ALL);
    await screen.switchView(VIEW.FAVOURITE);
    slow.release();
    await all;
    app.simulated.clock.advance(100);
    await settle();
    expect(screen.rows.map((r) => r.record.Name)).toEqual(['Favourite']);
    // The late answer must not reach the kept All list either; otherwise the next switch to All
    // would show it without asking the server.
    expect(screen.all_events_data).toEqual([]);
    expect(app.popups.isLoading()).toBe(false);
  });

  it('a tap on a greyed day lists that month once, not the rows of both answers', async () => {
    const { app, screen } = await opened();
    const first = held(ok([slot({ SlotID: 1, Date: '2024-04-02T00:00:00' })]));
    // One-time answers are used in the order they were added: the held one goes to the tap, the
    // second to the month change. The older answer thus arrives last, and its copy of the same
    // slot must not be added to the list.
    app.http.once('GET', 'Event/GetEventsForTheMonthAfter', first.respond);
    app.http.once('GET', 'Event/GetEventsForTheMonthAfter', ok([slot({ SlotID: 1, Date: '2024-04-02T00:00:00' })]));
    const tap = screen.select(new Date(2024, 3, 2));
    await screen.monthChanged(new Date(2024, 3, 2));
    first.release();
    await tap;
    app.simulated.clock.advance(100);
    await settle();
    expect(screen.all_events).toHaveLength(1);
  });

  it('a search overtaken by a switch to Search leaves the new search view empty and the overlay gone', async () => {
    const { app, screen } = await opened();
    await screen.switchView(VIEW.SEARCH);
    screen.search_text = 'cornea';
    const slow = held(ok([slot()]));
    app.http.once('GET', 'Event/GetEventsBasicInfoSearch', slow.respond);
    const searching = screen.search();
    // Choosing Search again sends no request, yet it must still outdate the running search, so
    // that the late row does not fill the fresh view.
    await screen.switchView(VIEW.SEARCH);
    slow.release();
    await searching;
    expect([screen.rows, screen.is_submitted, app.popups.isLoading()]).toEqual([[], false, false]);
  });
});

describe('search', () => {
  it.each([
    ['rows', ok([slot()]), 1, true, []],
    ['no rows', ok([]), 0, false, []],
    ['code 0', ScriptedHttpClient.envelope(0, 'none'), 0, false, ['No event found!']],
    ['another code', ScriptedHttpClient.envelope(3, 'x'), 0, false, ['An error occurred. Please try again later']],
    ['a failed transport', ScriptedHttpClient.transportFailure(), 0, false, ['An error occurred. Please try again later']],
  ])('answering %s', async (_case, answer, count, submitted, shown) => {
    const { app, screen } = await opened();
    await screen.switchView(VIEW.SEARCH);
    // A copy, because comparing the array with itself would hide marks added in place.
    const marks = [...screen.events_fetch];
    // The ampersand checks the encoding: sent raw, it would end the Name parameter after 'Grand '
    // and start another one.
    screen.search_text = 'Grand & Round';
    app.http.once('GET', 'Event/GetEventsBasicInfoSearch', answer);
    await screen.search();
    expect(queryOf(app.http.requests[0].url)).toEqual([['Name', 'Grand & Round'], ['SessionID', 'S-FACULTY-1']]);
    // Checked without moving the clock: a search shows its section at once, and only when it has
    // rows. An empty list stays silent, while code 0 says that no event was found.
    expect([screen.rows.length, screen.is_submitted, app.toasts(), app.popups.isLoading()]).toEqual([count, submitted, shown, false]);
    // Search answers add no marks and leave the All cache alone.
    expect([screen.events_fetch, screen.all_events_data]).toEqual([marks, []]);
  });
});

describe('the highlight', () => {
  it.each([
    ['today, on entry', {}, ['2024-03-14', '2024-03-20'], [true, false]],
    ['the tapped day only', { tap: new Date(2024, 2, 20) }, ['2024-03-14', '2024-03-20'], [false, true]],
    ['the reference day of another month and today', { month: new Date(2024, 3, 1) }, ['2024-03-14', '2024-04-01', '2024-04-02'], [true, true, false]],
    ['only today in All mode', { view: VIEW.ALL }, ['2024-03-14', '2024-04-01'], [true, false]],
  ])('%s', async (_case, action: { tap?: Date; month?: Date; view?: number }, days, expected) => {
    const { app, screen } = await opened();
    // Each action gets the same rows, so the expected flags depend only on what was done. They are
    // listed in the order of the answer, not sorted.
    app.http.on('GET', /Event\//, ok(days.map((d, i) => slot({ SlotID: i, Date: `${d}T00:00:00` }))));
    if (action.tap) await screen.select(action.tap);
    else if (action.month) await screen.monthChanged(action.month);
    else if (action.view !== undefined) await screen.switchView(action.view);
    else await screen.getAllEvents();
    expect(screen.all_events.map((r) => r.isSameDay)).toEqual(expected);
  });
});

describe('the offline list', () => {
  // Listed out of order on purpose. Compared as text, the leading '-' sorts before a digit, so
  // keeping it would put 14:00 ahead of 08:30. ActualStartTime comes in two forms: the full
  // date-time is shown as 2:00 PM, the bare 08:30:00 unchanged.
  const copy = [
    { EventID: 3, SlotID: 33, Name: 'Afternoon', Date: '2024-03-14T00:00:00', StartTime: '-14:00:00', ActualStartTime: '2024-03-14T14:00:00', AllowRegistration: true, AlreadyRegistered: true },
    { EventID: 4, SlotID: 44, Name: 'Morning', Date: '2024-03-14T00:00:00', StartTime: '08:30:00', ActualStartTime: '08:30:00', AllowRegistration: true, AlreadyRegistered: false },
  ];

  it('lists the local copy by start, the first "-" of a stored start dropped', async () => {
    const { screen } = await opened({ online: false, stored: { ...signedInFaculty, EventModifidedDate: JSON.stringify(copy) } });
    expect(screen.syncRows.map((r) => [r.record.Name, r.dateText, r.actualStartText, r.record.isSameDay])).toEqual([
      ['Morning', '14 Mar 2024', '08:30:00', true],
      ['Afternoon', '14 Mar 2024', '2:00 PM', true],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['unreadable', '{not json'],
  ])('a copy that is %s lists nothing', async (_case, stored) => {
    const base = signedInFaculty;
    const { screen } = await opened({ online: false, stored: stored === undefined ? base : { ...base, EventModifidedDate: stored } });
    // The offline section itself still appears; a missing or broken copy only leaves it empty
    // instead of raising an error.
    expect([screen.IsSyncCalendarMode, screen.syncRows]).toEqual([true, []]);
  });

  it('is not shown while online', async () => {
    const { screen } = await opened();
    expect(screen.IsSyncCalendarMode).toBe(false);
  });
});

describe('opening a row', () => {
  it('stores where the back arrow leads and opens the slot', async () => {
    const { app, screen } = await opened();
    screen.eventDetails(screen.all_events[0]);
    // Stored as JSON, so the quotes are part of the value. It is the value with which the details
    // screen's back arrow returns to the events list.
    expect(app.simulated.storage.getItem('backRedirect')).toBe('"1"');
    expect(app.nav.moves.at(-1)).toEqual({ name: 'app.event-details', params: { id: '11', slotId: '21' }, options: undefined });
  });

  it('does nothing for a withdrawn slot', async () => {
    const { app, screen } = await opened({}, [slot({ DeletedFlag: true })]);
    const moves = app.nav.moves.length;
    screen.eventDetails(screen.all_events[0]);
    // The stored target must stay untouched as well: writing it without opening the slot would
    // change where a later back arrow leads.
    expect([app.nav.moves.length, app.simulated.storage.getItem('backRedirect')]).toEqual([moves, null]);
  });
});

describe('the bar and the visit', () => {
  it('turns on the mail icon, whose tap mails the log once however often it is tapped', async () => {
    const { app } = await opened();
    expect(app.ctx.scope.showSyncIcon).toBe(true);
    let mailings = 0;
    let finish: () => void = () => undefined;
    // Replaced by a mailing that stays open until finish() is called, so the second tap falls
    // while the first is still running. The lock lasts only that long: after finish() the third
    // tap mails again and the count reaches 2.
    app.ctx.logMailer.logFlie = () => {
      mailings += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    app.ctx.scope.logFlie();
    await settle();
    app.ctx.scope.logFlie();
    await settle();
    expect(mailings).toBe(1);
    finish();
    await settle();
    app.ctx.scope.logFlie();
    await settle();
    expect(mailings).toBe(2);
  });

  it('stops listening to the picker and its timers when left', async () => {
    const { app, screen } = await opened();
    screen.leave();
    // The same event sends a request in the next case, so the empty list here is due to leave()
    // and not to an event nobody would react to.
    app.ctx.bus.emit('datepicker.monthOnlyChanged', { change: { month: '3', year: '2024', day: '1' }, activeDate: new Date(2024, 3, 1) });
    await settle();
    expect(listRequests(app)).toEqual([]);
  });

  it('listens to the picker while open, using its active date', async () => {
    const { app } = await opened();
    // The change texts name month 3, while activeDate is 1 April, counted from 0. The request for
    // 2024/04/01 with past=2 follows activeDate; reading the text as a calendar month would stay
    // in March.
    app.ctx.bus.emit('datepicker.monthOnlyChanged', { change: { month: '3', year: '2024', day: '1' }, activeDate: new Date(2024, 3, 1) });
    await settle();
    expect(listRequests(app)).toEqual(['Event/GetEventsForTheMonthAfter date=2024/04/01 past=2']);
  });
});

describe('a long list', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** `count` flagged slots on the days from the 14th on, listed latest first, and one unflagged. */
  const busyMonth = (count: number, from = 1000) => [
    slot({ SlotID: 1, CurrentMonthPastdate: false }),
    ...Array.from({ length: count }, (_, i) => {
      // Counts down, so the answer is the reverse of the wanted order and a missing sort would
      // show. Ten slots share a day, one an hour: n = 37 falls on the 17th at 15:00. Keep count at
      // 180 or less, since n = 180 would give the 32nd of March.
      const n = count - 1 - i;
      return slot({ SlotID: from + n, Name: `Slot ${n}`, Date: `2024-03-${pad(14 + Math.floor(n / 10))}T00:00:00`, StartTime: `${pad(8 + (n % 10))}:00:00` });
    }),
  ];
  const names = (rows: readonly { record: { Name?: string } }[]) => rows.map((row) => row.record.Name);
  const first = (count: number) => Array.from({ length: count }, (_, n) => `Slot ${n}`);

  it('draws a page of the sorted rows, a page more on each request, and every row at the end', async () => {
    // 120 rows fit these steps only while PAGE_ROWS is from 40 to 60: with larger pages the second
    // would run short, with smaller ones the third would not reach the end.
    const { screen } = await opened({}, busyMonth(120));
    expect(names(screen.shownRows)).toEqual(first(PAGE_ROWS));
    expect(screen.shownRows[0].dateText).toBe('14 Mar 2024');
    expect(screen.hasMoreRows).toBe(true);
    screen.showMoreRows();
    expect(names(screen.shownRows)).toEqual(first(2 * PAGE_ROWS));
    screen.showMoreRows();
    expect(names(screen.shownRows)).toEqual(first(120));
    expect(screen.hasMoreRows).toBe(false);
  });

  it('a month listed in order draws its first page with the work of its first rows: the keys of the others wait', async () => {
    // Already in sorted order, with 200 slots a day and 20 an hour: n = 230 falls on the 15th at
    // 9:00. The 20 slots that share a start must keep the order of the answer.
    const month = Array.from({ length: 2000 }, (_, n) =>
      slot({ SlotID: 1000 + n, Name: `Slot ${n}`, Date: `2024-03-${pad(14 + Math.floor(n / 200))}T00:00:00`, StartTime: `${pad(8 + Math.floor((n % 200) / 20))}:00:00` }),
    );
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetEventsForTheMonthAfter', ok(month));
    app.http.on('GET', 'Event/GetPublicHolidayList', ScriptedHttpClient.envelope(0, 'none'));
    // Set up before open(), because it picks the records out of the answer as it is parsed. An
    // answer whose data is no list, such as a holiday answer without one, is passed over.
    const watched = watchRecords((parsed) => (Array.isArray(fieldOf(parsed, 'data')) ? fieldOf(parsed, 'data') : undefined));
    try {
      // The screen binds to its controller as the screen adapter does.
      const vm = reactive(app.events());
      await vm.open();
      await settle();
      app.simulated.clock.advance(1000);
      await settle();
      expect(watched.records()).toBe(2000);
      // Asking for the number of rows must stay cheap: the count of read SlotIDs below still
      // equals one page after this line.
      expect([vm.is_submitted, vm.rows.length]).toEqual([true, 2000]);
      expect(vm.shownRows.map((row) => [row.key, row.record.Name])).toEqual(first(PAGE_ROWS).map((name, n) => [`11-${1000 + n}`, name]));
      // SlotID is part of a row's key, so the number of records on which it was read tells how
      // many keys were built. Sorting or filtering code that touched SlotID would raise it to the
      // full 2000.
      expect(watched.readers('SlotID')).toBe(PAGE_ROWS);
      expect(watched.wrapped()).toBeLessThanOrEqual(PAGE_ROWS);
      vm.showMoreRows();
      expect(vm.shownRows.at(-1)?.key).toBe(`11-${1000 + 2 * PAGE_ROWS - 1}`);
      // The second page adds only its own rows; the first page's records are not counted again.
      expect(watched.readers('SlotID')).toBe(2 * PAGE_ROWS);
    } finally {
      // In finally, so that a failed expectation does not leave the watch running for the cases
      // after it.
      watched.stop();
    }
  });

  it('keeps the page through a changed star, and starts the next list at its first page', async () => {
    const { screen } = await opened({}, busyMonth(120));
    screen.showMoreRows();
    // Slot 70 has the id 1070 and lies beyond the first page, so the check on index 70 also shows
    // that the enlarged page survived the change.
    screen.favouritesChanged([1000 + 70], true);
    expect(screen.shownRows).toHaveLength(2 * PAGE_ROWS);
    expect(screen.shownRows[70].record.Favourite).toEqual({ IsFavorite: true });
    // The All answer holds the same 120 rows, so the return to one page comes from the new list
    // and not from a shorter one.
    await screen.switchView(VIEW.ALL);
    await settle();
    expect(names(screen.shownRows)).toEqual(first(PAGE_ROWS));
  });
});
