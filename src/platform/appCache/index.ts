/**
 * Keeps the app's own files on the device (a service worker precaches the build), so that every
 * screen opens without a connection, also one not visited yet. Only over http(s) in a browser
 * that has service workers; the phone's container serves the files itself.
 */
export function keepAppFilesOffline(scriptUrl: string, report: (message: string) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  const failed = (error: unknown): void => report(`App files kept offline failed: ${error instanceof Error ? error.message : String(error)}`);
  // The worker's helper comes after the first screen, with the worker itself.
  import('workbox-window')
    .then(({ Workbox }) => {
      const worker = new Workbox(scriptUrl, { scope: new URL('./', new URL(scriptUrl, window.location.href)).pathname });
      return worker.register();
    })
    .catch(failed);
}
