import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { WebLifecycle } from '../../../src/platform/lifecycle/web';
import { WebNetwork } from '../../../src/platform/network/web';
import { WebPush } from '../../../src/platform/push/web';
import { WebStorage } from '../../../src/platform/storage/web';

/** Just enough of a document for the lifecycle: its load state, visibility and events. */
class FakeDocument extends EventTarget {
  constructor(
    public readyState: DocumentReadyState,
    public hidden = false,
  ) {
    super();
  }

  setHidden(hidden: boolean): void {
    // The flag changes before the event goes out, because a listener that reads the document
    // during the event must find the new value.
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * The handlers are attached after construction, so a "ready" announced inside the constructor
 * would be missed by them. All three write into one list, which keeps the order between different
 * kinds of event.
 */
function lifecycleOn(doc: FakeDocument) {
  const clock = new FakeClock({ now: 0 });
  const lifecycle = new WebLifecycle({ clock, document: doc as unknown as Document });
  const seen: string[] = [];
  lifecycle.onReady(() => seen.push('ready'));
  lifecycle.onResume(() => seen.push('resume'));
  lifecycle.onPause(() => seen.push('pause'));
  return { clock, lifecycle, seen };
}

describe('web lifecycle', () => {
  it('a loaded page is ready on the next task, not during construction', () => {
    const { clock, lifecycle, seen } = lifecycleOn(new FakeDocument('complete'));
    expect(lifecycle.isReady()).toBe(false);
    // Advancing by zero runs what is already due without moving the time.
    clock.advance(0);
    expect(seen).toEqual(['ready']);
  });

  it('a loading page waits for its content before it is ready', () => {
    const doc = new FakeDocument('loading');
    const { clock, seen } = lifecycleOn(doc);
    // A full second passes to show that readiness hangs on the document's event and not on a
    // delay.
    clock.advance(1000);
    expect(seen).toEqual([]);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event must not lead to a second "ready"; the expected list has just one entry.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    clock.advance(0);
    expect(seen).toEqual(['ready']);
  });

  it('hiding and showing the tab pause and resume; repeated events without a change are ignored', () => {
    const doc = new FakeDocument('complete');
    const { seen } = lifecycleOn(doc);
    // The page starts out visible, so this event reports no change and must add nothing. Of the
    // four calls only the first hide and the last show count. "ready" is missing from the list
    // because the clock is not advanced here.
    doc.setHidden(false);
    doc.setHidden(true);
    doc.setHidden(true);
    doc.setHidden(false);
    expect(seen).toEqual(['pause', 'resume']);
  });
});

/** Just enough of a window for the network status. */
class FakeWindow extends EventTarget {
  navigator: { onLine?: boolean; connection?: { type?: string } } = { onLine: true };
}

describe('web network', () => {
  it("follows the browser's flag and events", () => {
    const win = new FakeWindow();
    win.navigator.connection = { type: 'cellular' };
    const network = new WebNetwork(win as unknown as Window);
    const seen: string[] = [];
    network.onOnline(() => seen.push('online'));
    network.onOffline(() => seen.push('offline'));
    expect([network.isAvailable(), network.isOnline(), network.connectionType()]).toEqual([true, true, 'cellular']);
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // The connection object still says "cellular" at this point, yet the type reads "none": being
    // offline outranks the reported type.
    expect([network.isOnline(), network.connectionType()]).toEqual([false, 'none']);
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online']);
  });

  it('a browser without the flag is unavailable but taken as online', () => {
    const win = new FakeWindow();
    win.navigator = {};
    const network = new WebNetwork(win as unknown as Window);
    // Neither a flag nor a connection object exists here. Online is therefore the assumed answer,
    // while isAvailable tells the caller that nothing backs it.
    expect([network.isAvailable(), network.isOnline(), network.connectionType()]).toEqual([false, true, 'unknown']);
  });
});

describe('web push badge', () => {
  it.each([
    { name: 'a number sets the badge', count: 3, expected: ['set 3'] },
    { name: 'zero clears it', count: 0, expected: ['clear'] },
  ])('$name', async ({ count, expected }) => {
    const calls: string[] = [];
    const nav = {
      // The void operator discards the length that push returns, so the promise resolves to
      // undefined as the real badge call does.
      setAppBadge: (n: number) => Promise.resolve(void calls.push(`set ${n}`)),
      clearAppBadge: () => Promise.resolve(void calls.push('clear')),
    };
    await new WebPush(nav as unknown as Navigator).setBadge(count);
    expect(calls).toEqual(expected);
  });

  it('a browser that refuses or lacks the badge is no failure; there is never a token', async () => {
    const refusing = {
      setAppBadge: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')),
      clearAppBadge: () => Promise.resolve(),
    };
    // Both the rejected call and the absent function must end in a normal resolve, so callers can
    // set a badge without handling errors.
    await expect(new WebPush(refusing as unknown as Navigator).setBadge(2)).resolves.toBeUndefined();
    const lacking = new WebPush({} as Navigator);
    await expect(lacking.setBadge(2)).resolves.toBeUndefined();
    await expect(lacking.getToken()).resolves.toBeNull();
  });
});

describe('web storage', () => {
  it('lists every key of the browser store', () => {
    const values = new Map<string, string>([
      ['SessionID', 'abc'],
      ['pushKey', 't'],
    ]);
    const storage = {
      get length() {
        return values.size;
      },
      // An index past the end gives null, as in the browser's Storage. The keys are read afresh on
      // each call, so additions and removals shift the positions.
      key: (index: number) => [...values.keys()][index] ?? null,
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
      clear: () => values.clear(),
    };
    const store = new WebStorage(storage);
    store.setItem('RoleID', '5');
    store.removeItem('pushKey');
    // A Map keeps insertion order: removing "pushKey" leaves "SessionID" first, and the later
    // "RoleID" follows it.
    expect(store.keys()).toEqual(['SessionID', 'RoleID']);
  });
});
