import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../../src/platform/push/definitions';
import { NativePush } from '../../../../src/platform/push/native';
import { FakeEvents, faultLines, pluginError, settle } from './fakes';

function fakePush(permission: 'granted' | 'denied' = 'granted') {
  const events = new FakeEvents();
  const push = {
    addListener: events.addListener,
    requestPermissions: vi.fn(() => Promise.resolve({ receive: permission })),
    register: vi.fn(() => Promise.resolve()),
  };
  const badge = { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) };
  const faults = faultLines();
  return { events, push, badge, faults, messaging: new NativePush({ push: push, badge, log: faults.log }) };
}

describe('push over PushNotifications and the badge plugin', () => {
  it('asks for permission, registers once for requests made meanwhile, and answers the token the service gives', async () => {
    const { events, push, messaging } = fakePush();
    const first = messaging.getToken();
    const second = messaging.getToken();
    await settle();
    expect([push.requestPermissions.mock.calls.length, push.register.mock.calls.length]).toEqual([1, 1]);

    events.emit('registration', { value: 'fcm-token-1' });
    expect(await Promise.all([first, second])).toEqual(['fcm-token-1', 'fcm-token-1']);
    expect(await messaging.getToken()).toBe('fcm-token-1');

    // A renewed token replaces the one kept.
    events.emit('registration', { value: 'fcm-token-2' });
    expect(await messaging.getToken()).toBe('fcm-token-2');
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user refuses notifications', (f: ReturnType<typeof fakePush>) => f, 'denied' as const, []],
    [
      'the push service refuses the registration',
      (f: ReturnType<typeof fakePush>) => {
        void settle().then(() => f.events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
        return f;
      },
      'granted' as const,
      ['Push registration refused (SERVICE_NOT_AVAILABLE)'],
    ],
    [
      'the registration call fails',
      (f: ReturnType<typeof fakePush>) => {
        f.push.register.mockRejectedValueOnce(pluginError('no Play services'));
        return f;
      },
      'granted' as const,
      ['Push registration failed (no Play services)'],
    ],
  ])('answers null when %s, and logs it without a token', async (_name, arrange, permission, lines) => {
    const fake = arrange(fakePush(permission));
    expect(await fake.messaging.getToken()).toBeNull();
    expect(fake.faults.lines).toEqual(lines);
  });

  it('maps received and tapped messages to the app’s messages', () => {
    const { events, messaging } = fakePush();
    const seen: PushMessage[] = [];
    messaging.onMessage((message) => seen.push(message));
    events.emit('pushNotificationReceived', { id: '1', title: 'New event', body: 'Grand rounds', data: { EventId: 9 } });
    events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: {} } });
    expect(seen).toEqual([
      { tapped: false, title: 'New event', body: 'Grand rounds', data: { EventId: 9 } },
      { tapped: true, data: {} },
    ]);
  });

  it('sets the app icon number, and 0 clears it', async () => {
    const { badge, messaging } = fakePush();
    await messaging.setBadge(3);
    await messaging.setBadge(0);
    expect(badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(badge.clear).toHaveBeenCalledTimes(1);
    badge.set.mockRejectedValueOnce(pluginError('not allowed'));
    await expect(messaging.setBadge(1)).rejects.toThrow('not allowed');
  });
});
