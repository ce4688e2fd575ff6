import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys, signedInKeys, TRAINEE_KEYS } from './support/session';
import { failNext, resetStandIn, standInLog, standInState } from './support/standIn';

/** The stand-in's trainee, whose attendance the beacons did not capture. */
const TRAINEE = TRAINEE_KEYS;
const FACULTY = FACULTY_KEYS;
/**
 * A signed-in user with role 6, for the menu that offers no coordinator form.
 */
const DOCTOR = signedInKeys({ id: 106, session: 'S-DOCTOR-1', role: 6, roleName: 'Doctor', username: 'doctor.one' });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Returns the polling assertion itself, so callers must await it. Until the hook exists the
 * optional chaining yields undefined, which is not true, and the poll simply asks again.
 */
const ready = (page: Page) => expect.poll(() => page.evaluate(() => window.__vorn?.lifecycle.isReady())).toBe(true);

/**
 * Needs a screen that shows the Menu button. Waiting for the address at the end keeps the caller's
 * next click from landing on the screen being left.
 */
async function openOfflineMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Offline Attendance' }).click();
  await expect(page).toHaveURL(/\/app\/offlinemenu$/);
}

/** Picks a time of day on the open picker's wheels, then "Set". */
async function pickTime(page: Page, field: 'In Time:' | 'Out Time:', hours: string, minutes: string): Promise<void> {
  // The field shows the hour without its leading zero but keeps the minutes as given: '09' and
  // '05' become "In Time: 9:05:00". The wheels are searched with the unchanged strings, so callers
  // must pass two digits.
  const shown = page.getByRole('button', { name: `${field} ${Number(hours)}:${minutes}:00` });
  // A tap on a wheel that is still scrolling can land on its neighbour: pick again until the
  // field shows the time, as a person would.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // Only the start of the name is matched, so the button is found whether the field is empty or
    // already shows a wrong time from the attempt before.
    await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
    const picker = page.locator('ion-modal.offline-login__picker');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    const columns = picker.locator('ion-picker-column');
    // Column 0 holds the hours and column 1 the minutes. The anchors demand the whole option text;
    // a bare '1' would otherwise match 10 and 11 as well.
    await columns.nth(0).locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${hours}\\s*$`) }).click();
    // Gives the hour wheel time to come to rest before the minute wheel is touched; the same pause
    // follows the minutes, so that "Set" reads settled wheels.
    await page.waitForTimeout(300);
    await columns.nth(1).locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${minutes}\\s*$`) }).click();
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: 'Set' }).click();
    await expect(picker).toBeHidden();
    // isVisible answers at once and does not wait. If the field is a moment late, the loop merely
    // picks the same time again, which changes nothing.
    if (await shown.isVisible()) return;
  }
  // After three attempts this waits once more and fails with the expected name, so a wrong time
  // cannot slip through to the caller.
  await expect(shown).toBeVisible();
}

/**
 * Matches any alert in the page. Text checks on it are strict, so two alerts open at once fail the
 * test instead of one being read by chance.
 */
const dialog = (page: Page) => page.locator('ion-alert');
/** The toast that says this; other toasts may be showing beside it. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits until the alert has left the page. Where two uploads in a row announce the same words, the
 * second check would otherwise be met by the first alert.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The offline queue as the phone stores it. */
async function storedQueue(page: Page): Promise<{ attendanceList: unknown[]; submitData: unknown[] } | null> {
  // A missing key becomes the text 'null' and parses to null, so "nothing stored yet" differs from
  // an empty queue. Callers use ?. and a poll may run before the app has written anything.
  return page.evaluate(() => JSON.parse(localStorage.getItem('offlineEventObj') ?? 'null') as { attendanceList: unknown[]; submitData: unknown[] } | null);
}

test('a trainee whom the beacons missed reports attendance offline; back online, a restart sends it once', async ({ page }) => {
  await plantKeys(page, TRAINEE);
  await page.goto('/app/home');
  await ready(page);
  // The start jobs cache the slots open for offline attendance 2 s after the start.
  await expect.poll(async () => (await storedQueue(page))?.attendanceList.length ?? 0, { timeout: 8000 }).toBe(3);

  // Cutting the connection is only possible now: the form offers its events from the cached list,
  // and the poll above has made sure that its three slots are stored.
  await page.evaluate(() => window.__vorn?.network.goOffline());
  await openOfflineMenu(page);
  await expect(page.getByText('* In the event that the beacon is not working')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'For myself' }).click();
  await expect(page).toHaveURL(/\/app\/offline-login$/);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please select event!')).toHaveCount(1);
  await page.getByLabel('Event').selectOption({ label: 'Grand Rounds: Corneal Cross-Linking' });
  await expectAccessible(page);
  // The picker closed with "Close" leaves the field as it was.
  await page.getByRole('button', { name: 'In Time:' }).click();
  // The picker is opened here without the helper, because the helper always ends with "Set" and
  // this step is about leaving without it.
  const picker = page.locator('ion-modal.offline-login__picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toBeHidden();
  // The exact name matters: a loose match on "In Time:" would also accept "In Time: 9:05:00" and
  // miss a time that was wrongly taken over.
  await expect(page.getByRole('button', { name: 'In Time:', exact: true })).toBeVisible();
  await pickTime(page, 'In Time:', '09', '05');
  await expect(page.getByRole('button', { name: 'In Time: 9:05:00' })).toBeVisible();
  await pickTime(page, 'Out Time:', '10', '30');
  await page.getByRole('textbox', { name: 'Reasons for submitting offline' }).fill('The beacon in the hall was off');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please check your internet conneciton. Your attendance is successfully captured')).toHaveCount(1);
  // The form starts over, empty, from the cached list.
  await expect(page.getByRole('button', { name: 'In Time:', exact: true })).toBeVisible();
  await expect(page.getByLabel('Event')).toHaveValue('');
  // The queue keeps no session: the one open when the record is sent goes with it.
  expect((await storedQueue(page))?.submitData).toEqual([
    {
      SlotID: '501',
      TimeIn: '9:05:00',
      TimeOut: '10:30:00',
      Status: '0',
      Comments: 'The beacon in the hall was off',
      OwnerUserID: '104',
    },
  ]);
  // Nothing may have been tried while offline; a post here would mean the record went out and was
  // queued as well.
  expect(await standInLog({ path: 'Event/SubmitAttendance' })).toHaveLength(0);

  // Back online, the app is started again, and a return to the foreground follows at once.
  await page.evaluate(() => window.__vorn?.network.goOnline());
  // The reload drops everything held in memory while localStorage survives, so the record can only
  // come from the stored queue.
  await page.reload();
  await ready(page);
  // The start and this resume both have reason to send the same record, and neither may know that
  // the other has finished. The single post expected below shows that they do not both send it.
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await expect(dialog(page)).toContainText('Attendance submitted successfully');
  await closeDialog(page);
  await expect.poll(async () => (await storedQueue(page))?.submitData).toEqual([]);
  // The queue is empty by now, so this return must send nothing. The pause after it gives a stray
  // request time to reach the log before the log is read.
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await page.waitForTimeout(500);

  const posts = await standInLog({ path: 'Event/SubmitAttendance' });
  // The body has the session open at sending time, and OwnerUserID is gone: that field belongs to
  // the stored record and is not sent.
  expect(posts.map((post) => post.body)).toEqual([
    { SessionID: 'S-TRAINEE-1', SlotID: '501', TimeIn: '9:05:00', TimeOut: '10:30:00', Status: '0', Comments: 'The beacon in the hall was off' },
  ]);
  const state = await standInState<{ offlineSubmissions: { UserID: number; SlotID: number }[] }>();
  expect(state.offlineSubmissions.map(({ UserID, SlotID }) => ({ UserID, SlotID }))).toEqual([{ UserID: 104, SlotID: 501 }]);
});

test('a record whose upload the server fails waits for the next return', async ({ page }) => {
  // The queue is planted as if left by an earlier run. OwnerUserID is the trainee's own id, 104,
  // on the record and on the queue, which is what lets the record be sent in this session.
  await plantKeys(page, {
    ...TRAINEE,
    offlineEventObj: JSON.stringify({
      attendanceList: [],
      submitData: [{ SlotID: '502', TimeIn: '11:00:00', TimeOut: '13:00:00', Status: '0', OwnerUserID: '104' }],
      OwnerUserID: '104',
    }),
  });
  // Has to precede the load, since the start itself sends the queue and would otherwise succeed at
  // once.
  await failNext({ path: 'Event/SubmitAttendance', kind: 'status', status: 503 });
  await page.goto('/app/home');
  await expect(toast(page, 'An error occurred. Please try again later')).toHaveCount(1);
  // The failed upload must leave the record where it was; the resume below has nothing else to
  // send from.
  expect((await storedQueue(page))?.submitData).toHaveLength(1);
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await expect(dialog(page)).toContainText('Attendance submitted successfully');
  await expect.poll(async () => (await storedQueue(page))?.submitData).toEqual([]);
  // Two requests: the one at the start that got 503 and the one after the resume. Failed requests
  // are logged too.
  expect(await standInLog({ path: 'Event/SubmitAttendance' })).toHaveLength(2);
});

test('a record the server answers with code 3 stays queued and goes out with the next return, beside one it took', async ({ page }) => {
  const record = (SlotID: string, TimeIn: string, TimeOut: string) => ({ SlotID, TimeIn, TimeOut, Status: '0', OwnerUserID: '104' });
  // The order in the queue decides the outcome. The planned code 3 hits the first upload, slot
  // 502, and slot 501 behind it is still tried and accepted.
  await plantKeys(page, {
    ...TRAINEE,
    offlineEventObj: JSON.stringify({ attendanceList: [], submitData: [record('502', '11:00:00', '13:00:00'), record('501', '9:00:00', '10:00:00')], OwnerUserID: '104' }),
  });
  await failNext({ path: 'Event/SubmitAttendance', kind: 'code', code: 3, message: 'An error occurred' });
  await page.goto('/app/home');
  // One accepted record is enough for the success message, even though the other was turned down
  // in the same round.
  await expect(dialog(page)).toContainText('Attendance submitted successfully');
  await closeDialog(page);
  // Slot 502 must remain with all its fields unchanged, and 501 must be gone, or it would be sent
  // a second time.
  await expect.poll(async () => (await storedQueue(page))?.submitData).toEqual([record('502', '11:00:00', '13:00:00')]);
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await expect(dialog(page)).toContainText('Attendance submitted successfully');
  await closeDialog(page);
  await expect.poll(async () => (await storedQueue(page))?.submitData).toEqual([]);
  const state = await standInState<{ offlineSubmissions: { UserID: number; SlotID: number }[] }>();
  // The server takes 501 before 502 here, but sorting makes the check independent of that. The
  // default sort compares the pairs as text, '104,501' before '104,502', which suffices for ids of
  // equal length.
  expect(state.offlineSubmissions.map(({ UserID, SlotID }) => [UserID, SlotID]).sort()).toEqual([
    [104, 501],
    [104, 502],
  ]);
});

test("an earlier version's record of the trainee's session is never sent for the faculty member signed in now", async ({ page }) => {
  // This shape names a session and has no OwnerUserID. Its session is not the one signed in, so
  // the app cannot tell whose record it is from the ids it keeps now.
  const earlier = { SessionID: 'S-TRAINEE-1', SlotID: '501', TimeIn: '9:00:00', TimeOut: '10:00:00', Status: '0' };
  await plantKeys(page, { ...FACULTY, offlineEventObj: JSON.stringify({ attendanceList: [], submitData: [earlier] }) });
  await page.goto('/app/home');
  await ready(page);
  // Marked as nobody's, without the session it names, and kept on the phone.
  const { SessionID: _session, ...rest } = earlier;
  await expect.poll(async () => (await storedQueue(page))?.submitData).toEqual([{ ...rest, OwnerUserID: null }]);
  // The start has already had its chance to send; this return is the second. The wait then lets a
  // wrong post arrive, since an empty log read too early would prove nothing.
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await page.waitForTimeout(500);
  expect(await standInLog({ path: 'Event/SubmitAttendance' })).toHaveLength(0);
});

test('online, the form posts at once; a double tap on a slow server posts once, and home opens', async ({ page }) => {
  await plantKeys(page, TRAINEE);
  await page.goto('/app/home');
  await ready(page);
  await openOfflineMenu(page);
  await page.getByRole('button', { name: 'For myself' }).click();
  await page.getByLabel('Event').selectOption({ label: 'Retina Imaging Workshop' });
  await pickTime(page, 'In Time:', '11', '00');
  // In and out time are both 11:00, the edge case: an equal time is refused just like an earlier
  // one. Moving only the out time to 12:45 is then enough.
  await pickTime(page, 'Out Time:', '11', '00');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter valid in time and out time!')).toHaveCount(1);
  await pickTime(page, 'Out Time:', '12', '45');

  // The delay keeps the first request open for 1.5 s, so the second click of the double tap falls
  // while it is under way. Planned after the refused submit, which was stopped in the form.
  await failNext({ path: 'Event/SubmitAttendance', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(dialog(page)).toContainText('Attendance submitted successfully');
  await closeDialog(page);
  await expect(page).toHaveURL(/\/app\/home$/);
  const posts = await standInLog({ path: 'Event/SubmitAttendance' });
  // One entry means one post. No reason was typed, so the body has no Comments field rather than
  // an empty one.
  expect(posts.map((post) => post.body)).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: '502', TimeIn: '11:00:00', TimeOut: '12:45:00', Status: '0' }]);
});

test('a list that comes after the form was left changes nothing', async ({ page }) => {
  await plantKeys(page, TRAINEE);
  await page.goto('/app/home');
  await ready(page);
  await openOfflineMenu(page);
  // Planned just before the form opens, so that its list is still on the way when Back is pressed.
  await failNext({ path: 'Event/GetEventAttendanceList', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: 'For myself' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/app\/offlinemenu$/);
  // Longer than the 1.5 s delay, so the late answer has arrived by the time the menu is checked. A
  // loading overlay left behind by the abandoned form would show in the last check.
  await page.waitForTimeout(2000);
  await expect(page.getByRole('button', { name: 'For myself' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a doctor sees only the form for oneself', async ({ page }) => {
  await plantKeys(page, DOCTOR);
  await page.goto('/app/home');
  await ready(page);
  await openOfflineMenu(page);
  // This waits for the menu to be drawn. The two checks for absence would pass at once on a screen
  // that is still empty, so they have to come after it.
  await expect(page.getByRole('button', { name: 'For myself' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coordinator *' })).toHaveCount(0);
  await expect(page.getByText('* In the event that the beacon is not working')).toHaveCount(0);
});

test('a coordinator records the attendance of two users at once', async ({ page }) => {
  await plantKeys(page, FACULTY);
  await page.goto('/app/home');
  await ready(page);
  await openOfflineMenu(page);
  await page.getByRole('button', { name: 'Coordinator *' }).click();
  await expect(page).toHaveURL(/\/app\/coordinates-form$/);
  await expect(page.locator('ion-title')).toHaveText('Coordinator Attendance');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog(page)).toContainText('Please select user');
  await closeDialog(page);

  await page.getByLabel('Event').selectOption({ label: 'Grand Rounds: Corneal Cross-Linking' });
  await expect(page.getByTestId('chosen-event')).toContainText('09:00:00 - 10:30:00');
  await page.getByRole('button', { name: 'Select Users' }).click();
  const picker = page.locator('ion-modal');
  // Gives the modal a moment to settle before it is scanned for accessibility.
  await page.waitForTimeout(300);
  await expectAccessible(page);
  await picker.getByRole('searchbox', { name: 'Search' }).fill('tara');
  await picker.getByRole('button', { name: 'Tara Ingram:Trainee' }).click();
  // Typing a new search replaces the list of names but must keep the first choice; both are
  // expected after "Done".
  await picker.getByRole('searchbox', { name: 'Search' }).fill('tomas');
  await picker.getByRole('button', { name: 'Tomas Ekwueme:Trainee' }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('picker-choice')).toHaveText(['Tara Ingram:Trainee', 'Tomas Ekwueme:Trainee']);
  await page.getByRole('textbox', { name: 'Comment' }).fill('Beacon down in the auditorium');
  await expectAccessible(page);

  // Holds the answer back for 1.2 s so that the double tap meets a request still running; the log
  // below must contain a single request.
  await failNext({ path: 'Event/MarkAttendanceByApp', kind: 'delay', ms: 1200 });
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(dialog(page)).toContainText('Your attendance is successfully captured');
  await expect(dialog(page)).toContainText('Submission by Coordinator');
  await closeDialog(page);
  await expect(page.getByTestId('picker-choice')).toHaveCount(0);

  const marks = await standInLog({ path: 'Event/MarkAttendanceByApp' });
  // Both times come from the chosen event, as the form asks for none. The typed comment is
  // followed by a blank and a name, and every user gets the same text.
  const entry = (userID: number) => ({
    slotID: 501,
    userID,
    timeIn: '09:00:00',
    timeOut: '10:30:00',
    comments: 'Beacon down in the auditorium Farid Osei',
    submittedBy: 2,
    submittedOn: 0,
  });
  // Both users travel in one request, in the order they were picked, with the session given once
  // beside the list.
  expect(marks.map((mark) => mark.body)).toEqual([{ EventAttendance: [entry(104), entry(114)], SessionId: 'S-FACULTY-1' }]);
  const [events] = await standInLog({ path: 'Event/GetEventsBeforeTime' });
  expect(events.query).toBe('SessionId=S-FACULTY-1&BLETag=0');
});

test('a coordinator without events is told so', async ({ page }) => {
  await plantKeys(page, TRAINEE);
  await page.goto('/app/home');
  await ready(page);
  await openOfflineMenu(page);
  await page.getByRole('button', { name: 'Coordinator *' }).click();
  // The trainee may open this form but has no events to choose from. Waiting for the message first
  // gives the later check that there is no Submit button its meaning.
  await expect(page.getByText('No events available for offline attendance submission')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
});
