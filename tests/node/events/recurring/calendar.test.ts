/*
 * Checks how the dates of an event are copied to the phone calendar and removed again through the
 * switch on the details screen, and how the title star treats several dates. `openDetails` loads
 * slot 162 with scripted answers, and `choose` starts an action and answers the chooser it opens.
 * The tests then compare the requests sent, the entries in the simulated calendar, the toasts and
 * the flags on the slot. Together they fix an order: the server is asked first, the calendar is
 * changed after it agrees, and the switch turns once an entry has been made.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { WebCalendar } from '../../../../src/platform/calendar/web';
import { createEventsContext } from '../../../../src/events/context';
import { SynCalendarFactory } from '../../../../src/events/recurring/SynCalendarFactory';
import { calendarEntryOf } from '../../../../src/events/recurring/RecurringDates';
import type { RecurringEvent, SlotDetails } from '../../../../src/events/slotDetails';
import { buildEventsApp, settle, type EventsApp } from '../support';

/**
 * `day` goes into the text without padding, so it needs two digits. A 5 would give "2024-03-5T…",
 * which is not the ISO form and would break the `slice(8, 10)` used below.
 */
const date = (SlotID: number, day: number, IsFavorite = false): RecurringEvent => ({
  EventId: 16,
  SlotID,
  Name: 'Glaucoma Workshop',
  Date: `2024-03-${day}T00:00:00`,
  StartTime: '09:00:00',
  EndTime: '12:30:00',
  IsFavorite,
});

/**
 * The slot shown, 162, is deliberately the middle date, so taking the first of the list instead of
 * the slot's own date gives a different result.
 */
const dates = [date(161, 18), date(162, 25), date(163, 28)];

/**
 * `fields` is spread last, so even an explicit `undefined` replaces a default. That is how a slot
 * without its `SynCalender` holder is made.
 */
function record(fields: Partial<SlotDetails> = {}): SlotDetails {
  return {
    Name: 'Glaucoma Workshop',
    Favouriate: { IsFavorite: false },
    Date: '2024-03-25T00:00:00',
    StartTime: '09:00:00',
    EndTime: '12:30:00',
    SynCalender: { IsCalenderSync: false },
    SynSameEvents: dates,
    Attachments: [],
    ...fields,
  };
}

/** The details of slot 162 (the second date), shown once its content is applied. */
async function openDetails(app: EventsApp, fields: Partial<SlotDetails> = {}) {
  // These answers must be in place before `open`. A test that wants a refusal scripts the route
  // again after this helper, so that its answer is the later one.
  app.http.on('GET', 'Event/GetSlot', ScriptedHttpClient.envelope(1, 'ok', record(fields)));
  app.http.on('POST', 'Event/MarkEventAsSynced', ScriptedHttpClient.envelope(1, 'ok'));
  app.http.on('POST', 'Event/MarkEventAsFavorite', ScriptedHttpClient.envelope(1, 'ok'));
  const screen = app.details('16', '162');
  await screen.open();
  // The simulated clock does not run by itself. Without this step the content would not be applied
  // and the tests would act on a slot not yet shown.
  app.simulated.clock.advance(1000);
  await settle();
  return screen;
}

/** Starts an action, answers its chooser, and waits for the whole of it. */
async function choose(screen: Awaited<ReturnType<typeof openDetails>>, action: () => Promise<void>, choice: number | 'cancel') {
  // The action ends after its chooser has been answered, so it is started here without `await` and
  // awaited after the answer; awaiting it at once would hang.
  const running = action();
  await settle();
  // An open chooser is required here, so an action with one date or none must be called directly
  // and not through this helper. The texts are read while the chooser is still open.
  const popup = screen.synPopup!;
  const texts = [popup.title, popup.header];
  if (choice === 'cancel') popup.cancel();
  else {
    // Choice 1 is "Only this date", 2 is all dates, and 0 stands for "OK" with nothing selected.
    popup.choose(choice);
    popup.submit();
  }
  await running;
  await settle();
  return texts;
}

/**
 * Gives one inner list per request, so `[[161, 162, 163]]` means a single request with three
 * dates, while three separate requests would read `[[161], [162], [163]]`.
 */
const syncedBodies = (app: EventsApp) =>
  app.http.requestsTo('Event/MarkEventAsSynced').map((r) => (JSON.parse(r.jsonBody ?? '{}') as { Details: RecurringEvent[] }).Details.map((d) => d.SlotID));

describe('preparing the phone-calendar entries', () => {
  it('makes one entry per date in order, at the day and times of each, with the fixed notes', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app);
    // The expected times use the local `Date` constructor, where month 2 is March, so the check
    // holds in whichever time zone it runs. For the first date, `slice(8, 10)` cuts "18" out of
    // "2024-03-18T00:00:00", giving 18 March from 9:00 to 12:30.
    expect(screen.calendarEntries).toEqual(
      dates.map((d) => ({
        title: 'Glaucoma Workshop',
        notes: 'syn calendar',
        start: new Date(2024, 2, Number(d.Date!.slice(8, 10)), 9, 0, 0).getTime(),
        end: new Date(2024, 2, Number(d.Date!.slice(8, 10)), 12, 30, 0).getTime(),
      })),
    );
    expect(screen.showsCalendarSwitch).toBe(true);
  });

  it('hands no entry without readable times to the calendar', async () => {
    const factory = new SynCalendarFactory(buildEventsApp().simulated.calendar);
    // The unreadable end time becomes `NaN` and does not throw, so the entry still exists. It is
    // `add` that turns it away, with 0 as its answer.
    const entry = calendarEntryOf({ ...date(1, 18), EndTime: 'noon' });
    expect([Number.isNaN(entry.end), await factory.add(entry)]).toEqual([true, 0]);
  });
});

describe('the calendar switch', () => {
  it('copies all dates, one toast each, then removes them all again', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app);
    const texts = await choose(screen, () => screen.synCalendarChange(true), 2);
    expect(texts).toEqual(['Add to Calendar', 'Do you want to add this event to Calendar?']);
    expect(syncedBodies(app)).toEqual([[161, 162, 163]]);
    expect(app.simulated.calendar.entries().map((e) => [e.title, e.notes, new Date(e.start).getDate()])).toEqual([
      ['Glaucoma Workshop', 'syn calendar', 18],
      ['Glaucoma Workshop', 'syn calendar', 25],
      ['Glaucoma Workshop', 'syn calendar', 28],
    ]);
    expect(app.toasts()).toEqual(['Syncing in progress…', 'Syncing in progress…', 'Syncing in progress…']);
    expect(screen.slot?.SynCalender).toEqual({ IsCalenderSync: true });

    const again = await choose(screen, () => screen.synCalendarChange(false), 2);
    expect(again[0]).toBe('Remove from Calendar');
    expect(app.simulated.calendar.entries()).toEqual([]);
    // The first three toasts belong to the copying above, so `slice(3)` leaves those of the
    // removal: again one per date.
    expect(app.toasts().slice(3)).toEqual(['Unsyncing in progress…', 'Unsyncing in progress…', 'Unsyncing in progress…']);
    expect(screen.slot?.SynCalender).toEqual({ IsCalenderSync: false });
  });

  it('"Only this date" copies the date of the slot shown, not the first date', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app);
    await choose(screen, () => screen.synCalendarChange(true), 1);
    expect(syncedBodies(app)).toEqual([[162]]);
    expect(app.simulated.calendar.entries().map((e) => new Date(e.start).getDate())).toEqual([25]);
    // Removing it finds the copy again by its four fields, and leaves an entry made by hand.
    const own = app.simulated.calendar.entries()[0];
    // This entry matches the copy in title, start and end and differs in its notes alone. Removal
    // that compared just title and times would delete the user's own entry too.
    app.simulated.calendar.addByHand({ title: 'Glaucoma Workshop', notes: 'my own', start: new Date(own.start), end: new Date(own.end) });
    await choose(screen, () => screen.synCalendarChange(false), 1);
    expect(app.simulated.calendar.entries().map((e) => e.notes)).toEqual(['my own']);
  });

  it('one date goes at once, without the chooser; a missing flag holder counts as off', async () => {
    const app = buildEventsApp();
    // With a single date no chooser opens, so the change is awaited directly. The expected flag
    // below also shows that the missing holder is created when the switch turns on.
    const screen = await openDetails(app, { SynSameEvents: [date(162, 25)], SynCalender: undefined });
    await screen.synCalendarChange(true);
    await settle();
    expect([screen.synPopup, syncedBodies(app), app.simulated.calendar.entries().length, screen.slot?.SynCalender]).toEqual([
      null,
      [[162]],
      1,
      { IsCalenderSync: true },
    ]);
  });

  it.each([
    ['"Cancel"', 'cancel' as const],
    ['"OK" without a choice', 0],
  ])('%s sends nothing and changes nothing', async (_case, choice) => {
    const app = buildEventsApp();
    const screen = await openDetails(app);
    await choose(screen, () => screen.synCalendarChange(true), choice);
    expect([syncedBodies(app), app.simulated.calendar.entries(), screen.slot?.SynCalender]).toEqual([[], [], { IsCalenderSync: false }]);
  });

  it('a calendar that refuses an entry shows nothing for it and leaves the switch as the others put it', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app, { SynSameEvents: [date(162, 25)] });
    // Arms the refusal before the change. The expected `[[162]]` shows that the server had already
    // been told when the calendar refused; with no entry made, the switch stays off and no toast
    // appears.
    app.simulated.calendar.failNext('denied');
    await screen.synCalendarChange(true);
    await settle();
    expect([syncedBodies(app), app.toasts(), screen.slot?.SynCalender]).toEqual([[[162]], [], { IsCalenderSync: false }]);
  });

  it('a refused synced request leaves the phone calendar alone', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app, { SynSameEvents: [date(162, 25)] });
    // Replaces the success that `openDetails` scripted. The empty `calls` proves that the calendar
    // was not even asked, which is stronger than finding no entries.
    app.http.on('POST', 'Event/MarkEventAsSynced', ScriptedHttpClient.envelope(3, 'Sync is closed'));
    await screen.synCalendarChange(true);
    await settle();
    expect([app.simulated.calendar.calls, app.popups.alerts.map((a) => [a.header, a.message])]).toEqual([[], [['Event Details', 'Sync is closed']]]);
  });

  it.each([
    ['one date, which goes without the chooser', [date(162, 25)]],
    ['several dates, before the chooser opens', dates],
  ])('where there is no phone calendar, says so and tells the server nothing: %s', async (_case, slotDates) => {
    const app = buildEventsApp();
    const screen = await openDetails(app, { SynSameEvents: slotDates });
    // The flows of a browser, whose platform has no phone calendar.
    app.ctx.events = createEventsContext({ ...app.ctx, platform: { ...app.ctx.platform, calendar: new WebCalendar() } });
    await screen.synCalendarChange(true);
    await settle();
    // Having neither a request nor a chooser shows that the check for a calendar comes before
    // both. Otherwise the server would record a copy that cannot exist.
    expect([app.http.requestsTo('Event/MarkEventAsSynced'), screen.synPopup, app.toasts(), screen.slot?.SynCalender]).toEqual([
      [],
      null,
      ['There is no phone calendar on this device'],
      { IsCalenderSync: false },
    ]);
  });

  it('an empty list of dates does nothing for the star or the switch', async () => {
    const app = buildEventsApp();
    const screen = await openDetails(app, { SynSameEvents: [] });
    await screen.synCalendarChange(true);
    await screen.eventFavouriteDetails();
    // Opening the screen has already sent a GET, so the check counts POST requests alone.
    expect([screen.synPopup, app.http.requests.filter((r) => r.method === 'POST')]).toEqual([null, []]);
  });
});

describe('the title star', () => {
  it('filters a second change by the values of the load, and turns the star each time', async () => {
    const app = buildEventsApp();
    // At load 161 is on, while 162 and 163 are off. Adding all therefore sends 162 and 163, and
    // the removal that follows sends 161, the one date that was on at load.
    const screen = await openDetails(app, { SynSameEvents: [date(161, 18, true), date(162, 25, false), date(163, 28, false)] });
    const texts = await choose(screen, () => screen.eventFavouriteDetails(), 2);
    expect(texts[0]).toBe('Add to Favorites');
    expect(screen.slot?.Favouriate).toEqual({ IsFavorite: true });
    const again = await choose(screen, () => screen.eventFavouriteDetails(), 2);
    expect(again[0]).toBe('Remove from Favorites');
    const bodies = app.http
      .requestsTo('Event/MarkEventAsFavorite')
      .map((r) => (JSON.parse(r.jsonBody ?? '{}') as { Details: RecurringEvent[] }).Details.map((d) => d.SlotID));
    // The dates keep the favourite values of the load: removing sends those not off then.
    expect(bodies).toEqual([[162, 163], [161]]);
    expect([screen.slot?.Favouriate, app.popups.isLoading()]).toEqual([{ IsFavorite: false }, false]);
  });
});
