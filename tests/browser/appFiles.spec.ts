import { expect, test } from '@playwright/test';
import { plantKeys } from './support/session';
import { resetStandIn } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

test('without a connection, a screen not visited yet still opens from the files kept on the device', async ({ page, context }) => {
  await plantKeys(page);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
  // The service worker has kept every file of the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'About Us' }).click();
  await expect(page).toHaveURL(/\/app\/aboutus$/);
  await expect(page.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
  // A start without a connection: the app comes up and, signed in, moves on to home.
  await page.reload();
  await expect(page.locator('ion-title', { hasText: 'Home' })).toBeVisible();
  await context.setOffline(false);
});
