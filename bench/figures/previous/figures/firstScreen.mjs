// The first screen of a cold start: how long until its first control is visible and takes a tap,
// its largest contentful paint, and the JavaScript fetched before it. The app opens on the terms
// screen (/app/disclaimer) on a first start; the floor has one sign-in page.

/** Where each target's first screen lives. */
const FIRST_SCREEN = { app: '/app/disclaimer', floor: '/' };

const TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its own scripts. Every frame it looks for the first control in document
 * order that is on screen, upgraded (Ionic's elements) and on top where a finger would land; once
 * found and painted it asks the runner for a real tap there, and notes when the page handles the tap's
 * pointerdown, which waits for whatever task holds the main thread.
 */
function watchFirstControl() {
  const CONTROLS = [
    'button', 'input', 'select', 'textarea', 'a[href]', '[role="button"]', '[role="checkbox"]',
    'ion-button', 'ion-checkbox', 'ion-input', 'ion-textarea', 'ion-select', 'ion-toggle', 'ion-radio',
    'ion-menu-button', 'ion-back-button', 'ion-segment-button', 'ion-tab-button', 'ion-item[button]',
  ].join(', ');
  const state = { readyAt: undefined, control: undefined, waiting: false, painted: false };
  window.__benchFirstScreen = state;
  // Paint entries come once a frame with content is on screen, not when it is laid out: until
  // then nothing is visible, however ready the page's tree looks.
  const painted = () => {
    state.painted = true;
  };
  new PerformanceObserver(painted).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver(painted).observe({ type: 'paint', buffered: true });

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

  addEventListener(
    'pointerdown',
    (event) => {
      if (state.readyAt !== undefined || state.control === undefined) return;
      if (event.composedPath().includes(state.control)) {
        state.readyAt = performance.now();
        void window.__benchReady();
      } else {
        // Landed elsewhere (the screen moved on): look again.
        state.waiting = false;
      }
    },
    true,
  );

  const look = () => {
    if (state.readyAt !== undefined) return;
    if (!state.waiting && state.painted) {
      const control = [...document.querySelectorAll(CONTROLS)].find(usable);
      if (control !== undefined) {
        state.waiting = true;
        // Found in the frame's layout, not yet painted: ask for the tap once this frame is on
        // screen (a task queued from the frame callback runs after its paint).
        setTimeout(() => {
          if (!usable(control)) {
            state.waiting = false;
            return;
          }
          state.control = control;
          const box = control.getBoundingClientRect();
          window.__benchTap(box.left + box.width / 2, box.top + box.height / 2).catch(() => {
            state.waiting = false;
          });
        }, 0);
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function withTimeout(promise, message) {
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function coldLoad(bench, target) {
  const { page, close } = await bench.open({ initScript: watchFirstControl });
  try {
    // A pointer press and release where the page asked; the release lands on the control too,
    // so the screen may go on, which no longer matters once the press is handled.
    await page.exposeFunction('__benchTap', async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
    });
    // Told by the page itself, so that no polling adds work to the main thread being measured.
    const ready = new Promise((resolve) => {
      void page.exposeFunction('__benchReady', () => resolve());
    });
    await page.goto(`${target.url}${FIRST_SCREEN[target.name]}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await withTimeout(ready, `${target.name}: no control took a tap within ${TIMEOUT_MS / 1000} s`);
    const seen = await page.evaluate(async () => {
      const state = window.__benchFirstScreen;
      // The tap ended the largest-contentful-paint candidates; the buffered ones come in a task.
      const lcp = await new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries.length === 0 ? Number.NaN : entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 2000);
      });
      const control = state.control;
      const label = `${control.localName}${control.textContent?.trim() ? ` "${control.textContent.trim().slice(0, 40)}"` : ''}`;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.startTime < state.readyAt)
        .map((entry) => entry.name);
      const styles = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.css$/.test(new URL(entry.name).pathname) && entry.startTime < state.readyAt)
        .map((entry) => entry.name);
      return { readyAt: state.readyAt, lcp, label, scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
    });
    const sum = async (urls) => {
      const sizes = await Promise.all(urls.map((url) => bench.bytes(target, url)));
      return { raw: sizes.reduce((total, size) => total + size.raw, 0), gzip: sizes.reduce((total, size) => total + size.gzip, 0) };
    };
    return { ...seen, js: await sum(seen.scripts), css: await sum(seen.styles) };
  } finally {
    await close();
  }
}

export default {
  name: 'first-screen',
  async measure(bench) {
    const loads = await bench.interleave((target) => coldLoad(bench, target));
    const pick = (read) => ({ app: loads.app.map(read), floor: loads.floor.map(read) });
    const [appLoad, floorLoad] = [loads.app[0], loads.floor[0]];
    console.log(`first control: app ${appLoad.label}, floor ${floorLoad.label}`);
    console.log(`JavaScript files before it: app ${appLoad.scripts.length}, floor ${floorLoad.scripts.length}`);
    return [
      { name: 'first screen ready for a tap', unit: 'ms', ...pick((load) => load.readyAt) },
      { name: 'largest contentful paint', unit: 'ms', ...pick((load) => load.lcp) },
      { name: 'JavaScript before ready (raw)', unit: 'bytes', ...pick((load) => load.js.raw) },
      { name: 'JavaScript before ready (gzip -9)', unit: 'bytes', ...pick((load) => load.js.gzip) },
      { name: 'CSS before ready (raw)', unit: 'bytes', ...pick((load) => load.css.raw) },
    ];
  },
};
