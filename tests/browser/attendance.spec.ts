import { expect, test, type Page } from '@playwright/test';
import { plantKeys } from './support/session';
import { failNext, resetStandIn, setStandInClock, standInLog } from './support/standIn';

/**
 * First part of the beacon keys, which read UUID:major:minor. Major 1 and minor 101 give the key
 * ending in ":1:101" in the map and in both detection states.
 */
const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/** Half an hour into the seed's grand rounds (09:00 to 10:30 in Auditorium A), local time. */
const DURING_GRAND_ROUNDS = new Date(2024, 2, 4, 9, 30, 0);

/**
 * localStorage holds only text, so numbers are written as strings and userInformation is JSON
 * inside a string. The session and user ids appear there a second time and have to match the
 * separate keys.
 */
const trainee = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: 'S-TRAINEE-1',
  UserID: '104',
  RoleID: '4',
  SlotID: '0',
  userInformation: JSON.stringify({ SessionID: 'S-TRAINEE-1', UserID: 104, UserRoles: [{ RoleID: 4, RoleName: 'Trainee' }] }),
};

function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Null means the key is missing. Text that is not JSON makes JSON.parse throw, so plain values
 * such as lastUpdate are read with storedText instead. T is only a compile-time promise; nothing
 * checks the shape.
 */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** The phone's clock and the server's both stand during the grand rounds; timers still run. */
async function duringGrandRounds(page: Page): Promise<void> {
  // Has to run before the app is opened, so that its start already sees this day when it asks for
  // slots.
  await page.clock.setFixedTime(DURING_GRAND_ROUNDS);
  await setStandInClock(DURING_GRAND_ROUNDS);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a start while signed in monitors the venue beacons and keeps the day\'s slots on the phone', async ({ page }) => {
  await duringGrandRounds(page);
  await plantKeys(page, trainee);
  await page.goto('/app/home');

  // Until the map is written the fallback gives an empty list, and the poll goes on. The order of
  // the keys is compared too.
  await expect.poll(async () => Object.keys((await stored<object>(page, 'BeaconMap')) ?? {})).toEqual([
    `${UUID}:1:101`,
    `${UUID}:2:201`,
    `${UUID}:2:202`,
  ]);
  expect(await storedText(page, 'lastUpdate')).toBe('2024-03-01T08:00:00');
  const monitored = await page.evaluate(() => window.__vorn?.beacons.monitored().map((region) => region.identifier));
  expect(monitored).toEqual(['VORN-AUD-A', 'VORN-SEM-2-EAST', 'VORN-SEM-2-WEST']);

  // The local copy: the slots of the day before, the day and the day after, with venues and tags.
  await expect
    .poll(async () => ((await stored<{ SlotID: number }[]>(page, 'EventModifidedDate')) ?? []).map((slot) => slot.SlotID))
    .toEqual([500, 501, 502, 503]);
  const [slots] = await standInLog({ path: 'Event/GetPreAndPostEvents' });
  // The date is the phone's day without leading zeros: 4 March 2024 is sent as 2024-3-4.
  expect(slots.query).toBe('date=2024-3-4&SessionID=S-TRAINEE-1');
  const copy = (await stored<{ SlotID: number; VenuDetails: { BlETagDetails: { BLETag: string }[] }[] }[]>(page, 'EventModifidedDate'))!;
  expect(copy.find((slot) => slot.SlotID === 501)?.VenuDetails[0].BlETagDetails[0].BLETag).toBe('VORN-AUD-A');

  // The person walks into Auditorium A: its beacon counts as detected.
  await page.evaluate((uuid) => window.__vorn?.beacons.placeNear({ uuid, major: 1, minor: 101 }), UUID);
  await expect.poll(() => stored<Record<string, boolean>>(page, 'beaconRangingDetectionState')).toEqual({ [`${UUID}:1:101`]: true });
  // Ranging must report exactly this one beacon, while monitoring need only include it and may
  // hold other entries.
  expect(await stored<Record<string, boolean>>(page, 'beaconMonitoringDetectionState')).toMatchObject({ [`${UUID}:1:101`]: true });
});

test('a beacon list that the server drops is asked for again and applied', async ({ page }) => {
  // Queued before the app opens, because the list is requested during the start. Only the first
  // request is dropped.
  await failNext({ path: 'Event/GetAllBLETagList', method: 'POST', kind: 'drop' });
  await duringGrandRounds(page);
  await plantKeys(page, trainee);
  await page.goto('/app/home');
  // The longer timeout leaves room for the pause before the second request, which is checked below
  // to last about two seconds.
  await expect.poll(async () => Object.keys((await stored<object>(page, 'BeaconMap')) ?? {}).length, { timeout: 10_000 }).toBe(3);
  const requests = await standInLog({ path: 'Event/GetAllBLETagList' });
  expect(requests.map((request) => request.failure ?? 'answered')).toEqual(['drop', 'answered']);
  // Not resent at once: the app waits before it asks again.
  expect(Date.parse(requests[1].time) - Date.parse(requests[0].time)).toBeGreaterThanOrEqual(1900);
});

test('unsent attendance stays on the phone through a sign-out', async ({ page }) => {
  // A slot that has not ended: its check-out is not due yet, so the start keeps it waiting.
  const record = { SlotID: 501, Name: 'Grand Rounds: Corneal Cross-Linking', Date: '2099-03-04T00:00:00', EndTime: '10:30:00', CheckInTime: 1, CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'offline', OwnerUserID: '104' };
  // A waiting record needs two entries: its id in the eventsSlotId list and its data under
  // eventInfo followed by that id.
  await plantKeys(page, { ...trainee, eventsSlotId: '[501]', eventInfo501: JSON.stringify(record) });
  await page.goto('/app/home');
  await expect(page.getByTestId('slide').first()).toBeVisible();
  await page.getByTestId('nav-bar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/login$/);
  // Signing out removes the session but must leave the attendance record, its owner and its place
  // in the list.
  expect(await storedText(page, 'SessionID')).toBeNull();
  expect(await stored(page, 'eventInfo501')).toMatchObject({ SlotID: 501, OwnerUserID: '104' });
  expect(await stored(page, 'eventsSlotId')).toEqual([501]);
});

test('a check-out the app could not send is sent at the next start, and the person is told', async ({ page }) => {
  // The same record with a day long past. No clock is set here, so the slot has ended and its
  // check-out is due at once.
  const record = { SlotID: 501, Name: 'Grand Rounds: Corneal Cross-Linking', Date: '2024-03-04T00:00:00', EndTime: '10:30:00', CheckInTime: 1, CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'offline', OwnerUserID: '104' };
  await plantKeys(page, { ...trainee, eventsSlotId: '[501]', eventInfo501: JSON.stringify(record) });
  await page.goto('/app/home');
  await expect(page.getByText('Your attendance is successfully captured')).toBeVisible();
  const checkOuts = await standInLog({ path: 'Event/UpdateCheckout' });
  // The time sent is the slot's own EndTime, 10:30:00, not the moment at which the app started.
  expect(checkOuts.map((request) => request.body)).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: 501, CheckOut: '10:30:00' }]);
  // The record may be removed only after the message appears, so its absence is polled.
  await expect.poll(() => storedText(page, 'eventInfo501')).toBeNull();
});
