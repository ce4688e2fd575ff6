import { Capacitor } from '@capacitor/core';
import type { PlatformRuntime } from './chooser';
import { DeferredFaultLog } from './faultLog';
import type { NativePlatform } from './index';

export const DEVICE_READY_LATE =
  'platform: Cordova did not report the device ready within 10 s; the app starts without the plugins that were not loaded by then';

/** Cordova itself warns when its plugins take longer; the app then starts without them. */
const DEVICE_READY_LIMIT_MS = 10_000;

/**
 * The Cordova plugins (beacons, diagnostics) put themselves on the page only by the time Cordova
 * reports the device ready; the platform looks for them when it is built, so it waits for that.
 * Cordova repeats the event to a listener added after it fired. Resolves true when Cordova is
 * ready (or not on the page at all), false when the time limit passed first.
 */
export interface CordovaHost {
  cordova?: unknown;
  document?: { addEventListener(type: 'deviceready', listener: () => void, options: { once: true }): void };
}

export function cordovaReady(host: CordovaHost, limitMs = DEVICE_READY_LIMIT_MS): Promise<boolean> {
  const doc = host.document;
  if (host.cordova === undefined || doc === undefined) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = globalThis.setTimeout(() => resolve(false), limitMs);
    doc.addEventListener(
      'deviceready',
      () => {
        globalThis.clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/** Waits for Cordova, then builds the platform; a late Cordova is the first line of its fault log. */
export async function afterCordova(
  host: CordovaHost,
  build: (faults: DeferredFaultLog) => Promise<NativePlatform>,
  limitMs = DEVICE_READY_LIMIT_MS,
): Promise<NativePlatform> {
  const ready = await cordovaReady(host, limitMs);
  const faults = new DeferredFaultLog();
  // Said first, as it explains the missing plugins that the platform reports next.
  if (!ready) faults.write(DEVICE_READY_LATE);
  return build(faults);
}

/**
 * The container the app runs in, as Capacitor tells it. The native platform and its plugins are
 * loaded only inside the phone's container, so the browser builds do not load them.
 */
export const capacitorRuntime: PlatformRuntime = {
  isNative: () => Capacitor.isNativePlatform(),
  createNative: ({ packageBase, androidPush }) => {
    const modules = Promise.all([import('./index'), import('./plugins'), import('./others')]);
    return afterCordova(globalThis, async (faults) => {
      const [{ createNativePlatform }, { capacitorPlugins }, { otherCapabilities }] = await modules;
      const device = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
      return createNativePlatform({ plugins: capacitorPlugins(), device, packageBase, androidPush, faults, others: (context) => otherCapabilities(context) });
    });
  },
};
