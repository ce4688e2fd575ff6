/*
 * Checks when the native background mode starts its foreground service, with which options, and
 * when it reports itself as on. The fake service records each call and can refuse the start, so a
 * test can follow enable through the plugin's promise to isEnabled. That promise settles later,
 * hence the wait on settle before the confirmed state is read.
 */
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import { describe, expect, it } from 'vitest';
import { NativeBackgroundMode, type ForegroundServiceApi } from '../../../../src/platform/backgroundMode/native';

// The adapter's view of the plugin must stay a part of the plugin's own interface.
const _serviceFits = (plugin: ForegroundServicePlugin): ForegroundServiceApi => plugin;

function fakeService(script: { start?: 'reject' } = {}) {
  const calls: Array<[string, unknown]> = [];
  // Read again at each start, so allowStart can turn a refusing service into a willing one under
  // the same adapter.
  let failStart = script.start === 'reject';
  const service: ForegroundServiceApi = {
    startForegroundService: (options) => {
      calls.push(['startForegroundService', options]);
      return failStart ? Promise.reject(Object.assign(new Error('Missing permission'), { code: 'PERMISSION' })) : Promise.resolve();
    },
    createNotificationChannel: (options) => {
      calls.push(['createNotificationChannel', options]);
      return Promise.resolve();
    },
  };
  return { service, calls, allowStart: () => (failStart = false) };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so the adapter has handled the
 * plugin's answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native background mode', () => {
  it('starts one location foreground service, however often it is switched on', async () => {
    const { service, calls } = fakeService();
    const mode = new NativeBackgroundMode({ service, log: () => undefined });
    mode.enable();
    // This call comes while the first start is still pending, and the third one after it is
    // confirmed. Neither may reach the plugin, so one call is recorded.
    mode.enable();
    expect(mode.isEnabled()).toBe(false); // not before the phone confirms
    await settle();
    mode.enable();
    expect(mode.isEnabled()).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual([
      'startForegroundService',
      expect.objectContaining({ id: expect.any(Number), serviceType: 8, silent: false, smallIcon: 'ic_launcher_foreground' }),
    ]);
  });

  it('silent: the service uses a channel of the lowest importance, made first', async () => {
    const { service, calls } = fakeService();
    const mode = new NativeBackgroundMode({ service, log: () => undefined });
    mode.setSilent(true);
    mode.enable();
    await settle();
    // The order matters because the service's notification names the channel, which has to exist
    // by then.
    expect(calls.map(([name]) => name)).toEqual(['createNotificationChannel', 'startForegroundService']);
    const channel = calls[0][1] as { id: string; importance: number };
    expect(channel.importance).toBe(1);
    // Compared with the id actually created, so the channel and the service cannot drift apart.
    expect(calls[1][1]).toMatchObject({ silent: true, notificationChannelId: channel.id });
  });

  it('a refused start is logged, counts as off and is tried again by the next switch-on', async () => {
    const { service, calls, allowStart } = fakeService({ start: 'reject' });
    const log: string[] = [];
    const mode = new NativeBackgroundMode({ service, log: (line) => log.push(line) });
    mode.enable();
    await settle();
    expect(mode.isEnabled()).toBe(false);
    expect(log).toEqual(['Background mode could not start (PERMISSION: Missing permission)']);
    allowStart();
    mode.enable();
    await settle();
    expect(mode.isEnabled()).toBe(true);
    // One refused and one accepted start. A failure must clear the pending mark, or this enable
    // would be ignored like the repeated ones in the first test.
    expect(calls).toHaveLength(2);
  });

  it('without a service (iOS) switching on does nothing', () => {
    const mode = new NativeBackgroundMode({ service: null, log: () => undefined });
    mode.enable();
    expect(mode.isEnabled()).toBe(false);
  });
});
