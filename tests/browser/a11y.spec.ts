/*
 * Runs the app in a browser and checks it for accessibility in two ways. An automatic audit visits
 * the addresses built from the route table, plus the open menu and a dialog, while hand-written
 * tests check what it is not relied on for: focus moves, tab order, page titles, contrast and
 * focus rings. Signed-in tests plant keys, load home and go on from there without a reload. Both
 * the audits and the field checks are generated by loops over tables when the file loads, so a new
 * table row brings its own test. The server's state is shared and is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { needsSession, ROUTE_TABLE, screenAddress, type ScreenRoute } from '../../src/shell/routeTable';
import { blockingViolations, expectAccessible } from './support/axe';
import { contrastOf, focusRing } from './support/focusRing';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { failNext, resetStandIn } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

/** Waits until the screen has settled: the loading overlay is gone. */
async function settled(page: import('@playwright/test').Page): Promise<void> {
  // A count of zero also holds where no overlay was ever shown, so the helper suits screens that
  // load nothing. The check retries for up to 10 seconds and fails after that.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10000 });
  // Gives the screen a moment to draw what it loaded, because the overlay leaving the page does
  // not prove that the content beneath has finished rendering.
  await page.waitForTimeout(300);
}

/** Sample values of the screens' parameters; a screen whose parameters may be empty gets none. */
const SAMPLE_PARAMS: Record<string, string> = { FeedbackType: 'chairperson' };

/**
 * Builds one address per route. A parameter listed in SAMPLE_PARAMS takes its value from there and
 * others fall back to "1", so FeedbackType becomes "chairperson" while an unlisted name becomes
 * "1". A new parameter that needs a meaningful value must be added to SAMPLE_PARAMS.
 */
function sampleAddress(route: ScreenRoute): string {
  const params = route.emptyParams ? {} : Object.fromEntries(route.params.map((name) => [name, SAMPLE_PARAMS[name] ?? '1']));
  return screenAddress(route, params);
}

/**
 * Every screen of a signed-in faculty member, from the route table. Sign-out is left out: it
 * ends the session it would be audited in.
 */
const SIGNED_IN_SCREENS = ROUTE_TABLE.filter((route) => needsSession(route.name) && route.name !== 'app.logout').map(sampleAddress);
/**
 * The same test as above, negated, so a route falls into one list or the other by needsSession
 * alone. Both lists are computed at load time, before any browser starts.
 */
const OPEN_SCREENS = ROUTE_TABLE.filter((route) => !needsSession(route.name)).map(sampleAddress);

test.describe('screens before sign-in', () => {
  // The address is part of the test title, and Playwright refuses duplicate titles, so two routes
  // must not produce the same address.
  for (const address of OPEN_SCREENS) {
    test(`${address} passes the audit`, async ({ page }) => {
      // The disclaimer is audited as a first visit meets it, without the flag. The other open
      // screens get the flag before the page is loaded, so that it is there when the app starts.
      if (address !== '/app/disclaimer') await plantKeys(page, { disclaimerFlag: '1' });
      await page.goto(address);
      await settled(page);
      await expectAccessible(page);
    });
  }
});

test.describe('screens of a signed-in user', () => {
  for (const address of SIGNED_IN_SCREENS) {
    test(`${address} passes the audit`, async ({ page }) => {
      await plantKeys(page, FACULTY_KEYS);
      // A start of a signed-in user always lands on home; the screen is then opened from there,
      // as a link inside the app would.
      await page.goto('/app/home');
      // A visible slide shows that home is up. Changing the address earlier could be undone by the
      // app's own start, which lands on home.
      await expect(page.getByTestId('slide').first()).toBeVisible();
      // pushState changes the address without a reload but fires no event, so popstate is
      // dispatched by hand to tell the router. The address is passed as an argument because the
      // function runs in the browser and cannot see the test's variables.
      await page.evaluate((target) => {
        history.pushState({}, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, address);
      await settled(page);
      await expectAccessible(page);
    });
  }

  test('the open side menu passes the audit', async ({ page }) => {
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await settled(page);
    await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    // The menu counts as visible while it is still sliding in, so the audit waits for the movement
    // to end.
    await page.waitForTimeout(400);
    await expectAccessible(page);
  });

  test('a dialog passes the audit', async ({ page }) => {
    await plantKeys(page, FACULTY_KEYS);
    await page.goto('/app/home');
    await settled(page);
    // The back key on home asks before quitting.
    await page.evaluate(() => window.__vorn?.backButton.press());
    // The optional chaining above turns a missing test hook into a silent no-op; this expectation
    // is then what fails.
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page);
  });
});

/** The test hook's way to open one of the app's popups. */
interface AlertDriver {
  openAlert(message: string, buttons: string[]): number;
}

/** The contrast of two colours given as "#rrggbb", by the formula of the accessibility guidelines. */
function contrast(first: string, second: string): number {
  // Relative luminance, from 0 for black to 1 for white. The offsets 1, 3 and 5 skip the "#" and
  // pick the channel pairs: "#1f5fa8" gives 31, 95 and 168. It needs the six-digit form; a short
  // "#fff" must be expanded first.
  const luminance = (hex: string): number => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21; two equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Returns once the first slide is visible, so callers can click at once. It does not wait for the
 * loading overlay; a caller that needs a quiet screen also calls settled.
 */
async function openSignedInHome(page: import('@playwright/test').Page): Promise<void> {
  await plantKeys(page, FACULTY_KEYS);
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
}

test.describe('what a person using the keyboard or a screen reader meets', () => {
  test('each new screen takes the focus and names the page; a closed side menu gives the focus back to its button', async ({ page }) => {
    await openSignedInHome(page);
    await expect(page).toHaveTitle('Home - VORN Events');
    await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Events' }).click();
    await expect(page).toHaveURL(/\/app\/events$/);
    await expect(page).toHaveTitle('Events Calendar - VORN Events');
    await expect(page.getByTestId('nav-bar').getByText('Events Calendar')).toBeFocused();

    const menuButton = page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' });
    await menuButton.click();
    const menu = page.locator('ion-menu');
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    // Closed without a choice: back to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(menuButton).toBeFocused();

    // A choice: the new screen has the focus.
    await menuButton.click();
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    await menu.getByText('My Profile').click();
    await expect(page).toHaveURL(/\/app\/profile$/);
    await expect(page).toHaveTitle('My Profile - VORN Events');
    // Closing without a choice returns the focus to the menu button, as checked above. Waiting for
    // the menu to be gone makes the next check see the final focus, which must stay on the new
    // screen's title.
    await expect(menu).toBeHidden();
    await expect(page.getByTestId('nav-bar').getByText('My Profile')).toBeFocused();
  });

  test('a screen without the bar takes the focus on its own content', async ({ page }) => {
    await page.goto('/app/disclaimer');
    await expect(page).toHaveTitle('VORN Events');
    await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/app\/login$/);
    // The focus may sit on any element inside the screen, so the check climbs to the enclosing
    // slot and compares its name. It polls because the focus can move after the address has
    // changed; focus outside a slot reads as null.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.screen-slot')?.getAttribute('data-screen') ?? null))
      .toBe('app.login');
    await expect(page).toHaveTitle('VORN Events');
  });

  test('the profile tabs are one tab stop, moved through by the arrow keys, and their lists stay lists', async ({ page }) => {
    await openSignedInHome(page);
    await page.getByRole('button', { name: 'My Profile' }).click();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['My Registrations', 'KPIs/CME', 'My Past Events']);
    // One tab stop means that the selected tab has tabindex 0 and the others -1: Tab enters the
    // group once and the arrow keys do the rest.
    await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');
    const registrations = page.getByRole('tabpanel', { name: 'My Registrations' });
    await expect(registrations.getByRole('list')).toHaveCount(1);
    await expect(registrations.getByRole('listitem').first()).toBeVisible();
    expect(await tabs.nth(0).getAttribute('aria-controls')).toBe(await registrations.getAttribute('id'));

    // The keys walk the three tabs by index: Right 0 to 1, End to 2, Right wraps to 0, Left wraps
    // back to 2, Home to 0. Selection follows the focus at each step.
    await tabs.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'KPIs/CME' })).toBeVisible();
    await page.keyboard.press('End');
    await expect(tabs.nth(2)).toBeFocused();
    await expect(page.getByRole('tabpanel', { name: 'My Past Events' })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(0)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
  });

  test('the orange bar of the cataract screens keeps a white title readable', async ({ page }) => {
    await openSignedInHome(page);
    await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Cataract Training' }).click();
    const bar = page.getByTestId('nav-bar');
    await expect(bar).toHaveClass(/bar-custom2/);
    // Custom properties come back as written in the stylesheet, not as computed rgb values, which
    // is why they are normalised below before being compared.
    const colours = await bar.evaluate((toolbar) => {
      const style = getComputedStyle(toolbar);
      return { background: style.getPropertyValue('--background').trim(), text: style.getPropertyValue('--color').trim() };
    });
    // Doubles the digits of a short colour, so "#fff" becomes "#ffffff"; longer values are just
    // lowercased. The channel slices and contrast depend on this form.
    const hex = (colour: string): string => (colour.length === 4 ? `#${[...colour.slice(1)].map((digit) => digit + digit).join('')}` : colour).toLowerCase();
    colours.background = hex(colours.background);
    colours.text = hex(colours.text);
    expect(colours.text).toBe('#ffffff');
    // Orange: red well above green, green above blue.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colours.background.slice(at, at + 2), 16));
    expect(r > g && g > b).toBe(true);
    // 4.5 is the guidelines' minimum for text of normal size.
    expect(contrast(colours.background, colours.text)).toBeGreaterThanOrEqual(4.5);
    // The variables could be right while the title is styled by another rule, so the colour
    // actually drawn is checked too.
    await expect(bar.getByText('Cataract Training')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('a long message scrolls in a box that takes the focus; a short one does not', async ({ page }) => {
    await openSignedInHome(page);
    const long = Array.from({ length: 60 }, (_, line) => `Line ${line + 1} of a long message from the server.`).join('\n');
    await page.evaluate((message) => (window.__vorn?.overlays as AlertDriver).openAlert(message, ['OK']), long);
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toHaveAttribute('tabindex', '0');
    await expect(page.getByRole('region', { name: 'Message' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The first alert must be gone before the second opens, or the locators below could match
    // both.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.evaluate(() => (window.__vorn?.overlays as AlertDriver).openAlert('Saved.', ['OK']));
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Saved.');
    await expect(page.locator('ion-alert .alert-message')).not.toHaveAttribute('tabindex', '0');
  });

  test('a text field in focus is outlined', async ({ page }) => {
    await plantKeys(page, { disclaimerFlag: '1' });
    await page.goto('/app/login');
    const username = page.locator('ion-input').first();
    await username.locator('input').focus();
    await expect(username).toHaveClass(/has-focus/);
    const ring = await focusRing(page);
    // A missing ring makes both checks fail, since undefined is neither a number of at least 2 nor
    // null.
    expect(ring?.width).toBeGreaterThanOrEqual(2);
    expect(ring?.clippedBy).toBeNull();
  });

  test('the carousel can be paused, only the slide on screen is in the tab order, and each picture button names its slide', async ({ page }) => {
    await openSignedInHome(page);
    const slides = page.getByTestId('slide');
    await expect(slides.first()).toHaveAttribute('aria-roledescription', 'slide');
    const firstButton = slides.nth(0).getByRole('button');
    const name = (await slides.nth(0).locator('.slide-name').textContent())?.trim() ?? '';
    await expect(firstButton).toHaveAccessibleName(`Open link: ${name}`);
    await expect(firstButton).toHaveAttribute('tabindex', '0');
    await expect(slides.nth(1).getByRole('button')).toHaveAttribute('tabindex', '-1');

    // Reads the live Swiper instance from its element at each call. Without a carousel the result
    // is undefined, which fails both the true and the false checks.
    const running = () => page.evaluate(() => (document.querySelector('.carousel') as { swiper?: { autoplay: { running: boolean } } } | null)?.swiper?.autoplay.running);
    expect(await running()).toBe(true);
    await page.getByRole('button', { name: 'Pause announcements' }).click();
    expect(await running()).toBe(false);
    await page.getByRole('button', { name: 'Play announcements' }).click();
    expect(await running()).toBe(true);
  });

  test('buttons and links are drawn in the blue of the bars', async ({ page }) => {
    await page.goto('/app/disclaimer');
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await expect(continueButton).toBeVisible();
    // The colour is painted on a part inside the button's shadow root, so the host's own style
    // would not show it. If that part is absent, the empty string fails the comparison.
    const background = await page.locator('ion-button', { hasText: 'Continue' }).evaluate((button) => {
      const native = button.shadowRoot?.querySelector('.button-native');
      return native ? getComputedStyle(native).backgroundColor : '';
    });
    expect(background).toBe('rgb(31, 95, 168)');
    await expect(page.locator('.terms a').first()).toHaveCSS('color', 'rgb(31, 95, 168)');
  });
});

/** A text field of a screen, and how a person reaches it. */
interface FieldCase {
  /**
   * Screen and field serve as the test title, so the pair must be unique; "Username" alone occurs
   * on two screens.
   */
  screen: string;
  field: string;
  /**
   * Kept apart from focus because the test waits for the screen to settle between the two; loading
   * that ends late could otherwise take the focus away.
   */
  open: (page: Page) => Promise<void>;
  focus: (page: Page) => Promise<void>;
}

async function openPraiseCard(page: Page): Promise<void> {
  await openSignedInHome(page);
  await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Forms' }).click();
  await page.getByRole('button', { name: 'Praise and Concern Card' }).click();
  await expect(page).toHaveURL(/\/app\/praise-form$/);
}

async function openLogin(page: Page): Promise<void> {
  await plantKeys(page, { disclaimerFlag: '1' });
  await page.goto('/app/login');
}

const FIELDS: FieldCase[] = [
  { screen: 'sign-in', field: 'Username', open: openLogin, focus: (page) => page.getByPlaceholder('Username').focus() },
  { screen: 'sign-in', field: 'Password', open: openLogin, focus: (page) => page.getByPlaceholder('Password').focus() },
  { screen: 'sign-in', field: 'Domain', open: openLogin, focus: (page) => page.getByLabel('Domain').focus() },
  {
    screen: 'password reset',
    field: 'Username',
    open: async (page) => {
      await plantKeys(page, { disclaimerFlag: '1' });
      await page.goto('/app/reset-password');
    },
    focus: (page) => page.getByPlaceholder('Username').focus(),
  },
  {
    screen: 'password change',
    field: 'New Password',
    open: async (page) => {
      await openSignedInHome(page);
      // Moves there from home without a reload, as the audits of signed-in screens do.
      await page.evaluate(() => {
        history.pushState({}, '', '/app/change-password');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
    },
    focus: (page) => page.getByLabel('New Password').focus(),
  },
  { screen: 'praise card', field: 'Comments', open: openPraiseCard, focus: (page) => page.getByRole('textbox', { name: 'Comments' }).focus() },
  {
    screen: 'name picker',
    field: 'Search',
    open: async (page) => {
      await openPraiseCard(page);
      await page.getByRole('button', { name: 'Select Name' }).click();
      // Filtered by its text, so that another modal on the page cannot satisfy the wait.
      await expect(page.locator('ion-modal').filter({ hasText: 'Name of Resident' })).toBeVisible();
    },
    focus: (page) => page.locator('ion-modal').getByRole('searchbox').focus(),
  },
];

test.describe('a text field in focus shows a ring that nothing cuts off', () => {
  for (const { screen, field, open, focus } of FIELDS) {
    test(`${field} on the ${screen} screen`, async ({ page }) => {
      await open(page);
      await settled(page);
      await focus(page);
      const ring = await focusRing(page);
      expect(ring, 'no outline around the focused field').not.toBeNull();
      expect(ring?.clippedBy ?? null, `the ring drawn by ${ring?.drawnBy} is cut off`).toBeNull();
      expect(ring?.width).toBeGreaterThanOrEqual(2);
      // Against the white of the forms, as the guidelines ask of a focus indicator.
      expect(contrastOf(ring?.colour ?? 'rgb(255, 255, 255)', 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('overlays name themselves and keep one banner', () => {
  test('the loading overlay of a slow answer has a name a screen reader reads', async ({ page }) => {
    await openLogin(page);
    await settled(page);
    // Planned after the screen has settled and before the click, so the sign-in request meets it.
    // A delay holds the answer back for 6 seconds and then lets the normal one through, which
    // leaves time to audit the overlay.
    await failNext({ path: 'Login/Login', kind: 'delay', ms: 6000 });
    await page.getByLabel('Domain').selectOption('PLVK');
    await page.getByPlaceholder('Username').fill('faculty.one');
    await page.getByPlaceholder('Password').fill('Faculty#2024');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
    // The held-back answer outlasts Playwright's default wait of 5 seconds, hence the longer
    // limit.
    await expect(page).toHaveURL(/\/app\/home$/, { timeout: 10000 });
  });

  test('the name picker of a card is no second banner of the page, closed or open', async ({ page }) => {
    await openPraiseCard(page);
    await settled(page);
    // Counts elements with an explicit banner role, and plain header elements without a role. An
    // ion-header without a role, or a header given some other role, is not counted.
    const banners = () => page.evaluate(() => [...document.querySelectorAll('ion-header, header, [role="banner"]')].filter((element) => {
      const role = element.getAttribute('role');
      return role === 'banner' || (role === null && element.tagName === 'HEADER');
    }).length);
    // Counted before opening as well, because a closed picker may already have its header in the
    // page.
    expect(await banners()).toBe(1);
    await page.getByRole('button', { name: 'Select Name' }).click();
    await expect(page.locator('ion-modal').filter({ hasText: 'Name of Resident' })).toBeVisible();
    expect(await banners()).toBe(1);
    await expectAccessible(page);
  });
});
