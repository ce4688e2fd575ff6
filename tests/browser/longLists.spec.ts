/*
 * Feeds the app lists far longer than a page and checks that it draws them fifty rows at a time,
 * in the right order and with the right marks. The tests build their rows by formula, so the
 * expected text of a row follows from its index. answer() puts such a list in place of the
 * server's reply and has to be called before the app asks for it; openHome then starts the app,
 * and the test moves on to the screen in question. The rows drawn are compared with slices of the
 * same array that was served.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { resetStandIn, setStandInClock } from './support/standIn';

/** Thursday 14 March 2024, 10:30 local time, for the app and for the stand-in alike. */
const NOW = new Date(2024, 2, 14, 10, 30);
const HUGE = 100_000;
/**
 * Has to equal the number of rows the app adds at a time, as the expected counts are multiples of
 * it.
 */
const PAGE = 50;

/**
 * 5 becomes '05'; a number that already has two digits stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const envelope = (data: unknown) => JSON.stringify({ response_code: 1, response_msg: 'Success', data });

/** Answers every request of `path` with `body`, as the server would, CORS headers included. */
async function answer(page: Page, path: RegExp, body: string): Promise<void> {
  await page.route(path, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }),
  );
}

async function openHome(page: Page): Promise<void> {
  await plantKeys(page, FACULTY_KEYS);
  await page.goto('/app/home');
  await expect(page.getByRole('button', { name: 'Events' })).toBeVisible();
  // A loading overlay still showing would lie over the buttons that the tests click next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('a list of a hundred thousand rows', () => {
  test('the notification list draws a page at a time in the order received, with its texts and marks', async ({ page }) => {
    // Index 0 is sent at 2024/03/01 09:00:00 and is unread, as are the other multiples of 3. The
    // days start again after 28 rows, so index 28 is back on the 1st: a list sorted by date would
    // not match the order received.
    const messages = Array.from({ length: HUGE }, (_, i) => ({
      MessageId: i + 1,
      EventName: `Message ${i + 1}`,
      SentDateTime: `2024/03/${pad(1 + (i % 28))} 09:${pad(i % 60)}:00`,
      NotificationContent: `Text of message ${i + 1}`,
      ReadStatus: i % 3 !== 0,
      EventID: 301,
      SlotID: 3011,
    }));
    await answer(page, /\/Event\/GetNotificationsHistory\?/, envelope({ notificationListModel: messages, UnReadCount: 3 }));
    await openHome(page);
    await page.getByTestId('nav-bar').getByRole('button', { name: /Notifications$/ }).click();
    const rows = page.getByTestId('notification-row');
    // A busy machine takes its time over an answer this size; only the rows drawn are asserted.
    await expect(rows).toHaveCount(PAGE, { timeout: 20_000 });
    await expect(rows.first()).toContainText('Message 1');
    await expect(rows.first()).toContainText('2024/03/01');
    await expect(rows.first()).toContainText('09:00:00');
    await expect(rows.first()).toHaveClass(/unread/);
    await expect(rows.nth(1)).not.toHaveClass(/unread/);
    await expect(rows.locator('.event-name')).toHaveText(messages.slice(0, PAGE).map((message) => message.EventName));
    await expectAccessible(page);

    // A keyboard user reaches the next page from the last row.
    await rows.last().getByRole('button').first().focus();
    // The Tab reaches the button only if nothing after the first button of the last row takes the
    // focus.
    await page.keyboard.press('Tab');
    const more = page.getByRole('button', { name: 'Show more' });
    await expect(more).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(2 * PAGE);
    await expect(rows.locator('.event-name')).toHaveText(messages.slice(0, 2 * PAGE).map((message) => message.EventName));

    // A tap draws the next page too, and a row deep in it opens as any other.
    await more.click();
    await expect(rows).toHaveCount(3 * PAGE);
    // Positions count from 0: 2 * 50 + 3 is 103, which holds message 104 and lies on the third
    // page.
    const deep = rows.nth(2 * PAGE + 3);
    await deep.getByRole('button', { name: /Message 104/ }).click();
    await expect(deep.getByText('Text of message 104')).toBeVisible();
  });

  test('the events month draws a page at a time by start, with its texts, icons and marks', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await setStandInClock(NOW);
    // The month's slots from the 14th on, six thousand a day, in order of their start.
    const slots = Array.from({ length: HUGE }, (_, i) => {
      // The last index, 99999, gives 14 + 16 = 30, so the slots cover the 14th to the 30th. Those
      // are the 17 marked days expected in the picker.
      const day = 14 + Math.floor(i / 6000);
      // Ten slots share a minute: indexes 0 to 9 start at 08:00, 10 to 19 at 08:01, and the last
      // of a full day at 17:59. Slots with the same start are expected in the order served.
      const minutes = Math.floor(((i % 6000) * 600) / 6000);
      // The first three rows cover the cases: slot 0 is open for registration and already
      // registered, slot 1 is closed and deleted, slot 2 is open and not yet registered.
      return {
        EventID: 7000 + i,
        SlotID: 900000 + i,
        Name: `Slot ${i}`,
        Date: `2024-03-${pad(day)}T00:00:00`,
        StartTime: `${pad(8 + Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
        AllowRegistration: i % 2 === 0,
        AlreadyRegistered: i % 4 === 0,
        DeletedFlag: i === 1,
        Favourite: { IsFavorite: i % 3 === 0 },
        CurrentMonthPastdate: true,
      };
    });
    await answer(page, /\/Event\/GetEventsForTheMonthAfter\?/, envelope(slots));
    await openHome(page);
    await page.getByRole('button', { name: 'Events' }).click();
    const rows = page.getByTestId('event-row');
    await expect(rows).toHaveCount(PAGE, { timeout: 20_000 });
    await expect(rows.locator('.event-name')).toHaveText(slots.slice(0, PAGE).map((slot) => slot.Name));
    await expect(rows.first()).toContainText('14 Mar 2024 | 8:00 AM');
    // Slot 0 falls on the 14th, the day at which the clock is frozen.
    await expect(rows.first()).toHaveClass(/current-day/);
    await expect(rows.nth(1)).toHaveClass(/deleted-event/);
    await expect(rows.first().getByRole('button', { name: 'Cancel registration for Slot 0' })).toBeVisible();
    await expect(rows.first()).toContainText('Registered');
    await expect(rows.nth(2).getByRole('button', { name: 'Register for Slot 2' })).toBeVisible();
    await expect(rows.nth(1).getByRole('button', { name: /register/i })).toHaveCount(0);
    await expect(rows.first().getByRole('button', { name: 'Favourite: Slot 0' })).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(1).getByRole('button', { name: 'Favourite: Slot 1' })).toHaveAttribute('aria-pressed', 'false');
    // Every day of the slots carries its mark in the picker.
    await expect(page.locator('.month-picker td.full')).toHaveCount(17);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Show more' }).click();
    await expect(rows).toHaveCount(2 * PAGE);
    await expect(rows.locator('.event-name')).toHaveText(slots.slice(0, 2 * PAGE).map((slot) => slot.Name));
    // The rows of the second page carry their marks as those of the first.
    await expect(rows.nth(PAGE + 1).getByRole('button', { name: `Favourite: Slot ${PAGE + 1}` })).toHaveAttribute('aria-pressed', 'true');
    // 51 divides by 3 and is a favourite; 52 does not, but it divides by 4, so it is registered
    // and offers the cancel button.
    await expect(rows.nth(PAGE + 2).getByRole('button', { name: `Favourite: Slot ${PAGE + 2}` })).toHaveAttribute('aria-pressed', 'false');
    await expect(rows.nth(PAGE + 2).getByRole('button', { name: `Cancel registration for Slot ${PAGE + 2}` })).toBeVisible();
  });
});

test('the profile draws its long lists a page at a time, each with its names and dates', async ({ page }) => {
  // 130 rows make two full pages and a rest of 30, so the second 'Show more' draws a short page
  // and leaves nothing for a third.
  const entries = (label: string) =>
    Array.from({ length: 130 }, (_, i) => ({ Name: `${label} ${i}`, EventDate: `2024-03-${pad(1 + (i % 28))}T09:00:00` }));
  const registrations = entries('Registration');
  await answer(
    page,
    /\/Login\/GetUserInfo\?/,
    envelope({ Name: 'Farid Osei', DepartmentName: 'Cornea', EmailID: 'faculty.one@vorn.example', SlotRegistration: registrations, EarnedCME: 130, CMEPointsList: entries('Lecture') }),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  const panel = page.getByRole('tabpanel', { name: 'My Registrations' });
  const rows = panel.getByRole('listitem');
  await expect(rows).toHaveCount(PAGE);
  // Anchored at both ends, so the row may hold nothing besides its name and date.
  await expect(rows.first()).toHaveText(/^Registration 0\s*01 Mar 2024$/);
  await expect(panel.locator('.row-name')).toHaveText(registrations.slice(0, PAGE).map((entry) => entry.Name));
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(rows).toHaveCount(2 * PAGE);
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(rows).toHaveCount(130);
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);

  // Past events: latest first, from the first page on.
  await page.getByRole('tab', { name: 'My Past Events' }).click();
  const past = page.getByRole('tabpanel', { name: 'My Past Events' }).getByRole('listitem');
  await expect(past).toHaveCount(PAGE);
  // Entry 0 is dated the 1st and the latest day made is the 28th, so the order received would put
  // 01 Mar 2024 first.
  await expect(past.first()).toContainText('28 Mar 2024');
});
