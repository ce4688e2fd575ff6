// The first screen of a cold start, against a blank Ionic Vue page with one sign-in field (the
// floor, bench/floor/): how long until the first tap is answered, i.e. the paint after a click on
// the first control, timed from the start of the navigation, so that work the tap releases
// counts. Also the tap itself (pointerdown to that paint), its longest task, its event-timing
// duration, and the JavaScript fetched up to that paint. The app opens on the terms screen
// (/app/disclaimer) on a first start.
const FIRST_SCREEN = { app: '/app/disclaimer', floor: '/' };

const TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its own scripts. Every frame it looks for the first control in document
 * order that is on screen, upgraded (Ionic's elements) and on top where a finger would land; once
 * a frame with it has been painted it asks the runner for a press there. The tap probe of the
 * runner times the answer; event timing adds the browser's own figure for the interaction.
 */
function watchFirstControl() {
  const CONTROLS = [
    'button', 'input', 'select', 'textarea', 'a[href]', '[role="button"]', '[role="checkbox"]',
    'ion-button', 'ion-checkbox', 'ion-input', 'ion-textarea', 'ion-select', 'ion-toggle', 'ion-radio',
    'ion-menu-button', 'ion-back-button', 'ion-segment-button', 'ion-tab-button', 'ion-item[button]',
  ].join(', ');
  const state = { control: undefined, waiting: false, painted: false, asked: false, interaction: 0 };
  window.__benchFirstScreen = state;
  // Paint entries come once a frame with content is on screen, not when it is laid out.
  const painted = () => {
    state.painted = true;
  };
  new PerformanceObserver(painted).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver(painted).observe({ type: 'paint', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId > 0) state.interaction = Math.max(state.interaction, entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No event timing: the figure stays 0.
  }

  const usable = (element) => {
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) return false;
    if (element.disabled === true || element.getAttribute('aria-disabled') === 'true') return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };

  const look = () => {
    if (state.asked) return;
    if (!state.waiting && state.painted) {
      const control = [...document.querySelectorAll(CONTROLS)].find(usable);
      if (control !== undefined) {
        state.waiting = true;
        // Found in the frame's layout, not yet painted: ask for the press once this frame is on
        // screen (a task queued from the frame callback runs after its paint).
        setTimeout(() => {
          if (!usable(control)) {
            state.waiting = false;
            return;
          }
          state.control = control;
          state.asked = true;
          const box = control.getBoundingClientRect();
          void window.__benchPress(box.left + box.width / 2, box.top + box.height / 2);
        }, 0);
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function coldLoad(bench, target) {
  const session = await bench.open({ initScripts: [watchFirstControl] });
  const { page, close } = session;
  try {
    await page.exposeFunction('__benchPress', (x, y) => {
      session.press({ x, y });
    });
    const answered = session.nextTap({ timeout: TIMEOUT_MS });
    await page.goto(`${target.url}${FIRST_SCREEN[target.name]}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const tap = await answered;
    if (tap.capped) throw new Error(`${target.name}: no first tap answered within ${TIMEOUT_MS / 1000} s`);
    // Resource entries come when their response has ended: give the files the tap asked for time.
    await page.waitForTimeout(1500);
    const seen = await page.evaluate((answeredAt) => {
      const state = window.__benchFirstScreen;
      const control = state.control;
      const label = `${control.localName}${control.textContent?.trim() ? ` "${control.textContent.trim().slice(0, 40)}"` : ''}`;
      const until = (pattern) => [
        ...new Set(
          performance
            .getEntriesByType('resource')
            .filter((entry) => pattern.test(new URL(entry.name).pathname) && entry.startTime < answeredAt)
            .map((entry) => entry.name),
        ),
      ];
      return { label, interaction: state.interaction, scripts: until(/\.m?js$/), styles: until(/\.css$/) };
    }, tap.answeredAt);
    const sum = async (urls) => {
      const sizes = await Promise.all(urls.map((url) => bench.bytes(target, url)));
      return { raw: sizes.reduce((total, size) => total + size.raw, 0), gzip: sizes.reduce((total, size) => total + size.gzip, 0) };
    };
    return { ...seen, tap, js: await sum(seen.scripts), css: await sum(seen.styles) };
  } finally {
    await close();
  }
}

export default {
  name: 'first-screen',
  needs: ['app', 'floor'],
  async measure(bench) {
    const loads = await bench.interleave((target) => coldLoad(bench, target));
    const pick = (read) => ({ app: loads.app.map(read), floor: loads.floor.map(read) });
    const [appLoad, floorLoad] = [loads.app[0], loads.floor[0]];
    const files = (side) => bench.median(loads[side].map((load) => load.scripts.length));
    console.log(`first control: app ${appLoad.label}, floor ${floorLoad.label}`);
    console.log(`JavaScript files up to the first tap's paint (median): app ${files('app')}, floor ${files('floor')}`);
    return [
      { name: 'first tap answered (navigation to the paint after the first click)', unit: 'ms', ...pick((load) => load.tap.answeredAt), target: { ratio: 1.2 } },
      { name: 'first tap: pointerdown to the paint after its click', unit: 'ms', ...pick((load) => load.tap.ms) },
      { name: 'first tap: longest task (0: none over 50 ms)', unit: 'ms', ...pick((load) => load.tap.longest), noRatio: true },
      { name: 'first tap: event-timing duration (INP of the first interaction)', unit: 'ms', ...pick((load) => load.interaction) },
      { name: 'JavaScript up to that paint (gzip -9)', unit: 'bytes', ...pick((load) => load.js.gzip), target: { max: 150 * 1024 } },
      { name: 'JavaScript up to that paint (raw)', unit: 'bytes', ...pick((load) => load.js.raw) },
      { name: 'CSS up to that paint (raw)', unit: 'bytes', ...pick((load) => load.css.raw) },
    ];
  },
};
