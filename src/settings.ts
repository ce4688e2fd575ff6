/**
 * Build-time settings. Every value comes from a Vite environment variable (`VITE_…`) with the
 * default written here; see the README for the list. Nothing secret is built in.
 */
export type ServerEnvironment = 'development' | 'staging' | 'production';

export interface Settings {
  /** Which server the build talks to; both server switches are derived from it. */
  serverEnv: ServerEnvironment;
  /** Development host, optionally with a port that then replaces both fixed ports (89 and 88). */
  devHost: string;
  /** Host of the staging and production servers. */
  serverHost: string;
  /** "Need Help?" address of the sign-in screen. */
  helpEmail: string;
  /** Mail domain of the department's staff mailboxes listed on the about page. */
  staffEmailDomain: string;
  /** Recipient and copy recipient of the mailed diagnostic log. */
  logEmail: string;
  logEmailCc: string;
  /** The app's store page on iOS (Android opens the package `com.vorn.events`). */
  iosStoreUrl: string;
  /** The data-protection page linked from the terms, and the address printed there. */
  dataProtectionUrl: string;
  dataProtectionAddress: string;
  /** Platform implementation: the browser's own facilities, or a simulated phone. */
  platform: 'web' | 'simulated';
  /** What the simulated phone poses as. */
  simulatedDevice: 'android' | 'ios';
  /** Exposes the simulated devices to browser tests (test and demo builds only). */
  testHook: boolean;
  /** The Android project carries the Firebase file: only then does the Android app register for push. */
  androidPush: boolean;
}

/**
 * What the build holds, known when the code is built so that a build without them leaves them out
 * altogether: the simulated phone (the demo build, `VITE_PLATFORM=simulated`, and the Node tests)
 * and, on it, the test hook (`VITE_TEST_HOOK=1` as well). The production build holds neither.
 */
export const SIMULATED_PHONE_BUILT: boolean = import.meta.env.VITE_PLATFORM === 'simulated' || import.meta.env.MODE === 'test';
export const TEST_HOOK_BUILT: boolean = SIMULATED_PHONE_BUILT && import.meta.env.VITE_TEST_HOOK === '1';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, name, fallback);
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function readSettings(env: Env): Settings {
  return {
    serverEnv: oneOf(env, 'VITE_SERVER_ENV', ['development', 'staging', 'production'] as const, 'production'),
    devHost: text(env, 'VITE_DEV_HOST', '127.0.0.1'),
    serverHost: text(env, 'VITE_SERVER_HOST', 'apps.vorn.example'),
    helpEmail: text(env, 'VITE_HELP_EMAIL', 'education.help@vorn.example'),
    staffEmailDomain: text(env, 'VITE_STAFF_EMAIL_DOMAIN', 'vorn.example'),
    logEmail: text(env, 'VITE_LOG_EMAIL', 'app.support@vorn.example'),
    logEmailCc: text(env, 'VITE_LOG_EMAIL_CC', 'app.support.cc@vorn.example'),
    iosStoreUrl: text(env, 'VITE_IOS_STORE_URL', 'itms-apps://apps.apple.com/app/id0000000000'),
    dataProtectionUrl: text(env, 'VITE_DATA_PROTECTION_URL', 'https://www.vorn.example/data-protection'),
    dataProtectionAddress: text(env, 'VITE_DATA_PROTECTION_ADDRESS', 'dpo@vorn.example'),
    platform: oneOf(env, 'VITE_PLATFORM', ['web', 'simulated'] as const, 'web'),
    simulatedDevice: oneOf(env, 'VITE_DEVICE', ['android', 'ios'] as const, 'android'),
    testHook: text(env, 'VITE_TEST_HOOK', '') === '1',
    androidPush: text(env, 'VITE_ANDROID_PUSH', '') === '1',
  };
}
