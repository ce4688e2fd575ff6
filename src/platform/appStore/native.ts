import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppStore } from './definitions';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/** An Android package name ("com.vorn.events"), the only kind of id that is not an address. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The store page over Capacitor's AppLauncher: on Android the Play Store app's page of the
 * package (its web page where the Store app is missing), on iOS the store address as given.
 */
export class NativeAppStore implements AppStore {
  constructor(private readonly launcher: AppLauncherApi) {}

  async open(appId: string): Promise<void> {
    if (SCHEME.test(appId)) {
      await this.launcher.openUrl({ url: appId });
      return;
    }
    if (!PACKAGE_NAME.test(appId)) throw new Error('Not a package name or a store address');
    const { completed } = await this.launcher.openUrl({ url: `market://details?id=${appId}` });
    if (!completed) await this.launcher.openUrl({ url: `https://play.google.com/store/apps/details?id=${appId}` });
  }
}
