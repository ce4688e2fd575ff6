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
