import { Capacitor } from '@capacitor/core';
import type { PlatformRuntime } from './chooser';

/** Cordova itself warns when its plugins take longer; the app then starts without them. */
const DEVICE_READY_LIMIT_MS = 10_000;

/**
 * The Cordova plugins (beacons, diagnostics) put themselves on the page only by the time Cordova
 * reports the device ready; the platform looks for them when it is built, so it waits for that.
 * Cordova repeats the event to a listener added after it fired.
 */
export interface CordovaHost {
  cordova?: unknown;
  document?: { addEventListener(type: 'deviceready', listener: () => void, options: { once: true }): void };
}

export function cordovaReady(host: CordovaHost, limitMs = DEVICE_READY_LIMIT_MS): Promise<void> {
  const doc = host.document;
  if (host.cordova === undefined || doc === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = globalThis.setTimeout(resolve, limitMs);
    doc.addEventListener(
      'deviceready',
      () => {
        globalThis.clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The container the app runs in, as Capacitor tells it. The native platform and its plugins are
 * loaded only inside the phone's container, so the browser builds do not load them.
 */
export const capacitorRuntime: PlatformRuntime = {
  isNative: () => Capacitor.isNativePlatform(),
  createNative: async ({ packageBase, androidPush }) => {
    const [{ createNativePlatform }, { capacitorPlugins }, { otherCapabilities }] = await Promise.all([
      import('./index'),
      import('./plugins'),
      import('./others'),
      cordovaReady(globalThis),
    ]);
    const device = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return createNativePlatform({ plugins: capacitorPlugins(), device, packageBase, androidPush, others: (context) => otherCapabilities(context) });
  },
};
