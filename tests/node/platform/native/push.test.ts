/*
 * Checks the push adapter over a fake PushNotifications plugin and a fake badge plugin. A token
 * arrives in two parts: getToken asks for permission and registers, and the token follows as a
 * registration event that the test emits by hand. Tests therefore await settle between the request
 * and the event. Received and tapped messages come through the same event object, while badge
 * numbers go to the badge plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../../src/platform/push/definitions';
import { NativePush } from '../../../../src/platform/push/native';
import { FakeEvents, faultLines, pluginError, settle } from './fakes';

/**
 * The argument is the user's answer to the permission request. Both permission and registration
 * succeed unless a test queues a failure.
 */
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
    // Neither request is awaited yet: they resolve with the registration event, so awaiting here
    // would hang.
    const first = messaging.getToken();
    const second = messaging.getToken();
    // Lets the permission answer come through so that register has been called before the counts
    // are read.
    await settle();
    expect([push.requestPermissions.mock.calls.length, push.register.mock.calls.length]).toEqual([1, 1]);

    events.emit('registration', { value: 'fcm-token-1' });
    expect(await Promise.all([first, second])).toEqual(['fcm-token-1', 'fcm-token-1']);
    // No event is emitted for this request, so it can only be answered from the token kept
    // earlier.
    expect(await messaging.getToken()).toBe('fcm-token-1');

    // A renewed token replaces the one kept.
    events.emit('registration', { value: 'fcm-token-2' });
    expect(await messaging.getToken()).toBe('fcm-token-2');
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('answers null without registering when the user refuses notifications', async () => {
    const { push, faults, messaging } = fakePush('denied');
    expect(await messaging.getToken()).toBeNull();
    // The user's refusal is a normal answer and not a fault, so the log stays empty.
    expect([push.register.mock.calls.length, faults.lines]).toEqual([0, []]);
  });

  it('answers null when the push service refuses the registration, and logs it without a token', async () => {
    const { events, faults, messaging } = fakePush();
    const token = messaging.getToken();
    await settle();
    events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await token).toBeNull();
    expect(faults.lines).toEqual(['Push registration refused (SERVICE_NOT_AVAILABLE)']);
  });

  it('answers null when the registration call fails, and a later request tries again', async () => {
    const { events, push, faults, messaging } = fakePush();
    // Only the next register call fails. That failure ends the request by itself, so the await
    // below needs no event.
    push.register.mockRejectedValueOnce(pluginError('no Play services'));
    expect(await messaging.getToken()).toBeNull();
    expect(faults.lines).toEqual(['Push registration failed (no Play services)']);

    // Had the failed attempt been kept, this request would get its null again. It registers anew
    // and waits for the event.
    const again = messaging.getToken();
    await settle();
    events.emit('registration', { value: 'fcm-token-3' });
    expect(await again).toBe('fcm-token-3');
  });

  it('maps received and tapped messages to the app’s messages', () => {
    const { events, messaging } = fakePush();
    const seen: PushMessage[] = [];
    messaging.onMessage((message) => seen.push(message));
    // The event name decides tapped, and the plugin's id is left out. data passes through as it
    // is, so EventId stays the number 9.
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
    // Zero takes a different plugin call: clear, not set with a count of 0.
    await messaging.setBadge(0);
    expect(badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(badge.clear).toHaveBeenCalledTimes(1);
    badge.set.mockRejectedValueOnce(pluginError('not allowed'));
    // A badge failure is passed on to the caller, unlike a failed registration, which is logged
    // and answered with null.
    await expect(messaging.setBadge(1)).rejects.toThrow('not allowed');
  });
});
