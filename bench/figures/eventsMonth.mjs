// The events calendar with a busy month, 500 and 5000 slots from today to the month's end. Three
// taps, each timed from the press to the frame with the new rows (the list's first page) laid
// out, with the longest task meanwhile: "All" (the all query), "Calendar" (the month query, its
// day marks and the picker's redraw) and a tap on today (the month query from that day, the marks kept).
//
// The floor is plain HTML fed by the same stand-in requests, waiting the same 100 ms before it
// shows them as the screen does, with the same markup classes and the app's own rules for the
// rows, the segments and the month grid, read from the screen's and the picker's style blocks,
// so that the ratio measures the code and not a CSS rule (content-visibility above all).
//
// The screen draws a long list a page at a time (the first page, then a "Show more" button), so
// a tap is done when that first page is laid out; the floor draws the same page of the same rows
// in the same order, and the same button with the button's own rules, and is timed to the same
// frame. The page's size is read from the app's source, so both sides follow it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as icons from 'ionicons/icons';
import { root } from '../../scripts/helpers.mjs';
import { rowsProbe } from '../probes.mjs';
import { FACULTY, SESSION } from '../signedIn.mjs';

const TIMEOUT_MS = 90_000;
const ROW = '[data-testid="event-row"]';

/** Rows of a long list drawn at a time by the app (src/services/rowPages.ts). */
export async function pageRows() {
  const text = await readFile(join(root, 'src/services/rowPages.ts'), 'utf8');
  const found = /export const PAGE_ROWS = (\d+);/.exec(text);
  if (found === null) throw new Error('no PAGE_ROWS in src/services/rowPages.ts');
  return Number(found[1]);
}

/** A single-file component's style blocks as plain CSS: `:deep(x)` is `x` outside a scope. */
export async function stylesOf(...files) {
  let css = '';
  for (const file of files) {
    const text = await readFile(join(root, file), 'utf8');
    for (const [, block] of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) css += block.replace(/:deep\(([^)]*)\)/g, '$1');
  }
  return css;
}

/** The rows' glyphs as the app's masks (src/templates/widgets/glyphs.ts does the same). */
function glyphVariables() {
  const maskOf = (icon) => {
    const [head, svg = ''] = icon.split(/,(.*)/s);
    const drawn = svg.replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'");
    return `url("${head},${encodeURIComponent(drawn)}")`;
  };
  return [
    `--glyph-register:${maskOf(icons.createOutline)}`,
    `--glyph-cancel:${maskOf(icons.closeCircleOutline)}`,
    `--glyph-star:${maskOf(icons.star)}`,
    `--glyph-star-outline:${maskOf(icons.starOutline)}`,
  ].join(';');
}

function floorPage(apiUrl, css, page) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Events floor</title>
<style>body{margin:0;font-family:sans-serif}
${css}
</style></head><body>
<div class="segments" role="tablist" aria-label="Events"><button type="button" role="tab" class="segment selected" id="calendar">Calendar</button><button type="button" role="tab" class="segment">Favourites</button><button type="button" role="tab" class="segment" id="all">All</button><button type="button" role="tab" class="segment">Search</button></div>
<section class="calendar" id="month"></section><section class="slots" id="list" style="${glyphVariables().replaceAll('"', '&quot;')}"></section>
<script>
const API = ${JSON.stringify(apiUrl)};
const SESSION = ${JSON.stringify(SESSION)};
const PAGE = ${page};
const MONTHS = ['Jan','Feb','Mar','Apr','May','Jun','Jul','Aug','Sep','Oct','Nov','Dec'];
const pad = (n) => (n < 10 ? '0' + n : String(n));
const ymd = (d) => d.getFullYear() + '/' + pad(d.getMonth() + 1) + '/' + pad(d.getDate());
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const today = new Date();
let holidays = [];
function day(text) { const m = /^(\\d{4})-(\\d{2})-(\\d{2})/.exec(text); return m ? m[1] + '/' + m[2] + '/' + m[3] : ''; }
function time(text) { const [h, m] = text.split(':').map(Number); return (h % 12 === 0 ? 12 : h % 12) + ':' + pad(m) + (h < 12 ? ' AM' : ' PM'); }
function drawMonth(marks) {
  const index = new Map();
  for (const mark of marks) { const key = day(mark.date) || mark.date; index.set(key, (index.get(key) || new Set()).add(mark.status)); }
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  let html = '<div class="month-picker"><table class="month-picker__days" role="grid"><tbody>';
  for (let i = 0; i < 42; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay() + i);
    if (i % 7 === 0) html += '<tr>';
    const set = index.get(ymd(d));
    const cls = 'month-picker__day' + (d.getMonth() !== first.getMonth() ? ' is-other-month' : '') + (ymd(d) === ymd(today) ? ' is-today' : '');
    html += '<td class="' + (set ? [...set].join(' ') : '') + '"><button type="button" class="' + cls + '">' + d.getDate() + '</button></td>';
    if (i % 7 === 6) html += '</tr>';
  }
  document.getElementById('month').innerHTML = html + '</tbody></table></div>';
  document.querySelectorAll('#month td button').forEach((b, i) => {
    b.onclick = () => { const d = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay() + i); load('GetEventsForTheMonthAfter?date=' + encodeURIComponent(ymd(d)) + '&SessionID=' + SESSION + '&past=1', false); };
  });
}
function drawRows(rows) {
  let html = '<ul class="rows">';
  let drawn = 0;
  let more = false;
  for (const r of rows) {
    if (r.CurrentMonthPastdate !== true) continue;
    if (drawn === PAGE) { more = true; break; }
    drawn += 1;
    const cls = 'event-row' + (day(r.Date) === ymd(today) ? ' current-day' : '') + (r.DeletedFlag ? ' deleted-event' : '');
    const name = esc(r.Name);
    const star = r.Favourite && r.Favourite.IsFavorite;
    html += '<li data-testid="event-row" class="' + cls + '"><span class="grey-dot" aria-hidden="true"></span><button type="button" class="event-open"><span class="event-name">' + name + '</span><span class="event-when">' +
      pad(Number(r.Date.slice(8, 10))) + ' ' + MONTHS[Number(r.Date.slice(5, 7)) - 1] + ' ' + r.Date.slice(0, 4) + ' | ' + time(r.StartTime) + '</span></button><div class="event-actions"><div class="icons">' +
      (r.AllowRegistration ? '<button type="button" class="icon-button" aria-label="' + (r.AlreadyRegistered ? 'Cancel registration for ' : 'Register for ') + name + '"><span class="glyph ' + (r.AlreadyRegistered ? 'cancel' : 'register') + '" aria-hidden="true"></span></button>' : '') +
      '<button type="button" class="icon-button star" aria-label="Favourite: ' + name + '" aria-pressed="' + (star ? 'true' : 'false') + '"><span class="glyph ' + (star ? 'star-filled' : 'star-outline') + '" aria-hidden="true"></span></button></div>' +
      (r.AlreadyRegistered ? '<span class="registered">Registered</span>' : '') + '</div></li>';
  }
  html += '</ul>' + (more ? '<button type="button" class="more-rows">Show more</button>' : '');
  document.getElementById('list').innerHTML = html;
}
async function load(path, marks) {
  document.getElementById('list').innerHTML = '';
  const answer = await (await fetch(API + 'Event/' + path)).json();
  const rows = (answer.data || []).slice().sort((a, b) => (a.Date + a.StartTime < b.Date + b.StartTime ? -1 : 1));
  setTimeout(() => {
    if (marks) drawMonth(rows.map((r) => ({ date: day(r.Date), status: 'full' })).concat(holidays));
    drawRows(rows);
  }, 100);
}
const month = () => load('GetEventsForTheMonthAfter?date=' + encodeURIComponent(ymd(today)) + '&SessionID=' + SESSION + '&past=', true);
document.getElementById('calendar').onclick = () => { document.getElementById('month').hidden = false; month(); };
document.getElementById('all').onclick = () => { document.getElementById('month').hidden = true; load('GetEventsBasicInfo/?SessionID=' + SESSION, false); };
fetch(API + 'Event/GetPublicHolidayList?SessionID=' + SESSION).then((r) => r.json()).then((a) => { holidays = (a.data || []).map((h) => ({ date: h.Date, status: 'holiday' })); });
month();
</script></body></html>
`;
}

async function walk(bench, site, shown) {
  const app = site.name === 'demo';
  const session = await bench.open({ initScripts: [rowsProbe], storage: app ? FACULTY : undefined });
  const { page, close } = session;
  try {
    const rows = () => page.evaluate(([selector, count]) => window.__benchRows(selector, count), [ROW, shown]);
    await page.goto(app ? `${site.url}/app/home` : site.url, { timeout: TIMEOUT_MS });
    // A signed-in start lands on home; the events calendar opens from its tile.
    if (app) await page.getByRole('button', { name: 'Events', exact: true }).click({ timeout: TIMEOUT_MS });
    // The page's own first list has no press to time from: wait until it is there.
    await page.locator(ROW).nth(shown - 1).waitFor({ state: 'attached', timeout: TIMEOUT_MS });
    // Past the start's own work (the app's start jobs run up to 2 s in), so that only the taps count.
    await page.waitForTimeout(3000);
    const tap = async (locator) => {
      const done = rows();
      await session.tap(locator, { timeout: TIMEOUT_MS });
      return done;
    };
    const all = await tap(app ? page.getByRole('tab', { name: 'All', exact: true }) : page.locator('#all'));
    const calendar = await tap(app ? page.getByRole('tab', { name: 'Calendar', exact: true }) : page.locator('#calendar'));
    const day = await tap(page.locator('.month-picker__day.is-today').first());
    return { all, calendar, day };
  } finally {
    await close();
  }
}

export default {
  name: 'events-month',
  needs: ['demo'],
  async measure(bench) {
    const css = await stylesOf('src/templates/events.vue', 'src/templates/widgets/MonthPicker.vue', 'src/templates/widgets/MoreRows.vue');
    const page = await pageRows();
    const floorUrl = await bench.plainPage('events.html', floorPage(bench.apiUrl, css, page));
    const floor = { name: 'plain', url: floorUrl };
    const results = [];
    for (const slots of [500, 5000]) {
      await bench.standIn(`events:${slots}`);
      const shown = Math.min(slots, page);
      const walks = await bench.interleave((target) => walk(bench, target, shown), {
        targets: [bench.demo, floor],
        times: Math.min(bench.rounds, slots > 500 ? 2 : 4),
      });
      const pick = (read) => ({ app: walks.app.map(read), floor: walks.floor.map(read) });
      const ratio = slots === 500 ? { ratio: 1.5 } : undefined;
      results.push(
        { name: `events ${slots}: "All", tap to its first ${shown} rows laid out`, unit: 'ms', ...pick((w) => w.all.ms), target: ratio },
        { name: `events ${slots}: "Calendar" with its marks, tap to its first ${shown} rows laid out`, unit: 'ms', ...pick((w) => w.calendar.ms), target: ratio },
        { name: `events ${slots}: today in the month, tap to its first ${shown} rows laid out`, unit: 'ms', ...pick((w) => w.day.ms), target: ratio },
        {
          name: `events ${slots}: longest task of the three taps`,
          unit: 'ms',
          ...pick((w) => Math.max(w.all.longest, w.calendar.longest, w.day.longest)),
          noRatio: true,
          target: slots === 5000 ? { max: 200 } : undefined,
        },
      );
    }
    return results;
  },
};
