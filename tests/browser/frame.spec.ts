import { expect, test, type Page } from '@playwright/test';
import { signedInKeys } from './support/session';
import { resetStandIn, standInLog } from './support/standIn';

/** Keys as sign-in leaves them, planted before the app starts. */
async function plantStore(page: Page, keys: Record<string, string>): Promise<void> {
  // An init script runs in the page ahead of the app's own scripts, so this must be awaited before
  // page.goto. The function is sent to the browser as text and can't see variables out here; keys
  // therefore travels as an argument.
  await page.addInitScript((values) => {
    // Only on the first load of the test: a reload must see what the app itself stored.
    if (sessionStorage.getItem('planted')) return;
    // sessionStorage outlives a reload in the same tab, but a new test gets a new browser context
    // with empty storage, so the mark lasts for one test.
    sessionStorage.setItem('planted', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
}

const ROLE_NAMES: Record<string, string> = { '4': 'Trainee', '5': 'Faculty', '6': 'Doctor', '7': 'Others' };

/** The faculty member's keys as sign-in stores them, with the given role and a stored push token. */
function signedIn(roleId: string): Record<string, string> {
  // '6' gives role 6 with the name Doctor. An id outside the table keeps its own number but gets
  // the name Faculty.
  const role = { role: Number(roleId), roleName: ROLE_NAMES[roleId] ?? 'Faculty' };
  return { ...signedInKeys({ id: 105, session: 'S-FACULTY-1', username: 'faculty.one', ...role }), pushKey: 'stored-token-1' };
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('start-up', () => {
  test('a fresh start opens the terms screen in a phone-sized window', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/disclaimer$/);
    const size = page.viewportSize();
    // viewportSize() gives null when no fixed size is set; toBeLessThan rejects null, so the test
    // then fails instead of passing unmeasured.
    expect(size && size.width).toBeLessThan(500);
  });

  test('an unknown address opens the terms screen', async ({ page }) => {
    await page.goto('/app/no-such-screen/42');
    await expect(page).toHaveURL(/\/app\/disclaimer$/);
  });

  test('once the terms were accepted, a start moves on to sign-in', async ({ page }) => {
    await plantStore(page, { disclaimerFlag: '1' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
  });

  test('with a stored session the device registration reaches the server with the stored token', async ({ page }) => {
    await plantStore(page, signedIn('5'));
    await page.goto('/');
    // The registration may arrive after goto has resolved, so the log is polled until it holds one
    // entry. Only then is its body worth reading.
    await expect
      .poll(async () => (await standInLog({ path: '/api/login/UpdateDeviceInformation' })).length)
      .toBe(1);
    const [registration] = await standInLog({ path: '/api/login/UpdateDeviceInformation' });
    expect(registration.method).toBe('POST');
    expect(registration.body).toEqual({ Device_Token: 'stored-token-1', Device_Type: 'android', SessionID: 'S-FACULTY-1' });
  });

  test('without a session no device registration is sent', async ({ page }) => {
    // The push token is planted here too, which leaves the lacking session as the reason for no
    // registration.
    await plantStore(page, { disclaimerFlag: '1', pushKey: 'stored-token-1' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
    // Absence can't be polled for: an empty log may just mean that the request is still on its
    // way. The pause gives a late one time to show up.
    await page.waitForTimeout(300);
    expect(await standInLog({ path: '/api/login/UpdateDeviceInformation' })).toHaveLength(0);
  });
});

test.describe('navigation chrome', () => {
  const menuLabels = (page: Page) => page.locator('ion-menu ion-item ion-label');
  // Without the terms flag the start stays on the screen opened, so the menu can be read there.
  const sessionOnly = (roleId: string) => {
    const { disclaimerFlag: _terms, ...keys } = signedIn(roleId);
    return keys;
  };

  test('the side menu opens from the bar and shows the faculty entries', async ({ page }) => {
    await plantStore(page, sessionOnly('5'));
    await page.goto('/app/events');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // Given a list, toHaveText compares count and order as well, so an entry added, dropped or
    // moved fails here.
    await expect(menuLabels(page)).toHaveText([
      'Home',
      'Events Calendar',
      'Forms',
      'Cataract Training',
      'My Profile',
      'Offline Attendance',
      'Charts',
      'About Us',
      'Scan',
      'Logout',
      '3.3.0',
    ]);
  });

  test('the side menu follows the stored role after a restart', async ({ page }) => {
    await plantStore(page, sessionOnly('6'));
    await page.goto('/app/events');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menuLabels(page).filter({ hasText: 'Change Password' })).toHaveCount(1);
    // A count of 0 also holds for a menu not yet drawn; the entry found just before shows that the
    // labels are there.
    await expect(menuLabels(page).filter({ hasText: 'Charts' })).toHaveCount(0);
  });

  test('a menu entry opens its screen as a new history, without a back button', async ({ page }) => {
    await plantStore(page, sessionOnly('5'));
    await page.goto('/app/events');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'My Profile' }).click();
    await expect(page).toHaveURL(/\/app\/profile$/);
    await expect(page.locator('ion-title')).toHaveText('My Profile');
    // Without exact, 'Back' would match any button whose name contains it, in either case.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });

  test('an entry tapped while the menu is still sliding open closes it over the new screen', async ({ page }) => {
    await plantStore(page, sessionOnly('5'));
    await page.goto('/app/events');
    await expect(page.locator('ion-title')).toHaveText('Events Calendar');
    const menu = page.locator('ion-menu');
    // Opened, and the entry tapped as soon as the menu starts to slide, as a quick thumb does.
    await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).evaluate((button: HTMLElement) => button.click());
    // The tap is made inside the page because a Playwright click waits until its target has
    // stopped moving, and by then the slide would be over.
    const tappedWhileSliding = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Tries again on each animation frame until the menu carries show-menu and holds the
          // entry.
          const tap = (): void => {
            const sliding = document.querySelector('ion-menu.show-menu');
            const entry = [...(sliding?.querySelectorAll('ion-item') ?? [])].find((item) => item.textContent?.includes('My Profile'));
            if (!sliding || !entry) {
              requestAnimationFrame(tap);
              return;
            }
            // The menu counts as open only once it has finished sliding.
            void (sliding as HTMLElement & { isOpen(): Promise<boolean> }).isOpen().then((open) => {
              (entry as HTMLElement).click();
              resolve(!open);
            });
          };
          tap();
        }),
    );
    // Checks the test's own timing: false would mean the menu had finished opening before the tap.
    expect(tappedWhileSliding).toBe(true);
    await expect(page).toHaveURL(/\/app\/profile$/);
    await expect(page.locator('ion-title')).toHaveText('My Profile');
    await expect(menu).toBeHidden();
    await expect(page.locator('#menuContent')).not.toHaveAttribute('aria-hidden', 'true');
  });

  for (const [address, cls] of [
    ['/app/events', 'bar-custom1'],
    ['/app/cataract-training', 'bar-custom2'],
    ['/app/notification-list', 'bar-custom3'],
    ['/app/home', 'bar-custom'],
  ] as const) {
    test(`the bar of ${address} has the class ${cls}`, async ({ page }) => {
      await plantStore(page, sessionOnly('5'));
      await page.goto(address);
      // The class must stand as a whole word: 'bar-custom' is also the beginning of 'bar-custom1',
      // so a plain search would accept the wrong bar.
      await expect(page.getByTestId('nav-bar')).toHaveClass(new RegExp(`(^|\\s)${cls}(\\s|$)`));
    });
  }
});
