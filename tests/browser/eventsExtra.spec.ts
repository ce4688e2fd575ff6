import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog, standInState } from './support/standIn';

/** Thursday 14 March 2024, 10:30 local time, for the app and for the stand-in alike. */
const NOW = new Date(2024, 2, 14, 10, 30);

async function setTime(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await setStandInClock(NOW);
}

const rows = (page: Page) => page.getByTestId('event-row');
/**
 * hasText matches part of the text, so a name can select several rows: 'Glaucoma Workshop' gives
 * one for each date listed. Callers that need a single one narrow it by date or by index.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const chooser = (page: Page) => page.getByRole('dialog');
const calendarSwitch = (page: Page) => page.getByRole('switch', { name: 'Sync to phone calendar' });
const bar = (page: Page) => page.getByTestId('nav-bar');
/**
 * Runs in the page and returns the entries as they are at that moment. There is no retry, so
 * callers first wait for the switch to change.
 */
const phoneCalendar = (page: Page) =>
  page.evaluate(() => window.__vorn!.calendar.entries());

/**
 * Clock and session keys are in place before the first load. The closing wait for a row shows that
 * the month's answer has arrived, which callers rely on when they pick a row.
 */
async function openEvents(page: Page): Promise<void> {
  await setTime(page);
  await plantKeys(page, FACULTY_KEYS);
  await page.goto('/app/home');
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/app\/events$/);
  await expect(rows(page).first()).toBeVisible();
}

/** The slot's details as a user reaches them: the events list of March, then the row. */
async function openDetails(page: Page, dateText: string, name: string): Promise<void> {
  await openEvents(page);
  // The date is needed because a recurring event has several rows with one name. The star's label
  // also contains the name, so first() counts on the row's own button coming before the star. The
  // name is used as a pattern and must hold no characters special to regular expressions.
  await row(page, name).filter({ hasText: dateText }).getByRole('button', { name: new RegExp(name) }).first().click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/**
 * Home, once its loading is over. The page's clock is left running here: with it frozen, a tap
 * on the bar's bell opens nothing (the notification screens read no date).
 */
async function openHome(page: Page): Promise<void> {
  await plantKeys(page, FACULTY_KEYS);
  await page.goto('/app/home');
  await expect(page.getByRole('button', { name: 'Events' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('recurring dates', () => {
  test('all dates of an event become favourites from the list; a double tap asks once', async ({ page }) => {
    await openEvents(page);
    const workshop = row(page, 'Glaucoma Workshop');
    // Two rows, though the event has three dates: slots 3161 to 3163 are all in the request
    // checked below, and one of them has no row in this list.
    await expect(workshop).toHaveCount(2);
    const star = (index: number) => workshop.nth(index).getByRole('button', { name: 'Favourite: Glaucoma Workshop' });
    await expect(star(0)).toHaveAttribute('aria-pressed', 'false');

    await star(0).dblclick();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByRole('heading', { name: 'Add to Favorites' })).toBeVisible();
    await expect(chooser(page)).toContainText('Do you want to add this event to Favorites?');
    await expect(chooser(page)).toHaveCount(1);
    await expectAccessible(page);
    await chooser(page).getByRole('radio', { name: 'All recurring dates' }).check();
    await chooser(page).getByRole('button', { name: 'OK' }).click();
    await expect(chooser(page)).toHaveCount(0);

    // Several dates in Calendar mode: the month is asked for again and both rows show the star.
    await expect(star(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(star(1)).toHaveAttribute('aria-pressed', 'true');
    expect(await standInLog({ path: 'Event/GetRecurringEvents' })).toHaveLength(1);
    const [mark] = await standInLog({ path: 'Event/MarkEventAsFavorite', method: 'POST' });
    expect((mark.body as { Details: { SlotID: number }[] }).Details.map((d) => d.SlotID)).toEqual([3161, 3162, 3163]);
    const state = await standInState<{ eventsFavourites: { UserID: number; SlotID: number }[] }>();
    // Slots 3141 and 3221 were favourites of user 105 before the test; the mark adds the three
    // workshop dates. sort() without a comparer orders numbers as text, which equals numeric order
    // here because all the ids have four digits. The exact list also rules out duplicates.
    expect(state.eventsFavourites.filter((f) => f.UserID === 105).map((f) => f.SlotID).sort()).toEqual([3141, 3161, 3162, 3163, 3221]);

    // The next chooser of the visit opens with the last choice; "Cancel" sends nothing.
    await star(1).click();
    await expect(chooser(page).getByRole('heading', { name: 'Remove from Favorites' })).toBeVisible();
    await expect(chooser(page).getByRole('radio', { name: 'All recurring dates' })).toBeChecked();
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toHaveCount(0);
    expect(await standInLog({ path: 'Event/MarkEventAsFavorite' })).toHaveLength(1);
  });

  test('a slow recurring answer keeps the star a single request; a failed mark says so and keeps the star', async ({ page }) => {
    await openEvents(page);
    const star = row(page, 'Cataract Surgery Wet Lab').getByRole('button', { name: 'Favourite: Cataract Surgery Wet Lab' });
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await failNext({ path: 'Event/GetRecurringEvents', kind: 'delay', ms: 1500 });
    // The browser sends a request again by itself on a dropped connection, until one gets through:
    // a server that fails outright stands for the lost answer.
    await failNext({ path: 'Event/MarkEventAsFavorite', kind: 'status', status: 503 });
    await star.click();
    // force skips Playwright's wait for the star to be enabled and uncovered. Without it this
    // click could be held back until the loading is over, and would then no longer be a tap during
    // the request.
    await star.click({ force: true });
    // One date: no chooser, the mark goes at once.
    await expect(page.getByText('An error occurred. Please try again later')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // Read after the error message, which comes once the delayed answer and the failed mark are
    // through. A second question caused by the second tap would be in the log by then.
    expect(await standInLog({ path: 'Event/GetRecurringEvents' })).toHaveLength(1);
    await expect(chooser(page)).toHaveCount(0);
    const state = await standInState<{ eventsFavourites: { UserID: number; SlotID: number }[] }>();
    expect(state.eventsFavourites).toContainEqual({ UserID: 105, SlotID: 3141 });
  });

  test('one date goes into the phone calendar from the details screen and out again', async ({ page }) => {
    await openDetails(page, '25 Mar 2024', 'Glaucoma Workshop');
    await expect(calendarSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await calendarSwitch(page).click();
    await expect(chooser(page).getByRole('heading', { name: 'Add to Calendar' })).toBeVisible();
    await expect(chooser(page)).toContainText('Do you want to add this event to Calendar?');
    await chooser(page).getByRole('radio', { name: 'Only this date' }).check();
    await chooser(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Syncing in progress…')).toBeVisible();
    await expect(calendarSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // The date of the slot shown (25 March), not the first date of the event.
    const entries = await phoneCalendar(page);
    // Start and end are compared in milliseconds, and the expected values are built in the test
    // runner's time zone, so page and runner have to share one. Months count from zero: 2 is
    // March.
    expect(entries.map((e) => [e.title, e.notes, e.start, e.end])).toEqual([
      ['Glaucoma Workshop', 'syn calendar', new Date(2024, 2, 25, 9, 0).getTime(), new Date(2024, 2, 25, 12, 30).getTime()],
    ]);

    await calendarSwitch(page).click();
    await expect(chooser(page).getByRole('heading', { name: 'Remove from Calendar' })).toBeVisible();
    await expect(chooser(page).getByRole('radio', { name: 'Only this date' })).toBeChecked();
    await chooser(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Unsyncing in progress…')).toBeVisible();
    await expect(calendarSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await phoneCalendar(page)).toEqual([]);
    const synced = await standInLog({ path: 'Event/MarkEventAsSynced', method: 'POST' });
    // Two requests with the same slot, one for adding and one for removing. The ids alone do not
    // tell them apart; the empty eventsSynced list below shows that the second undid the first.
    expect(synced.map((r) => (r.body as { Details: { SlotID: number }[] }).Details.map((d) => d.SlotID))).toEqual([[3162], [3162]]);
    const state = await standInState<{ eventsSynced: unknown[] }>();
    expect(state.eventsSynced).toEqual([]);

    // All dates: three copies, and the server keeps the flag for the next visit.
    await calendarSwitch(page).click();
    await chooser(page).getByRole('radio', { name: 'All recurring dates' }).check();
    await chooser(page).getByRole('button', { name: 'OK' }).click();
    await expect(calendarSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // Three entries, not four: the single copy of the earlier round was removed before this one
    // began.
    expect(await phoneCalendar(page)).toHaveLength(3);
    await bar(page).getByRole('button', { name: 'Go back' }).click();
    // The row is tapped by hand because openDetails would load the app anew from home. This way
    // the switch is checked on a details screen opened again within the same visit.
    await row(page, 'Glaucoma Workshop').filter({ hasText: '25 Mar 2024' }).getByRole('button', { name: /Glaucoma Workshop/ }).first().click();
    await expect(calendarSwitch(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('the star of the details screen with one date marks at once', async ({ page }) => {
    await openDetails(page, '14 Mar 2024', 'Cataract Surgery Wet Lab');
    const star = page.getByRole('button', { name: 'Favourite' });
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(chooser(page)).toHaveCount(0);
    const state = await standInState<{ eventsFavourites: { UserID: number; SlotID: number }[] }>();
    expect(state.eventsFavourites).not.toContainEqual({ UserID: 105, SlotID: 3141 });
  });
});

test.describe('notifications', () => {
  test('reading a message lowers the bell, and its text opens the slot; the back arrow returns', async ({ page }) => {
    // 52 weeks after the day the messages are written as of.
    await setStandInClock(new Date(2025, 2, 19, 10, 0));
    await openHome(page);
    // The bell counts unread messages, not all of them: 3 here against the 4 rows of the list.
    // 'Welcome' is the one already read, and the request count checked after opening it relies on
    // that.
    await bar(page).getByRole('button', { name: '3 Notifications' }).click();
    await expect(page).toHaveURL(/\/app\/notification-list$/);
    const messages = page.getByTestId('notification-row');
    await expect(messages).toHaveCount(4);
    await expectAccessible(page);
    const cornea = messages.filter({ hasText: 'Cornea Grand Round' });
    await expect(cornea).toContainText('2025/03/10');
    await expect(cornea).toHaveClass(/unread/);

    await cornea.getByRole('button', { name: /Cornea Grand Round/ }).click();
    await expect(cornea.getByText('The round now starts at 08:30 in the Lecture Theatre.')).toBeVisible();
    await expect(cornea).not.toHaveClass(/unread/);
    const [mark] = await standInLog({ path: 'AppUser/UpdateUserNotificationReadStatus', method: 'POST' });
    expect(mark.body).toEqual({ ReceiverUserId: 105, ReadStatus: 1, NotificationMessageId: 1, SessionId: 'S-FACULTY-1' });
    const badges = await page.evaluate(() => window.__vorn!.push.badges());
    expect(badges.at(-1)).toBe(2);

    // A read message sends nothing more; opening another closes the first.
    const welcome = messages.filter({ hasText: 'Welcome' });
    // The row's button is named by title and then date, so a digit follows 'Welcome'. The anchored
    // pattern keeps it apart from the opened message text, which is a button as well.
    await welcome.getByRole('button', { name: /^Welcome \d/ }).click();
    await expect(cornea.getByText('The round now starts at 08:30 in the Lecture Theatre.')).toHaveCount(0);
    expect(await standInLog({ path: 'AppUser/UpdateUserNotificationReadStatus' })).toHaveLength(1);

    await welcome.getByRole('button', { name: /^Welcome \d/ }).click();
    await cornea.getByRole('button', { name: /Cornea Grand Round/ }).click();
    await cornea.getByRole('button', { name: /The round now starts/ }).click();
    await expect(page).toHaveURL(/\/app\/event-details\/301\/3011$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Cornea Grand Round' })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/app\/notification-list$/);
    await expect(messages.filter({ hasText: 'Cornea Grand Round' })).not.toHaveClass(/unread/);

    // The bell of home shows the server's new count.
    await bar(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Home', { exact: true }).click();
    await expect(bar(page).getByRole('button', { name: '2 Notifications' })).toBeVisible();
  });

  test('a slow list shows "No Notification List" until it comes; a refused read mark keeps the message unread', async ({ page }) => {
    await openHome(page);
    // Planned after home has loaded and before the bell is tapped, so that the list's own request
    // takes the delay. The 1.5 seconds are the time in which the empty text can be seen.
    await failNext({ path: 'Event/GetNotificationsHistory', kind: 'delay', ms: 1500 });
    await bar(page).getByRole('button', { name: '3 Notifications' }).click();
    await expect(page.getByText('No Notification List')).toBeVisible();
    const messages = page.getByTestId('notification-row');
    await expect(messages).toHaveCount(4);
    // A refusal by the code inside the answer, not an HTTP error. Its message is shown to the user
    // word for word.
    await failNext({ path: 'AppUser/UpdateUserNotificationReadStatus', kind: 'code', code: 3, message: 'Could not update' });
    const reminder = messages.filter({ hasText: 'Feedback reminder' });
    await reminder.getByRole('button', { name: /Feedback reminder/ }).click();
    await expect(page.getByText('Could not update')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(reminder).toHaveClass(/unread/);
  });
});

test.describe('attachments', () => {
  test("a slot's attachments are downloaded once by a double tap, listed and opened", async ({ page }) => {
    await openDetails(page, '18 Mar 2024', 'Glaucoma Workshop');
    await page.getByRole('button', { name: 'Download Attachments' }).dblclick();
    await expect(page.getByText('Attachments downloaded successfully!')).toBeVisible();
    const fetched = await standInLog({ path: 'Event/GetSlotAttachmentFile' });
    // One request for each attachment, in the order of the ids. A second run started by the second
    // tap would give six entries.
    expect(fetched.map((r) => r.query)).toEqual([
      'SessionID=S-FACULTY-1&AttachmentId=9161',
      'SessionID=S-FACULTY-1&AttachmentId=9162',
      'SessionID=S-FACULTY-1&AttachmentId=9163',
    ]);
    await page.getByRole('button', { name: 'View Attachments' }).click();
    await expect(page).toHaveURL(/\/app\/event-attachments\/316\/3161$/);
    const files = page.getByRole('list', { name: 'Attachments' }).getByRole('button');
    await expect(files).toHaveText(['glaucoma-handout.pdf', 'iop-chart.png', 'reading list.txt']);
    await expectAccessible(page);
    await files.filter({ hasText: 'reading list.txt' }).click();
    await files.filter({ hasText: 'iop-chart.png' }).click();
    // Polled because a file may be opened some time after its tap, with nothing on the screen to
    // wait for. The types follow the order of the taps: the text file first, then the image.
    await expect
      .poll(() => page.evaluate(() => window.__vorn!.documentOpener.opened().map((d) => d.mimeType)))
      .toEqual(['text/plain', 'image/png']);
    await expect(page.getByText('Unable to open file!')).toHaveCount(0);

    // The saved list outlives the visit: the details offer "View Attachments" from now on.
    await bar(page).getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/app\/event-details\/316\/3161$/);
    await expect(page.getByRole('button', { name: 'View Attachments' })).toBeVisible();
  });

  test('an attachment of several megabytes is saved, the overlay closes and the back key works', async ({ page }) => {
    await openDetails(page, '18 Mar 2024', 'Glaucoma Workshop');
    // 4,500,000 bytes become 6,000,000 characters in base64, since 3 bytes take 4 characters. The
    // length divides by 3, so there is no padding.
    const content = Buffer.alloc(4_500_000, 0x2a).toString('base64');
    await page.route(/\/Event\/GetSlotAttachmentFile\?.*AttachmentId=9162/, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify({ response_code: 1, response_msg: 'Success', data: { Name: 'iop-scan.pdf', ContentinByte: content } }),
      }),
    );
    await page.getByRole('button', { name: 'Download Attachments' }).click();
    await expect(page.getByText('Attachments downloaded successfully!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'View Attachments' }).click();
    await expect(page.getByRole('list', { name: 'Attachments' }).getByRole('button')).toHaveText(['glaucoma-handout.pdf', 'iop-scan.pdf', 'reading list.txt']);
    await page.evaluate(() => window.__vorn?.backButton.press());
    await expect(page).toHaveURL(/\/app\/event-details\/316\/3161$/);
  });

  test('a dropped attachment fails the download and the row keeps "Download Attachments"', async ({ page }) => {
    await openDetails(page, '18 Mar 2024', 'Glaucoma Workshop');
    // One attachment answered "no record": the whole run fails.
    await failNext({ path: 'Event/GetSlotAttachmentFile', kind: 'code', code: 0, message: 'No record found' });
    await page.getByRole('button', { name: 'Download Attachments' }).click();
    await expect(page.getByText('Error is downloading the attachment, please try again later')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download Attachments' })).toBeVisible();
    // The planned failure was used up by the download, so this run gets all three files. The
    // nested list stands for one draft holding three attachments.
    await page.getByRole('button', { name: 'Email Attachments' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__vorn!.email.drafts().map((d) => d.attachments.map((a) => a.name))))
      .toEqual([['glaucoma-handout.pdf', 'iop-chart.png', 'reading list.txt']]);
  });
});
