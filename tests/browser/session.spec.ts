import { expect, test } from '@playwright/test';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { failNext, resetStandIn, standInLog } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

const bar = (page: import('@playwright/test').Page) => page.getByTestId('nav-bar');

test('after a sign-out the back button does not reopen a screen of the session, and sends nothing', async ({ page }) => {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
  await bar(page).getByRole('button', { name: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/app\/profile$/);
  // The address can change before the profile request is logged, so the log is polled. Without
  // this wait the request could arrive after the counts below are taken and look like one sent by
  // going back.
  await expect.poll(async () => (await standInLog({ path: 'Login/GetUserInfo' })).length).toBe(1);
  await bar(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  const logouts = (await standInLog({ path: 'Login/Logout' })).length;
  const profiles = (await standInLog({ path: 'Login/GetUserInfo' })).length;

  // Home and profile were both visited, so two steps back would reach a screen of the session if
  // its history entry had survived.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/login$/);
  expect(await standInLog({ path: 'Login/Logout' })).toHaveLength(logouts);
  expect(await standInLog({ path: 'Login/GetUserInfo' })).toHaveLength(profiles);
});

test('a session ended by the server starts a new history at sign-in', async ({ page }) => {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
  // Queued before the click, because opening the profile is what sends the request.
  await failNext({ path: 'Login/GetUserInfo', kind: 'code', code: 6 });
  await bar(page).getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('Session expired. Please login again!')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/login$/);
  // A count of one shows that going back did not open the profile again, which would have asked a
  // second time.
  expect(await standInLog({ path: 'Login/GetUserInfo' })).toHaveLength(1);
});

test('leaving home hides the person and bell icons; a repeated visit of home shows them once more', async ({ page }) => {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(bar(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'My Profile' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/app\/profile$/);
  await expect(bar(page).getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'My Profile' })).toHaveCount(0);

  // The side menu's Home while home is shown: the screen is built anew, icons and all.
  await page.goto('/app/home');
  await bar(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await expect(bar(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'My Profile' })).toBeVisible();
});

test('a bell with the count 0 shows no badge', async ({ page }) => {
  // The trainee of the stand-in has read every notification.
  const trainee = { SessionID: 'S-TRAINEE-1', UserID: 104, UserRoles: [{ RoleID: 4, RoleName: 'Trainee' }], LastLoginDate: '2024/03/04' };
  // The user's record is replaced together with the single keys, or the two would name different
  // users.
  await plantKeys(page, { ...FACULTY_KEYS, SessionID: 'S-TRAINEE-1', UserID: '104', RoleID: '4', RoleName: 'Trainee', userInformation: JSON.stringify(trainee) });
  await page.goto('/app/home');
  // Without this wait a missing badge could just mean that the count had not been asked for yet.
  await expect.poll(async () => (await standInLog({ path: 'Event/GetNotificationsCount' })).length).toBe(1);
  await expect(bar(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
});

test('a slow sign-out shows the overlay until the server answers, then sign-in', async ({ page }) => {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
  // The 2500 ms delay keeps the answer away long enough for the overlay to be seen.
  await failNext({ path: 'Login/Logout', kind: 'delay', ms: 2500 });
  await bar(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/login$/, { timeout: 10000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
