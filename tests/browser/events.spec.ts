import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog, standInState } from './support/standIn';

/** Thursday 14 March 2024, 10:30 local time, for the app and for the stand-in alike. */
const NOW = new Date(2024, 2, 14, 10, 30);

async function setTime(page: Page): Promise<void> {
  // A fixed time freezes only what the page reads as now; its timers keep running. The delays and
  // waits in these tests therefore pass in real time.
  await page.clock.setFixedTime(NOW);
  await setStandInClock(NOW);
}

/**
 * The overrides must follow the spread to replace the faculty values. The user and role appear
 * twice, as separate text entries and as numbers inside userInformation, and the two have to
 * agree.
 */
const OTHERS_KEYS: Record<string, string> = {
  ...FACULTY_KEYS,
  SessionID: 'S-OTHERS-1',
  UserID: '107',
  RoleID: '7',
  RoleName: 'Others',
  userInformation: JSON.stringify({ SessionID: 'S-OTHERS-1', UserID: 107, UserRoles: [{ RoleID: 7, RoleName: 'Others' }] }),
};

const rows = (page: Page) => page.getByTestId('event-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const picker = (page: Page) => page.locator('.month-picker');
/**
 * Days of the neighbouring months are left out because their numbers repeat: in the March grid, 29
 * could be 29 February or 29 March. The exact name keeps '2' from matching '22'.
 */
const day = (page: Page, label: string) => picker(page).locator('td:not(:has(.is-other-month))').getByRole('button', { name: label, exact: true });
const segment = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Keys are planted before the page loads, so the app starts signed in and the login form is
 * skipped.
 */
async function openEvents(page: Page, keys: Record<string, string> = FACULTY_KEYS): Promise<void> {
  await setTime(page);
  await plantKeys(page, keys);
  await page.goto('/app/home');
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/app\/events$/);
  // Waiting for a row means that the opening month request has been answered. A failure arranged
  // after this call then meets the next request, not this one.
  await expect(rows(page).first()).toBeVisible();
}

/** A first start: the terms, then sign-in through the form, then the Events tile of home. */
async function signInAndOpenEvents(page: Page): Promise<void> {
  await setTime(page);
  await page.goto('/');
  await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Domain').selectOption('PLVK');
  await page.getByPlaceholder('Username').fill('faculty.one');
  await page.getByPlaceholder('Password').fill('Faculty#2024');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/app\/events$/);
  await expect(rows(page).first()).toBeVisible();
}

test.beforeEach(async () => {
  // The server keeps registrations, favourites and its log between requests, so without a reset
  // the counts and the seeded registrations would depend on which tests ran before.
  await resetStandIn();
});

test.describe('events calendar', () => {
  test('a faculty member signs in, browses the month, steps months, taps a day and switches modes', async ({ page }) => {
    await signInAndOpenEvents(page);
    await expect(picker(page)).toContainText('March 2024');
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).first()).toContainText('Retina Grand Round');
    await expect(rows(page).first()).toContainText('14 Mar 2024 | 9:00 AM');
    await expect(rows(page).first()).toHaveClass(/current-day/);
    // A withdrawn slot stays in the list and is only marked by its class.
    await expect(row(page, 'Withdrawn')).toHaveClass(/deleted-event/);
    // Event days carry a mark, holidays another; a day with both carries both.
    await expect(picker(page).locator('td.full')).toHaveCount(7);
    // The grid's greyed days of February and April carry their holidays too.
    await expect(picker(page).locator('td.holiday')).toHaveCount(4);
    await expect(picker(page).locator('td.full.holiday')).toHaveCount(1);
    const month = await standInLog({ path: 'Event/GetEventsForTheMonthAfter' });
    // The session comes from a real sign-in here, so its value is unknown in advance and any text
    // that is not empty will do.
    expect(month.map((r) => r.params)).toEqual([{ date: '2024/03/14', SessionID: expect.stringMatching(/./), past: '' }]);

    await picker(page).getByRole('button', { name: 'Next month' }).click();
    await expect(picker(page)).toContainText('April 2024');
    // A list of patterns checks the number of rows and their order as well as their text.
    await expect(rows(page)).toHaveText([/Glaucoma Workshop/, /Strabismus Surgery Masterclass/, /Dry Eye Symposium/]);
    await picker(page).getByRole('button', { name: 'Previous month' }).click();
    await expect(picker(page)).toContainText('March 2024');
    // Going back to March lists nine rows against seven at the start, although both requests carry
    // an empty past value. Only the step to April sent '2'.
    await expect(rows(page)).toHaveCount(9);
    expect((await standInLog({ path: 'Event/GetEventsForTheMonthAfter' })).map((r) => r.params.past)).toEqual(['', '2', '']);

    await day(page, '22').click();
    // The 22nd has no event of its own: the tap lists what follows from that day on, here the 25th
    // and the 28th.
    await expect(rows(page)).toHaveText([/25 Mar 2024/, /28 Mar 2024/]);
    expect((await standInLog({ path: 'Event/GetEventsForTheMonthAfter' })).at(-1)?.params).toMatchObject({ date: '2024/03/22', past: '1' });
    // A day tap narrows the list but must leave the month's marks alone, so seven marked days
    // remain.
    await expect(picker(page).locator('td.full')).toHaveCount(7);

    await segment(page, 'All').click();
    await expect(page.getByRole('heading', { name: 'All Events' })).toBeVisible();
    await expect(rows(page)).toHaveCount(15);
    await expect(picker(page)).toBeHidden();
    await segment(page, 'Favourites').click();
    await expect(page.getByRole('heading', { name: 'All Favourites' })).toBeVisible();
    await expect(rows(page)).toHaveText([/Cataract Surgery Wet Lab/, /Dry Eye Symposium/]);
    await segment(page, 'Search').click();
    await page.getByPlaceholder('Enter text').fill('glaucoma');
    // The mode switch is also named Search, but it has the role of a tab, so asking for a button
    // finds the one that sends the query.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(rows(page)).toHaveCount(3);
    // A single logged search shows that opening the mode sends nothing by itself.
    expect((await standInLog({ path: 'Event/GetEventsBasicInfoSearch' })).map((r) => r.params.Name)).toEqual(['glaucoma']);

    // Back to the calendar: today's month again, the picker kept alive meanwhile.
    await segment(page, 'Calendar').click();
    await expect(picker(page)).toContainText('March 2024');
    await expect(rows(page)).toHaveCount(7);
    // Stepping through months and leaving the calendar must not fetch the holidays again.
    expect(await standInLog({ path: 'Event/GetPublicHolidayList' })).toHaveLength(1);
  });

  test('registers from the list, cancels, and registers again from the details', async ({ page }) => {
    await openEvents(page);
    const wetLab = row(page, 'Cataract Surgery Wet Lab');
    await wetLab.getByRole('button', { name: 'Register for Cataract Surgery Wet Lab' }).click();
    await expect(page.getByText('You have registered successfully')).toBeVisible();
    await expect(wetLab.getByText('Registered', { exact: true })).toBeVisible();
    await expect(wetLab.getByRole('button', { name: 'Cancel registration for Cataract Surgery Wet Lab' })).toBeVisible();
    // The icon registers only; it opens nothing, and a withdrawn slot opens nothing either.
    await row(page, 'Withdrawn').getByRole('button', { name: /^Withdrawn/ }).click();
    await expect(page).toHaveURL(/\/app\/events$/);
    // The request for a slot's details is absent from the log, so neither the register icon nor
    // the tap on the withdrawn row started to open anything.
    expect(await standInLog({ path: 'Event/GetSlot' })).toHaveLength(0);
    const posted = await standInLog({ path: 'Event/RegisterForEvent', method: 'POST' });
    // The slot number travels in the body, while the query holds SlotID with no value.
    expect(posted.map((r) => [r.query, r.body])).toEqual([['SlotID=&SessionID=S-FACULTY-1', { SessionID: 'S-FACULTY-1', SlotID: 3141 }]]);

    // A double tap on the cancel icon sends one request.
    await wetLab.getByRole('button', { name: 'Cancel registration for Cataract Surgery Wet Lab' }).dblclick();
    await expect(page.getByText('Your registration has been cancelled')).toBeVisible();
    await expect(wetLab.getByText('Registered', { exact: true })).toHaveCount(0);
    expect(await standInLog({ path: 'Event/CancelRegistration' })).toHaveLength(1);

    // Several buttons in the row contain the slot's name, among them the register icon; the first
    // is the one that opens the details.
    await wetLab.getByRole('button', { name: /Cataract Surgery Wet Lab/ }).first().click();
    // The address carries the event's number and then the slot's: event 314, slot 3141.
    await expect(page).toHaveURL(/\/app\/event-details\/314\/3141$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Cataract Surgery Wet Lab' })).toBeVisible();
    await expect(page.getByText('Thursday, 14 Mar 2024')).toBeVisible();
    await expect(page.getByText('2:00 PM to 5:00 PM')).toBeVisible();
    await expect(page.getByText('Skills Lab, Basement 1')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Sync to phone calendar' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByRole('button', { name: 'Cancel Registration' })).toBeVisible();
    const state = await standInState<{ eventsRegistrations: { UserID: number; SlotID: number }[] }>();
    // This looks at the registrations the server holds, which proves more than a logged request
    // would.
    expect(state.eventsRegistrations).toContainEqual({ UserID: 105, SlotID: 3141 });

    await page.getByTestId('nav-bar').getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/app\/events$/);
    // The list must show the registration made on the details screen, not the state it had when
    // the user left it.
    await expect(row(page, 'Cataract Surgery Wet Lab').getByText('Registered', { exact: true })).toBeVisible();
  });

  test('a slow registration holds up only its own icon: another row registers and a star turns meanwhile', async ({ page }) => {
    await openEvents(page);
    // Long enough for the other taps to be done while it is out; its answer is awaited below.
    await failNext({ path: 'Event/RegisterForEvent', method: 'POST', kind: 'delay', ms: 4000 });
    const wetLab = row(page, 'Cataract Surgery Wet Lab');
    // The double tap falls within the four-second delay, so the second tap meets a request that is
    // still out.
    await wetLab.getByRole('button', { name: 'Register for Cataract Surgery Wet Lab' }).dblclick();

    const retina = row(page, 'Retina Grand Round');
    await retina.getByRole('button', { name: 'Register for Retina Grand Round' }).click();
    await expect(retina.getByText('Registered', { exact: true })).toBeVisible();
    const star = row(page, "Residents' Morbidity Round").getByRole('button', { name: /^Favourite/ });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The slow row is still unregistered here, which proves that the other two taps were handled
    // while its request was waiting. This holds only if they finish within the 4000 ms.
    await expect(wetLab.getByText('Registered', { exact: true })).toHaveCount(0);

    // The longer timeout leaves room for the four-second delay on a busy machine.
    await expect(wetLab.getByText('Registered', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('You have registered successfully').first()).toBeVisible();
    // The double tap on the slow icon went out once.
    const posted = await standInLog({ path: 'Event/RegisterForEvent', method: 'POST' });
    // The slow slot 3141 appears once and comes first, although it is answered last; 3131 is the
    // row registered meanwhile.
    expect(posted.map((r) => (r.body as { SlotID: number }).SlotID)).toEqual([3141, 3131]);
    const state = await standInState<{ eventsRegistrations: { UserID: number; SlotID: number }[] }>();
    // Slot 3121 is not touched by this test, so it belongs to the data the reset restores. The
    // default sort compares as text, which gives number order here because the slot numbers have
    // equal length.
    expect(state.eventsRegistrations.filter((r) => r.UserID === 105).map((r) => r.SlotID).sort()).toEqual([3121, 3131, 3141]);
  });

  test('on the details screen a slow registration leaves the star free', async ({ page }) => {
    await openEvents(page);
    await row(page, 'Retina Grand Round').getByRole('button', { name: /Retina Grand Round/ }).first().click();
    await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();
    await failNext({ path: 'Event/RegisterForEvent', method: 'POST', kind: 'delay', ms: 4000 });
    await page.getByRole('button', { name: 'Register Now' }).dblclick();
    const star = page.getByRole('button', { name: 'Favourite', exact: true });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The unchanged button shows that the registration was still out when the star had already
    // turned.
    await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();

    await expect(page.getByRole('button', { name: 'Cancel Registration' })).toBeVisible({ timeout: 15_000 });
    // One logged request means that the double tap on the button was sent once.
    expect(await standInLog({ path: 'Event/RegisterForEvent', method: 'POST' })).toHaveLength(1);
    expect(await standInLog({ path: 'Event/MarkEventAsFavorite', method: 'POST' })).toHaveLength(1);
  });

  test('the calendar, its modes and a slot\'s details pass the accessibility audit', async ({ page }) => {
    // Once the loading overlay has gone: it is the framework's, not the screen's.
    const audit = async () => {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page);
    };
    await openEvents(page);
    await audit();
    await segment(page, 'All').click();
    await expect(rows(page)).toHaveCount(15);
    await audit();
    await segment(page, 'Search').click();
    await audit();
    await segment(page, 'Calendar').click();
    // The details are opened from the calendar because the search mode has no results listed at
    // this point.
    await row(page, 'Retina Grand Round').getByRole('button', { name: /Retina Grand Round/ }).first().click();
    await expect(page.getByRole('button', { name: 'Register Now' })).toBeVisible();
    await audit();
  });

  test('the details show every section of a slot and the attachment row', async ({ page }) => {
    await openEvents(page);
    await row(page, 'Retina Grand Round').getByRole('button', { name: /Retina Grand Round/ }).first().click();
    await expect(page.getByRole('heading', { name: 'Topics/Presenters' })).toBeVisible();
    await expect(page.getByText('Anti-VEGF in 2024')).toBeVisible();
    for (const heading of ['Chairperson', 'Co-Chairperson(s)', 'Coordinator', 'Faculty', 'Remarks']) {
      // The exact name is needed because 'Chairperson' is also part of 'Co-Chairperson(s)', and a
      // loose match would find two headings.
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Download Attachments' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Email Attachments' })).toBeVisible();
  });

  test('a user of role 7 is refused without a request', async ({ page }) => {
    await openEvents(page, OTHERS_KEYS);
    // The register icon is still shown to this role; the refusal comes only on the tap. The empty
    // log shows that the app decides this itself without asking the server.
    await row(page, 'Cataract Surgery Wet Lab').getByRole('button', { name: /^Register for/ }).click();
    await expect(page.getByText('No permissions to register the event')).toBeVisible();
    expect(await standInLog({ path: 'Event/RegisterForEvent' })).toHaveLength(0);
  });

  // Both requests go to the same path. The April request is held for 1500 ms, and the tap on the
  // 19th is made and answered in the meantime.
  test('a slow month answer overtaken by a day tap does not mix into the list', async ({ page }) => {
    await openEvents(page);
    await failNext({ path: 'Event/GetEventsForTheMonthAfter', kind: 'delay', ms: 1500 });
    await picker(page).getByRole('button', { name: 'Next month' }).click();
    await day(page, '19').click();
    await expect(rows(page)).toHaveText([/Dry Eye Symposium/]);
    // 1800 ms outlasts the 1500 ms delay, so the late April answer has had time to arrive. If it
    // were applied, the other April events would join the single row.
    await page.waitForTimeout(1800);
    await expect(rows(page)).toHaveText([/Dry Eye Symposium/]);
  });

  test('a dropped answer tells the user and leaves the section hidden', async ({ page }) => {
    await openEvents(page);
    // The browser sends a GET again by itself when its connection drops: every try is dropped.
    await failNext({ path: 'Event/GetEventsBasicInfo', kind: 'drop', times: 5 });
    await segment(page, 'All').click();
    await expect(page.getByText('An error occurred. Please try again later')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // A failed request must not pass for an empty result, so the message about finding no events
    // has to stay away.
    await expect(page.getByText('No event found!')).toHaveCount(0);
  });

  test('offline, the phone\'s copy of today\'s slots is listed', async ({ page }) => {
    // The copy is stored with the afternoon slot first, so the expected order on screen proves
    // that the list is sorted by time. The afternoon slot's StartTime has a leading minus while
    // its ActualStartTime is 14:00, and the row must read 2:00 PM.
    const copy = [
      { EventID: 314, SlotID: 3141, Name: 'Cataract Surgery Wet Lab', Date: '2024-03-14T00:00:00', StartTime: '-14:00:00', ActualStartTime: '2024-03-14T14:00:00', AllowRegistration: true, AlreadyRegistered: true },
      { EventID: 313, SlotID: 3131, Name: 'Retina Grand Round', Date: '2024-03-14T00:00:00', StartTime: '09:00:00', ActualStartTime: '2024-03-14T09:00:00', AllowRegistration: true, AlreadyRegistered: false },
    ];
    await setTime(page);
    // The server is out of reach for the attendance engine too: the stored copy stays as it is.
    await failNext({ path: 'Event/GetPreAndPostEvents', kind: 'status', status: 503, times: 10 });
    // The copy is planted as JSON text under the key the app reads, with the same spelling.
    await plantKeys(page, { ...FACULTY_KEYS, EventModifidedDate: JSON.stringify(copy) });
    await page.goto('/app/home');
    // Only the app is told that it is offline; the browser could still reach the server. An empty
    // log afterwards therefore means that the app itself held the request back.
    await page.evaluate(() => (window as unknown as { __vorn: { network: { goOffline(): void } } }).__vorn.network.goOffline());
    await page.getByRole('button', { name: 'Events' }).click();
    const offline = page.getByTestId('offline-row');
    await expect(offline).toHaveText([/Retina Grand Round.*9:00 AM/, /Cataract Surgery Wet Lab.*2:00 PM.*Registered/]);
    await segment(page, 'All').click();
    expect(await standInLog({ path: 'Event/GetEventsBasicInfo/' })).toHaveLength(0);
    // Switching to All offline keeps the same two stored rows on screen.
    await expect(offline).toHaveCount(2);
  });
});
