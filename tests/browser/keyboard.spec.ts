import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { resetStandIn } from './support/standIn';

// What a person meets who works the app with a keyboard, a switch or a screen reader.

test.beforeEach(async () => {
  await resetStandIn();
});

/** The element that has the focus now, looked for inside the framework's shadow roots too, described. */
async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) return 'nothing';
    const label = focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '';
    return `${focused.tagName.toLowerCase()}${focused.className ? `.${String(focused.className).split(' ')[0]}` : ''} ${label}`.trim();
  });
}

/** Whether the focus is inside the element (its own shadow root included). */
async function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    let focused = document.activeElement;
    while (focused) {
      if (element === focused || element.contains(focused)) return true;
      focused = focused.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

test.describe('a new screen takes the focus', () => {
  for (const connection of ['fast', 'slow']) {
  test(`after sign-in the focus is on the title of home, and the next Tab stays in the bar (${connection} connection)`, async ({ page }) => {
    if (connection === 'slow') {
      // The bar's code comes after the sign-in's answer: the bar is built once the wait is over.
      await page.route(/NavigationBar-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
    }
    await page.goto('/');
    await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Domain').selectOption('PLVK');
    await page.getByPlaceholder('Username').fill('faculty.one');
    await page.getByPlaceholder('Password').fill('Faculty#2024');
    await page.getByRole('button', { name: 'Login' }).press('Enter');
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('slide').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const bar = page.getByTestId('nav-bar');
    await expect(bar.getByText('Home', { exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await holdsFocus(bar), `the Tab after the title went to ${await focusedElement(page)}`).toBe(true);
  });
  }
});

test.describe('arrow keys inside a group of controls', () => {
  async function openPraiseCard(page: Page): Promise<void> {
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Forms' }).click();
    await page.getByRole('button', { name: 'Praise and Concern Card' }).click();
    await expect(page).toHaveURL(/\/app\/praise-form$/);
  }

  test('the card tabs are one Tab stop; the arrow keys, Home and End move between them and Enter opens one', async ({ page }) => {
    await openPraiseCard(page);
    const tabs = page.getByRole('tablist', { name: 'Cards' }).getByRole('tab');
    await expect(tabs).toHaveText([/Praise/, /Concern/]);
    await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');

    await tabs.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    // Moving does not open the other card: each is a screen of its own, opened by Enter or Space.
    await expect(page).toHaveURL(/\/app\/praise-form$/);
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(0)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(1)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tabs.nth(0)).toBeFocused();
    await page.keyboard.press('End');
    await expect(tabs.nth(1)).toBeFocused();
    // One Tab stop: the next Tab leaves the tab list.
    await page.keyboard.press('Shift+Tab');
    expect(await holdsFocus(page.getByRole('tablist', { name: 'Cards' }))).toBe(false);

    await tabs.nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/concern-form$/);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0');
    await expect(tabs.nth(0)).toHaveAttribute('tabindex', '-1');
  });

  test('the days of the date popup are one Tab stop, walked by the arrow keys, and Enter chooses one', async ({ page }) => {
    // Thursday 14 March 2024: the last day that can be chosen is the day the app started.
    await page.clock.setFixedTime(new Date(2024, 2, 14, 10, 30));
    await openPraiseCard(page);
    await page.getByRole('button', { name: 'Date of Activity' }).click();
    const popup = page.locator('ion-modal.date-field__popup');
    const grid = popup.getByRole('grid', { name: 'March 2024' });
    await expect(grid).toBeVisible();
    const day = (name: string) => popup.getByRole('gridcell', { name, exact: true }).getByRole('button');

    // Only the chosen day is in the Tab order.
    await expect(popup.locator('.date-field__day[tabindex="0"]')).toHaveCount(1);
    await expect(day('14 March 2024')).toHaveAttribute('tabindex', '0');
    await day('14 March 2024').focus();

    const cases: [key: string, lands: string][] = [
      ['ArrowLeft', '13 March 2024'],
      ['ArrowUp', '6 March 2024'],
      ['ArrowRight', '7 March 2024'],
      // Home and End go to the ends of the week, which starts on Monday.
      ['Home', '4 March 2024'],
      ['End', '10 March 2024'],
      // The 17th comes after the last day that can be chosen: the focus stays.
      ['ArrowDown', '10 March 2024'],
      ['ArrowUp', '3 March 2024'],
      // Into the month before, which the popup then shows.
      ['ArrowUp', '25 February 2024'],
      ['ArrowLeft', '24 February 2024'],
      // A month on is past the last day: the last day.
      ['PageDown', '14 March 2024'],
      ['End', '14 March 2024'],
      ['PageUp', '14 February 2024'],
      ['ArrowDown', '21 February 2024'],
      ['ArrowDown', '28 February 2024'],
      ['ArrowDown', '6 March 2024'],
    ];
    for (const [key, lands] of cases) {
      await page.keyboard.press(key);
      await expect(day(lands), `${key} lands on ${lands}`).toBeFocused();
      await expect(popup.locator('.date-field__day[tabindex="0"]')).toHaveCount(1);
    }
    // The days after the app's start cannot be chosen, so nothing goes past it.
    await day('14 March 2024').focus();
    await page.keyboard.press('ArrowRight');
    await expect(day('14 March 2024')).toBeFocused();

    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(day('13 March 2024')).toHaveAttribute('aria-pressed', 'true');
    await expect(popup.locator('.date-field__heading')).toHaveText('2024/03/13');
    await expectAccessible(page);
    // Tab leaves the grid for the buttons below it.
    await page.keyboard.press('Tab');
    await expect(popup.getByRole('button', { name: 'Close' })).toBeFocused();
    await popup.getByRole('button', { name: 'Set' }).click();
    await expect(page.getByRole('button', { name: /^Date of Activity: 13\/03\/2024/ })).toBeVisible();
  });
});
