import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { plantKeys } from './support/session';
import { failNext, resetStandIn, standInLog, standInState } from './support/standIn';

interface StoredCard {
  SenderID: number;
  NameOfResident: number;
  body: Record<string, unknown>;
}

const alertBox = (page: Page) => page.locator('ion-alert');

async function openPraiseCard(page: Page): Promise<void> {
  await plantKeys(page);
  await page.goto('/app/home');
  await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Forms' }).click();
  await page.getByRole('button', { name: 'Praise and Concern Card' }).click();
  await expect(page).toHaveURL(/\/app\/praise-form$/);
  // toHaveText needs a single element, so `.last()` settles the case of several ion-title elements
  // being present at once.
  await expect(page.locator('ion-title').last()).toHaveText('Praise');
}

/**
 * `search` has to narrow the list to exactly one name, because the list is compared as a whole
 * before the tap. Case does not matter: 'tom' finds Tomas Ekwueme and 'MBEKI' finds Dana Mbeki.
 * With `audit` the window is checked while it is open and still unfiltered.
 */
async function pickName(page: Page, search: string, name: string, audit = false): Promise<void> {
  await page.getByRole('button', { name: 'Select Name' }).click();
  const window = page.locator('ion-modal').filter({ hasText: 'Name of Resident' });
  await expect(window).toBeVisible();
  if (audit) await expectAccessible(page);
  await window.getByRole('searchbox').fill(search);
  await expect(window.getByRole('list', { name: 'Name of Resident' }).getByRole('button')).toHaveText([name]);
  await window.getByRole('button', { name }).click();
  await expect(window).toBeHidden();
  await expect(page.getByTestId('picker-choice')).toHaveText(name);
}

/** Opens the date popup and takes the day it opens on (the day the app started) with "Set". */
async function pickToday(page: Page, audit = false): Promise<string> {
  await page.getByRole('button', { name: 'Date of Activity' }).click();
  const popup = page.locator('ion-modal.date-field__popup');
  await expect(popup.getByRole('grid')).toBeVisible();
  if (audit) await expectAccessible(page);
  await popup.getByRole('button', { name: 'Set' }).click();
  await expect(popup).toBeHidden();
  // The day is computed inside the page, so it comes from the browser's clock and time zone, as
  // the app's own dates do. getMonth counts from 0, hence the + 1: 5 March 2024 gives 05/03/2024.
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  });
  await expect(page.getByRole('button', { name: `Date of Activity: ${today}` })).toBeVisible();
  return today;
}

async function dismissAlert(page: Page, message: string, header: string): Promise<void> {
  await expect(alertBox(page)).toContainText(message);
  await expect(alertBox(page)).toContainText(header);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert has left the DOM keeps the next call from matching the old one.
  await expect(alertBox(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('praise and concern cards', () => {
  test('a praise card is checked, sent once for a double tap, and cleared after the server took it', async ({ page }) => {
    await openPraiseCard(page);
    const submit = page.getByRole('button', { name: 'Submit' });
    // One tap reports one gap, in the order name, day, abilities. The test therefore fills a
    // single gap between taps and reads the next message.
    await submit.click();
    await dismissAlert(page, 'Please select Name', 'Praise');

    await pickName(page, 'tom', 'Tomas Ekwueme');
    await submit.click();
    await dismissAlert(page, 'Please select Date of Activity', 'Praise');
    const today = await pickToday(page);
    await submit.click();
    await dismissAlert(page, 'Please select demonstration of exceptional ability', 'Praise');

    await page.getByRole('checkbox', { name: 'Leadership' }).click();
    await page.getByRole('checkbox', { name: 'Respect for Others' }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Calm <b>under</b> pressure');
    // The answer is held back for 800 ms so that the second tap lands while the first request is
    // still open. With a quick answer the card might already be cleared by then, and the test
    // would prove nothing about double taps.
    await failNext({ path: 'event/PraiseFormSubmission', kind: 'delay', ms: 800 });
    await submit.dblclick();
    await dismissAlert(page, 'Praise card submitted successfully.', 'Praise');

    const posts = await standInLog({ path: 'event/PraiseFormSubmission', method: 'POST' });
    expect(posts).toHaveLength(1);
    // The button shows day/month/year while the server gets year-month-day: 05/03/2024 goes out as
    // 2024-03-05.
    const [day, month, year] = today.split('/');
    // Ticked boxes travel as 1 and an untouched one as 0, not left out. The markup in the comment
    // has to arrive exactly as typed.
    expect(posts[0].body).toMatchObject({
      NameOfResident: 114,
      Evaluator: 105,
      DateOfActivity: `${year}-${month}-${day}`,
      SubmittedBy: 1,
      IsLeadership: 1,
      IsRespectForOthers: 1,
      IsAltruism: 0,
      Comments: 'Calm <b>under</b> pressure',
      SessionID: 'S-FACULTY-1',
    });
    // The log tells what was sent, the state what the server kept: one card, from 105 about 114.
    const { praiseCards } = await standInState<{ praiseCards: StoredCard[] }>();
    expect(praiseCards.map((card) => [card.SenderID, card.NameOfResident])).toEqual([[105, 114]]);

    // The card starts again: no name, no day, no boxes; the names were fetched again.
    await expect(page.getByTestId('picker-choice')).toHaveCount(0);
    // `exact` matters here: with a day chosen the button is called "Date of Activity: 05/03/2024",
    // which a partial match would accept as well.
    await expect(page.getByRole('button', { name: 'Date of Activity', exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Leadership' })).not.toBeChecked();
    // One fetch belongs to opening the card, the second to its fresh start after the submission.
    expect(await standInLog({ path: 'Event/GetFacultyTraineeForDropDown' })).toHaveLength(2);
  });

  test('a concern card goes through its checks and reaches the server with its answers', async ({ page }) => {
    await openPraiseCard(page);
    await page.getByRole('tab', { name: 'Concern' }).click();
    await expect(page).toHaveURL(/\/app\/concern-form$/);
    await expect(page.getByRole('tab', { name: 'Concern' })).toHaveAttribute('aria-selected', 'true');

    const submit = page.getByRole('button', { name: 'Submit' });
    await expectAccessible(page);
    await pickName(page, 'MBEKI', 'Dana Mbeki', true);
    await pickToday(page, true);
    await submit.click();
    await dismissAlert(page, 'Please select  my concerns about the performance', 'Concern');

    await page.getByRole('checkbox', { name: 'Critical Incident' }).click();
    await submit.click();
    await dismissAlert(page, 'Choose a discussed with resident', 'Concern');

    // The same Yes and No appear under each question, so the radio is looked up inside the group
    // of its question.
    const answer = (question: string, choice: 'Yes' | 'No') =>
      page.getByRole('radiogroup', { name: question }).getByRole('radio', { name: choice }).click();
    await answer('I have discussed my concerns with the doctor', 'Yes');
    await answer('I feel uncomfortable discussing my concerns with the doctor', 'No');
    await submit.click();
    await dismissAlert(page, 'Choose a call allowed to discuss', 'Concern');
    await answer('Please call me about these concerns', 'Yes');

    // A server in trouble: the toast, and the card keeps what was entered.
    await failNext({ path: 'event/CocernFormSubmission', kind: 'status', status: 500 });
    await submit.click();
    await expect(page.locator('ion-toast')).toContainText('An error occurred. Please try again later');
    await expect(page.getByTestId('picker-choice')).toHaveText('Dana Mbeki');

    // Nothing is entered again before this second tap, so its success also shows that the whole
    // card survived the failed attempt.
    await submit.click();
    await dismissAlert(page, 'Concern card submitted successfully.', 'Concern');
    const posts = await standInLog({ path: 'event/CocernFormSubmission', method: 'POST' });
    // The spelling of the path is the server's own.
    expect(posts.map((post) => post.path)).toEqual(['/api/event/CocernFormSubmission', '/api/event/CocernFormSubmission']);
    // Entry 0 is the attempt answered with status 500, entry 1 the repeat that was accepted. A Yes
    // goes out as 1 and a No as 0.
    expect(posts[1].body).toMatchObject({
      NameOfResident: 106,
      IsCriticalIncident: 1,
      IsGutLevelReaction: 0,
      IsConcernsDiscussedWithResident: 1,
      IsUncomfortableToDiscussWithResident: 0,
      IsCallAllowedToDiscuss: 1,
      Comments: '',
    });

    // Changing the card by its tab counts as a step in the history: Back from Praise leads to
    // Concern, not to home.
    await page.getByRole('tab', { name: 'Praise' }).click();
    await expect(page).toHaveURL(/\/app\/praise-form$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/concern-form$/);
  });

  test('a name list that comes late still fills the picker of the card shown', async ({ page }) => {
    // The delay has to be armed before the card opens, since that is when the names are requested.
    // The picker is then opened ahead of the answer, and the name must appear in the window
    // already on screen.
    await failNext({ path: 'Event/GetFacultyTraineeForDropDown', kind: 'delay', ms: 1200 });
    await openPraiseCard(page);
    await page.getByRole('button', { name: 'Select Name' }).click();
    const window = page.locator('ion-modal').filter({ hasText: 'Name of Resident' });
    await expect(window.getByRole('button', { name: 'Tara Ingram' })).toBeVisible();
  });
});
