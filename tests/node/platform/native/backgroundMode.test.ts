import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import { describe, expect, it } from 'vitest';
import {
  locationPermissionOf,
  NativeBackgroundMode,
  type ForegroundServiceApi,
  type LocationPermission,
} from '../../../../src/platform/backgroundMode/native';
import { faultLines, settle } from './fakes';

// The adapter's view of the plugin must stay a part of the plugin's own interface.
const _serviceFits = (plugin: ForegroundServicePlugin): ForegroundServiceApi => plugin;

type PermissionStatus = 'GRANTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS' | 'NOT_REQUESTED';
type StartOptions = Parameters<ForegroundServiceApi['startForegroundService']>[0];

/** The plugin's `ServiceType.Location`, which the manifest declares for its service. */
const LOCATION = 8;

/**
 * An Android 14 phone as the foreground-service plugin and the diagnostics plugin meet it. The
 * plugin's `startForegroundService` stops a running service, hands the start to Android and
 * resolves; it rejects only when Android refuses the start itself (an app in the background).
 * The service then calls `startForeground` on its own: with the location type and neither coarse
 * nor fine location granted, that throws inside the service, which swallows it, and Android kills
 * the app for a service that never became foreground. The diagnostics plugin answers the three
 * location permissions one by one, as it reads them.
 */
class FakePhone {
  coarse: PermissionStatus = 'NOT_REQUESTED';
  fine: PermissionStatus = 'NOT_REQUESTED';
  /** Android refuses to start a foreground service (the app is in the background). */
  refuseStart = false;
  failStatusQuery = false;
  foreground = false;
  killed = false;
  readonly starts: StartOptions[] = [];
  readonly channels: Array<{ id: string; importance?: number }> = [];

  readonly service: ForegroundServiceApi = {
    startForegroundService: (options) => {
      this.starts.push(options);
      this.foreground = false;
      if (this.refuseStart) return Promise.reject(new Error('startForegroundService() not allowed due to mAllowStartForeground false'));
      const located = this.coarse === 'GRANTED' || this.fine === 'GRANTED';
      if (options.serviceType === LOCATION && !located) this.killed = true;
      else this.foreground = true;
      return Promise.resolve();
    },
    createNotificationChannel: (options) => {
      this.channels.push(options);
      return Promise.resolve();
    },
  };

  readonly diagnostic = {
    getLocationAuthorizationStatuses: (success: (statuses: Record<string, string>) => void, failure: (error: string) => void): void => {
      if (this.failStatusQuery) {
        failure('Exception occurred: no activity');
        return;
      }
      success({ ACCESS_COARSE_LOCATION: this.coarse, ACCESS_FINE_LOCATION: this.fine, ACCESS_BACKGROUND_LOCATION: 'NOT_REQUESTED' });
    },
  };

  grant(coarse: PermissionStatus, fine: PermissionStatus): void {
    this.coarse = coarse;
    this.fine = fine;
  }
}

function backgroundMode(phone: FakePhone) {
  const faults = faultLines();
  const mode = new NativeBackgroundMode({ service: phone.service, locationPermission: locationPermissionOf(phone.diagnostic), log: faults.log });
  return { mode, faults };
}

describe('native background mode over the Android foreground service', () => {
  it.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['location never asked for (a first start)', 'NOT_REQUESTED', 'NOT_REQUESTED', false],
    ['location refused once', 'DENIED_ONCE', 'DENIED_ONCE', false],
    ['location refused for good', 'DENIED_ALWAYS', 'DENIED_ALWAYS', false],
    ['approximate location only', 'GRANTED', 'DENIED_ONCE', true],
    ['precise location', 'GRANTED', 'GRANTED', true],
  ])('with %s the app is never killed and the service is on only when it reached the foreground', async (_case, coarse, fine, started) => {
    const phone = new FakePhone();
    phone.grant(coarse, fine);
    const { mode, faults } = backgroundMode(phone);
    mode.setSilent(true);
    mode.enable();
    await settle();
    expect(phone.killed).toBe(false);
    expect([mode.isEnabled(), phone.foreground]).toEqual([started, started]);
    expect(phone.starts).toHaveLength(started ? 1 : 0);
    expect(faults.lines).toEqual(started ? [] : ['Background mode not started: location is not granted']);
  });

  it('skipped before location was granted, it starts at the next switch-on once it is, and says so only once meanwhile', async () => {
    const phone = new FakePhone();
    const { mode, faults } = backgroundMode(phone);
    mode.enable();
    await settle();
    mode.enable();
    await settle();
    expect([mode.isEnabled(), phone.starts.length, faults.lines.length]).toEqual([false, 0, 1]);

    phone.grant('GRANTED', 'GRANTED'); // the beacon flow's location request
    mode.enable();
    await settle();
    expect([mode.isEnabled(), phone.foreground, phone.killed]).toEqual([true, true, false]);
    expect(phone.starts).toEqual([expect.objectContaining({ serviceType: LOCATION })]);
  });

  it('a permission that cannot be read counts as not granted', async () => {
    const phone = new FakePhone();
    phone.grant('GRANTED', 'GRANTED');
    phone.failStatusQuery = true;
    const { mode, faults } = backgroundMode(phone);
    mode.enable();
    await settle();
    expect([mode.isEnabled(), phone.starts.length]).toEqual([false, 0]);
    expect(faults.lines).toEqual(['Background mode not started: the location permission could not be read (Exception occurred: no activity)']);
    expect(await locationPermissionOf(null)()).toBe<LocationPermission>('unknown');
  });

  it('starts one service however often it is switched on, also while the first start is under way', async () => {
    const phone = new FakePhone();
    phone.grant('GRANTED', 'GRANTED');
    const { mode } = backgroundMode(phone);
    mode.enable();
    mode.enable();
    expect(mode.isEnabled()).toBe(false); // not before the phone confirms
    await settle();
    mode.enable();
    await settle();
    expect(mode.isEnabled()).toBe(true);
    // A second start would stop the running service and start it again.
    expect(phone.starts).toEqual([expect.objectContaining({ id: expect.any(Number), serviceType: LOCATION, silent: false, smallIcon: 'ic_launcher_foreground' })]);
  });

  it('silent: the service uses a channel of the lowest importance, made first', async () => {
    const phone = new FakePhone();
    phone.grant('GRANTED', 'DENIED_ONCE');
    const { mode } = backgroundMode(phone);
    mode.setSilent(true);
    mode.enable();
    await settle();
    expect(phone.channels).toEqual([expect.objectContaining({ importance: 1 })]);
    expect(phone.starts[0]).toMatchObject({ silent: true, notificationChannelId: phone.channels[0].id });
  });

  it('a start Android refuses is logged, counts as off and is tried again by the next switch-on', async () => {
    const phone = new FakePhone();
    phone.grant('GRANTED', 'GRANTED');
    phone.refuseStart = true;
    const { mode, faults } = backgroundMode(phone);
    mode.enable();
    await settle();
    expect(mode.isEnabled()).toBe(false);
    expect(faults.lines).toEqual(['Background mode could not start (startForegroundService() not allowed due to mAllowStartForeground false)']);
    phone.refuseStart = false;
    mode.enable();
    await settle();
    expect([mode.isEnabled(), phone.foreground, phone.starts.length]).toEqual([true, true, 2]);
  });

  it('without a service (iOS) switching on does nothing', () => {
    const mode = new NativeBackgroundMode({ service: null, locationPermission: () => Promise.resolve('granted'), log: () => undefined });
    mode.enable();
    expect(mode.isEnabled()).toBe(false);
  });
});
