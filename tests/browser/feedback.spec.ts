import { expect, test, type Page } from '@playwright/test';
import { plantKeys, STAFF_KEYS, TRAINEE_KEYS } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog, standInUrl } from './support/standIn';

const title = (page: Page) => page.locator('ion-title');
const toast = (page: Page) => page.locator('ion-toast');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Go back' });
const question = (page: Page, name: string) => page.getByRole('group', { name });
/**
 * These texts name the groups in which the radios sit, so they have to match the form files. In
 * the submitted body the first is question 2 and the second question 3.
 */
const KNOWLEDGE = 'Knowledge of the subject matter';
const COMMUNICATION = 'Communicated the material effectively';

// Some walks replace a form file on its way to the page; a service worker's copy would bypass that.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** From home, through the forms menu, to the feedback list. */
async function openFeedbackList(page: Page, keys = TRAINEE_KEYS): Promise<void> {
  await plantKeys(page, keys);
  await page.goto('/app/home');
  await page.getByRole('button', { name: 'Forms' }).click();
  await expect(title(page)).toHaveText('Forms');
  await expect(page.getByRole('heading', { name: 'Forms' })).toBeVisible();
  await page.getByRole('button', { name: 'Feedback For Events' }).click();
  await expect(title(page)).toHaveText('Feedback for Events');
}

/**
 * exact matters because 'Average' is also part of 'Below Average'. The answers travel as scores:
 * 'Excellent' is 5, 'Good' 4, 'Average' 3 and 'Below Average' 2, as the submitted bodies show.
 */
async function rate(page: Page, knowledge: string, communication: string): Promise<void> {
  await question(page, KNOWLEDGE).getByRole('radio', { name: knowledge, exact: true }).check();
  await question(page, COMMUNICATION).getByRole('radio', { name: communication, exact: true }).check();
}

test('a participant gives feedback on an event with two chairpersons, changing the first rating on the way', async ({ page }) => {
  // 52 weeks after the day the feedback list is written as of: its first event, of 5 March 2024, is a year on.
  await setStandInClock(new Date(2025, 2, 19, 10, 0));
  await openFeedbackList(page);
  await expect(page.locator('.row-name')).toHaveText(['Glaucoma Grand Round', 'Retina Case Conference', 'Cornea Journal Club', 'Paediatric Ophthalmology Workshop']);
  // The date moves by whole weeks: 5 March 2024 plus 364 days is 4 March 2025, the same weekday.
  await expect(page.locator('.row-date').first()).toHaveText('04 Mar 2025');

  // The chevron shows the chairpersons; another row's chevron closes them again.
  await page.getByRole('button', { name: 'Chairpersons of Glaucoma Grand Round' }).click();
  await expect(page.locator('.row-group li')).toHaveText(['Dr. Amaya Roth', 'Dr. Felix Brandt']);
  await page.getByRole('button', { name: 'Chairpersons of Cornea Journal Club' }).click();
  // The exact list proves that the first row's two names are gone. A row without chairpersons
  // opens all the same and says so in place of names.
  await expect(page.locator('.row-group li')).toHaveText(['No record found']);

  // The chevron's label contains the event's name too, so more than one button matches; first()
  // takes the row itself, which comes before the chevron.
  await page.getByRole('button', { name: /Glaucoma Grand Round/ }).first().click();
  await expect(title(page)).toHaveText('Event Feedback');
  await expect(page.getByRole('heading', { name: 'Glaucoma Grand Round' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(toast(page)).toContainText('Please answer all questions');
  await page.getByRole('radio', { name: 'Yes' }).check();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(title(page)).toHaveText('Feedback');
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Amaya Roth' })).toBeVisible();
  await rate(page, 'Excellent', 'Excellent');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Felix Brandt' })).toBeVisible();
  // Both chairpersons are asked the same questions, so an answer left over from the first would
  // show up here as a checked radio.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);

  // Back once: the first rating shows as given, and is changed.
  await backArrow(page).click();
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Amaya Roth' })).toBeVisible();
  await expect(question(page, KNOWLEDGE).getByRole('radio', { name: 'Excellent' })).toBeChecked();
  await question(page, KNOWLEDGE).getByRole('radio', { name: 'Good', exact: true }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Felix Brandt' })).toBeVisible();
  await rate(page, 'Below Average', 'Average');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(title(page)).toHaveText('Comments');
  await page.getByLabel(/further comments/).fill('More case discussions, please.');
  // A double tap sends one submission.
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(page.locator('ion-alert')).toContainText('Thank you for your feedback.');
  await expect(page).toHaveURL(/\/app\/home$/);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

  const submissions = await standInLog({ path: 'Event/SubmitFeedback' });
  expect(submissions).toHaveLength(1);
  expect(submissions[0].body).toEqual({
    SessionID: 'S-TRAINEE-1',
    SlotID: '6101',
    EventFeedback: [{ QuestionID: 1, Response: '6' }],
    PersonsFeedback: [
      { PersonID: 201, Feedback: [{ QuestionID: 2, Response: '4' }, { QuestionID: 3, Response: '5' }], FeedbackType: 1 },
      { PersonID: 202, Feedback: [{ QuestionID: 2, Response: '2' }, { QuestionID: 3, Response: '3' }], FeedbackType: 1 },
    ],
    SubmittedBy: '104',
    SubmittedDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as unknown as string,
    comments: 'More case discussions, please.',
  });

  // The event has left the list.
  await page.getByRole('button', { name: 'Forms' }).click();
  await page.getByRole('button', { name: 'Feedback For Events' }).click();
  await expect(page.locator('.row-name')).toHaveText(['Retina Case Conference', 'Cornea Journal Club', 'Paediatric Ophthalmology Workshop']);
});

test('a submission that gets no answer keeps the comments; the next one goes through', async ({ page }) => {
  await openFeedbackList(page);
  await page.getByRole('button', { name: /Cornea Journal Club/ }).first().click();
  await page.getByRole('radio', { name: 'No' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Comments');
  await page.getByLabel(/further comments/).fill('Too short.');
  // The connection breaks before any answer (the stand-in's own drop is retried by the browser).
  await page.route('**/api/Event/SubmitFeedback', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('An error occurred. Please try again later');
  await expect(page.getByLabel(/further comments/)).toHaveValue('Too short.');
  // The overlay has to go after a failure as well; left open, it would cover Submit and block the
  // second try below.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const submissions = await standInLog({ path: 'Event/SubmitFeedback' });
  expect(submissions.map((entry) => (entry.body as { comments: string }).comments)).toEqual(['Too short.']);
});

test('a list that answers after the person has gone back shows nothing and leaves no overlay', async ({ page }) => {
  await plantKeys(page, TRAINEE_KEYS);
  await page.goto('/app/home');
  await page.getByRole('button', { name: 'Forms' }).click();
  // Planned once the forms menu is open, just before the tap that sends the request, so the answer
  // is still due when the page is left.
  await failNext({ path: 'Event/GetEventFeedbackList', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'Feedback For Events' }).click();
  await expect(title(page)).toHaveText('Feedback for Events');
  await page.goBack();
  await expect(title(page)).toHaveText('Forms');
  // The one request took the delay, and its answer has come by now.
  await expect.poll(async () => (await standInLog({ path: 'Event/GetEventFeedbackList' })).map((entry) => entry.status), { timeout: 5000 }).toEqual([200]);
  // An empty list of planned failures confirms that the request took up the delay. Without this
  // check, a plan that matched nothing would let the test pass with no late answer at all.
  expect(await (await fetch(`${standInUrl}/__control/fail`)).json()).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Feedback For Events' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});

test('a member of staff is told the page is not for them, and nothing is asked', async ({ page }) => {
  await openFeedbackList(page, STAFF_KEYS);
  await expect(page.getByText('No permissions to view this page')).toBeVisible();
  expect(await standInLog({ path: 'Event/GetEventFeedbackList' })).toEqual([]);
});

test('question texts keep their emphasis and line breaks but nothing that runs', async ({ page }) => {
  // In place before the list is opened, so the page's request for the form gets this text. It
  // mixes two tags that are kept with a link and an image whose error handler sets window.__ran.
  await page.route('**/data/event_feedback.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { id: 1, name: 'Was it <b>useful</b>?<br>Say so<img src="x" onerror="window.__ran = 1"><a href="javascript:void 0">here</a>', options: [{ name: 'Yes', score: '6' }, { name: 'No', score: '7' }] },
      ]),
    }),
  );
  await openFeedbackList(page);
  await page.getByRole('button', { name: /Glaucoma Grand Round/ }).first().click();
  const legend = page.locator('legend.question-name');
  await expect(legend).toHaveText('Was it useful?Say sohere');
  // b and br stay, the image disappears, and the link leaves its text behind. br adds no character
  // to the text, hence the 'useful?Say' above.
  expect(await legend.innerHTML()).toBe('Was it <b>useful</b>?<br>Say sohere');
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('an unreadable rating form says so and shows no question', async ({ page }) => {
  // This event is rated through the speaker form; the chairperson form is a file of its own. The
  // failure is reported in an alert, not in the toast used for a failed submission.
  await page.route('**/data/speaker_feedback.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await openFeedbackList(page);
  await page.getByRole('button', { name: /Retina Case Conference/ }).first().click();
  await page.getByRole('radio', { name: 'Yes' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('ion-alert')).toContainText('An error occurred. Please try again later');
  // The name does not depend on the form, so the heading is there even now. Without questions
  // there is no Next either, so the walk ends here.
  await expect(page.getByRole('heading', { name: 'Speaker : Dr. Tomas Egger' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
});

const pressBackKey = (page: Page) => page.evaluate(() => window.__vorn?.backButton.press());

test('the back key to an earlier event\'s question after another was picked opens the list; the feedback goes under the slot shown', async ({ page }) => {
  await openFeedbackList(page);
  await page.getByRole('button', { name: /Glaucoma Grand Round/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Glaucoma Grand Round' })).toBeVisible();
  // The arrow adds the list to the history as a new entry instead of stepping back. That is what
  // leaves this event's question behind the list, for the second back key to reach.
  await backArrow(page).click();
  await expect(title(page)).toHaveText('Feedback for Events');
  await page.getByRole('button', { name: /Cornea Journal Club/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Cornea Journal Club' })).toBeVisible();

  await pressBackKey(page);
  await expect(title(page)).toHaveText('Feedback for Events');
  await expect(page.locator('.row-name').first()).toHaveText('Glaucoma Grand Round');
  // Back again: the first event's question, while the store holds the second event.
  await pressBackKey(page);
  await expect(toast(page)).toContainText('Event information should not be empty!');
  await expect(title(page)).toHaveText('Feedback for Events');
  await expect(page.getByRole('radio')).toHaveCount(0);

  await page.getByRole('button', { name: /Cornea Journal Club/ }).first().click();
  await expect(page).toHaveURL(/\/event-feedback\/63\/6301$/);
  await page.getByRole('radio', { name: 'No' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Comments');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const submissions = await standInLog({ path: 'Event/SubmitFeedback' });
  expect(submissions.map((entry) => (entry.body as { SlotID: string }).SlotID)).toEqual(['6301']);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Forms' }).click();
  await page.getByRole('button', { name: 'Feedback For Events' }).click();
  await expect(page.locator('.row-name')).toHaveText(['Glaucoma Grand Round', 'Retina Case Conference', 'Paediatric Ophthalmology Workshop']);
});

test('answers tapped while the next person\'s form is on its way count', async ({ page }) => {
  let reads = 0;
  // The promise's function runs at once, so release already is the resolver after the next line.
  // The empty function gives the variable a value the type checker accepts.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/data/chairperson_feedback.json', async (route) => {
    reads += 1;
    // There is one read for each chairperson. The first passes; the second waits until release is
    // called, while the questions can already be answered on the screen.
    if (reads === 2) await held;
    await route.continue();
  });
  await openFeedbackList(page);
  await page.getByRole('button', { name: /Glaucoma Grand Round/ }).first().click();
  await page.getByRole('radio', { name: 'Yes' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Amaya Roth' })).toBeVisible();
  await rate(page, 'Excellent', 'Excellent');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Chairperson : Dr. Felix Brandt' })).toBeVisible();
  // The heading changes before the form is in, so the count confirms that the second read has
  // begun, and is being held, before any answer is tapped.
  await expect.poll(() => reads).toBe(2);

  await rate(page, 'Good', 'Average');
  release();
  // Next is enabled once the form has arrived. The two checks after it show that the arrival did
  // not clear or replace the answers.
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await expect(question(page, KNOWLEDGE).getByRole('radio', { name: 'Good', exact: true })).toBeChecked();
  await expect(question(page, COMMUNICATION).getByRole('radio', { name: 'Average', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Comments');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const [submission] = await standInLog({ path: 'Event/SubmitFeedback' });
  // 5 and 5 are the first chairperson's ratings; 4 and 3 are the answers tapped while the second
  // form was held.
  expect((submission.body as { PersonsFeedback: unknown[] }).PersonsFeedback).toEqual([
    { PersonID: 201, Feedback: [{ QuestionID: 2, Response: '5' }, { QuestionID: 3, Response: '5' }], FeedbackType: 1 },
    { PersonID: 202, Feedback: [{ QuestionID: 2, Response: '4' }, { QuestionID: 3, Response: '3' }], FeedbackType: 1 },
  ]);
});
