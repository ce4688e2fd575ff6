/*
 * Checks where the app registers a service worker to keep its files offline, and where it clears
 * away an earlier worker and its caches instead. The decision is tested as a pure function over
 * host descriptions. The effects are tested against a faked workbox-window and stubbed page
 * globals, with the host passed in explicitly. The work runs on after the call returns, so each
 * such test stubs the page, makes the call, awaits the local settle and then asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so its factory can use these two mocks only if they are
 * created in a hoisted block as well.
 */
const { register, Workbox } = vi.hoisted(() => {
  const register = vi.fn(() => Promise.resolve(undefined));
  // A plain function, since an arrow function cannot be called with new.
  const Workbox = vi.fn(function (this: { register: typeof register }) {
    this.register = register;
  });
  return { register, Workbox };
});
vi.mock('workbox-window', () => ({ Workbox }));

import { keepAppFilesOffline, keepsAppFilesOffline, type AppCacheHost } from '../../../src/platform/appCache';
import { settleMicrotasks } from '../settle';

const browser: AppCacheHost = { hasServiceWorker: true, protocol: 'https:', insideContainer: false };

/** A page with service workers and caches, left behind by an earlier build or not. */
function stubPage(registrations: number, cacheNames: string[]) {
  // One mock serves every registration, so its call count is the number of workers removed.
  const unregister = vi.fn(() => Promise.resolve(true));
  const deleted: string[] = [];
  vi.stubGlobal('window', { location: { href: 'https://localhost/', protocol: 'https:' } });
  vi.stubGlobal('navigator', { serviceWorker: { getRegistrations: () => Promise.resolve(Array.from({ length: registrations }, () => ({ unregister }))) } });
  vi.stubGlobal('caches', {
    keys: () => Promise.resolve(cacheNames),
    delete: (name: string) => {
      deleted.push(name);
      return Promise.resolve(true);
    },
  });
  return { unregister, deleted };
}

/**
 * Promise callbacks run first, so that an import they start has begun before the wait for dynamic
 * imports.
 */
async function settle(): Promise<void> {
  await settleMicrotasks(10);
  await vi.dynamicImportSettled();
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Both workbox mocks live as long as the file; clearing their calls keeps the counts of one test
  // out of the next.
  vi.clearAllMocks();
});

describe('keeping the app files offline', () => {
  it.each<[string, Partial<AppCacheHost>, boolean]>([
    ['a browser over https', {}, true],
    ['a browser over http', { protocol: 'http:' }, true],
    ['Android’s container (https://localhost)', { insideContainer: true }, false],
    ['iOS’s container (capacitor://)', { insideContainer: true, protocol: 'capacitor:' }, false],
    ['a page opened from a file', { protocol: 'file:' }, false],
    ['a browser without service workers', { hasServiceWorker: false }, false],
  ])('%s', (_name, change, keeps) => {
    expect(keepsAppFilesOffline({ ...browser, ...change })).toBe(keeps);
  });

  it('registers the worker in a browser', async () => {
    stubPage(0, []);
    keepAppFilesOffline('/sw.js', () => undefined, browser);
    await settle();
    expect(Workbox).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('inside the container registers nothing and removes a worker and its copy of the build left from before', async () => {
    // The third cache does not carry a workbox name and has to survive the clean-up.
    const page = stubPage(2, ['workbox-precache-v2-https://localhost/', 'workbox-runtime-https://localhost/', 'attachments']);
    const report = vi.fn();
    keepAppFilesOffline('/sw.js', report, { ...browser, insideContainer: true });
    await settle();
    expect(Workbox).not.toHaveBeenCalled();
    expect(page.unregister).toHaveBeenCalledTimes(2);
    expect(page.deleted).toEqual(['workbox-precache-v2-https://localhost/', 'workbox-runtime-https://localhost/']);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a removal that fails, without throwing', async () => {
    stubPage(0, []);
    // Has to follow stubPage, which sets a navigator of its own.
    vi.stubGlobal('navigator', { serviceWorker: { getRegistrations: () => Promise.reject(new Error('denied')) } });
    const report = vi.fn();
    keepAppFilesOffline('/sw.js', report, { ...browser, insideContainer: true });
    await settle();
    expect(report).toHaveBeenCalledWith('App files kept offline failed: denied');
  });
});
