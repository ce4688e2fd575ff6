import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog } from './support/standIn';

/**
 * Session and user are written twice, as plain keys and inside the userInformation text, and the
 * two have to agree. The role named there is still Faculty; IsHOD is what marks this user as a
 * head of department.
 */
const HOD_KEYS: Record<string, string> = {
  ...FACULTY_KEYS,
  SessionID: 'S-HOD-1',
  UserID: '125',
  userInformation: JSON.stringify({
    SessionID: 'S-HOD-1',
    UserID: 125,
    Username: 'hod.one',
    UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }],
    LastLoginDate: '2024/03/02',
    IsHOD: true,
  }),
};

const alertBox = (page: Page) => page.locator('ion-alert');
const chartFrame = (page: Page) => page.locator('iframe[title="Chart"]');

/** The day the chart fixtures are written as of. */
const WRITTEN_ON = new Date(2024, 2, 20, 10, 0);

/**
 * The app starts on `today`, by default 20 March 2024: the pickers end there and begin on the
 * first of the month 18 months before (1 September 2022). The stand-in's day is the same.
 */
async function openChartMenu(page: Page, keys: Record<string, string>, today: Date = WRITTEN_ON): Promise<void> {
  // The clock is installed before the first page load so that the app starts on the chosen day.
  // The server's clock is set as well, or its rounds would not fall into the range picked on the
  // screen.
  await page.clock.install({ time: today });
  await setStandInClock(today);
  await plantKeys(page, keys);
  await page.goto('/app/home');
  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu slides in, so its entry is tapped only after the class that marks it as open has been
  // set.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Charts' }).click();
  await expect(page).toHaveURL(/\/app\/chartmenu$/);
  // The screen's code may still be on its way on a slow phone.
  await expect(page.getByRole('heading', { name: 'Please select' })).toBeVisible({ timeout: 10_000 });
}

/** Picks a day in the date popup of a field: back `monthsBack` months from the month of `today`, then the day. */
async function pickDay(page: Page, field: 'From' | 'To', monthsBack: number, day: number, today: Date = WRITTEN_ON): Promise<void> {
  // Matching just the beginning finds the button in both its states, "From" and "From:
  // 15/01/2024", so a field that already holds a day can be changed with the same helper.
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const popup = page.locator('ion-modal.date-field__popup.show-modal');
  const todayText = `${today.getDate()} ${today.toLocaleString('en-US', { month: 'long' })} ${today.getFullYear()}`;
  await expect(popup.getByText(todayText, { exact: true })).toBeVisible();
  // With no later month to go to, the popup is known to stand on the month of `today`. Counting
  // `monthsBack` from there depends on it, also when the field already holds an earlier day.
  await expect(popup.getByRole('button', { name: 'Next month' })).toBeDisabled();
  for (let step = 0; step < monthsBack; step += 1) await popup.getByRole('button', { name: 'Previous month' }).click();
  // Date carries a negative month over into the year before: from March 2024, two months back
  // gives January 2024 and three give December 2023. The day must exist in the target month, as 31
  // would otherwise roll over into the next one.
  const picked = new Date(today.getFullYear(), today.getMonth() - monthsBack, day);
  const monthName = picked.toLocaleString('en-US', { month: 'long' });
  // `exact` keeps "1 March 2024" from also matching 11, 21 and 31 March.
  await popup.getByRole('button', { name: `${day} ${monthName} ${picked.getFullYear()}`, exact: true }).click();
  await popup.getByRole('button', { name: 'Set' }).click();
  await expect(popup).toHaveCount(0);
  const text = `${String(day).padStart(2, '0')}/${String(picked.getMonth() + 1).padStart(2, '0')}/${picked.getFullYear()}`;
  await expect(page.getByRole('button', { name: `${field}: ${text}` })).toBeVisible();
}

/** Chooses in a picker's window; a window of several choices is closed with "Done". */
async function choose(page: Page, button: string, title: string, names: string[]): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const window = page.locator('ion-modal').filter({ hasText: title });
  await expect(window).toBeVisible();
  for (const name of names) await window.getByRole('button', { name }).click();
  // A window for one choice closes by itself on the tap. Because "Done" is tapped just for two
  // names or more, a window of several choices needs at least two names here; with one it would
  // stay open and the last line would fail.
  if (names.length > 1) await window.getByRole('button', { name: 'Done' }).click();
  await expect(window).toBeHidden();
}

async function expectAlert(page: Page, header: string, message: string): Promise<void> {
  await expect(alertBox(page)).toContainText(header);
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The next alert uses the same element, so the old one has to be gone before the test goes on.
  await expect(alertBox(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('charts', () => {
  test('a faculty member opens the chart of chosen teaching rounds and then the monthly chart', async ({ page }) => {
    await openChartMenu(page, FACULTY_KEYS);
    await expect(page.locator('.chart-menu__entry')).toHaveText([
      'My Feedback Score on teaching Rounds',
      'My Monthly Feedback Score on Teaching Rounds',
      'Overall Feedback Score Statistics',
    ]);
    await page.getByRole('button', { name: 'My Feedback Score on teaching Rounds' }).click();
    await expect(page).toHaveURL(/\/app\/chart-form$/);

    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expectAlert(page, 'My Feedback Score On Teaching Rounds', 'Please select From  and To date');
    await pickDay(page, 'From', 2, 15);
    await pickDay(page, 'To', 0, 20);

    // A slow server and a double tap: one request, the chart button once the list is there.
    await failNext({ path: 'Event/GetSlotListForDropDown', kind: 'delay', ms: 800 });
    // The 800 ms delay armed above keeps the first request open during the second tap, and the log
    // must then hold a single request.
    await submit.dblclick();
    await expect(page.getByRole('button', { name: 'Select  Events' })).toBeVisible();
    const lists = await standInLog({ path: 'Event/GetSlotListForDropDown' });
    // The picked days go out with a short month name, 15/01/2024 as 15/Jan/2024. Width and height
    // depend on the screen, so they may be any number.
    expect(lists.map((request) => request.query)).toEqual([
      expect.stringMatching(/^FromDate=15\/Jan\/2024&ToDate=20\/Mar\/2024&FacultyID=105&SessionID=S-FACULTY-1&Width=\d+&Height=\d+$/),
    ]);
    await expect(page.getByRole('checkbox', { name: 'Show Data Label' })).toBeChecked();
    await expectAccessible(page);

    // The form now has its events, so the same button no longer loads the list but asks for a
    // choice from it.
    await submit.click();
    await expectAlert(page, 'My Feedback Score On Teaching Rounds', 'Please select event');
    await choose(page, 'Select  Events', 'Select some Events', ['Keratoconus Grand Round - 05/03/2024', 'Cornea Teaching Round - 16/01/2024']);
    await expect(page.getByTestId('picker-choice')).toHaveText(['Keratoconus Grand Round - 05/03/2024', 'Cornea Teaching Round - 16/01/2024']);
    await submit.click();

    await expect(page).toHaveURL(/\/app\/chart$/);
    // The two chosen rounds travel as slotIDs=30,11, and the label box and the user's standing as
    // true or false at the end.
    await expect(chartFrame(page)).toHaveAttribute('src', /\/CMS\/Reports_Mobile\/FFS_QLFP_Mobile\.aspx\?slotIDs=30,11&FacultyID=105&Width=\d+&Height=\d+&IsShowLabel=true&IsHod=false$/);
    await expect(chartFrame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    const report = page.frameLocator('iframe[title="Chart"]');
    await expect(report.getByRole('heading', { name: 'Feedback Score On Teaching Rounds' })).toBeVisible();
    await expect(report.locator('svg rect')).toHaveCount(2);
    // The loading sign has to be gone before the audit, so that the finished screen is the one
    // examined.
    await expect(page.getByRole('status', { name: 'Loading chart' })).toHaveCount(0);
    await expectAccessible(page);

    // Back to an empty form, back to the menu, on to the monthly chart with the labels off.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/chart-form$/);
    await expect(page.getByRole('button', { name: 'From', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/chartmenu$/);
    await page.getByRole('button', { name: 'My Monthly Feedback Score on Teaching Rounds' }).click();
    await pickDay(page, 'From', 2, 2);
    await pickDay(page, 'To', 0, 20);
    // The box changes its name with its state: once cleared it is called "Hide Label", which is
    // why the next line looks for it under another name.
    await page.getByRole('checkbox', { name: 'Show Data Label' }).click();
    await expect(page.getByRole('checkbox', { name: 'Hide Label' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Submit' }).click();
    // Just month and year are sent: 2 January and 20 March become 01/2024 and 03/2024. The range
    // includes both end months, so the report draws three bars, January to March.
    await expect(chartFrame(page)).toHaveAttribute(
      'src',
      /FFS_Monthly_Mobile\.aspx\?FacultyID=105&FromMonth=01&FromYear=2024&ToMonth=03&ToYear=2024&Width=\d+&Height=\d+&IsShowLabel=false&IsHod=false$/,
    );
    await expect(page.frameLocator('iframe[title="Chart"]').locator('svg rect')).toHaveCount(3);
  });

  test('a head of department charts a chosen faculty member\'s months and their overall statistics', async ({ page }) => {
    await openChartMenu(page, HOD_KEYS);
    // The second entry has no "My" in front for a head of department, who charts a faculty member
    // of their choice.
    await expect(page.locator('.chart-menu__entry')).toHaveText([
      'My Feedback Score on teaching Rounds',
      'Monthly Feedback Score on Teaching Rounds',
      'Overall Feedback Score Statistics',
    ]);
    await page.getByRole('button', { name: 'Monthly Feedback Score on Teaching Rounds' }).click();
    await pickDay(page, 'From', 1, 1);
    await pickDay(page, 'To', 0, 20);
    // Both days are set, so the one thing left to ask for is the faculty member.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectAlert(page, 'Monthly Feedback Score On Teaching Rounds', 'Please select Faculty');

    await page.getByRole('button', { name: 'Select Faculty' }).click();
    const window = page.locator('ion-modal').filter({ hasText: 'Select a Faculty' });
    // Part of a name in small letters is enough for the search: "fio" finds Fiona Achterberg.
    await window.getByRole('searchbox').fill('fio');
    await expectAccessible(page);
    await window.getByRole('button', { name: 'Fiona Achterberg' }).click();
    await expect(page.getByTestId('picker-choice')).toHaveText('Fiona Achterberg');
    await page.getByRole('button', { name: 'Submit' }).click();
    // FacultyID is the chosen person, 115, and not the signed-in user, 125; IsHod tells the report
    // who is asking. February and March give the two bars checked next.
    await expect(chartFrame(page)).toHaveAttribute('src', /FFS_Monthly_Mobile\.aspx\?FacultyID=115&FromMonth=02&FromYear=2024&ToMonth=03&ToYear=2024&.*&IsHod=true$/);
    await expect(page.frameLocator('iframe[title="Chart"]').locator('svg rect')).toHaveCount(2);
    // The list of faculty members was requested once, with the session of the head of department.
    expect((await standInLog({ path: 'Event/GetFacultyForDropDown' })).map((r) => r.query)).toEqual(['SessionID=S-HOD-1']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Overall Feedback Score Statistics' }).click();
    await pickDay(page, 'From', 2, 1);
    await pickDay(page, 'To', 0, 20);
    await choose(page, 'Select Faculty', 'Select a Faculty', ['Farid Osei']);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The overall statistics use a report page of their own, FFS_Monthly_Avg_Mobile, with the same
    // month and year parameters as the monthly one.
    await expect(chartFrame(page)).toHaveAttribute('src', /FFS_Monthly_Avg_Mobile\.aspx\?FacultyID=105&FromMonth=01&FromYear=2024&ToMonth=03/);
    const report = page.frameLocator('iframe[title="Chart"]');
    await expect(report.getByRole('heading', { name: 'Overall Feedback Score Statistics' })).toBeVisible();
    await expect(report.locator('svg rect')).toHaveCount(3);
  });

  test('a later date change whose slot list is empty takes the chart button away again', async ({ page }) => {
    await openChartMenu(page, FACULTY_KEYS);
    await page.getByRole('button', { name: 'My Feedback Score on teaching Rounds' }).click();
    await pickDay(page, 'From', 2, 15);
    await pickDay(page, 'To', 0, 20);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Select  Events' })).toBeVisible();

    // Nothing of this faculty member's lies between 6 and 20 March.
    await pickDay(page, 'From', 0, 6);
    // No Submit was tapped here: once the list has been loaded, changing a day requests it again
    // by itself, and the empty answer brings up this message.
    await expectAlert(page, 'My Feedback Score On Teaching Rounds', 'No Event');
    await expect(page.getByRole('button', { name: 'Select  Events' })).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: 'Show Data Label' })).toHaveCount(0);
    const lists = await standInLog({ path: 'Event/GetSlotListForDropDown' });
    // Cuts the first day out of each request. Two entries in this order show one request for the
    // tapped Submit and one for the changed day.
    expect(lists.map((request) => /FromDate=([^&]*)/.exec(request.query)?.[1])).toEqual(['15/Jan/2024', '06/Mar/2024']);
  });

  test('years after the fixtures were written, the last months still chart: the rounds and the months are there', async ({ page }) => {
    // A Wednesday, as the fixtures' day: the rounds keep their weekdays.
    const today = new Date(2031, 7, 13, 10, 0);
    await openChartMenu(page, FACULTY_KEYS, today);
    await page.getByRole('button', { name: 'My Feedback Score on teaching Rounds' }).click();
    await pickDay(page, 'From', 2, 1, today);
    await pickDay(page, 'To', 0, 13, today);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Select  Events' }).click();
    const window = page.locator('ion-modal').filter({ hasText: 'Select some Events' });
    // The rounds keep their distance from today. Keratoconus was 15 days before 20 March 2024 and
    // is now 15 days before 13 August, on 29 July; Cornea was 64 days before and falls on 10 June.
    // The pattern picks out the buttons ending in a date, which leaves "Done" aside.
    await expect(window.getByRole('button', { name: / - \d{2}\/\d{2}\/\d{4}$/ })).toHaveText([
      'Cornea Teaching Round - 10/06/2031',
      'Dry Eye Clinic Round - 01/07/2031',
      'Keratoconus Grand Round - 29/07/2031',
    ]);
    await window.getByRole('button', { name: 'Keratoconus Grand Round - 29/07/2031' }).click();
    await window.getByRole('button', { name: 'Cornea Teaching Round - 10/06/2031' }).click();
    await window.getByRole('button', { name: 'Done' }).click();
    await expect(window).toBeHidden();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.frameLocator('iframe[title="Chart"]').locator('svg rect')).toHaveCount(2);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'My Monthly Feedback Score on Teaching Rounds' }).click();
    await pickDay(page, 'From', 2, 1, today);
    await pickDay(page, 'To', 0, 13, today);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Month 7 in the Date call is August, so two months back begins in June: FromMonth=06 to
    // ToMonth=08, three months and three bars.
    await expect(chartFrame(page)).toHaveAttribute('src', /FFS_Monthly_Mobile\.aspx\?FacultyID=105&FromMonth=06&FromYear=2031&ToMonth=08&ToYear=2031&/);
    await expect(page.frameLocator('iframe[title="Chart"]').locator('svg rect')).toHaveCount(3);
  });
});
