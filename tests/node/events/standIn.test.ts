import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventDetailsController } from '../../../src/events/EventDetailsController';
import { EventsController, VIEW } from '../../../src/events/EventsController';
import { WebHttpClient } from '../../../src/platform/http/web';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { testApp, visitOf } from '../harness';
import { NOW, settle, signedInFaculty } from './support';

let standIn: StandIn;

beforeEach(async () => {
  // The server's days follow its clock: it reads the app's "now".
  standIn = await startStandIn({ port: 0, clock: { now: () => NOW.getTime(), sleep: () => Promise.resolve() } });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * Every call of events() gives a new controller on the same context, so screens made from one app
 * share its storage and sign-in.
 */
function app(stored: Record<string, string> = signedInFaculty) {
  const { ctx, simulated } = testApp({ http: new WebHttpClient(), stored, now: NOW, devHost: new URL(standIn.url).host });
  return { ctx, simulated, events: () => new EventsController(ctx, visitOf(ctx, 'app.events')) };
}

/** Lets real answers arrive, then runs the screen's timers. */
async function answered(a: ReturnType<typeof app>, pending: Promise<unknown>): Promise<void> {
  await pending;
  await settle();
  // The order matters: the first settle lets the answers arrive, the advance fires timers that are
  // due within a second, and the last settle lets the work those timers started finish.
  a.simulated.clock.advance(1000);
  await settle();
}

describe('the events calendar against the stand-in server', () => {
  it('lists this month from today on, marks every slot day and the holidays, and a tapped day from there', async () => {
    const a = app();
    const screen = a.events();
    await answered(a, screen.open());
    expect(screen.rows.map((r) => [r.record.Name, r.dateText, r.timeText])).toEqual([
      ['Retina Grand Round', '14 Mar 2024', '9:00 AM'],
      ['Cataract Surgery Wet Lab', '14 Mar 2024', '2:00 PM'],
      ['Withdrawn: Laser Safety Briefing', '14 Mar 2024', '4:00 PM'],
      ['Glaucoma Workshop', '18 Mar 2024', '9:00 AM'],
      ['Ophthalmic Pathology Lecture', '21 Mar 2024', '12:00 PM'],
      ['Glaucoma Workshop', '25 Mar 2024', '9:00 AM'],
      ['Residents\' Morbidity Round', '28 Mar 2024', '7:30 AM'],
    ]);
    // The marks cover the whole month although the list starts today, so days 2 and 8 are full
    // without appearing in the rows. Day 21 carries both classes and day 22 neither. Months count
    // from 0 in Date, so 2 is March.
    const classes = [2, 8, 10, 14, 21, 22].map((day) => screen.dayClass(new Date(2024, 2, day), 'day'));
    expect(classes).toEqual(['full', 'full', 'holiday', 'full', 'full holiday', '']);

    // Day 22 has no slot. The list runs from the tapped day onwards and is not limited to it,
    // which leaves the slots of the 25th and the 28th.
    await answered(a, screen.select(new Date(2024, 2, 22)));
    expect(screen.rows.map((r) => r.dateText)).toEqual(['25 Mar 2024', '28 Mar 2024']);

    // A month away from the present lists the whole month.
    await answered(a, screen.monthChanged(new Date(2024, 1, 1)));
    expect(screen.rows.map((r) => r.record.Name)).toEqual(['Cornea Grand Round', 'Uveitis Case Conference', 'Oculoplastics Journal Club']);
  });

  it('registers and cancels, and a later list shows what the server holds', async () => {
    const a = app();
    const screen = a.events();
    await answered(a, screen.open());
    // This is the record the list itself holds, not a copy, so the flag checked after the
    // registration is the one the row shows.
    const wetLab = screen.rows.find((r) => r.record.SlotID === 3141)!.record;
    await screen.registerForEvent(wetLab);
    expect(wetLab.AlreadyRegistered).toBe(true);
    expect(standIn.state.data.eventsRegistrations).toContainEqual({ UserID: 105, SlotID: 3141 });

    await answered(a, screen.switchView(VIEW.ALL));
    expect(screen.rows.find((r) => r.record.SlotID === 3141)?.record.AlreadyRegistered).toBe(true);

    // The details screen gets the ids as text, while the list held slot 3141 as a number. The
    // cancellation below still has to find the entry the list registration stored.
    const details = new EventDetailsController(a.ctx, visitOf(a.ctx, 'app.event-details', { id: '314', slotId: '3141' }));
    await answered(a, details.open());
    expect([details.slot?.AlreadyRegistered, details.slot?.VenueName]).toEqual([true, 'Skills Lab']);
    await details.cancelRegisterEvent();
    expect(details.slot?.AlreadyRegistered).toBe(false);
    expect(standIn.state.data.eventsRegistrations).not.toContainEqual({ UserID: 105, SlotID: 3141 });
    // The fallback is an empty text, which JSON.parse rejects, so the test fails if the key is
    // missing and passes with a stored empty list.
    expect(JSON.parse(a.simulated.storage.getItem('registered_events') ?? '')).toEqual([]);
  });

  it('gives a slot its recurring dates, and refuses what the server refuses', async () => {
    const a = app();
    const details = new EventDetailsController(a.ctx, visitOf(a.ctx, 'app.event-details', { id: '316', slotId: '3162' }));
    await answered(a, details.open());
    // The series has three dates and includes one in April, beyond the month the calendar lists.
    expect(details.slot?.SynSameEvents?.map((d) => d.Date)).toEqual(['2024-03-18T00:00:00', '2024-03-25T00:00:00', '2024-04-01T00:00:00']);

    const screen = a.events();
    await answered(a, screen.open());
    const closed = screen.rows.find((r) => r.record.SlotID === 3171)!.record;
    await screen.registerForEvent(closed);
    // The same slot is refused on both screens with different words: the list shows its general
    // error, the details screen the server's own message.
    expect(a.simulated.dialogs.toasts().at(-1)).toBe('An error occurred. Please try again later');
    const lecture = new EventDetailsController(a.ctx, visitOf(a.ctx, 'app.event-details', { id: '317', slotId: '3171' }));
    await answered(a, lecture.open());
    await lecture.registerForEvent();
    expect(a.simulated.dialogs.toasts().at(-1)).toBe('Registration is not open for this event');
  });

  it('finds slots by name and lists the favourites', async () => {
    const a = app();
    const screen = a.events();
    await answered(a, screen.open());
    await screen.switchView(VIEW.SEARCH);
    // The text has to be set before search() is called; switching to the search view alone does
    // not find anything by name. Three slots match, one more than the two workshop dates in the
    // calendar's list for this month.
    screen.search_text = 'glaucoma';
    await answered(a, screen.search());
    expect(screen.rows.map((r) => r.record.SlotID)).toEqual([3161, 3162, 3163]);
    await answered(a, screen.switchView(VIEW.FAVOURITE));
    expect(screen.rows.map((r) => r.record.SlotID)).toEqual([3141, 3221]);
  });
});

describe('the lists the screen holds agree with what the user just did', () => {
  type Mode = 'Calendar' | 'Favourite' | 'All' | 'Search';
  type Change = 'register' | 'cancel' | 'favourite add' | 'favourite remove';
  const WET_LAB = 3141;
  const VIEW_OF: Record<Mode, number> = { Calendar: VIEW.CALENDAR, Favourite: VIEW.FAVOURITE, All: VIEW.ALL, Search: VIEW.SEARCH };
  // Spread into a new object when it is pushed, so the server's data never holds this shared
  // constant itself.
  const user = { UserID: 105, SlotID: WET_LAB };

  // Search is the one mode that needs a second step. Its text is chosen so that the wet lab slot
  // is among the results and can be changed there.
  async function toMode(a: ReturnType<typeof app>, screen: EventsController, mode: Mode): Promise<void> {
    await answered(a, screen.switchView(VIEW_OF[mode]));
    if (mode !== 'Search') return;
    screen.search_text = 'wet lab';
    await answered(a, screen.search());
  }

  // Favourites lists favourites only: a star there can only remove one.
  const modes: Mode[] = ['Calendar', 'Favourite', 'All', 'Search'];
  const changes: Change[] = ['register', 'cancel', 'favourite add', 'favourite remove'];
  // Four modes, three targets and four changes make 48 combinations. Dropping the favourite
  // addition in Favourite mode removes one for each target, which leaves 45.
  const cases = modes.flatMap((madeIn) =>
    (['All', 'Favourite', 'Calendar'] as Mode[]).flatMap((switchedTo) =>
      changes.filter((change) => !(madeIn === 'Favourite' && change === 'favourite add')).map((change) => [madeIn, switchedTo, change] as const),
    ),
  );

  it.each(cases)('a change made in %s mode, then %s: %s', async (madeIn, switchedTo, change) => {
    // The preparation has to precede screen.open(), so that the first list already carries the
    // starting state. The lists are reached through data again later on, because the favourites
    // array may be replaced by the filter below.
    const data = standIn.state.data;
    // The slot starts registered for a cancellation and outside the favourites for an addition.
    if (change === 'cancel') data.eventsRegistrations.push({ ...user });
    if (change === 'favourite add') data.eventsFavourites = data.eventsFavourites.filter((f) => !(f.UserID === 105 && f.SlotID === WET_LAB));
    const a = app();
    const screen = a.events();
    await answered(a, screen.open());
    // The All list is kept for reuse from here on.
    await toMode(a, screen, 'All');
    // The All list has been loaded by now even when the change is made elsewhere. That is the
    // interesting case: the list kept from before the change must not show the old state
    // afterwards.
    if (madeIn !== 'All') await toMode(a, screen, madeIn);

    const shown = screen.all_events.find((record) => record.SlotID === WET_LAB)!;
    if (change === 'register') await screen.registerForEvent(shown);
    if (change === 'cancel') await screen.cancelRegister(shown);
    // A star tap goes through answered() because part of its work waits for a timer; registering
    // and cancelling are complete once awaited.
    if (change.startsWith('favourite')) await answered(a, screen.eventFavourite(shown));
    await settle();

    const registered = data.eventsRegistrations.some((r) => r.UserID === 105 && r.SlotID === WET_LAB);
    const favourite = data.eventsFavourites.some((f) => f.UserID === 105 && f.SlotID === WET_LAB);
    // The mark that was changed must have its new value, while the other is compared with itself
    // and so sets no demand. For 'register' the expected pair is true and whatever the favourite
    // is.
    expect([registered, favourite]).toEqual([change === 'register' ? true : change === 'cancel' ? false : registered, change === 'favourite add' ? true : change === 'favourite remove' ? false : favourite]);

    const allAsked = () => standIn.log.list().filter((entry) => /GetEventsBasicInfo\/?$/i.test(entry.path)).length;
    // Counted after the change and before the switch, so that requests caused by the change itself
    // are not charged to the switch.
    const before = allAsked();
    await toMode(a, screen, switchedTo);
    const row = screen.rows.find((r) => r.record.SlotID === WET_LAB)?.record;
    // A slot that is no longer a favourite must be missing from the Favourite list, hence
    // undefined. In the other cases the row must show both marks as the server holds them: a
    // cancellation leaves registered false, so its pair starts with false.
    const expected = switchedTo === 'Favourite' && !favourite ? undefined : [registered, favourite];
    expect(row === undefined ? undefined : [row.AlreadyRegistered, row.Favourite?.IsFavorite]).toEqual(expected);
    // The All list is shown again without a request, unless a star tap outside the favourites
    // has made it stale on purpose.
    if (switchedTo === 'All' && (!change.startsWith('favourite') || madeIn === 'Favourite')) expect(allAsked()).toBe(before);
  });
});
