// The profile's tabs with long lists: 500 rows in each list, 50 drawn at a time. Each tap between
// "My Registrations" and "My Past Events" is timed from the press to the frame with the tab's 50
// new rows laid out. The floor is plain HTML drawing the same 50 rows with the screen's markup
// classes and the "Show more" button, with the screen's and the button's own rules (read from
// their style blocks), fed by the same profile request.
import { rowsProbe } from '../probes.mjs';
import { FACULTY, SESSION } from '../signedIn.mjs';
import { pageRows, stylesOf } from './eventsMonth.mjs';

const ROWS = 500;
/**
 * Awaited while the module loads, so the runner's import of this figure waits for it. The floor's
 * slice, the wait for the first list and the row count handed to the probe all use this one
 * number.
 */
const PAGE = await pageRows();
/**
 * The floor opens on "reg", so starting with "myev" makes each tap switch to the other list.
 */
const TAPS = ['myev', 'reg', 'myev', 'reg'];
const TIMEOUT_MS = 60_000;
const ROW = '[role="tabpanel"] .row';

/**
 * Node fills in `PAGE`, the CSS and the address before the page is served; `JSON.stringify` turns
 * the strings into quoted script literals. With 500 rows and a page of 50, `show` draws 50 and
 * adds the button, while the "kpi" tab draws an empty list.
 */
function floorPage(apiUrl, css) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Profile floor</title>
<style>body{margin:0;font-family:sans-serif}
${css}
</style></head><body>
<div class="tabs" role="tablist" aria-label="My Profile">
<button type="button" role="tab" class="tab selected" id="profile-tab-reg" aria-selected="true">My Registrations</button>
<button type="button" role="tab" class="tab" id="profile-tab-kpi" aria-selected="false">KPIs/CME</button>
<button type="button" role="tab" class="tab" id="profile-tab-myev" aria-selected="false">My Past Events</button>
</div><div id="panel" role="tabpanel"></div><div id="more"></div>
<script>
const MONTHS = ['Jan','Feb','Mar','Apr','May','Jun','Jul','Aug','Sep','Oct','Nov','Dec'];
const date = (t) => t.slice(8, 10) + ' ' + MONTHS[Number(t.slice(5, 7)) - 1] + ' ' + t.slice(0, 4);
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
let profile = {};
function show(tab) {
  for (const button of document.querySelectorAll('.tab')) {
    const on = button.id === 'profile-tab-' + tab;
    button.classList.toggle('selected', on);
    button.setAttribute('aria-selected', String(on));
  }
  const list = tab === 'reg' ? profile.SlotRegistration : tab === 'myev' ? profile.CMEPointsList : [];
  let html = '<ul class="rows">';
  for (const row of (list || []).slice(0, ${PAGE})) html += '<li class="row"><span class="row-name">' + esc(row.Name) + '</span><span class="row-date">' + esc(date(row.EventDate)) + '</span></li>';
  document.getElementById('panel').innerHTML = html + '</ul>';
  document.getElementById('more').innerHTML = (list || []).length > ${PAGE} ? '<button type="button" class="more-rows">Show more</button>' : '';
}
for (const tab of ['reg', 'kpi', 'myev']) document.getElementById('profile-tab-' + tab).onclick = () => show(tab);
fetch(${JSON.stringify(apiUrl)} + 'Login/GetUserInfo?SessionID=' + ${JSON.stringify(SESSION)}).then((r) => r.json()).then((answer) => { profile = answer.data || {}; show('reg'); });
</script></body></html>
`;
}

/**
 * One round on one site: a fresh context, four taps, their median. Only the demo gets the planted
 * storage and has to be led from home to the profile; the floor shows its rows on load.
 */
async function walk(bench, site) {
  const app = site.name === 'demo';
  const session = await bench.open({ initScripts: [rowsProbe], storage: app ? FACULTY : undefined });
  const { page, close } = session;
  try {
    await page.goto(app ? `${site.url}/app/home` : site.url, { timeout: TIMEOUT_MS });
    if (app) await page.getByRole('button', { name: 'My Profile', exact: true }).click({ timeout: TIMEOUT_MS });
    // `nth` counts from 0, so for 50 rows this waits for index 49, the last of the first page.
    await page.locator(ROW).nth(PAGE - 1).waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    // Gives work still running after the first rows time to end, so that it does not count in the
    // first tap.
    await page.waitForTimeout(3000);
    const times = [];
    for (const tab of TAPS) {
      // Left unawaited on purpose: it resolves only after the press, so awaiting it here would
      // hang. It has to come before the tap, because arming marks the present rows as old and
      // clears any earlier press.
      const done = page.evaluate(([selector, count]) => window.__benchRows(selector, count), [ROW, PAGE]);
      await session.tap(page.locator(`#profile-tab-${tab}`), { timeout: TIMEOUT_MS });
      times.push((await done).ms);
    }
    return bench.median(times);
  } finally {
    await close();
  }
}

export default {
  name: 'profile-tabs',
  needs: ['demo'],
  async measure(bench) {
    const css = await stylesOf('src/templates/profile.vue', 'src/templates/widgets/MoreRows.vue');
    const floor = { name: 'plain', url: await bench.plainPage('profile.html', floorPage(bench.apiUrl, css)) };
    await bench.standIn(`profile:${ROWS}`);
    // The first target fills `app`, the second `floor`. The default 5 rounds become 4 here, and
    // `--rounds 2` stays 2.
    const walks = await bench.interleave((target) => walk(bench, target), { targets: [bench.demo, floor], times: Math.min(bench.rounds, 4) });
    return [{ name: `profile: a tab of ${PAGE} rows (of ${ROWS}), tap to rows laid out`, unit: 'ms', ...walks, target: { max: 100 } }];
  },
};
