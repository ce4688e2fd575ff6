/**
 * The waits of the Node tests, in one place. The app's own time is the fake clock; these only let
 * work that is already due run, or wait for a real server on loopback.
 */

/**
 * Lets every promise callback and every answer already on its way run: the event loop turns
 * `turns` times, so that chains of awaits (a request, its answer, the screen's reaction) finish.
 */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The same under the test framework's fake timers, which hold `setImmediate`: promise callbacks only. */
export async function settleMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * Waits, in real time, until `check` holds: answers of a real server on loopback take a few
 * milliseconds. Gives up after about two seconds and lets the test's own expectation fail.
 */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Lets the answers of a real server on loopback that are on their way arrive (about 60 ms). */
export async function loopback(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 3));
}
