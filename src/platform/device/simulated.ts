import type { DeviceInfo, DevicePlatform } from './definitions';

export interface SimulatedDeviceOptions {
  platform: 'android' | 'ios';
  /** The installed package's version; null poses as a phone where it cannot be read. */
  appVersion?: string | null;
  model?: string;
  osVersion?: string;
  manufacturer?: string;
}

const DEFAULTS = {
  android: { model: 'Simulated Android phone', osVersion: '14', manufacturer: 'Simulated' },
  ios: { model: 'Simulated iOS phone', osVersion: '17.5', manufacturer: 'Simulated' },
} as const;

/** A simulated phone posing as Android or iOS inside the native container. */
export class SimulatedDevice implements DeviceInfo {
  private readonly kind: 'android' | 'ios';
  private version: string | null;
  private modelName: string;
  private systemVersion: string;
  private maker: string;

  constructor(options: SimulatedDeviceOptions) {
    this.kind = options.platform;
    this.version = options.appVersion === undefined ? '3.3.0' : options.appVersion;
    this.modelName = options.model ?? DEFAULTS[this.kind].model;
    this.systemVersion = options.osVersion ?? DEFAULTS[this.kind].osVersion;
    this.maker = options.manufacturer ?? DEFAULTS[this.kind].manufacturer;
  }

  platform(): DevicePlatform {
    return this.kind;
  }

  isNative(): boolean {
    return true;
  }

  osVersion(): string {
    return this.systemVersion;
  }

  model(): string {
    return this.modelName;
  }

  manufacturer(): string {
    return this.maker;
  }

  appVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }

  /** An update installed (or a different package): the version the update check reads. */
  setAppVersion(version: string | null): void {
    this.version = version;
  }

  setModel(model: string): void {
    this.modelName = model;
  }

  setOsVersion(osVersion: string): void {
    this.systemVersion = osVersion;
  }

  /** A plain record of what the device poses as, for the test hook. */
  describe(): { platform: DevicePlatform; isNative: boolean; appVersion: string | null; model: string; osVersion: string; manufacturer: string } {
    return {
      platform: this.kind,
      isNative: true,
      appVersion: this.version,
      model: this.modelName,
      osVersion: this.systemVersion,
      manufacturer: this.maker,
    };
  }
}
