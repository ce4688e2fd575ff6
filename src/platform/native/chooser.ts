import type { Settings } from '../../settings';
import { createPlatform, type PlatformOptions, type SimulatedDevices } from '../index';
import type { Platform } from '../types';
import type { FaultLog } from './faultLog';
import type { NativePlatform } from './index';

/** Which platform runs: the phone's container, a browser, or the simulated phone. */
export type RuntimePlatform = 'native' | 'web' | 'simulated';

/**
 * The simulated phone when the build forces it (demo and tests), whatever runs it; otherwise the
 * native platform inside the phone's container and the web one in a browser.
 */
export function choosePlatform(settings: Pick<Settings, 'platform'>, isNative: boolean): RuntimePlatform {
  if (settings.platform === 'simulated') return 'simulated';
  return isNative ? 'native' : 'web';
}

/** What the app asks of the container it runs in; tests answer for it. */
export interface PlatformRuntime {
  /** True inside the phone's container. */
  isNative(): boolean;
  /** Builds the native platform (only asked inside the container). */
  createNative(options: { packageBase?: string; androidPush: boolean }): Promise<NativePlatform>;
}

export interface StartedPlatform {
  kind: RuntimePlatform;
  platform: Platform;
  simulated: SimulatedDevices | null;
  /** Hands the platform's own faults to the diagnostic log, once there is one. */
  attachFaultLog: (log: FaultLog) => void;
}

/** Builds the platform for where the app runs. */
export async function startPlatform(settings: Settings, options: PlatformOptions, runtime: PlatformRuntime): Promise<StartedPlatform> {
  const kind = choosePlatform(settings, runtime.isNative());
  if (kind === 'native') {
    const native = await runtime.createNative({ packageBase: options.packageBase, androidPush: settings.androidPush });
    return { kind, platform: native.platform, simulated: null, attachFaultLog: (log) => native.faults.attach(log) };
  }
  const { platform, simulated } = createPlatform(settings, options);
  return { kind, platform, simulated, attachFaultLog: () => undefined };
}
