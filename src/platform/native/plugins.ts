import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { Badge } from '@capawesome/capacitor-badge';
import { EmailComposer } from 'capacitor-email-composer';
import type { NativePlugins } from './index';

/**
 * The real Capacitor plugins. Only the native start loads this module (by a dynamic import), so
 * the browser builds never carry it, and tests hand fakes to `createNativePlatform` instead.
 */
export function capacitorPlugins(): NativePlugins {
  return {
    preferences: Preferences,
    filesystem: Filesystem,
    http: CapacitorHttp,
    network: Network,
    device: Device,
    app: App,
    keyboard: Keyboard,
    statusBar: StatusBar,
    push: PushNotifications,
    badge: Badge,
    dialog: Dialog,
    toast: Toast,
    browser: Browser,
    launcher: AppLauncher,
    fileOpener: FileOpener,
    email: EmailComposer,
    sqlite: CapacitorSQLite,
  };
}
