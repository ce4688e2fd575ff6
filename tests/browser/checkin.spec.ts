import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { FACULTY_KEYS, plantKeys, STAFF_KEYS, TRAINEE_KEYS } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog } from './support/standIn';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/**
 * The app's ranging state is keyed by these three values joined with colons, as `${UUID}:1:101`,
 * which the role 7 test compares.
 */
const AUDITORIUM_A = { uuid: UUID, major: 1, minor: 101 };
/** Half an hour into the seed's grand rounds (09:00 to 10:30 in Auditorium A), local time. */
const DURING_GRAND_ROUNDS = new Date(2024, 2, 4, 9, 30, 0);
const OFFER_TITLE = 'Event Name : Grand Rounds: Corneal Cross-Linking';
const CAPTURED = 'Your attendance is successfully captured';
const NO_CONNECTION = 'You are not connected to the internet! Please try again after reconnection.';

const trainee = TRAINEE_KEYS;
const others = STAFF_KEYS;

/**
 * Gives null for an absent key, so callers can poll for an entry that is yet to be written. The
 * type parameter is only a cast: nothing checks the shape of the parsed value.
 */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * The phone's clock (which the test fast-forwards) and the server's both start during the grand
 * rounds and run on from there.
 */
async function duringGrandRounds(page: Page): Promise<void> {
  // The clock has to be installed before the page loads, so that timers the app starts are on it
  // and runFor can fire them.
  await page.clock.install({ time: DURING_GRAND_ROUNDS });
  await setStandInClock(DURING_GRAND_ROUNDS);
}

/** The app has started, monitors the venue beacons and has matched the running slot, whose beacon it waits for. */
async function openedDuringGrandRounds(page: Page, user: Record<string, string>): Promise<void> {
  // Both polls wait for work the app does after loading. Placing the beacon before slot 501 is
  // matched would test a different order of events.
  await duringGrandRounds(page);
  await plantKeys(page, user);
  await page.goto('/app/home');
  await expect.poll(async () => Object.keys((await stored<object>(page, 'BeaconMap')) ?? {}).length).toBe(3);
  await expect.poll(async () => (await stored<{ SlotID: number }>(page, 'unAttendevent'))?.SlotID).toBe(501);
}

async function walkIntoAuditorium(page: Page): Promise<void> {
  // The beacon is passed as an argument because the function runs in the page and cannot see this
  // module's constants. If window.__vorn is missing, the call quietly does nothing and the test
  // fails later, on the absent dialog.
  await page.evaluate((beacon) => window.__vorn?.beacons.placeNear(beacon), AUDITORIUM_A);
}

/**
 * The phone loses its connection. The browser's own link goes too, so that nothing reaches the
 * server; it goes after the screens' code is loaded, which a phone has on board.
 */
async function goOffline(page: Page): Promise<void> {
  // This tells only the app. The caller cuts the browser's link with context.setOffline(true) once
  // the events screen is showing.
  await page.evaluate(() => window.__vorn?.network.goOffline());
}

async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  // The link comes back before the app hears of it, so a request sent on that news can get
  // through.
  await context.setOffline(false);
  await page.evaluate(() => window.__vorn?.network.goOnline());
}

function offer(page: Page) {
  // The title filter keeps this apart from other alert dialogs, such as the one about the missing
  // connection. The locator is resolved anew at each use, so it can also prove that no offer is
  // open.
  return page.getByRole('alertdialog').filter({ hasText: OFFER_TITLE });
}

test.beforeEach(async () => {
  // The tests compare whole lists of logged requests, so entries left by an earlier test would
  // break them.
  await resetStandIn();
});

test('a trainee at the venue of a running slot is offered it, checks in, and is checked out at its end', async ({ page }) => {
  await openedDuringGrandRounds(page, trainee);
  await walkIntoAuditorium(page);

  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please note that your attendance will only be captured if you stay at least 30 minutes for the event.');
  await expectAccessible(page);
  // A double tap on OK checks in once.
  await dialog.getByRole('button', { name: 'OK' }).click({ clickCount: 2 });
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await standInLog({ path: 'Event/CheckIn' })).map((entry) => entry.body)).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: 501 }]);
  // SlotID is read as raw text: '501' while checked in, and '0' after the check-out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SlotID'))).toBe('501');

  // The person stays; the minute timer runs to the slot's end.
  await page.clock.runFor('30:00');
  // runFor reads '30:00' as minutes and seconds. From 9:30 this reaches 10:00, before the slot's
  // end, so no check-out may exist yet; the next 31 minutes reach 10:31 and pass the end at 10:30.
  expect(await standInLog({ path: 'Event/UpdateCheckout' })).toEqual([]);
  await page.clock.runFor('31:00');
  await expect(page.getByText(CAPTURED)).toBeVisible();
  const checkOuts = await standInLog({ path: 'Event/UpdateCheckout' });
  // The time sent is the slot's end, 10:30:00, not the 10:31 the clock shows by then.
  expect(checkOuts.map((entry) => entry.body)).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: 501, CheckOut: '10:30:00' }]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('eventInfo501'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('SlotID'))).toBe('0');
});

test('without a connection the check-in stays on the phone and its check-out goes out when the connection is back', async ({ page, context }) => {
  await openedDuringGrandRounds(page, trainee);
  await goOffline(page);
  await expect(page.getByText('Please check your Internet connection').first()).toBeVisible();

  // The person asks for a scan: the phone matches its local copy and shows the events screen.
  await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Scan', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/events/);
  await expect(page.getByText('Grand Rounds: Corneal Cross-Linking').first()).toBeVisible();
  // The link is cut only now because the menu and the events screen may still load code from the
  // server until they are shown.
  await context.setOffline(true);
  await walkIntoAuditorium(page);

  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Accepting the offer offline still shows the connection message, yet the check-in is kept: the
  // record under eventInfo501 gets the state 'offline'.
  const noConnection = page.getByRole('alertdialog').filter({ hasText: NO_CONNECTION });
  await expect(noConnection).toContainText('No Connection');
  await noConnection.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await stored<{ CheckInState: string }>(page, 'eventInfo501'))?.CheckInState).toBe('offline');

  // The slot ends while the phone is still offline: nothing reaches the server.
  await page.clock.runFor('01:01:00');
  expect(await standInLog({ path: 'Event/UpdateCheckout' })).toEqual([]);
  expect(await standInLog({ path: 'Event/CheckIn' })).toEqual([]);
  // The record must outlive the slot's end, since the later check-out depends on it. It goes only
  // after the server has taken the check-out.
  expect(await stored(page, 'eventInfo501')).not.toBeNull();

  // Back online, the next return to the foreground sends the check-out, once.
  await goOnline(page, context);
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await expect(page.getByText(CAPTURED)).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('eventInfo501'))).toBeNull();
  const checkOuts = await standInLog({ path: 'Event/UpdateCheckout' });
  // Although sent after 10:31, the check-out still carries the slot's end.
  expect(checkOuts.map((entry) => entry.body)).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: 501, CheckOut: '10:30:00' }]);
});

test('a user of role 7 is never asked', async ({ page }) => {
  await openedDuringGrandRounds(page, others);
  await walkIntoAuditorium(page);
  // Waiting until the beacon is in the ranging state shows that the phone has detected it.
  // Otherwise the missing offer could just mean that the signal had not arrived.
  await expect.poll(async () => Object.keys((await stored<object>(page, 'beaconRangingDetectionState')) ?? {})).toEqual([`${UUID}:1:101`]);
  // The re-checks and a scan from the menu change nothing.
  await page.clock.runFor('00:30');
  await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Scan', { exact: true }).click();
  await expect(page.getByText('Scanning started...')).toBeVisible();
  // The first request comes from the app's start and the second from the Scan tap, so the count of
  // two shows that the scan did ask the server again.
  await expect.poll(async () => (await standInLog({ path: 'Event/getCurrentEventsAt' })).length).toBe(2);
  await page.clock.runFor('00:10');
  // The dialog log also reveals a question that opened and closed between two looks at the screen.
  // A missing window.__vorn gives undefined, which fails the comparison with an empty list.
  const confirms = await page.evaluate(() => window.__vorn?.dialogs.log().filter((record) => record.kind === 'confirm'));
  expect(confirms).toEqual([]);
  await expect(offer(page)).toHaveCount(0);
  expect(await standInLog({ path: 'Event/CheckIn' })).toEqual([]);
});

test('when the server fails to give the current slots nothing is offered until the person taps Scan', async ({ page }) => {
  // The failure is arranged before the page opens because the app asks for the current slots at
  // its start. openedDuringGrandRounds cannot be used here: it waits for a matched slot, which
  // this failure prevents.
  await failNext({ path: 'Event/getCurrentEventsAt', method: 'GET', kind: 'status', status: 500 });
  await duringGrandRounds(page);
  await plantKeys(page, trainee);
  await page.goto('/app/home');
  await expect.poll(async () => Object.keys((await stored<object>(page, 'BeaconMap')) ?? {}).length).toBe(3);
  // Seeing the 500 in the log means the arranged failure is used up, so the request made by Scan
  // gets a normal answer.
  await expect.poll(async () => (await standInLog({ path: 'Event/getCurrentEventsAt' })).map((entry) => entry.status)).toEqual([500]);
  await walkIntoAuditorium(page);
  await page.clock.runFor('00:15');
  await expect(offer(page)).toHaveCount(0);

  await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Scan', { exact: true }).click();
  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(await standInLog({ path: 'Event/CheckIn' })).toEqual([]);
  // Cancelling has to clear this entry as well as close the dialog.
  expect(await page.evaluate(() => localStorage.getItem('hasActivePopup'))).toBeNull();
});

test('an offer answered OK after the session ended is kept for the trainee and reaches the server when they sign in again', async ({ page }) => {
  await openedDuringGrandRounds(page, trainee);
  await walkIntoAuditorium(page);
  const dialog = offer(page);
  await expect(dialog).toBeVisible();

  // While the offer is on screen, another request of the session is answered code 6.
  await failNext({ path: 'Event/GetNotificationsCount', kind: 'code', code: 6 });
  // Returning to the foreground makes the app ask for the notification count, and the code 6
  // answer sends it to the login screen while the offer stays open on top.
  await page.evaluate(() => window.__vorn?.lifecycle.resume());
  await expect(page).toHaveURL(/\/app\/login$/);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // With the session gone, the record's OwnerUserID ties the answer to the trainee, user 104,
  // until the next sign-in.
  await expect.poll(async () => (await stored<{ OwnerUserID: string }>(page, 'eventInfo501'))?.OwnerUserID).toBe('104');
  expect(await standInLog({ path: 'Event/CheckIn' })).toEqual([]);

  await page.getByLabel('Domain').selectOption('PLVD');
  await page.getByPlaceholder('Username').fill('trainee.one');
  await page.getByPlaceholder('Password').fill('Trainee#2024');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
  const session = await page.evaluate(() => localStorage.getItem('SessionID'));
  // The kept check-in must go out under the session of the new sign-in, not the planted one that
  // has ended.
  expect(session).not.toBe('S-TRAINEE-1');
  await expect.poll(async () => (await standInLog({ path: 'Event/CheckIn' })).map((entry) => entry.body)).toEqual([{ SessionID: session, SlotID: 501 }]);
  await expect.poll(async () => (await stored<{ CheckInState: string }>(page, 'eventInfo501'))?.CheckInState).toBe('accepted');
  // Checked in, the trainee is not offered the slot again.
  await page.clock.runFor('00:10');
  await expect(offer(page)).toHaveCount(0);
});

test('a second user on the phone is offered the slot whose first check-in waits for its user, and checks in on their own', async ({ page }) => {
  // An hour of the slot's minute timer runs in the page: longer than one screen's test on a busy machine.
  test.slow();
  // The trainee's record is built once as text so that the later checks can prove it unchanged
  // character by character. Its check-in lies 600000 ms, ten minutes, before 9:30, which agrees
  // with the 9:20 in its data.
  const theirs = JSON.stringify({
    SlotID: 501,
    Name: 'Grand Rounds: Corneal Cross-Linking',
    Date: '2024-03-04T00:00:00',
    EndTime: '10:30:00',
    CheckInTime: DURING_GRAND_ROUNDS.getTime() - 600000,
    CheckOutTime: '',
    eventSumbitPopup: true,
    CheckInState: 'accepted',
    OwnerUserID: '104',
    data: { SlotID: 501, CheckOut: '9:20:0' },
  });
  await openedDuringGrandRounds(page, { ...FACULTY_KEYS, eventsSlotId: '[501]', eventInfo501: theirs });
  await walkIntoAuditorium(page);
  const dialog = offer(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await standInLog({ path: 'Event/CheckIn' })).map((entry) => entry.body)).toEqual([{ SessionID: 'S-FACULTY-1', SlotID: 501 }]);
  await expect.poll(async () => (await stored<{ OwnerUserID: string }>(page, 'eventInfo501@105'))?.OwnerUserID).toBe('105');
  expect(await page.evaluate(() => localStorage.getItem('eventInfo501'))).toBe(theirs);

  // The faculty member's check-out at the end goes out under their session; the trainee's waits.
  await page.clock.runFor('01:01:00');
  await expect(page.getByText(CAPTURED)).toBeVisible();
  // One entry in the list proves that the trainee's waiting check-out was not sent under the
  // faculty member's session.
  expect((await standInLog({ path: 'Event/UpdateCheckout' })).map((entry) => entry.body)).toEqual([{ SessionID: 'S-FACULTY-1', SlotID: 501, CheckOut: '10:30:00' }]);
  expect(await page.evaluate(() => localStorage.getItem('eventInfo501'))).toBe(theirs);
});
