import type { NetworkStatus } from '../platform/network/definitions';

/** The framework's alerts with their element, fetched on first use. */
export type Alerts = typeof import('./ionicAlerts');
/** The framework's overlay controllers (the alerts, the loading overlay, the toast), fetched on first use. */
export type Overlays = typeof import('./ionicOverlays');
/** The sanitiser of markup messages, fetched on the first of them. */
export type Sanitiser = typeof import('./html');

/** One fetch of a module at a time; a failed fetch (no connection yet) is not kept, so the next use tries again. */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}

export const alerts: () => Promise<Alerts> = fetchedOnce(() => import('./ionicAlerts'));
export const overlays: () => Promise<Overlays> = fetchedOnce(() => import('./ionicOverlays'));
export const sanitiser: () => Promise<Sanitiser> = fetchedOnce(() => import('./html'));

/**
 * Fetches the code of messages (`alerts`, `overlays` or `sanitiser`) ahead of its first use, so that a
 * message shows without a connection too. Not fetched for want of one, it is asked for again when
 * the connection is back; a message asked for before then tries by itself.
 */
export function keepAtHand(fetch: () => Promise<unknown>, network: Pick<NetworkStatus, 'onOnline'>): void {
  fetch().catch(() => {
    const stop = network.onOnline(() => {
      stop();
      keepAtHand(fetch, network);
    });
  });
}
