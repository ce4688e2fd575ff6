import { expect, test, type Page } from '@playwright/test';
import { plantKeys } from './support/session';
import { resetStandIn } from './support/standIn';

test('the demo build loads with its title', async ({ page }) => {
  await resetStandIn();

  await page.goto('/');

  await expect(page).toHaveTitle('VORN Events');
});

/** Every request of the page that failed or was answered with an error, and every error the console printed. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => failures.push(`failed: ${request.url()} (${request.failure()?.errorText ?? ''})`));
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()}: ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  return failures;
}

test.describe('page loads', () => {
  test('a first start and a signed-in start ask for nothing that is not there, the icon included', async ({ page }) => {
    await resetStandIn();
    const failures = watchFailures(page);

    await page.goto('/');
    await expect(page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The browser asks for the icon itself, unseen by the page: a missing one shows only as the console's 404.
    const icon = page.locator('link[rel="icon"]');
    await expect(icon).toHaveAttribute('href', '/favicon.svg');
    const served = await page.request.get('/favicon.svg');
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/svg+xml']);

    await plantKeys(page);
    await page.goto('/app/home');
    await expect(page.getByRole('button', { name: 'Events' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForLoadState('networkidle');

    expect(failures).toEqual([]);
  });
});
