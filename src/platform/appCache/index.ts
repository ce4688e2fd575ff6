import { Capacitor } from '@capacitor/core';

/** What decides whether the app's files are kept by a service worker. */
export interface AppCacheHost {
  hasServiceWorker: boolean;
  /** `window.location.protocol`, with its colon. */
  protocol: string;
  /** Inside the phone's container, which serves the installed build's files itself. */
  insideContainer: boolean;
}

/**
 * Only a browser keeps the files, over http(s). The phone's container must not: Android serves
 * the app from https://localhost, where a worker would keep a second copy of the build and go on
 * answering with it after the app has been updated.
 */
export function keepsAppFilesOffline(host: AppCacheHost): boolean {
  return host.hasServiceWorker && !host.insideContainer && /^https?:$/.test(host.protocol);
}

/** Workbox names its caches with this prefix (precache and runtime). */
const WORKER_CACHE_PREFIX = 'workbox-';

function pageHost(): AppCacheHost {
  return {
    hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    protocol: typeof window === 'undefined' ? '' : window.location.protocol,
    insideContainer: Capacitor.isNativePlatform(),
  };
}

/**
 * Keeps the app's own files on the device (a service worker precaches the build), so that every
 * screen opens without a connection, also one not visited yet. Inside the phone's container it
 * instead removes a worker and its copy left by an earlier version of the app.
 */
export function keepAppFilesOffline(scriptUrl: string, report: (message: string) => void, host: AppCacheHost = pageHost()): void {
  const failed = (error: unknown): void => report(`App files kept offline failed: ${error instanceof Error ? error.message : String(error)}`);
  if (host.insideContainer) {
    if (host.hasServiceWorker) removeLeftWorkers().catch(failed);
    return;
  }
  if (!keepsAppFilesOffline(host)) return;
  // The worker's helper comes after the first screen, with the worker itself.
  import('workbox-window')
    .then(({ Workbox }) => {
      const worker = new Workbox(scriptUrl, { scope: new URL('./', new URL(scriptUrl, window.location.href)).pathname });
      return worker.register();
    })
    .catch(failed);
}

async function removeLeftWorkers(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(WORKER_CACHE_PREFIX)).map((name) => caches.delete(name)));
}
