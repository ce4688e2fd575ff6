// What the figures run inside the measured pages, installed before the pages' own scripts. They
// are handed to Playwright as functions and run in the page, so they use nothing of this module.

/**
 * The tap probe, the same in every page, app and floor alike. A tap is answered at the paint
 * after its click: from the click, the next animation frame, then a message task, which runs once
 * that frame has been painted. It is timed from the pointerdown's own time stamp (when the press
 * reached the page, however long the main thread kept it waiting), so that work a press releases
 * (a timer, a promise, a module it loads) counts where it lands before that paint. The longest
 * task on the main thread between the press and the paint is kept as well.
 *
 * `window.__benchTapAnswered(tap)` (exposed by the runner) hears of each answered tap;
 * `window.__benchTaps` lists them.
 */
export function tapProbe() {
  const taps = [];
  window.__benchTaps = taps;
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the longest task stays 0.
  }
  let current;
  addEventListener(
    'pointerdown',
    (event) => {
      current = { downAt: event.timeStamp, handledAt: performance.now(), clickAt: undefined, answeredAt: undefined, longest: 0 };
      taps.push(current);
    },
    true,
  );
  addEventListener(
    'click',
    () => {
      const tap = current;
      if (tap === undefined || tap.clickAt !== undefined) return;
      tap.clickAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          tap.answeredAt = performance.now();
          // Long-task entries of the tap's own tasks are delivered in a later task.
          setTimeout(() => {
            for (const task of longTasks) {
              if (task.end > tap.downAt && task.start < tap.answeredAt) tap.longest = Math.max(tap.longest, task.end - task.start);
            }
            const { downAt, clickAt, answeredAt, longest } = tap;
            void window.__benchTapAnswered?.({ downAt, clickAt, answeredAt, longest, ms: answeredAt - downAt });
          }, 50);
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/**
 * Times a press to the frame where `count` rows matching `selector`, made after the press, are
 * laid out (the last of them, and for Ionic's elements upgraded): `window.__benchRows(selector, count)` arms it
 * and resolves with `{ ms, longest }` once that frame has been painted. Rows there before it is
 * armed do not count. It looks once a frame, which costs next to nothing.
 */
export function rowsProbe() {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // As in the tap probe.
  }
  let pressedAt;
  addEventListener(
    'pointerdown',
    (event) => {
      pressedAt = event.timeStamp;
    },
    true,
  );
  window.__benchRows = (selector, count) =>
    new Promise((resolve) => {
      for (const row of document.querySelectorAll(selector)) row.dataset.benchOld = '1';
      pressedAt = undefined;
      const ready = (row) => row.getBoundingClientRect().height > 0 && (!row.localName.startsWith('ion-') || row.classList.contains('hydrated'));
      const look = () => {
        const fresh = [...document.querySelectorAll(selector)].filter((row) => row.dataset.benchOld === undefined);
        if (pressedAt !== undefined && fresh.length >= count && ready(fresh[count - 1])) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const at = performance.now();
            const from = pressedAt;
            setTimeout(() => {
              const longest = longTasks.filter((task) => task.end > from && task.start < at).reduce((most, task) => Math.max(most, task.end - task.start), 0);
              resolve({ ms: at - from, longest });
            }, 100);
          };
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}

/**
 * Times the next press to the painted frame with the first row matching `selector` on screen:
 * `window.__benchFirstRows(selector)` arms it and resolves with `{ ms, from }` (`from`: the press).
 */
export function firstRowsProbe() {
  let armed;
  addEventListener(
    'pointerdown',
    (event) => {
      if (armed !== undefined && armed.from === undefined) armed.from = event.timeStamp;
    },
    true,
  );
  window.__benchFirstRows = (selector) =>
    new Promise((resolve) => {
      armed = { from: undefined };
      const mine = armed;
      const look = () => {
        const row = mine.from === undefined ? null : document.querySelector(selector);
        if (row !== null && row.getBoundingClientRect().height > 0) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ ms: performance.now() - mine.from, from: mine.from });
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}
