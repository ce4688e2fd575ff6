/*
 * Opens five screens at 200% zoom and measures whether the bar's title can still be read in full.
 * A table pairs each screen's expected title with a function that navigates there, and the loop at
 * the end turns each entry into one test. Every route starts at the home page with planted keys.
 * The measuring runs once inside the page and does not retry, so the loading overlay must be gone
 * and the expected title in place before it starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { resetStandIn, setStandInClock } from './support/standIn';

// The phone of the tests (393 by 851 points) with the text and the page zoomed to 200%.
test.use({ viewport: { width: 196, height: 425 }, deviceScaleFactor: 2 });

/** Thursday 14 March 2024, 10:30 local time, for the app and for the stand-in alike. */
const NOW = new Date(2024, 2, 14, 10, 30);

// The browser's clock is set before a test navigates, so the app reads this time from its first
// script on. A fixed time freezes what Date answers but leaves timers running, so the app's own
// delays still elapse.
test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await page.clock.setFixedTime(NOW);
  await setStandInClock(NOW);
});

/**
 * The keys go in before the navigation, because the app starts at that point. Waiting for the
 * first slide makes sure the home page has drawn its content before a test clicks on.
 */
async function openHome(page: Page): Promise<void> {
  await plantKeys(page, FACULTY_KEYS);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
}

/** How much of the bar's title shows, and whether the bar's buttons lie over it. */
async function titleSeen(page: Page): Promise<{ text: string; cutWidth: number; cutHeight: number; under: string[]; width: number }> {
  // The callback runs in the page, so it can use only what it declares itself and must return
  // plain data.
  return page.getByTestId('nav-bar').evaluate((bar) => {
    const title = bar.querySelector('ion-title')!;
    // The framework cuts a title that does not fit inside its own box, with an ellipsis.
    const box = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? title;
    const place = title.getBoundingClientRect();
    const under = [...bar.querySelectorAll('ion-button')]
      .filter((button) => {
        // Boxes count as overlapping from more than one pixel in both directions, which ignores
        // rounding at shared edges. With a title starting at 48, a button ending at 49 is beside
        // it and one ending at 50 lies over it.
        const edge = button.getBoundingClientRect();
        return edge.left < place.right - 1 && edge.right > place.left + 1 && edge.top < place.bottom - 1 && edge.bottom > place.top + 1;
      })
      .map((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? 'a button');
    // Text 140 wide in a box of 120 gives a cutWidth of 20, and text that fits gives 0. The width
    // counts only the part inside the window: a title from -10 to 150 shows 150, not 160.
    return {
      text: title.textContent?.trim() ?? '',
      cutWidth: box.scrollWidth - box.clientWidth,
      cutHeight: box.scrollHeight - box.clientHeight,
      under,
      width: Math.min(place.right, window.innerWidth) - Math.max(place.left, 0),
    };
  });
}

const SCREENS: { name: string; title: string; open(page: Page): Promise<void> }[] = [
  { name: 'home', title: 'Home', open: openHome },
  {
    name: 'an event\'s details',
    title: 'Details',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Events' }).click();
      await page.getByTestId('event-row').filter({ hasText: 'Cataract Surgery Wet Lab' }).getByRole('button', { name: /Cataract Surgery Wet Lab/ }).first().click();
      await expect(page).toHaveURL(/\/app\/event-details\/314\/3141$/);
    },
  },
  {
    name: 'the praise card',
    title: 'Praise',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Forms' }).click();
      await page.getByRole('button', { name: 'Praise and Concern Card' }).click();
      await expect(page).toHaveURL(/\/app\/praise-form$/);
    },
  },
  {
    name: 'the concern card',
    title: 'Concern',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Forms' }).click();
      await page.getByRole('button', { name: 'Praise and Concern Card' }).click();
      await page.getByRole('tab', { name: 'Concern' }).click();
      await expect(page).toHaveURL(/\/app\/concern-form$/);
    },
  },
  {
    name: 'cataract training',
    title: 'Cataract Training',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Cataract Training' }).click();
      await expect(page).toHaveURL(/\/app\/cataract-training$/);
    },
  },
];

test.describe('at 200% the bar title stays whole', () => {
  for (const screen of SCREENS) {
    test(`on ${screen.name}`, async ({ page }) => {
      await screen.open(page);
      // These two expectations retry until they hold, so the measurement below is taken on the
      // screen just opened and not on the one before it.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10000 });
      await expect(page.getByTestId('nav-bar').locator('ion-title')).toHaveText(screen.title);
      const seen = await titleSeen(page);
      expect(seen.cutWidth, `"${seen.text}" is cut at the side`).toBeLessThanOrEqual(0);
      expect(seen.cutHeight, `"${seen.text}" is cut at the foot`).toBeLessThanOrEqual(0);
      expect(seen.under, 'buttons over the title').toEqual([]);
      // Wider than its widest word at the bar's 20 px: not squeezed to a sliver beside the icons.
      expect(seen.width).toBeGreaterThan(120);
    });
  }
});
