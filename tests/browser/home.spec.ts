import { expect, test, type Page } from '@playwright/test';
import { plantKeys } from './support/session';
import { resetStandIn, setStandInClock, standInLog } from './support/standIn';

const slides = (page: Page) => page.getByTestId('slide');

async function openHome(page: Page): Promise<void> {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(page).toHaveURL(/\/app\/home$/);
  // Waiting for all six lets the tests pick slides by position straight away; a change in the
  // number of slides served has to be followed here.
  await expect(slides(page)).toHaveCount(6);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('home', () => {
  test('a signed-in faculty member sees the slides of the server and the four tiles', async ({ page }) => {
    // 52 weeks after the day the slides are written as of: the course of 14 May 2024 is a year on.
    await setStandInClock(new Date(2025, 2, 19, 10, 0));
    // Months count from 0, so the clock stands at 19 March 2025. 52 weeks are 364 days, one short
    // of that year, which is why 14 May 2024 turns up as 13 May 2025.
    await openHome(page);

    const event = slides(page).nth(0);
    await expect(event).toContainText('13 May 2025');
    await expect(event.getByRole('heading', { name: 'Cornea Update Course' })).toBeVisible();
    await expect(event).toContainText('8:30 AM to 12:00 PM');
    await expect(event).toContainText('Lecture Theatre 1');
    // An event without a start shows no times.
    await expect(slides(page).nth(4)).not.toContainText(' to ');
    // The announcement is cut after 150 characters; its type opens nothing, so it shows no picture.
    const announcement = slides(page).nth(2);
    // textContent is read once and unaltered, so blanks and any mark of the cut count towards the
    // 150.
    const text = (await announcement.locator('.slide-description').textContent()) ?? '';
    expect(text).toHaveLength(150);
    await expect(announcement.getByRole('button')).toHaveCount(0);
    // A slide without picture data shows the app's placeholder.
    const placeholder = slides(page).nth(3).locator('img');
    await expect(placeholder).toHaveAttribute('src', '/img/mic.jpg');
    // The right src doesn't prove that the file exists: naturalWidth stays 0 for an image that
    // could not be loaded.
    expect(await placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const tiles = page.getByRole('navigation', { name: 'Main areas' }).getByRole('button');
    await expect(tiles).toHaveText(['Events', 'Forms', 'Cataract Training', 'About Us']);
    await expect(page.getByRole('button', { name: 'My Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();

    const requests = await standInLog({ path: 'Event/GetEventSliderAttachment' });
    expect(requests.length).toBeGreaterThanOrEqual(1);
    // every() is true for an empty list, so the length check before it is what gives this line its
    // meaning.
    expect(requests.every((r) => r.query === 'SessionID=S-FACULTY-1')).toBe(true);
  });

  test('a document slide is downloaded and opened as a PDF', async ({ page }) => {
    await openHome(page);
    // dispatchEvent fires the click without first checking that the button is in view and
    // uncovered, so it doesn't matter which slide is showing.
    await slides(page).nth(1).getByRole('button', { name: 'Open document' }).dispatchEvent('click');
    // The fallback to an empty list keeps the poll going while nothing is there to read, instead
    // of throwing inside the page.
    await expect
      .poll(() => page.evaluate(() => window.__vorn?.documentOpener.opened() ?? []))
      .toEqual([{ uri: 'webfs://external/report.final.pdf', mimeType: 'application/pdf' }]);
    const [download] = await standInLog({ path: 'Event/DownloadAttachmentsFile' });
    expect(download.query).toBe('SessionID=S-FACULTY-1&SliderId=9001');
  });

  test('a link slide opens its page in the in-app browser', async ({ page }) => {
    await openHome(page);
    await slides(page).nth(0).getByRole('button', { name: 'Open link' }).dispatchEvent('click');
    const opened = await page.evaluate(() => window.__vorn?.browser.opened() ?? []);
    // The blanks in the address are expected as they are, not encoded as %20.
    expect(opened).toEqual([
      { url: 'https://www.vorn.example/courses/cornea update 2024', target: '_blank', options: { location: false, enableViewportScale: true } },
    ]);
  });

  test('the back key on home asks before quitting', async ({ page }) => {
    await openHome(page);
    // Stands for the device's back key, which a browser lacks. If the hook were absent the call
    // would do nothing, and the wait for the alert would fail.
    await page.evaluate(() => window.__vorn?.backButton.press());
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Exit App');
    await expect(alert).toContainText('Do you wish to exit the app?');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => window.__vorn?.appControl.exits())).toBe(1);
  });
});

test.describe('profile and about', () => {
  test('the profile shows the values, three tabs and the faculty points groups', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'My Profile' }).click();
    await expect(page).toHaveURL(/\/app\/profile$/);
    await expect(page.getByText('Farid Osei')).toBeVisible();
    await expect(page.getByText('faculty.one@vorn.example')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['My Registrations', 'KPIs/CME', 'My Past Events']);
    await expect(page.getByRole('tabpanel', { name: 'My Registrations' })).toContainText('Cornea Update Course');

    await page.getByRole('tab', { name: 'KPIs/CME' }).click();
    const panel = page.getByRole('tabpanel', { name: 'KPIs/CME' });
    await expect(panel.getByRole('heading')).toHaveText(['CERA KPI', 'Educational KPI', 'CME']);
    await expect(panel).toContainText('Points Accumulated : 4');
    await expect(panel).toContainText('Points Shortfall : 14');
    // The number in the label picks the group. Locators are strict, so a second button with a
    // matching name would make the click fail rather than open the wrong list.
    await panel.getByRole('button', { name: 'Points Accumulated : 5' }).click();
    await expect(panel).toContainText('Morbidity and Mortality Meeting');

    await panel.getByRole('button', { name: 'CERA KPI information' }).click();
    const info = page.getByRole('alertdialog');
    await expect(info).toContainText('CERA KPI Details');
    await expect(info.locator('ol')).toHaveCount(2);
    await info.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('tab', { name: 'My Past Events' }).click();
    // The order of the rows is checked along with their names.
    await expect(page.getByRole('tabpanel', { name: 'My Past Events' }).locator('.row-name')).toHaveText([
      'Morbidity and Mortality Meeting',
      'Journal Club',
      'Grand Rounds',
    ]);
    const [request] = await standInLog({ path: 'Login/GetUserInfo' });
    expect(request.query).toBe('SessionID=S-FACULTY-1');
  });

  test('the about page shows the department and its contacts, and sends the profile request', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'About Us' }).click();
    await expect(page).toHaveURL(/\/app\/aboutus$/);
    await expect(page.getByRole('heading', { name: 'Training and Education Department' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(4);
    await page.getByRole('link', { name: 'education.director@vorn.example' }).click();
    // Drafts form the outer list and the recipients of a draft the inner one, so this expects one
    // draft with one recipient.
    await expect
      .poll(() => page.evaluate(() => (window.__vorn?.email.drafts() ?? []).map((draft) => draft.to)))
      .toEqual([['education.director@vorn.example']]);
    // The count also covers the visit to home on the way here: a profile request sent from there
    // would make it two.
    await expect.poll(async () => (await standInLog({ path: 'Login/GetUserInfo' })).length).toBe(1);
  });
});
