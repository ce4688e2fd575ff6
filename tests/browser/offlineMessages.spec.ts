/*
 * Checks that messages still reach the user when the connection is lost before the app has
 * everything it loads on demand. Service workers are blocked, so a file that was not fetched is
 * really unavailable. The first tests load the sign-in screen and then take the whole browser
 * context offline; the others make requests for chosen script files fail from the start. In both
 * cases a message must appear and the screen or frame must remain.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './support/standIn';

// A first start before the offline files are kept: no service worker answers for the network.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

const dialog = (page: Page) => page.locator('ion-alert');

/** A first start up to sign-in, then the connection is lost. */
async function acceptTermsThenGoOffline(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /TERMS OF USE/ })).toBeVisible();
  // Continue leads on only with this box ticked; without it the app answers with a message and
  // stays on the terms.
  await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // What the app fetches of its own accord after the first screen is done by now.
  await page.waitForLoadState('networkidle');
  // Cuts the network of the whole browser context, so script files fail to load as well as server
  // calls. It comes last because the sign-in screen itself must already be there.
  await page.context().setOffline(true);
}

test.describe('messages on a first start without a connection', () => {
  test('a sign-in with empty fields shows its alert', async ({ page }) => {
    await acceptTermsThenGoOffline(page);

    await page.getByRole('button', { name: 'Login' }).click();

    await expect(dialog(page)).toContainText('Please select domain.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a screen whose code cannot be fetched says so, and the screen shown stays usable', async ({ page }) => {
    await acceptTermsThenGoOffline(page);

    // Switches the sign-in to external users. That is why the empty form complains about the
    // username further down, and not about the domain as in the test above.
    await page.getByRole('checkbox', { name: 'External User' }).click();
    await page.getByRole('link', { name: 'Forgot your password?' }).click();

    await expect(page.locator('ion-toast')).toContainText('This screen could not be opened. Please check your Internet connection');
    // The failed change of screen must not leave the address of the screen that never opened.
    await expect(page).toHaveURL(/\/app\/login$/);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(dialog(page)).toContainText('Please enter your username.');

    // Back online, the same tap opens the screen.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.context().setOffline(false);
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/\/app\/reset-password$/);
  });

  test("a message whose overlay could not be fetched at all is shown in the page's own dialog", async ({ page }) => {
    // Lost before the overlays were at hand.
    await page.route('**/assets/ionic{Alerts,Overlays}-*.js', (route) => route.abort('internetdisconnected'));
    // The route above has to be in place before this load, or the overlay files could already have
    // been fetched.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /TERMS OF USE/ })).toBeVisible();

    // Collects the dialog texts in order. Each poll compares the whole list, so a message shown
    // twice or out of turn fails too.
    const shown: string[] = [];
    // The native dialog blocks the page until it is answered, and with a listener registered
    // Playwright leaves that to the listener. Without the accept, the click or evaluate that
    // caused it would hang.
    page.on('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => shown).toEqual(['Please agree to the terms and conditions']);

    // The server client's alert and a toast say their words the same way.
    await page.waitForFunction(() => window.__vorn?.overlays !== undefined);
    type Driver = { showAlert(title: string, message: string): void; toast(message: string): void };
    // Only the message is expected in the native dialog; the title 'Event Details' does not appear
    // in it.
    await page.evaluate(() => (window.__vorn?.overlays as Driver).showAlert('Event Details', 'No slot left'));
    await expect.poll(() => shown).toEqual(['Please agree to the terms and conditions', 'No slot left']);
    await page.evaluate(() => (window.__vorn?.overlays as Driver).toast('Please check your Internet connection'));
    await expect.poll(() => shown).toEqual(['Please agree to the terms and conditions', 'No slot left', 'Please check your Internet connection']);
    await expect(page).toHaveURL(/\/app\/disclaimer$/);
  });

  test('a first screen whose code cannot be fetched says so over the frame, not over a blank page', async ({ page }) => {
    // Only the sign-in screen's script fails, so the frame and the toast can still load and carry
    // the message.
    await page.route('**/assets/login-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/app/login');

    await expect(page.locator('ion-toast')).toContainText('This screen could not be opened. Please check your Internet connection');
    await expect(page.locator('ion-app')).toBeAttached();
  });
});
