// The events calendar with a busy month: 500 slots from today to the month's end. Three taps,
// each timed from the press to the moment the new 500 rows are on screen, with the longest task
// on the main thread meanwhile: "All" (the all query), "Calendar" (the month query, its day marks
// and the picker's redraw) and a tap on today (the month query from that day, the marks kept).
// The floor is the same rows and month grid as plain HTML, fed by the same stand-in requests and
// waiting the same 100 ms before showing them as the screen does; the app should stay within 2x.
//
// The figure builds the demo build (simulated phone) against its own stand-in, seeded with the
// busy month by eventsMonth.standIn.ts.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, root, run } from '../../../../scripts/helpers.mjs';
import { serveStatic } from '../serve.mjs';

const SLOTS = 500;
const TIMEOUT_MS = 60_000;
const SESSION = 'S-FACULTY-1';
const FACULTY = {
  disclaimerFlag: '1',
  SlotID: '0',
  isLoggedIn: 'loggedIn',
  loginType: '0',
  SessionID: SESSION,
  UserID: '105',
  RoleID: '5',
  RoleName: 'Faculty',
  userInformation: JSON.stringify({ SessionID: SESSION, UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
};

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function startSeededStandIn(port, origins) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'figures', 'previous', 'figures', 'eventsMonth.standIn.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), ORIGINS: origins.join(','), SLOTS: String(SLOTS) },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve({ close: () => child.stdin.end() });
    });
  });
}

/**
 * In both pages before their scripts: times the next press to the moment `count` rows made
 * after it are on screen, and keeps the longest task meanwhile.
 */
function installProbe() {
  const state = { pressedAt: undefined, longest: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (state.pressedAt !== undefined && entry.startTime + entry.duration >= state.pressedAt) {
        state.longest = Math.max(state.longest, entry.duration);
      }
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => {
    state.pressedAt = performance.now();
  }, true);
  window.__benchRows = (count) =>
    new Promise((resolve) => {
      for (const row of document.querySelectorAll('[data-testid="event-row"]')) row.dataset.benchOld = '1';
      state.pressedAt = undefined;
      state.longest = 0;
      const look = () => {
        const fresh = document.querySelectorAll('[data-testid="event-row"]:not([data-bench-old])');
        if (state.pressedAt !== undefined && fresh.length >= count && fresh[count - 1].getBoundingClientRect().height > 0) {
          // The frame with the rows is on screen once the next one starts.
          requestAnimationFrame(() => {
            const at = performance.now();
            // Long-task entries of the last frame arrive in a later task.
            setTimeout(() => resolve({ ms: at - state.pressedAt, longest: state.longest }), 100);
          });
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}

/** The floor: the same requests and rows as plain HTML, with a plain month grid and its marks. */
function floorPage(apiUrl) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Events floor</title>
<style>
body{margin:0;font-family:sans-serif}nav{display:flex;margin:8px}nav button{flex:1;min-height:36px}
table{width:100%;border-collapse:collapse}td{text-align:center;height:40px;position:relative}
td.full::after{content:'';position:absolute;bottom:3px;left:calc(50% - 3.5px);width:7px;height:7px;border-radius:50%;background:#1f6fb2}
td.holiday::before{content:'';position:absolute;bottom:3px;left:calc(50% - 8px);width:7px;height:7px;border-radius:50%;background:#d32f2f}
ul{list-style:none;margin:0;padding:0}li{display:flex;align-items:center;gap:8px;padding:8px 12px;border-bottom:1px solid #e2e4e8}
li.current-day{background:#e3f4e1}li.deleted-event{background:#fdebd8}li>button{flex:1;text-align:left;border:0;background:none}
.when{display:block;font-size:.85rem}.registered{color:#c62828;font-size:.75rem}
</style></head><body>
<nav><button id="calendar">Calendar</button><button>Favourites</button><button id="all">All</button><button>Search</button></nav>
<section id="month"></section><section id="list"></section>
<script>
const API = ${JSON.stringify(apiUrl)};
const SESSION = ${JSON.stringify(SESSION)};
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
  let html = '<table><tbody>';
  for (let i = 0; i < 42; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay() + i);
    if (i % 7 === 0) html += '<tr>';
    const set = index.get(ymd(d));
    html += '<td class="' + (set ? [...set].join(' ') : '') + '"><button>' + d.getDate() + '</button></td>';
    if (i % 7 === 6) html += '</tr>';
  }
  document.getElementById('month').innerHTML = html + '</tbody></table>';
  document.querySelectorAll('#month td button').forEach((b, i) => {
    b.onclick = () => { const d = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay() + i); load('GetEventsForTheMonthAfter?date=' + encodeURIComponent(ymd(d)) + '&SessionID=' + SESSION + '&past=1', false); };
  });
}
function drawRows(rows) {
  let html = '<ul>';
  for (const r of rows) {
    if (r.CurrentMonthPastdate !== true) continue;
    const cls = (day(r.Date) === ymd(today) ? 'current-day ' : '') + (r.DeletedFlag ? 'deleted-event' : '');
    html += '<li data-testid="event-row" class="' + cls + '"><span>&#8226;</span><button>' + esc(r.Name) + '<span class="when">' +
      pad(Number(r.Date.slice(8, 10))) + ' ' + MONTHS[Number(r.Date.slice(5, 7)) - 1] + ' ' + r.Date.slice(0, 4) + ' | ' + time(r.StartTime) + '</span></button>' +
      (r.AllowRegistration ? '<button aria-label="Register">' + (r.AlreadyRegistered ? '&#10005;' : '&#9998;') + '</button>' : '') +
      '<button aria-label="Favourite">' + (r.Favourite && r.Favourite.IsFavorite ? '&#9733;' : '&#9734;') + '</button>' +
      (r.AlreadyRegistered ? '<span class="registered">Registered</span>' : '') + '</li>';
  }
  document.getElementById('list').innerHTML = html + '</ul>';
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

async function walk(bench, site) {
  const { context, page, close } = await bench.open({ initScript: installProbe });
  try {
    if (site.name === 'app') await context.addInitScript((keys) => {
      if (sessionStorage.getItem('planted')) return;
      sessionStorage.setItem('planted', '1');
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, FACULTY);
    const rows = () => page.evaluate((count) => window.__benchRows(count), SLOTS);
    await page.goto(`${site.url}${site.path}`, { timeout: TIMEOUT_MS });
    // A signed-in start lands on home; the events calendar opens from its tile.
    if (site.name === 'app') await page.getByRole('button', { name: 'Events', exact: true }).click({ timeout: TIMEOUT_MS });
    // The page's own first list has no press to time from: wait until it is there.
    await page.locator('[data-testid="event-row"]').nth(SLOTS - 1).waitFor({ timeout: TIMEOUT_MS });
    // Past the start's own work (the app's start jobs run up to 2 s in), so that only the taps count.
    await page.waitForTimeout(3000);
    const tap = async (locator) => {
      const done = rows();
      await locator.click({ timeout: TIMEOUT_MS });
      return done;
    };
    const all = await tap(site.name === 'app' ? page.getByRole('tab', { name: 'All', exact: true }) : page.locator('#all'));
    const calendar = await tap(site.name === 'app' ? page.getByRole('tab', { name: 'Calendar', exact: true }) : page.locator('#calendar'));
    const todayButton =
      site.name === 'app'
        ? page.locator('.month-picker__day.is-today')
        : page.locator('#month td button').filter({ hasText: new RegExp(`^${new Date().getDate()}$`) }).first();
    const day = await tap(todayButton);
    return { all, calendar, day };
  } finally {
    await close();
  }
}

export default {
  name: 'events-month',
  async measure(bench) {
    const out = await mkdtemp(join(tmpdir(), 'vorn-bench-events-'));
    let standIn;
    const servers = [];
    try {
      const port = await freePort();
      const demoDir = join(out, 'demo');
      const code = await run(bin('vite'), ['build', '--mode', 'demo', '--outDir', demoDir, '--emptyOutDir', '--logLevel', 'warn'], {
        env: { VITE_DEV_HOST: `127.0.0.1:${port}` },
      });
      if (code !== 0) throw new Error(`building the demo failed (exit ${code})`);
      const floorDir = join(out, 'floor');
      const api = `http://127.0.0.1:${port}/api/`;
      await mkdir(floorDir, { recursive: true });
      await writeFile(join(floorDir, 'index.html'), floorPage(api));
      const demo = await serveStatic(demoDir);
      const floor = await serveStatic(floorDir);
      servers.push(demo, floor);
      standIn = await startSeededStandIn(port, [demo.url, floor.url]);
      const sites = { app: { name: 'app', url: demo.url, path: '/app/home' }, floor: { name: 'floor', url: floor.url, path: '/' } };
      const walks = await bench.interleave((target) => walk(bench, sites[target.name]));
      const pick = (read) => ({ app: walks.app.map(read), floor: walks.floor.map(read) });
      return [
        { name: `events: "All", ${SLOTS} rows, tap to rows on screen`, unit: 'ms', ...pick((w) => w.all.ms) },
        { name: `events: "Calendar", ${SLOTS} rows and marks, tap to rows on screen`, unit: 'ms', ...pick((w) => w.calendar.ms) },
        { name: `events: a day, ${SLOTS} rows, tap to rows on screen`, unit: 'ms', ...pick((w) => w.day.ms) },
        { name: 'events: longest task of the three (0: none over 50 ms)', unit: 'ms', ...pick((w) => Math.max(w.all.longest, w.calendar.longest, w.day.longest)) },
      ];
    } finally {
      standIn?.close();
      await Promise.all(servers.map((server) => server.close()));
      await rm(out, { recursive: true, force: true });
    }
  },
};
