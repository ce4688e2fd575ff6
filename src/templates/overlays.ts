import type { NetworkStatus } from '../platform/network/definitions';

/** The framework's overlay controllers with their elements, fetched on first use. */
export type Overlays = typeof import('./ionicOverlays');

let loading: Promise<Overlays> | null = null;

export function overlays(): Promise<Overlays> {
  loading ??= import('./ionicOverlays');
  // A failed fetch (no connection yet) is not kept: the next overlay tries again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Fetches the overlays ahead of their first use (the app asks once the first screen is painted),
 * so that a message shows without a connection too. Not fetched for want of one, they are asked
 * for again when the connection is back; a message asked for before then tries by itself.
 */
export function keepOverlaysAtHand(network: Pick<NetworkStatus, 'onOnline'>): void {
  overlays().catch(() => {
    const stop = network.onOnline(() => {
      stop();
      keepOverlaysAtHand(network);
    });
  });
}
