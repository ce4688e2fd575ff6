/*
 * Checks what the app does when it starts signed in, returns to the foreground or is reloaded.
 * Besides the screen, the tests use the window.__vorn handle to reach the app's push, lifecycle,
 * network and database objects from page.evaluate.
 */
import { expect, test } from '@playwright/test';
import { plantKeys } from './support/session';
import { resetStandIn, standInLog } from './support/standIn';

/**
 * The role sits one level deeper here, under UserRole, than in the user information signedInKeys
 * builds.
 */
const faculty = {
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: 'S-FACULTY-1',
  UserID: '105',
  RoleID: '5',
  userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, UserRoles: [{ UserRole: { RoleID: 5, RoleName: 'Faculty' } }] }),
};

test.beforeEach(async () => {
  await resetStandIn();
});

test('a start while signed in shows the unread count on the bell', async ({ page }) => {
  await plantKeys(page, faculty);
  await page.goto('/app/home');
  await expect(page.getByTestId('bell-badge')).toHaveText('3');
  // A path with a leading slash is matched as it stands; without one, standInLog puts /api/ before
  // it.
  const [count] = await standInLog({ path: '/api/Event/GetNotificationsCount' });
  expect(count.query).toBe('SessionID=S-FACULTY-1');
  expect(await page.evaluate(() => window.__vorn?.push.badges())).toContain(3);
});

test('a return to the foreground without a connection says so', async ({ page }) => {
  await page.goto('/app/disclaimer');
  // While the handle does not exist yet the optional chain gives undefined, so the poll simply
  // goes on.
  await expect.poll(() => page.evaluate(() => window.__vorn?.lifecycle.isReady())).toBe(true);
  await page.evaluate(() => {
    window.__vorn?.network.goOffline();
    window.__vorn?.lifecycle.resume();
  });
  // The network's own offline notice says the same: either toast will do.
  await expect(page.locator('ion-toast').first()).toContainText('Please check your Internet connection');
});

test('a saved draft is still there after the page is reloaded', async ({ page }) => {
  await page.goto('/app/disclaimer');
  await expect.poll(() => page.evaluate(() => window.__vorn?.lifecycle.isReady())).toBe(true);
  const id = await page.evaluate(async () => {
    type Db = { insertTraining(values: Record<string, unknown>): Promise<number> };
    const db = window.__vorn?.database as Db;
    return db.insertTraining({
      UserID: 105,
      Cataract_Type: 1,
      Trainee: '104',
      SurgeryDate: '26 Dec 2026',
      no_of_cases_done: '2',
      total_cumalative_cases: '40',
      comments: "Left eye; it's fine",
    });
  });
  // The reload discards the page's memory, so the draft has to come from storage that outlives it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__vorn?.lifecycle.isReady())).toBe(true);
  const drafts = await page.evaluate(async () => {
    type Db = { selectDrafts(receive: (rows: unknown[]) => void): Promise<void> };
    const db = window.__vorn?.database as Db;
    let rows: unknown[] = [];
    // The rows arrive through a callback, so they are kept in a variable and returned once the
    // promise settles.
    await db.selectDrafts((found) => {
      rows = found;
    });
    return rows;
  });
  // The one-element array also fails on a duplicate draft.
  expect(drafts).toEqual([expect.objectContaining({ id, Trainee: '104', comments: "Left eye; it's fine" })]);
});
