/*
 * Drives the notification list screen against a simulated platform: scripted HTTP answers go in,
 * and rows, bell count, icon badges, toasts, alerts and navigation moves are read out. Most tests
 * start from `opened`, which scripts the history answer before it opens the screen, then script a
 * further answer for a refresh or a read mark. Order and timing are controlled by hand, with held
 * answers and a clock that moves when told to. The last group checks paging and how many rows are
 * wrapped by Vue's reactive view.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { Notificationlist, sentLines } from '../../../../src/events/notifications/Notificationlist';
import { buildEventsApp, held, settle, watchRecords, type EventsApp } from '../support';
import { fieldOf } from '../../../../src/services/decode';
import { visitOf } from '../../harness';
import { PAGE_ROWS } from '../../../../src/services/rowPages';

/**
 * `ReadStatus` is `unknown` so that a test can send a value that is neither true nor false. The
 * event and slot ids are offset from the message id, so mixed-up ids show: message 1 belongs to
 * event 11 and slot 101.
 */
const message = (MessageId: number, ReadStatus: unknown, fields: Record<string, unknown> = {}) => ({
  MessageId,
  EventName: `Event ${MessageId}`,
  SentDateTime: '2024/03/14 09:15:00 AM',
  NotificationContent: `Message ${MessageId}`,
  ReadStatus,
  EventID: 10 + MessageId,
  SlotID: 100 + MessageId,
  ...fields,
});

/**
 * The unread count travels beside the list and is not derived from it here, so a test can pair a
 * valid list with an unusable count such as 'many'.
 */
const history = (list: unknown[], UnReadCount: unknown) => ScriptedHttpClient.envelope(1, 'ok', { notificationListModel: list, UnReadCount });

function screenOf(app: EventsApp) {
  return new Notificationlist(app.ctx, visitOf(app.ctx, 'app.notification-list'));
}

/**
 * The third default message has the status 'maybe', so three are sent and two are expected as
 * rows. The answer has to be scripted before `open`, which loads the list.
 */
async function opened(list: unknown[] = [message(1, false), message(2, true), message(3, 'maybe')], unread: unknown = 1) {
  const app = buildEventsApp();
  app.http.on('GET', 'Event/GetNotificationsHistory', history(list, unread));
  const screen = screenOf(app);
  await screen.open();
  return { app, screen };
}

describe('loading the list', () => {
  it('lists the messages that say whether they were read and sets the bell and the app icon', async () => {
    const { app, screen } = await opened();
    expect(app.http.requests[0].url).toMatch(/\/Event\/GetNotificationsHistory\?SessionID=S-FACULTY-1$/);
    expect(screen.rows.map((row) => row.MessageId)).toEqual([1, 2]);
    // `badges` is the run of values given to the app icon, so `[1]` also proves that loading set
    // it once and not twice.
    expect([app.ctx.scope.badgeCount, app.simulated.push.badges]).toEqual([1, [1]]);
    expect(screen.isEmptyList).toBe(false);
  });

  it('shows "No Notification List" until the first answer, and stops the spinner after 1000 ms however late it is', async () => {
    const app = buildEventsApp();
    // The held answer keeps the load pending until `release`, so the clock can pass the limit
    // while no list has arrived.
    const slow = held(history([message(1, false)], 1));
    app.http.on('GET', 'Event/GetNotificationsHistory', slow.respond);
    const screen = screenOf(app);
    let stopped = 0;
    // Not awaited here: the promise waits for the held answer, which is released further down, so
    // awaiting it now would hang the test.
    const loading = screen.getNotificationHistory(() => (stopped += 1));
    expect(screen.isEmptyList).toBe(true);
    // Stopping at 999 and then adding 1 pins the limit from both sides: no stop after 999 ms,
    // exactly one at 1000 ms. `settle` lets pending promise work run before the counter is read.
    app.simulated.clock.advance(999);
    await settle();
    expect(stopped).toBe(0);
    app.simulated.clock.advance(1);
    await settle();
    expect(stopped).toBe(1);
    slow.release();
    await loading;
    expect(screen.rows).toHaveLength(1);
  });

  it.each([
    ['code 0 keeps the rows shown', ScriptedHttpClient.envelope(0, 'No record'), []],
    ['a failed transport keeps them and says so', ScriptedHttpClient.transportFailure(), ['An error occurred. Please try again later']],
    ['a count that is no number leaves the bell', history([message(9, false)], 'many'), []],
  ])('refreshing: %s', async (_case, answer, toasts) => {
    const { app, screen } = await opened();
    app.http.on('GET', 'Event/GetNotificationsHistory', answer);
    await screen.getNotificationHistory();
    expect(app.ctx.scope.badgeCount).toBe(1);
    expect(app.toasts()).toEqual(toasts);
    // The third case brings a list of its own, message 9, so the rows 1 and 2 are not expected
    // there. The condition picks out the first case by its name and the second by its toast.
    if (toasts.length > 0 || _case.startsWith('code')) expect(screen.rows.map((row) => row.MessageId)).toEqual([1, 2]);
  });

  it('an earlier load answering after a later one changes nothing', async () => {
    const app = buildEventsApp();
    const slow = held(history([message(1, false)], 5));
    // The first request takes this one-time held answer, and the second falls through to the
    // standing answer below. That lets the later load finish first.
    app.http.once('GET', 'Event/GetNotificationsHistory', slow.respond);
    app.http.on('GET', 'Event/GetNotificationsHistory', history([message(2, true)], 0));
    const screen = screenOf(app);
    const first = screen.getNotificationHistory();
    await screen.getNotificationHistory();
    // The late answer carries message 1 and count 5. Neither may replace the message 2 and count 0
    // that the later load has already put in place.
    slow.release();
    await first;
    expect([screen.rows.map((row) => row.MessageId), app.ctx.scope.badgeCount]).toEqual([[2], 0]);
  });

  it.each([
    ['a date and a time', '2024/03/14 09:15:00 AM', ['2024/03/14', '09:15:00']],
    ['no blank', '2024/03/14', ['2024/03/14', '']],
    ['nothing', undefined, ['', '']],
  ])('the sent lines of %s', (_case, sent, lines) => {
    // The text is cut at its blanks into date and time, and a third part is dropped: the "AM" of
    // the first case appears in neither line. Missing parts become empty strings.
    expect(sentLines(sent)).toEqual(lines);
  });
});

describe('opening a message', () => {
  it('an unread row opens, sends one read mark, turns read and sets the counts of the answer', async () => {
    const { app, screen } = await opened();
    app.http.on('POST', 'AppUser/UpdateUserNotificationReadStatus', ScriptedHttpClient.envelope(1, 'ok', { Count: 0 }));
    const [unread] = screen.rows;
    await screen.toggleGroup(unread);
    const posts = app.http.requestsTo('AppUser/UpdateUserNotificationReadStatus');
    expect(posts.map((p) => JSON.parse(p.jsonBody ?? '{}') as unknown)).toEqual([
      { ReceiverUserId: 105, ReadStatus: 1, NotificationMessageId: 1, SessionId: 'S-FACULTY-1' },
    ]);
    // The row holds a boolean although the request sends the number 1. In `[1, 0]` the first badge
    // comes from the load and the second from the `Count` of the read mark's answer.
    expect([unread.ReadStatus, screen.isGroupShown(unread), app.ctx.scope.badgeCount, app.simulated.push.badges]).toEqual([true, true, 0, [1, 0]]);
  });

  it('a read row sends nothing; opening a second row closes the first; tapping the open one closes it', async () => {
    const { app, screen } = await opened([message(1, true), message(2, true)]);
    const [first, second] = screen.rows;
    await screen.toggleGroup(first);
    await screen.toggleGroup(second);
    expect([screen.isGroupShown(first), screen.isGroupShown(second)]).toEqual([false, true]);
    await screen.toggleGroup(second);
    expect(screen.isGroupShown(second)).toBe(false);
    expect(app.http.requestsTo('AppUser/UpdateUserNotificationReadStatus')).toHaveLength(0);
  });

  it.each([
    ['a refusal shows the server message', ScriptedHttpClient.envelope(3, 'Could not mark'), [['Notification', 'Could not mark']]],
    ['code 0 shows nothing', ScriptedHttpClient.envelope(0, 'No record'), []],
  ])('%s and leaves the message unread, so the next tap tries again', async (_case, answer, alerts) => {
    const { app, screen } = await opened();
    app.http.on('POST', 'AppUser/UpdateUserNotificationReadStatus', answer);
    const [unread] = screen.rows;
    await screen.toggleGroup(unread);
    expect([unread.ReadStatus, app.ctx.scope.badgeCount, app.popups.alerts.map((a) => [a.header, a.message])]).toEqual([false, 1, alerts]);
    // This tap sends a second request because the row is still unread after the failed mark; a row
    // already read sends nothing.
    await screen.toggleGroup(unread);
    expect(app.http.requestsTo('AppUser/UpdateUserNotificationReadStatus')).toHaveLength(2);
  });

  it("the open text leads to its slot's details, whose back arrow returns here", async () => {
    const { app, screen } = await opened();
    screen.getEventDetails(screen.rows[0]);
    // The stored text is JSON, which is why the expected value has quotation marks inside the
    // string.
    expect(app.ctx.platform.storage.getItem('backRedirect')).toBe('"2"');
    expect(app.nav.moves.at(-1)).toMatchObject({ name: 'app.event-details', params: { id: '11', slotId: '101' } });
  });
});

describe('a long list', () => {
  // Even indexes are read and odd ones unread, so `many(3)` gives messages 1 read, 2 unread and 3
  // read. Tests that need an unread row rely on this alternation.
  const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i, i % 2 === 0));

  it('draws a page of rows in the order received, the next page on request, and every row at the end', async () => {
    // The unusable message 0 comes first, so a page cut before filtering would be one row short.
    // Two pages must fit in 120 rows and three must cover them, so these checks hold while
    // `PAGE_ROWS` lies between 40 and 60.
    const { screen } = await opened([message(0, 'maybe'), ...many(120)], 60);
    expect(screen.shownRows.map((row) => row.MessageId)).toEqual(many(PAGE_ROWS).map((row) => row.MessageId));
    expect(screen.hasMoreRows).toBe(true);
    screen.showMoreRows();
    expect(screen.shownRows.map((row) => row.MessageId)).toEqual(many(2 * PAGE_ROWS).map((row) => row.MessageId));
    screen.showMoreRows();
    expect(screen.shownRows.map((row) => row.MessageId)).toEqual(many(120).map((row) => row.MessageId));
    expect(screen.hasMoreRows).toBe(false);
  });

  it("reads the list as it came: only the rows drawn pass through the screen's reactive view", async () => {
    const app = buildEventsApp();
    app.http.on('GET', 'Event/GetNotificationsHistory', history([message(0, 'maybe'), ...many(2000)], 1000));
    // Watching starts before the load because the list is picked out of the parsed answer. The
    // `finally` below ends it even when an expectation fails.
    const watched = watchRecords((parsed) => fieldOf(fieldOf(parsed, 'data'), 'notificationListModel'));
    try {
      // The screen binds to its controller as the screen adapter does.
      const vm = reactive(screenOf(app));
      await vm.open();
      expect([vm.isEmptyList, vm.rows.length]).toEqual([false, 2000]);
      expect(vm.shownRows.map((row) => row.MessageId)).toEqual(many(PAGE_ROWS).map((row) => row.MessageId));
      // The 2001 records are the 2000 listed rows and the dropped message 0. Reading `isEmptyList`
      // and `rows.length` must not wrap the records, or the second number would pass one page.
      expect(watched.records()).toBe(2001);
      expect(watched.wrapped()).toBeLessThanOrEqual(PAGE_ROWS);
      // A tap on a drawn row still reaches the screen: its read mark is seen by the view.
      app.http.on('POST', 'AppUser/UpdateUserNotificationReadStatus', ScriptedHttpClient.envelope(1, 'ok', { Count: 999 }));
      // Index 1 is odd, so this is an unread row, and it is taken through the reactive view as a
      // tap would take it. Reading it again through `vm` afterwards shows that the change reached
      // the same record.
      const unread = vm.shownRows[1];
      expect(unread.ReadStatus).toBe(false);
      await vm.toggleGroup(unread);
      expect([vm.shownRows[1].ReadStatus, vm.isGroupShown(vm.shownRows[1]), app.ctx.scope.badgeCount]).toEqual([true, true, 999]);
    } finally {
      watched.stop();
    }
  });

  it('keeps the page drawn through a read mark, and starts a refreshed list at its first page', async () => {
    const { app, screen } = await opened(many(120), 60);
    app.http.on('POST', 'AppUser/UpdateUserNotificationReadStatus', ScriptedHttpClient.envelope(1, 'ok', { Count: 59 }));
    screen.showMoreRows();
    // This row lies on the second page, so falling back to the first page would hide it. It is
    // unread because `PAGE_ROWS` is even, which makes the index odd.
    const unread = screen.shownRows[PAGE_ROWS + 1];
    await screen.toggleGroup(unread);
    expect([unread.ReadStatus, screen.shownRows.length, screen.isGroupShown(unread)]).toEqual([true, 2 * PAGE_ROWS, true]);
    // Ids from 500 cannot be confused with the old rows. Two pages were drawn before the refresh,
    // and just one is expected after it.
    app.http.on('GET', 'Event/GetNotificationsHistory', history(many(70, 500), 3));
    await screen.getNotificationHistory();
    expect(screen.shownRows.map((row) => row.MessageId)).toEqual(many(PAGE_ROWS, 500).map((row) => row.MessageId));
  });
});
