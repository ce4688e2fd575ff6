import { Capacitor } from '@capacitor/core';
import type { PlatformRuntime } from './chooser';

/**
 * The container the app runs in, as Capacitor tells it. The native platform and its plugins are
 * loaded only inside the phone's container, so the browser builds do not load them.
 */
export const capacitorRuntime: PlatformRuntime = {
  isNative: () => Capacitor.isNativePlatform(),
  createNative: async ({ packageBase }) => {
    const [{ createNativePlatform }, { capacitorPlugins }, { otherCapabilities }] = await Promise.all([
      import('./index'),
      import('./plugins'),
      import('./others'),
    ]);
    const device = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return createNativePlatform({ plugins: capacitorPlugins(), device, packageBase, others: (context) => otherCapabilities(context) });
  },
};
