/*
 * Loads the start page in a browser and checks only its title.
 */
import { expect, test } from '@playwright/test';
import { resetStandIn } from './support/standIn';

test('the demo build loads with its title', async ({ page }) => {
  await resetStandIn();

  await page.goto('/');

  await expect(page).toHaveTitle('VORN Events');
});
