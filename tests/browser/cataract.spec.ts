import { expectAccessible } from './support/axe';
import { expect, test, type Page } from '@playwright/test';
import { plantKeys, TRAINEE_KEYS } from './support/session';
import { failNext, resetStandIn, standInLog, standInState } from './support/standIn';

const title = (page: Page) => page.locator('ion-title');
const toast = (page: Page) => page.locator('ion-toast');
const alert = (page: Page) => page.getByRole('alertdialog');
/**
 * The " -" after the number ends the match, so that question 1 does not also find Q10 to Q19.
 */
const question = (page: Page, n: number) => page.getByRole('group', { name: new RegExp(`^Q${n} -`) });
const drafts = (page: Page) => page.getByRole('list', { name: 'Drafts' }).getByRole('button');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today as the date fields write it; the date picker opens on the day the app started. */
async function today(page: Page): Promise<string> {
  // Read in the page, because the date picker follows the browser's clock and not that of the test
  // process.
  const [d, m, y] = await page.evaluate(() => {
    const now = new Date();
    return [now.getDate(), now.getMonth(), now.getFullYear()];
  });
  // The month index from getMonth starts at 0, as MONTHS does: 5 March 2024 gives index 2 and the
  // text "05 Mar 2024".
  return `${String(d).padStart(2, '0')} ${MONTHS[m]} ${y}`;
}

/**
 * Accepts the day the popup opens on, so the field ends up holding today. Waiting for the button
 * to disappear makes sure that the popup no longer covers the form when the next step begins.
 */
async function setDate(page: Page, field: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const set = page.locator('ion-modal.date-field__popup').getByRole('button', { name: 'Set' });
  await set.click();
  await expect(set).toBeHidden();
}

/**
 * `exact` is needed because "Beginner" is also part of "Advanced Beginner", and a partial match
 * would find two radios in the group.
 */
async function answer(page: Page, questions: number[], level: string): Promise<void> {
  for (const n of questions) await question(page, n).getByRole('radio', { name: level, exact: true }).check();
}

/** No critical or serious accessibility violation on the screen as it stands. */
async function audit(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
}

/** The app starts on home; the cataract menu is its tile. */
async function openMenu(page: Page): Promise<void> {
  // goto loads the page afresh, so a call in the middle of a test also restarts the app. The draft
  // tests use this to show that a draft outlives the running page.
  await page.goto('/app/home');
  await expect(title(page)).toHaveText('Home');
  await page.getByRole('navigation', { name: 'Main areas' }).getByRole('button', { name: 'Cataract Training' }).click();
  await expect(title(page)).toHaveText('Cataract Training');
}

/**
 * Both ends are included: range(11, 15) has length 5 and gives 11, 12, 13, 14, 15.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

test.beforeEach(async () => {
  await resetStandIn();
});

test('a faculty member evaluates a Phaco operation over a saved draft, submits it, and finds its report', async ({ page }) => {
  // The whole road of an evaluation through five screens, with seven audits: longer than one
  // screen's test.
  test.slow();
  await plantKeys(page);
  await openMenu(page);
  await expect(page.locator('.cataract-menu-entry')).toHaveText(['Cataract Evaluation', 'Past Evaluations', 'Cataract Average', 'Cataract Monthly Average']);
  await audit(page);
  await page.getByRole('button', { name: 'Cataract Evaluation' }).click();

  await expect(title(page)).toHaveText('Evaluation Form');
  // Next on an untouched form must stay on the screen and ask for the type of surgery first.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(toast(page)).toContainText('Please select the type of surgery');
  await page.getByLabel('Type of Surgery').selectOption('Phaco');
  // The trainee names come from the server after the screen is shown, so the option is awaited
  // before it is selected. toBeAttached is enough, as an option in a closed list need not count as
  // visible.
  await expect(page.getByLabel('Trainee').getByRole('option', { name: 'Priya Raman' })).toBeAttached();
  await page.getByLabel('Trainee').selectOption({ label: 'Priya Raman' });
  await setDate(page, 'Date of Surgery');
  const day = await today(page);
  await expect(page.getByRole('button', { name: `Date of Surgery: ${day}` })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  // Half the rubric, then a draft from the bar's icon, tapped twice.
  await expect(title(page)).toHaveText('Phaco');
  await expect(page.getByRole('group', { name: /^Q\d+ -/ })).toHaveCount(20);
  // Without `exact` this name would also match the buttons of questions 10 to 19.
  await page.getByRole('button', { name: 'Levels of question 1', exact: true }).click();
  const levels = page.locator('ion-modal.levels');
  await expect(levels.locator('.level-name')).toHaveText(['Novice', 'Beginner', 'Advanced Beginner', 'Competent', 'Not applicable']);
  await audit(page);
  await levels.getByRole('button', { name: 'Close' }).click();
  await expect(levels.locator('.level-name')).toHaveCount(0);
  await answer(page, range(1, 10), 'Competent');
  await audit(page);
  const saveDraft = page.getByRole('button', { name: 'Save draft' });
  // Both clicks run in one go inside the page, closer together than a real double tap, so the
  // screen has no chance to change between them. A single draft must come out of it, which the
  // list's count confirms below.
  await saveDraft.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

  await expect(title(page)).toHaveText('Evaluation Form');
  await expect(toast(page)).toContainText('Saved as draft');
  await expect(drafts(page)).toHaveCount(1);
  await expect(drafts(page).first()).toContainText('Phaco');
  await expect(drafts(page).first()).toContainText('Priya Raman');
  await expect(drafts(page).first()).toContainText(day);
  await audit(page);

  // The draft is on the phone: it is still there after the app starts again.
  await page.reload();
  await openMenu(page);
  await page.getByRole('button', { name: 'Cataract Evaluation' }).click();
  await expect(title(page)).toHaveText('Evaluation Form');
  await expect(drafts(page)).toHaveCount(1);
  await drafts(page).first().click();

  await expect(title(page)).toHaveText('Phaco');
  // Questions 10 and 11 are the border of the saved half: the last restored answer and the first
  // one still open.
  await expect(question(page, 10).getByRole('radio', { name: 'Competent', exact: true })).toBeChecked();
  await expect(question(page, 11).getByRole('radio', { checked: true })).toHaveCount(0);
  // A half-filled sheet may be kept as a draft but not submitted; this tap has to be refused
  // before the rest is answered.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Please fill the complete form');
  await answer(page, range(11, 15), 'Advanced Beginner');
  // "Not applicable" counts as an answer, so the sheet is complete with it, and it scores 0.
  await answer(page, range(16, 20), 'Not applicable');
  await page.getByLabel('No of cases done today').fill('2');
  await page.getByLabel('Cumulative total cases').fill('12');
  await page.getByLabel('Comment').fill('Good capsulorhexis & steady phaco');

  // A slow server and a double tap: one submission.
  await failNext({ path: 'Cataract/AddCataractFeedback', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'Submit' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(alert(page)).toContainText('Evaluation submitted successfully');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(title(page)).toHaveText('Evaluation Form');
  // The accepted submission takes the draft it was opened from off the list.
  await expect(drafts(page)).toHaveCount(0);

  const sent = await standInLog({ path: 'Cataract/AddCataractFeedback' });
  expect(sent).toHaveLength(1);
  // Ids and case counts are expected as strings, and the surgery date in the same "05 Mar 2024"
  // form that the field shows.
  expect(sent[0].body).toMatchObject({
    SessionID: 'S-FACULTY-1',
    CataractTypeId: '1',
    TraineeId: '1007',
    SurgeryDate: day,
    NoOfCasesToday: '2',
    CumulativeTotalCases: '12',
    Comments: 'Good capsulorhexis & steady phaco',
    SubmittedBy: '105',
  });
  const values = (sent[0].body as { Feedback_Values: { QuestionId: number; AnswerValue: unknown }[] }).Feedback_Values;
  // The questions shown as Q1 to Q20 on the Phaco sheet are sent under the ids 21 to 40, so Q1
  // goes out as 21 and Q20 as 40.
  expect(values.map((v) => v.QuestionId)).toEqual(range(21, 40));
  // Restored answers come back as numbers, those chosen on this visit as the option's text.
  expect(values.map((v) => String(v.AnswerValue))).toEqual([...Array(10).fill('5'), ...Array(5).fill('4'), ...Array(5).fill('0')]);

  // Past evaluations: found by type, trainee and date, and its report totals the scores.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Cataract Training' }).click();
  await expect(title(page)).toHaveText('Cataract Training');
  await page.getByRole('button', { name: 'Past Evaluations' }).click();
  await expect(title(page)).toHaveText('Past Evaluations');
  await page.getByLabel('Type of Surgery').selectOption('Phaco');
  await expect(page.getByLabel('Trainee').getByRole('option', { name: 'Priya Raman' })).toBeAttached();
  await page.getByLabel('Trainee').selectOption({ label: 'Priya Raman' });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('status')).toHaveText('2 evaluation(s) found!');
  // With today as the first day, the older evaluation drops out and the new one is left.
  await setDate(page, 'Date From:');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('status')).toHaveText('1 evaluation(s) found!');
  const row = page.getByRole('region', { name: 'Results' }).getByRole('button');
  await expect(row).toHaveText(/Phaco\s*Priya Raman\s*/);
  await expect(row).toContainText(day);
  await audit(page);
  await row.click();

  await expect(title(page)).toHaveText('Cataract Surgery Report');
  // Ten answers worth 5, five worth 4 and five worth 0 make 50 + 20 + 0 = 70.
  await expect(page.locator('.report-total')).toHaveText('70');
  await expect(page.locator('.report-rows tr')).toHaveCount(20);
  await expect(page.locator('.cataract-report')).toContainText('Farid Osei');
  await expect(page.locator('.cataract-report')).toContainText('Good capsulorhexis & steady phaco');
  await audit(page);

  // The bar's back arrow repeats the search.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(title(page)).toHaveText('Past Evaluations');
  await expect(page.getByRole('status')).toHaveText('1 evaluation(s) found!');
  const searches = await standInLog({ path: 'Cataract/GetCataractPastEvaluations' });
  // The last entry is the search repeated on the way back, the one before it the search made with
  // the button. Equal queries show that all the search fields were restored, not just the list.
  expect(searches.at(-1)?.query).toBe(searches.at(-2)?.query);
  // Fields left open are sent with nothing after the equals sign instead of being dropped. The
  // spaces in the date are encoded, so "05 Mar 2024" travels as 05%20Mar%202024.
  expect(searches.at(-1)?.query).toBe(`SessionID=S-FACULTY-1&StartDate=${encodeURIComponent(day)}&EndDate=&CataractTypeId=1&TrainerId=&TraineeId=1007`);
});

test('a trainee sees only past evaluations and the monthly average, and finds the evaluations of their own operations', async ({ page }) => {
  await plantKeys(page, TRAINEE_KEYS);
  await openMenu(page);
  await expect(page.locator('.cataract-menu-entry')).toHaveText(['Past Evaluations', 'Cataract Monthly Average']);
  await expect(page.getByRole('button', { name: 'Cataract Evaluation' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Past Evaluations' }).click();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  // Trainees get no picker for a trainee: the search goes out without a choice and still finds the
  // two evaluations.
  await expect(page.getByLabel('Trainee')).toHaveCount(0);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('status')).toHaveText('2 evaluation(s) found!');
  const rows = page.getByRole('region', { name: 'Results' }).getByRole('button');
  await expect(rows.nth(0)).toContainText('Phaco');
  await expect(rows.nth(0)).toContainText('06 Feb 2024');
  await expect(rows.nth(1)).toContainText('ECCE');
  // Rows are tinted in turn, beginning with the first, so the second one must be plain.
  await expect(rows.nth(0)).toHaveClass(/tinted/);
  await expect(rows.nth(1)).not.toHaveClass(/tinted/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Cataract Training');
  await page.getByRole('button', { name: 'Cataract Monthly Average' }).click();
  await expect(page).toHaveURL(/\/app\/chart-form$/);
  // Besides changing the address, the menu entry leaves the kind of chart in localStorage. The
  // stored text is compared as a whole, so an additional field or a space would fail the test.
  expect(await page.evaluate(() => localStorage.getItem('chartsInfo'))).toBe('{"TYPE":"CATARACT_MONTHLY_AVERAGE"}');
});

test('a staff member is told the cataract training is not for them', async ({ page }) => {
  // The keys after the spread replace those of the trainee; role, session and user have to change
  // together to describe one person.
  await plantKeys(page, { ...TRAINEE_KEYS, RoleID: '7', SessionID: 'S-OTHERS-1', UserID: '107' });
  await openMenu(page);
  await expect(page.getByText('No permissions to view this page')).toBeVisible();
  await expect(page.locator('.cataract-menu-entry')).toHaveCount(0);
});

test('a failing server leaves the trainee picker empty with a message, and a silent one at submission keeps the draft', async ({ page }) => {
  await plantKeys(page);
  await openMenu(page);
  // (The browser itself sends a GET again when its connection drops, so the list fails by status.)
  await failNext({ path: 'Cataract/GetTraineeList', kind: 'status', status: 500 });
  await page.getByRole('button', { name: 'Cataract Evaluation' }).click();
  await expect(page.getByText('An error occurred. Please try again later')).toBeVisible();
  // After the failed request the list holds nothing but its own placeholder entry.
  await expect(page.getByLabel('Trainee').getByRole('option')).toHaveText(['Trainee']);

  // Next visit: the list comes; an ECCE evaluation is kept as a draft and then refused by the server.
  await page.getByRole('button', { name: 'Back' }).click();
  // Opening the form again requests the trainees once more. The armed failure was used up by the
  // first visit, so this time the names arrive.
  await page.getByRole('button', { name: 'Cataract Evaluation' }).click();
  await page.getByLabel('Type of Surgery').selectOption('ECCE');
  await expect(page.getByLabel('Trainee').getByRole('option', { name: 'Tara Ingram' })).toBeAttached();
  await page.getByLabel('Trainee').selectOption({ label: 'Tara Ingram' });
  await setDate(page, 'Date of Surgery');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('ECCE');
  await answer(page, range(1, 20), 'Beginner');
  // Zero is a valid number of cases: the submission below gets past the check for a complete form
  // with it.
  await page.getByLabel('No of cases done today').fill('0');
  await page.getByLabel('Cumulative total cases').fill('3');
  await page.getByLabel('Comment').fill('First ECCE');
  // `exact` tells this button from the bar's "Save draft", whose name also contains the word.
  await page.getByRole('button', { name: 'Draft', exact: true }).click();
  await expect(drafts(page)).toHaveCount(1);
  await drafts(page).first().click();
  await expect(question(page, 20).getByRole('radio', { name: 'Beginner', exact: true })).toBeChecked();
  await expect(page.getByLabel('Comment')).toHaveValue('First ECCE');

  // The browser sends a request again when its connection drops: every try goes unanswered.
  await failNext({ path: 'Cataract/AddCataractFeedback', kind: 'drop', times: 6 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(alert(page)).toContainText('An error occurred. Please try again later');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // After the failure the sheet stays open with its entries, so the user can try again without
  // typing anything twice.
  await expect(title(page)).toHaveText('ECCE');
  await expect(page.getByLabel('Comment')).toHaveValue('First ECCE');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Evaluation Form');
  // An evaluation that was not accepted must leave its draft in place, unlike the successful
  // submission in the faculty test.
  await expect(drafts(page)).toHaveCount(1);
  await expect(drafts(page).first()).toContainText('Tara Ingram');
  const state = await standInState<{ cataractEvaluations: unknown[] }>();
  // The count is read from the server's own state, so an attempt that was dropped but stored all
  // the same would show up here as a fourth evaluation.
  expect(state.cataractEvaluations).toHaveLength(3);
});

test('a search answered after the screen was left shows nothing on the next screen', async ({ page }) => {
  await plantKeys(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Past Evaluations' }).click();
  await expect(page.getByLabel('Trainee').getByRole('option', { name: 'Priya Raman' })).toBeAttached();
  // The delay of 1500 ms leaves time to go back to the menu while the search is still unanswered.
  await failNext({ path: 'Cataract/GetCataractPastEvaluations', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.goBack();
  await expect(title(page)).toHaveText('Cataract Training');

  await expect.poll(async () => (await standInLog({ path: 'Cataract/GetCataractPastEvaluations' }))[0]?.status).toBe(200);
  // The checks below expect nothing to be there and would pass at once. The pause gives a late
  // message or result the time to appear first.
  await page.waitForTimeout(700);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.cataract-menu-entry')).toHaveCount(4);
});

test.describe('drafts on a first start without the database engine', () => {
  // The page's own requests only, so that the engine's file is not fetched by the worker instead.
  test.use({ serviceWorkers: 'block' });

  test('the engine is fetched again at the next use, the draft is kept, and the user reads a plain sentence', async ({ page }) => {
    // The simulated phone's plain alerts, as the user read them.
    const shown = () =>
      page.evaluate(() => window.__vorn!.dialogs.log().flatMap((record) => (record.kind === 'plainAlert' ? [record.message] : [])));
    // The route has to be set before the app starts, as the engine is first requested then.
    // `times: 1` fails that request alone, and the next one goes through to the real file.
    await page.route('**/*.wasm', (route) => route.abort('internetdisconnected'), { times: 1 });
    await plantKeys(page);
    await openMenu(page);
    await expect.poll(shown).toEqual(['The drafts could not be opened. Please try again later']);

    await page.getByRole('button', { name: 'Cataract Evaluation' }).click();
    await page.getByLabel('Type of Surgery').selectOption('ECCE');
    await expect(page.getByLabel('Trainee').getByRole('option', { name: 'Priya Raman' })).toBeAttached();
    await page.getByLabel('Trainee').selectOption({ label: 'Priya Raman' });
    await setDate(page, 'Date of Surgery');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(title(page)).toHaveText('ECCE');
    await answer(page, [1, 2], 'Competent');
    await page.getByRole('button', { name: 'Draft', exact: true }).click();
    // Saving is what needs the database again, so this message shows that the engine was loaded by
    // then without a restart of the app.
    await expect(toast(page)).toContainText('Saved as draft');
    await expect(drafts(page)).toHaveCount(1);
    await expect(drafts(page).first()).toContainText('Priya Raman');

    // The draft was written to the stored image: the next start lists it again.
    await openMenu(page);
    await page.getByRole('button', { name: 'Cataract Evaluation' }).click();
    await expect(title(page)).toHaveText('Evaluation Form');
    await expect(drafts(page)).toHaveCount(1);
    // A new page: nothing more was told, and never the database's own words.
    expect(await shown()).toEqual([]);
    await expect(page.getByText(/Open database ERROR/)).toHaveCount(0);
  });
});
