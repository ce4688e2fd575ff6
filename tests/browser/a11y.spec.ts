import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { resetStandIn } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

/** Waits until the screen has settled: the loading overlay is gone. */
async function settled(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10000 });
  await page.waitForTimeout(300);
}

test.describe('screens before sign-in', () => {
  for (const address of ['/app/disclaimer', '/app/login', '/app/reset-password']) {
    test(`${address} passes the audit`, async ({ page }) => {
      if (address !== '/app/disclaimer') await plantKeys(page, { disclaimerFlag: '1' });
      await page.goto(address);
      await settled(page);
      await expectAccessible(page);
    });
  }
});

/** Every screen of a signed-in faculty member, as the route table names them. */
const SIGNED_IN_SCREENS = [
  '/app/home',
  '/app/events',
  '/app/event-details/1/1',
  '/app/event-attachments/1/1',
  '/app/event-feedbacks',
  '/app/event-feedback/1/1',
  '/app/trainer-feedback/1/1/chairperson',
  '/app/feedback-comments/1/1/',
  '/app/cataract-training',
  '/app/cataract-evaluations',
  '/app/cataract-evaluation/-',
  '/app/past-evaluations/-/-/-/-/-/-',
  '/app/evaluation-feedback/1',
  '/app/profile',
  '/app/aboutus',
  '/app/change-password',
  '/app/offline-login',
  '/app/chartmenu',
  '/app/chart-form',
  '/app/chart',
  '/app/formsmenu',
  '/app/praise-form',
  '/app/concern-form',
  '/app/notification-list',
  '/app/offlinemenu',
  '/app/coordinates-form',
];

test.describe('screens of a signed-in user', () => {
  for (const address of SIGNED_IN_SCREENS) {
    test(`${address} passes the audit`, async ({ page }) => {
      await plantKeys(page, FACULTY_KEYS);
      // A start of a signed-in user always lands on home; the screen is then opened from there,
      // as a link inside the app would.
      await page.goto('/app/home');
      await expect(page.getByTestId('slide').first()).toBeVisible();
      await page.evaluate((target) => {
        history.pushState({}, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, address);
      await settled(page);
      await expectAccessible(page);
    });
  }

  test('the open side menu passes the audit', async ({ page }) => {
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await settled(page);
    await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
  });

  test('a dialog passes the audit', async ({ page }) => {
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await settled(page);
    // The back key on home asks before quitting.
    await page.evaluate(() => window.__vorn?.backButton.press());
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
  });
});
