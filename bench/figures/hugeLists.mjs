// Huge answers: 100,000 notifications, and 100,000 events in the month. From home, the screen's
// tap (the bell, the events tile) is timed to the painted frame with its first row on screen;
// then, while the screen goes on with the rest, a tap on the menu button is timed from its press
// to the paint after its click. Each wait gives up at its cap and is then shown as ">= cap".
// The app alone: there is nothing to compare with but the targets.
import { firstRowsProbe } from '../probes.mjs';
import { FACULTY } from '../signedIn.mjs';

const ROWS = Number(process.env.BENCH_HUGE_ROWS ?? 100_000);
const FIRST_ROWS_CAP_MS = 20_000;
const TAP_CAP_MS = 10_000;

const LISTS = [
  {
    label: 'notifications',
    scenario: `notifications:${ROWS}`,
    opener: (page) => page.getByRole('button', { name: /Notifications$/ }),
    row: '[data-testid="notification-row"]',
    request: 'GetNotificationsHistory',
  },
  {
    label: 'events of the month',
    scenario: `events:${ROWS}`,
    opener: (page) => page.getByRole('button', { name: 'Events', exact: true }),
    row: '[data-testid="event-row"]',
    request: 'GetEventsForTheMonthAfter',
  },
];

function capped(promise, ms) {
  let timer;
  return Promise.race([promise, new Promise((resolve) => (timer = setTimeout(() => resolve({ ms, capped: true }), ms)))]).finally(() => clearTimeout(timer));
}

async function walk(bench, list, menuPoint) {
  const session = await bench.open({ initScripts: [firstRowsProbe], storage: FACULTY });
  const { page, close } = session;
  try {
    await page.goto(`${bench.demo.url}/app/home`, { timeout: 60_000 });
    const opener = list.opener(page);
    await opener.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    await page.evaluate((selector) => {
      window.__benchFirst = window.__benchFirstRows(selector);
    }, list.row);
    const box = await opener.boundingBox();
    // When the list's answer has come in, seen by the runner (the page may be too busy to say):
    // the stand-in's part of the wait.
    const pressedAt = Date.now();
    const answer = page
      .waitForEvent('requestfinished', { predicate: (request) => request.url().includes(list.request), timeout: FIRST_ROWS_CAP_MS })
      .then(() => Date.now() - pressedAt, () => Number.NaN);
    session.press({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const first = await capped(page.evaluate(() => window.__benchFirst), FIRST_ROWS_CAP_MS);
    const answered = await answer;
    await page.waitForTimeout(500);
    // The menu button's place is known from home; asking the page for it could wait for the list.
    const menu = await session.tap(menuPoint, { timeout: TAP_CAP_MS });
    return { first: first.ms, answered, menu: menu.ms };
  } finally {
    await close();
  }
}

export default {
  name: 'huge-lists',
  needs: ['demo'],
  async measure(bench) {
    const results = [];
    let menuPoint;
    for (const list of LISTS) {
      await bench.standIn(list.scenario);
      menuPoint ??= await menuButtonPoint(bench);
      const walks = [];
      // One round: a walk can take a minute.
      walks.push(await walk(bench, list, menuPoint));
      results.push(
        { name: `${list.label} ${ROWS}: tap to first rows`, unit: 'ms', app: walks.map((w) => w.first), cap: FIRST_ROWS_CAP_MS, target: { max: 1000 } },
        { name: `${list.label} ${ROWS}: tap to the list's answer received (the stand-in's part, seen by the runner)`, unit: 'ms', app: walks.map((w) => w.answered) },
        { name: `${list.label} ${ROWS}: a menu tap meanwhile, press to paint`, unit: 'ms', app: walks.map((w) => w.menu), cap: TAP_CAP_MS, target: { max: 100 } },
      );
    }
    return results;
  },
};

/** Where the bar's menu button is on home: the same on every screen of the frame. */
async function menuButtonPoint(bench) {
  const { page, close } = await bench.open({ storage: FACULTY });
  try {
    await page.goto(`${bench.demo.url}/app/home`, { timeout: 60_000 });
    const box = await page.getByRole('button', { name: 'Menu', exact: true }).boundingBox({ timeout: 60_000 });
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await close();
  }
}
