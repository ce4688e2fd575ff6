export type DevicePlatform = 'android' | 'ios' | 'web';

/** Device information. */
export interface DeviceInfo {
  platform(): DevicePlatform;
  /** True inside the phone's native container (or a simulated phone), false in a desktop browser. */
  isNative(): boolean;
  osVersion(): string;
  model(): string;
  manufacturer(): string;
  /** The installed app package's version ("3.3.0"), or null where it cannot be read. */
  appVersion(): Promise<string | null>;
}
