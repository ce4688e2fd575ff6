import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { resetStandIn } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

/** What the page holds once everything that can be collected is: its DOM nodes and listeners. */
async function heldAfterCollection(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  // Twice: the first pass only finds what a second one can free (wrappers of DOM nodes).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, jsEventListeners };
}

/** From home to the events calendar, with its bar icons. */
async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/app\/events$/);
  await expect(page.locator('.month-picker')).toBeVisible();
  // The calendar turns its icons on once it has opened.
  await expect(page.getByTestId('nav-bar').getByRole('button', { name: 'Mail log' })).toBeVisible();
}

/** Back home through the bar's back button. */
async function backHome(page: Page): Promise<void> {
  await page.getByTestId('nav-bar').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-bar').getByRole('button', { name: 'My Profile' })).toBeVisible();
}

test.describe('memory over repeated visits', () => {
  test('visiting the events calendar again and again keeps no more of the page than the first visit did', async ({ page, context }) => {
    test.setTimeout(90_000);
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await expect(page.getByRole('button', { name: 'Events' })).toBeVisible();
    const cdp = await context.newCDPSession(page);

    // Counted on the calendar, whose page holds still: home's carousel moves on by itself, and the
    // slide it shows changes the count. A first visit warms up what every visit shares (the month's
    // list kept for the next visit, code compiled once); a leak is what each further visit adds.
    await openCalendar(page);
    await backHome(page);
    await openCalendar(page);
    const first = await heldAfterCollection(cdp);
    for (let visit = 2; visit <= 10; visit += 1) {
      await backHome(page);
      await openCalendar(page);
    }
    const tenth = await heldAfterCollection(cdp);

    // The bar's icons come and go with every screen: each copy kept used to add about 75 nodes.
    expect(tenth.nodes).toBeLessThanOrEqual(Math.ceil(first.nodes * 1.02));
    expect(tenth.jsEventListeners).toBeLessThanOrEqual(Math.ceil(first.jsEventListeners * 1.02));
  });
});
