/*
 * Checks the event details screen from its request to its text lines. The loading cases open the
 * screen against a scripted answer and then move a simulated clock, because the content appears
 * only a fixed time after the answer. The remaining cases cover where the back arrow leads, which
 * depends on a stored value, and the plain functions that format the day, time, venue and people
 * or decide whether a section shows.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { backTarget } from '../../../src/events/EventDetailsController';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { StoreDoor } from '../../../src/services/store';
import { STORED } from '../../../src/services/storeKeys';
import {
  dayDateText,
  personLines,
  showsText,
  showsUnlessEmptyList,
  showsWithPeople,
  slotTimeText,
  starOf,
  venueLine,
} from '../../../src/events/slotDetails';
import { buildEventsApp, queryOf, settle, signedInFaculty } from './support';

/**
 * A complete slot that the cases use whole or with single fields replaced. SynSameEvents has one
 * entry and Attachments one item, so by default both the calendar switch and the attachments are
 * available.
 */
const record = {
  Name: 'Glaucoma Workshop',
  Favouriate: { IsFavorite: true },
  Date: '2024-03-19T00:00:00',
  StartTime: '09:00:00',
  EndTime: '12:30:00',
  VenueName: 'Lecture Theatre 1',
  VenueLocation: 'Level 2',
  SynCalender: { IsCalenderSync: false },
  SynSameEvents: [{ EventId: 11, SlotID: 21, Name: 'Glaucoma Workshop', Date: '2024-03-19T00:00:00', StartTime: '09:00:00', EndTime: '12:30:00', IsFavorite: true }],
  Topics: [],
  ChairPersons: [{ Name: 'Dr A', Designation: 'Consultant', Department: 'Glaucoma' }],
  Attachments: [{ AttachmentID: 1 }],
  AllowRegistration: true,
  AlreadyRegistered: false,
};

/**
 * Returns once the answer has been handled but before the simulated clock has moved, so a
 * successful slot is not on the screen yet. A caller that needs the content must advance 1000 ms
 * and settle. The overlay is put up by hand first, so that a case can see the screen take it down.
 */
async function openDetails(answer: ReturnType<typeof ScriptedHttpClient.envelope>, stored: Record<string, string> = signedInFaculty) {
  const app = buildEventsApp({ stored });
  app.http.on('GET', 'Event/GetSlot', answer);
  const screen = app.details('11', '21');
  app.popups.showLoading();
  await screen.open();
  return { app, screen };
}

describe('loading the details', () => {
  it('asks for the slot, hides the overlay at the answer and shows the content 1000 ms later', async () => {
    const { app, screen } = await openDetails(ScriptedHttpClient.envelope(1, 'ok', record));
    expect(queryOf(app.http.requests[0].url)).toEqual([['EventID', '11'], ['SlotID', '21'], ['SessionID', 'S-FACULTY-1']]);
    // The overlay goes at the answer, yet the screen still counts as loading and holds no slot
    // until the delay has run.
    expect([app.popups.isLoading(), screen.loading, screen.slot]).toEqual([false, true, null]);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; settle lets the
    // promises started by the timer finish before the next check.
    app.simulated.clock.advance(999);
    await settle();
    expect(screen.loading).toBe(true);
    app.simulated.clock.advance(1);
    await settle();
    expect([screen.loading, screen.slot?.Name, screen.ifAttachmentAvailable, screen.showsCalendarSwitch]).toEqual([false, 'Glaucoma Workshop', true, true]);
    expect(app.ctx.scope.showBackIcon).toBe(true);
  });

  it.each([
    ['no dates: no switch, no attachments', { SynSameEvents: [], Attachments: [] }, [false, false]],
    ['attachments missing', { Attachments: undefined }, [true, false]],
  ])('%s', async (_case, fields, [switchShown, attachments]) => {
    // The later spread wins, even with an explicit undefined, so the second case really loses the
    // list from record. It keeps SynSameEvents, which is why its switch stays on while the
    // attachments go off.
    const { app, screen } = await openDetails(ScriptedHttpClient.envelope(1, 'ok', { ...record, ...fields }));
    app.simulated.clock.advance(1000);
    await settle();
    expect([screen.showsCalendarSwitch, screen.ifAttachmentAvailable]).toEqual([switchShown, attachments]);
  });

  // The server's message is shown when there is one, whatever the failing code; an empty message,
  // an error status and a failed transport share the general text.
  it.each([
    ['code 0 with a message', ScriptedHttpClient.envelope(0, 'No slot'), 'No slot'],
    ['code 3 without a message', ScriptedHttpClient.envelope(3, ''), 'An error occurred. Please try again later'],
    ['code 5 with a message', ScriptedHttpClient.envelope(5, 'Invalid slot'), 'Invalid slot'],
    ['an error status', ScriptedHttpClient.status(404), 'An error occurred. Please try again later'],
    ['a failed transport', ScriptedHttpClient.transportFailure(), 'An error occurred. Please try again later'],
  ])('%s leaves the screen empty with a toast', async (_case, answer, shown) => {
    const { app, screen } = await openDetails(answer);
    // Twice the normal delay, so content that was wrongly scheduled after a failure would have
    // appeared by now.
    app.simulated.clock.advance(2000);
    await settle();
    expect([app.toasts(), screen.loading, screen.slot, app.popups.isLoading()]).toEqual([[shown], true, null, false]);
  });

  it.each([6, 7])('code %i ends the session with the plain toast', async (code) => {
    const { app } = await openDetails(ScriptedHttpClient.envelope(code, 'gone'));
    // The whole storage is emptied, not just the session, and the server's own message 'gone' is
    // not shown.
    expect([app.simulated.storage.keys(), app.toasts(), app.nav.currentName(), app.popups.isLoading()]).toEqual([
      [],
      ['Session expired. Please login again!'],
      'app.login',
      false,
    ]);
  });

  it.each([
    ['a saved list', 'ATCH-11-21', '[{"name":"a.pdf"}]', true],
    ['another slot\'s list', 'ATCH-11-22', '[{"name":"a.pdf"}]', false],
    ['an empty value', 'ATCH-11-21', '', false],
  ])('with %s, attachments count as downloaded: %s', (_case, key, value, expected) => {
    const app = buildEventsApp({ stored: { ...signedInFaculty, [key]: value } });
    // Read without opening the screen, so the flag comes from storage alone. The key joins event
    // and slot id, so slot 22 of the same event does not count for slot 21, and an empty value
    // counts as nothing saved.
    expect(app.details('11', '21').attachmentsDownloaded).toBe(expected);
  });

  it('registers from the footer and switches it to "Cancel Registration"', async () => {
    const { app, screen } = await openDetails(ScriptedHttpClient.envelope(1, 'ok', record));
    app.simulated.clock.advance(1000);
    await settle();
    app.http.on('POST', 'Event/RegisterForEvent', ScriptedHttpClient.envelope(1, 'You are registered'));
    await screen.registerForEvent();
    // The loaded record starts with AlreadyRegistered false; a successful answer flips it in place
    // without a second slot request, and the toast is the server's message.
    expect([screen.slot?.AlreadyRegistered, app.toasts()]).toEqual([true, ['You are registered']]);
  });

  it('a late answer after the screen was left applies nothing', async () => {
    const { app, screen } = await openDetails(ScriptedHttpClient.envelope(1, 'ok', record));
    // The answer is already in at this point and only the 1000 ms wait is left, so leaving must
    // also stop the pending step that fills in the slot.
    screen.leave();
    app.simulated.clock.advance(1000);
    await settle();
    expect(screen.slot).toBeNull();
  });
});

describe('the back arrow', () => {
  // Stored values are JSON text: '"1"' reads as the text 1 and '1' as the number, and both lead to
  // the events list. What cannot be parsed falls back to the notification list like a missing key.
  it.each([
    ['"1"', JSON.stringify('1'), 'app.events'],
    ['the number 1', '1', 'app.events'],
    ['"2"', JSON.stringify('2'), 'app.notification-list'],
    ['missing', null, 'app.notification-list'],
    ['unreadable', '"1', 'app.notification-list'],
    ['an empty text', JSON.stringify(''), 'app.notification-list'],
  ])('with backRedirect %s opens %s', (_case, stored, target) => {
    const store = new StoreDoor(new MemoryStorage(stored === null ? {} : { backRedirect: stored }));
    expect(backTarget(store.read(STORED.backRedirect))).toBe(target);
  });

  it('is the bar\'s back icon of the visit', async () => {
    // Code 0 means no slot is ever shown, yet the back icon must still work, or the user would be
    // stuck on an empty screen.
    const { app } = await openDetails(ScriptedHttpClient.envelope(0, ''), { ...signedInFaculty, backRedirect: '"1"' });
    app.ctx.scope.goBack();
    expect(app.nav.currentName()).toBe('app.events');
  });
});

describe('the layout', () => {
  it.each([
    ['a date-time', '2024-03-19T00:00:00', 'Tuesday, 19 Mar 2024'],
    ['a date', '2024-01-05', 'Friday, 05 Jan 2024'],
    ['no date', 'soon', 'soon'],
  ])('the day line of %s', (_case, value, expected) => {
    expect(dayDateText(value)).toBe(expected);
  });

  // The hour loses its leading zero, midnight and noon both read as 12, and seconds are cut off
  // rather than rounded: 23:59:59 stays 11:59 PM.
  it.each([
    [{ StartTime: '09:00:00', EndTime: '12:30:00' }, '9:00 AM to 12:30 PM'],
    [{ StartTime: '00:05:00', EndTime: '12:00:00' }, '12:05 AM to 12:00 PM'],
    [{ StartTime: '13:00:00', EndTime: '23:59:59' }, '1:00 PM to 11:59 PM'],
  ])('the time line of %j', (slot, expected) => {
    expect(slotTimeText(slot)).toBe(expected);
  });

  // An empty name and a missing one differ: '' gives null even with a location present, while no
  // name and a null location give an empty text.
  it.each([
    [{ VenueName: 'Hall', VenueLocation: 'Level 2' }, 'Hall, Level 2'],
    [{ VenueName: 'Hall', VenueLocation: '' }, 'Hall'],
    [{ VenueName: '', VenueLocation: 'Level 2' }, null],
    [{ VenueLocation: null }, ''],
  ])('the venue line of %j', (slot, expected) => {
    expect(venueLine(slot)).toBe(expected);
  });

  it('hides sections by their own rules', () => {
    // The two list rules part ways on a missing list: the first still shows the section, the
    // second hides it.
    expect([showsUnlessEmptyList([]), showsUnlessEmptyList(undefined), showsUnlessEmptyList([{}])]).toEqual([false, true, true]);
    expect([showsWithPeople([]), showsWithPeople(undefined), showsWithPeople([{}])]).toEqual([false, false, true]);
    // Text is not trimmed, so a single space still counts as something to show.
    expect([showsText(''), showsText(null), showsText(undefined), showsText(' '), showsText('Dr B')]).toEqual([false, false, false, true, true]);
    // Only a real boolean gives a star; the text 'yes' and a missing record give none.
    expect([starOf({ IsFavorite: true }), starOf({ IsFavorite: false }), starOf({ IsFavorite: 'yes' }), starOf(null)]).toEqual(['filled', 'outline', null, null]);
  });

  it('a person block leaves out empty lines', () => {
    expect(personLines({ Name: 'Dr A', Designation: '', Department: 'Retina' })).toEqual(['Dr A', 'Retina']);
    // Passing false drops the department, which the default includes.
    expect(personLines({ Name: 'Dr A', Designation: 'Consultant', Department: 'Retina' }, false)).toEqual(['Dr A', 'Consultant']);
  });
});
