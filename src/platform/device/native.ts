import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import type { DeviceInfo, DevicePlatform } from './definitions';

export type DeviceApi = Pick<DevicePlugin, 'getInfo'>;
export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

interface Described {
  osVersion: string;
  model: string;
  manufacturer: string;
}

/**
 * The phone's device information over Capacitor's Device (read once before the app starts, as
 * callers ask synchronously) and the installed package's version over Capacitor's App.
 */
export class NativeDevice implements DeviceInfo {
  private readonly kind: 'android' | 'ios';
  private readonly described: Described;
  private readonly app: AppInfoApi;
  private readonly log: FaultLog;

  private constructor(kind: 'android' | 'ios', described: Described, app: AppInfoApi, log: FaultLog) {
    this.kind = kind;
    this.described = described;
    this.app = app;
    this.log = log;
  }

  /** `platform` is the container's own answer; the plugin's values fill in the rest. */
  static async load(device: DeviceApi, app: AppInfoApi, platform: 'android' | 'ios', log: FaultLog): Promise<NativeDevice> {
    let described: Described = { osVersion: '', model: '', manufacturer: '' };
    try {
      const info = await device.getInfo();
      described = { osVersion: info.osVersion ?? '', model: info.model ?? '', manufacturer: info.manufacturer ?? '' };
    } catch (error) {
      log(`Device information could not be read (${describeFailure(error)})`);
    }
    return new NativeDevice(platform, described, app, log);
  }

  platform(): DevicePlatform {
    return this.kind;
  }

  isNative(): boolean {
    return true;
  }

  osVersion(): string {
    return this.described.osVersion;
  }

  model(): string {
    return this.described.model;
  }

  manufacturer(): string {
    return this.described.manufacturer;
  }

  /** The version the store installed ("3.3.0"); null when the package cannot be read. */
  async appVersion(): Promise<string | null> {
    try {
      const { version } = await this.app.getInfo();
      return typeof version === 'string' && version !== '' ? version : null;
    } catch (error) {
      this.log(`Installed version could not be read (${describeFailure(error)})`);
      return null;
    }
  }
}
