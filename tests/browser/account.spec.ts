import { expect, test, type Page } from '@playwright/test';
import { resetStandIn, standInLog, standInState } from './support/standIn';

test.beforeEach(async () => {
  await resetStandIn();
});

const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert has left the page, not just for the click. Otherwise a later check could
 * still match the old alert, or the alert could cover the next control.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function acceptTerms(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /TERMS OF USE/ })).toBeVisible();
  await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
}

/**
 * A missing domain means an external user, so the box is ticked and no domain is chosen. With a
 * domain the box stays untouched, because the login screen opens in directory mode ("ADID" is
 * ticked at the start).
 */
async function signIn(page: Page, user: { username: string; password: string; domain?: string }): Promise<void> {
  if (user.domain === undefined) await page.getByRole('checkbox', { name: 'External User' }).click();
  else await page.getByLabel('Domain').selectOption(user.domain);
  await page.getByPlaceholder('Username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a fresh start shows the terms, which must be ticked before sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/disclaimer$/);
  // toBeAttached only asks that the clause and the link are in the page, not that they are
  // visible. With exact, a longer text that merely contains "14." does not count.
  await expect(page.getByText('14.', { exact: true })).toBeAttached();
  await expect(page.getByRole('link', { name: 'https://www.vorn.example/data-protection' })).toBeAttached();

  // Continuing without the tick has to raise the alert and leave the address unchanged; the same
  // button works once the box is ticked.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog(page)).toContainText('Please agree to the terms and conditions');
  await closeDialog(page);
  await expect(page).toHaveURL(/\/app\/disclaimer$/);

  await page.getByRole('checkbox', { name: 'I agree to the above terms and conditions.' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect(page.getByRole('checkbox', { name: 'ADID' })).toBeChecked();
  // The link belongs to external users: it is absent in directory mode, and the last test finds it
  // after ticking "External User".
  await expect(page.getByText('Forgot your password?')).toHaveCount(0);
});

test('a faculty member signs in with the directory, visits home, profile and about, signs out, and the next start shows sign-in', async ({ page }) => {
  await acceptTerms(page);
  // The spaces around the name and the # in the password are there on purpose. The request below
  // must carry the name trimmed and the # percent-encoded as %23.
  await signIn(page, { username: ' faculty.one ', password: 'Faculty#2024', domain: 'PLVK' });

  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.locator('ion-title')).toHaveText('Home');
  const [login] = await standInLog({ path: 'Login/Login' });
  // toEqual compares the whole body, so an extra or a missing field fails the test as well as a
  // wrong value.
  expect(login.body).toEqual({
    Username: 'faculty.one',
    Password: 'Faculty%232024',
    DomainName: 'PLVK',
    Device_Token: '',
    Device_Type: 'android',
    Relogin: false,
  });

  // Home shows the server's slides; the profile has its three tabs; the about page opens.
  await expect(page.getByTestId('slide')).toHaveCount(6);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/app\/profile$/);
  await expect(page.getByRole('tab')).toHaveText(['My Registrations', 'KPIs/CME', 'My Past Events']);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).click();
  await expect(page).toHaveURL(/\/app\/aboutus$/);
  await expect(page.locator('ion-title')).toHaveText('About Us');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu ion-item', { hasText: 'Charts' })).toHaveCount(1);
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  const [logout] = await standInLog({ path: 'Login/Logout' });
  // An empty id would also be missing from the session list, so it is ruled out before the next
  // check shows that the server ended this session.
  expect(logout.params.SessionID).not.toBe('');
  const { sessions } = await standInState<{ sessions: Array<{ SessionID: string }> }>();
  expect(sessions.map((s) => s.SessionID)).not.toContain(logout.params.SessionID);

  // Accepted terms outlive the sign-out: this start skips the disclaimer and goes straight to
  // sign-in, with no user name left in the field.
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect(page.getByPlaceholder('Username')).toHaveValue('');
});

test('a doctor signing in for the first time changes the password and lands on home', async ({ page }) => {
  await acceptTerms(page);
  await signIn(page, { username: 'doctor.one', password: 'Welcome#106' });

  await expect(page).toHaveURL(/\/app\/change-password$/);
  await expect(page.locator('ion-title')).toHaveText('Change Password');
  await page.getByLabel('Current Password').fill('Welcome#106');
  await page.getByLabel('New Password').fill('Fresh pass 1');
  await page.getByLabel('Confirm Password').fill('Fresh pass 1');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(dialog(page)).toContainText('Your password has been changed.');
  await closeDialog(page);
  await expect(page).toHaveURL(/\/app\/home$/);
  const [change] = await standInLog({ path: 'Login/ChangePassword' });
  // Both passwords travel percent-encoded, so the spaces in the new one become %20. The account
  // checked below must hold the decoded text, which shows that the encoding is undone before
  // storing.
  expect(change.body).toMatchObject({ OldPassword: 'Welcome%23106', NewPassword: 'Fresh%20pass%201' });
  const { accounts } = await standInState<{ accounts: Array<{ UserID: number; Password: string }> }>();
  expect(accounts.find((account) => account.UserID === 106)?.Password).toBe('Fresh pass 1');
});

test('a wrong password shows the server\'s message and keeps the form', async ({ page }) => {
  await acceptTerms(page);
  // The fields are filled here without signIn, because signIn always clicks "Login" and this test
  // submits from the keyboard.
  await page.getByLabel('Domain').selectOption('PLVD');
  await page.getByPlaceholder('Username').fill('trainee.one');
  await page.getByPlaceholder('Password').fill('not the password');
  // The keyboard's Enter submits as "Login" does.
  await page.getByPlaceholder('Password').press('Enter');

  await expect(dialog(page)).toContainText('Invalid username or password.');
  await closeDialog(page);
  await expect(page).toHaveURL(/\/app\/login$/);
  await expect(page.getByPlaceholder('Username')).toHaveValue('trainee.one');
  // One logged request means that Enter did not submit twice and that the refused sign-in was not
  // tried again.
  expect(await standInLog({ path: 'Login/Login' })).toHaveLength(1);
});

test('an external user asks for a new password from the sign-in screen', async ({ page }) => {
  await acceptTerms(page);
  await page.getByRole('checkbox', { name: 'External User' }).click();
  await page.getByText('Forgot your password?').click();
  await expect(page).toHaveURL(/\/app\/reset-password$/);
  await page.getByPlaceholder('Username').fill(' trainee.ext ');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(dialog(page)).toContainText('A new password has been sent to your registered e-mail address.');
  await closeDialog(page);
  await expect(page).toHaveURL(/\/app\/login$/);
  const [reset] = await standInLog({ path: 'Login/ResetPassword' });
  // The body is the bare user name, not an object with fields, and the spaces typed around it are
  // gone.
  expect(reset.body).toBe('trainee.ext');
});
