/*
 * Exercises the app's popups, loading overlay and toast through the driver at
 * window.__vorn.overlays, without needing a server answer for each case. One group feeds in texts
 * that look like markup and checks that they are shown literally. The other checks timing:
 * overlays replaced or hidden while still being created, the back button, and a toast that
 * outlives a screen change. Most tests begin on a bare sign-in screen, because an overlay opened
 * by the app itself would upset their counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantKeys } from './support/session';
import { failNext, resetStandIn } from './support/standIn';

/** The test hook's overlay driver (test and demo builds): the app's own popups, loading overlay and toast. */
interface OverlayDriver {
  /**
   * The number returned is the handle for closeAlert. Without markup the message is shown as plain
   * text; with it, a limited set of tags is kept.
   */
  openAlert(message: string, buttons: string[], markup?: boolean): number;
  closeAlert(index: number): void;
  /**
   * The labels of the buttons that answered popups, oldest first, including answers given through
   * the back button.
   */
  answered(): string[];
  showAlert(title: string, message: string): void;
  showLoading(): void;
  hideLoading(): void;
  isLoading(): boolean;
  toast(message: string): void;
  showDialog(message: string): void;
}


const alerts = (page: Page) => page.locator('ion-alert');
const loadings = (page: Page) => page.locator('ion-loading');

/** The sign-in screen with nothing else on it: terms accepted, no session. */
async function openSignIn(page: Page): Promise<void> {
  // With this flag set and no session, the app passes over the terms and opens at sign-in.
  await plantKeys(page, { disclaimerFlag: '1' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The tests cast the driver without checking it, so a call before it exists would throw inside
  // the page.
  await page.waitForFunction(() => window.__vorn?.overlays !== undefined);
}

/** Lets every overlay that was asked for be created and presented or taken away. */
const settle = (page: Page) => page.waitForTimeout(600);

test.beforeEach(async () => {
  await resetStandIn();
});

/** Server texts as they may come: each must read exactly as sent, and none may run. */
const SERVER_TEXTS = [
  ['a tag', '<b>x</b>'],
  ['an onload handler in plain words', 'a onload=b'],
  ['an onload handler in capitals with blanks', 'Body ONLOAD = start'],
  ['an image with an error handler', '<img src=x onerror="window.__ran=1">'],
  ['an entity', '&amp;'],
  ['a script', '<script>window.__ran=1</script>'],
  ['quotes and an equals sign', `"a" = 'b'`],
] as const;

test.describe('server texts in overlays', () => {
  test.beforeEach(async ({ page }) => {
    // The app can fall back to the browser's own dialog, where any text reads literally and the
    // checks on the overlay would be beside the point. Throwing makes such a fallback fail the
    // test. The listener is set before the page opens so that it covers the start too.
    page.on('dialog', (dialog) => {
      throw new Error(`The page opened its own dialog: ${dialog.message()}`);
    });
    await openSignIn(page);
  });

  // One test per text, so a failure names the kind of text that caused it and starts from a fresh
  // page.
  for (const [what, text] of SERVER_TEXTS) {
    test(`${what} reads as sent in the server alert, the dialog and the toast`, async ({ page }) => {
      // The text is handed over as an argument, not built into the script, so its quotes and tags
      // reach the driver unchanged.
      await page.evaluate((message) => (window.__vorn?.overlays as OverlayDriver).showAlert('Event Details', message), text);
      const message = alerts(page).locator('.alert-message');
      await expect(message).toHaveText(text);
      // The right words alone are not enough: no element may have been made from them. Parsed as
      // markup, '<b>x</b>' would leave a b element here, and '&amp;' would already have failed
      // above by reading as '&'.
      await expect(message.locator('*')).toHaveCount(0);
      await alerts(page).getByRole('button', { name: 'OK' }).click();
      await expect(alerts(page)).toHaveCount(0);

      await page.evaluate((message) => (window.__vorn?.overlays as OverlayDriver).showDialog(message), text);
      await expect(alerts(page).locator('.alert-message')).toHaveText(text);
      await alerts(page).getByRole('button', { name: 'OK' }).click();
      await expect(alerts(page)).toHaveCount(0);

      await page.evaluate((message) => (window.__vorn?.overlays as OverlayDriver).toast(message), text);
      const toastMessage = page.locator('ion-toast .toast-message');
      await expect(toastMessage).toHaveText(text);
      await expect(toastMessage.locator('*')).toHaveCount(0);

      // The image handler and the script would each set this to 1 if they ran, whichever of the
      // three overlays let them.
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });
  }

  test("the app's own markup keeps its emphasis, without scripts, handlers or styles", async ({ page }) => {
    await page.evaluate(() =>
      (window.__vorn?.overlays as OverlayDriver).openAlert(
        '<b onclick="window.__ran=1">Fixed</b><br><style>ion-app{display:none}</style><i style="color:red">onload=shown</i><script>window.__ran=1</script>',
        ['OK'],
        true,
      ),
    );
    const message = alerts(page).locator('.alert-message');
    // The br adds no text, so the two pieces join directly. "onload=shown" is ordinary text
    // between tags and must survive, although it looks like a handler.
    await expect(message).toHaveText('Fixedonload=shown');
    // Checks the markup itself: b, br and i stay, while the onclick and style attributes and the
    // whole style and script elements are gone.
    expect(await message.evaluate((element) => element.innerHTML)).toBe('<b>Fixed</b><br><i>onload=shown</i>');
  });

  test('a text of several lines keeps its line breaks', async ({ page }) => {
    await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).showAlert('Event Details', 'first line onload=1\n<second> line'));
    const message = alerts(page).locator('.alert-message');
    // No blank stands between the lines here, because the break is an element and adds nothing to
    // the text content. innerText, read next, turns it back into a newline.
    await expect(message).toHaveText('first line onload=1<second> line');
    expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe('first line onload=1\n<second> line');
  });
});

test.describe('overlays on the framework', () => {
  test("a server alert replaces the one before it, also while that one is still being created", async ({ page }) => {
    await openSignIn(page);

    // Both calls run in one evaluate, with no pause between them, so the second arrives while the
    // first alert is still being created.
    await page.evaluate(() => {
      (window.__vorn?.overlays as OverlayDriver).showAlert('Event Details', 'first answer');
      (window.__vorn?.overlays as OverlayDriver).showAlert('Event Details', 'second answer');
    });

    await expect(page.getByText('second answer')).toBeVisible();
    // A first alert that finished late would appear only after the second is visible; the count is
    // taken once it has had time to do so.
    await settle(page);
    await expect(alerts(page)).toHaveCount(1);
    await expect(page.getByText('first answer')).toHaveCount(0);

    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(alerts(page)).toHaveCount(0);
  });

  test('a loading overlay or popup hidden while it is being created is not left in the page', async ({ page }) => {
    await openSignIn(page);
    // Lets anything the start asked for finish first, so that the counts below concern only the
    // calls made here.
    await settle(page);

    // Each overlay is withdrawn in the same turn that asked for it, before it can be presented. If
    // the withdrawal were lost, the overlay would come up later with nobody left to close it.
    await page.evaluate(() => {
      const overlays = window.__vorn?.overlays as OverlayDriver;
      overlays.showLoading();
      overlays.hideLoading();
      const popup = overlays.openAlert('never wanted', ['OK']);
      overlays.closeAlert(popup);
    });
    await settle(page);

    await expect(loadings(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    // The driver's own state has to agree with the page; it could still report loading with no
    // overlay in sight.
    expect(await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).isLoading())).toBe(false);

    // Shown again after such a hide, one overlay shows, and hiding it leaves none.
    await page.evaluate(() => {
      const overlays = window.__vorn?.overlays as OverlayDriver;
      // The hide in the middle must cancel only the first request. Exactly one overlay may result:
      // none would mean the hide swallowed the later show, two that the first was never dropped.
      overlays.showLoading();
      overlays.hideLoading();
      overlays.showLoading();
    });
    await expect(loadings(page)).toBeVisible();
    await settle(page);
    await expect(loadings(page)).toHaveCount(1);
    await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).hideLoading());
    await expect(loadings(page)).toHaveCount(0);
  });

  test("the back button answers a one-button popup with its button, and a two-button one with its cancel", async ({ page }) => {
    await openSignIn(page);

    await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).openAlert('Saved', ['OK']));
    // The popup has to be up before the button is pressed, or the press could go to the screen
    // behind it.
    await expect(page.getByText('Saved')).toBeVisible();
    await page.evaluate(() => window.__vorn?.backButton.press());
    await expect(alerts(page)).toHaveCount(0);

    await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).openAlert('Leave?', ['Cancel', 'Leave']));
    await expect(page.getByText('Leave?')).toBeVisible();
    await page.evaluate(() => window.__vorn?.backButton.press());
    await expect(alerts(page)).toHaveCount(0);

    // The single button counts as the answer when there is no other, and of two it is "Cancel".
    // Both answers are recorded as if the buttons had been tapped.
    expect(await page.evaluate(() => (window.__vorn?.overlays as OverlayDriver).answered())).toEqual(['OK', 'Cancel']);
    // With no popup left, the back button is the screen's again: the sign-in screen stays.
    await expect(page).toHaveURL(/\/app\/login$/);
  });

  test('a toast shown just before a screen change stays for its time on the next screen', async ({ page }) => {
    // Plants a full signed-in session, unlike the other tests here, so that home opens and has a
    // session to lose.
    await plantKeys(page, {
      disclaimerFlag: '1',
      isLoggedIn: 'loggedIn',
      loginType: '0',
      SessionID: 'S-FACULTY-1',
      UserID: '105',
      RoleID: '5',
      RoleName: 'Faculty',
      userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, Username: 'faculty.one', UserRoles: [{ RoleID: 5 }] }),
    });
    // Set before home loads, since the request it answers is made there. Code 6 ends the session
    // and sends the app to sign-in.
    await failNext({ path: 'Event/GetEventSliderAttachment', kind: 'code', code: 6, message: 'Session expired' });

    await page.goto('/app/home');

    // The session ends: the toast, then sign-in, whose opening hides the loading overlay.
    await expect(page).toHaveURL(/\/app\/login$/);
    const toast = page.getByText('Session expired. Please login again!');
    await expect(toast).toBeVisible();
    // The toast must still be there a second later. Hiding the loading overlay when sign-in opens
    // may not take the toast away with it.
    await page.waitForTimeout(1000);
    await expect(toast).toBeVisible();
    await expect(loadings(page)).toHaveCount(0);
  });
});
