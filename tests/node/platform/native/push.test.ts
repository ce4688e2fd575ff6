/*
 * Runs `NativePush` against a scripted phone and checks what a token request answers when
 * registration succeeds, is refused, fails or stays silent. A token does not come back from
 * `register`; it arrives as an event. The tests therefore call `getToken`, let the pending
 * promises settle so that registration is under way, and then either send an event or move the
 * fake clock to the time limit. Mapping of incoming messages and the icon's number are checked on
 * the same fake phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../src/platform/clock/simulated';
import type { PushMessage } from '../../../../src/platform/push/definitions';
import { NativePush, TOKEN_WAIT_MS } from '../../../../src/platform/push/native';
import { FakeEvents, faultLines, pluginError, settle } from './fakes';

interface PhoneScript {
  device: 'android' | 'ios';
  /** Android: the build carries the Firebase project's file. */
  firebase?: boolean;
  /**
   * Left out, the permission counts as granted.
   */
  permission?: 'granted' | 'denied';
  /** iOS: the app delegate hands the system's registration answers on to Capacitor. */
  delegateForwards?: boolean;
}

/**
 * PushNotifications as its native sides behave. `register` resolves at once on both phones; the
 * token or the refusal comes later, as an event. On Android it first asks Firebase for its
 * instance, which throws without the project's file: the bridge rethrows that and the app dies,
 * so the promise never settles and the phone counts as killed. On iOS the token reaches the
 * plugin only through Capacitor's notifications, which the app delegate must post.
 */
function fakePhone(script: PhoneScript) {
  const events = new FakeEvents();
  const phone = { killed: false };
  const push = {
    addListener: events.addListener,
    requestPermissions: vi.fn(() => Promise.resolve({ receive: script.permission ?? 'granted' })),
    register: vi.fn((): Promise<void> => {
      if (script.device === 'android' && !script.firebase) {
        phone.killed = true;
        return new Promise<void>(() => undefined);
      }
      if (script.device === 'ios' && script.delegateForwards) {
        // Queued before the caller can continue after awaiting `register`, so the event fires
        // first. A listener added only after that await would miss the token.
        queueMicrotask(() => events.emit('registration', { value: '7A1F00C4' }));
      }
      return Promise.resolve();
    }),
  };
  const badge = { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) };
  const faults = faultLines();
  const clock = new FakeClock();
  // `androidPush` follows the script's `firebase`, so the messaging knows what the phone can do.
  // For iOS it stays false, and tokens are still expected there.
  const messaging = new NativePush({ push, badge, log: faults.log, clock, device: script.device, androidPush: script.firebase ?? false });
  return { phone, events, push, badge, faults, clock, messaging };
}

describe('push over PushNotifications and the badge plugin', () => {
  it('an Android build without the Firebase file never registers (that would kill the app) and answers null', async () => {
    const { phone, push, faults, messaging } = fakePhone({ device: 'android', firebase: false });
    expect(await messaging.getToken()).toBeNull();
    // The second request must neither register nor add another log line: one line is expected for
    // both answers.
    expect(await messaging.getToken()).toBeNull();
    // The permission is not asked for either, so the user sees no question that could lead to
    // nothing.
    expect([phone.killed, push.register.mock.calls.length, push.requestPermissions.mock.calls.length]).toEqual([false, 0, 0]);
    expect(faults.lines).toEqual(['Push registration skipped: this Android build has no Firebase configuration']);
  });

  it.each<[string, PhoneScript, string]>([
    ['Android with the Firebase file', { device: 'android', firebase: true }, 'fcm-token-1'],
    ['iOS', { device: 'ios' }, '7A1F00C4'],
  ])('%s: asks for permission, registers once for requests made meanwhile, and answers the token', async (_case, script, token) => {
    const { phone, events, push, messaging } = fakePhone(script);
    const first = messaging.getToken();
    // Made before the first request has an answer, so both must share one permission question and
    // one registration, and one event answers both.
    const second = messaging.getToken();
    // Lets the permission and `register` steps finish before the event is sent, as a phone would
    // send it.
    await settle();
    expect([push.requestPermissions.mock.calls.length, push.register.mock.calls.length, phone.killed]).toEqual([1, 1, false]);

    events.emit('registration', { value: token });
    expect(await Promise.all([first, second])).toEqual([token, token]);
    expect(await messaging.getToken()).toBe(token);

    // A renewed token replaces the one kept.
    events.emit('registration', { value: 'renewed' });
    // Nobody was waiting when this event came. The new token is still kept and answered, and
    // `register` stays at one call.
    expect(await messaging.getToken()).toBe('renewed');
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('a token the push service never gives is given up after the time limit, logged, and kept if it comes later', async () => {
    // iOS with an app delegate that does not pass the system's answer on: no event ever comes.
    const { events, push, faults, clock, messaging } = fakePhone({ device: 'ios', delegateForwards: false });
    // Three states are told apart: undefined while there is no answer yet, null for giving up, and
    // a text for a token.
    let answer: string | null | undefined;
    void messaging.getToken().then((token) => (answer = token));
    await settle();
    // One millisecond short of the limit there must be no answer; the single millisecond added
    // below completes the limit and brings null.
    clock.advance(TOKEN_WAIT_MS - 1);
    await settle();
    expect(answer).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(answer).toBeNull();
    expect(faults.lines).toEqual([`Push registration gave no token within ${TOKEN_WAIT_MS / 1000} s`]);

    events.emit('registration', { value: 'late-token' });
    // Answered from the token that came late, without a second registration, although the first
    // request had already been given null.
    expect(await messaging.getToken()).toBe('late-token');
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('an answer within the limit stops its timer', async () => {
    const { faults, clock, messaging } = fakePhone({ device: 'ios', delegateForwards: true });
    expect(await messaging.getToken()).toBe('7A1F00C4');
    // Zero pending timers means the limit was cancelled, not merely ignored; one left running
    // could later log a missing token that had in fact arrived.
    expect(clock.pending()).toBe(0);
    clock.runAll();
    expect(faults.lines).toEqual([]);
  });

  it('answers null without registering when the user refuses notifications', async () => {
    // Firebase is present here, so the refused permission is the only thing that can stop the
    // registration. A refusal is the user's choice and leaves no log line.
    const { push, faults, messaging } = fakePhone({ device: 'android', firebase: true, permission: 'denied' });
    expect(await messaging.getToken()).toBeNull();
    expect([push.register.mock.calls.length, faults.lines]).toEqual([0, []]);
  });

  it('answers null when the push service refuses the registration, and logs it without a token', async () => {
    const { events, faults, clock, messaging } = fakePhone({ device: 'android', firebase: true });
    const token = messaging.getToken();
    await settle();
    events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await token).toBeNull();
    // A refusal ends the wait as a token does: the timer is gone too, so the time limit cannot log
    // a second fault for the same request.
    expect([faults.lines, clock.pending()]).toEqual([['Push registration refused (SERVICE_NOT_AVAILABLE)'], 0]);
  });

  it('answers null when the permission request fails (iOS rejects it), and a later request tries again', async () => {
    const { events, push, faults, messaging } = fakePhone({ device: 'ios' });
    // Rejects one call. The next request finds the permission granted again, which lets the second
    // half of the test succeed.
    push.requestPermissions.mockRejectedValueOnce(pluginError('The operation couldn’t be completed.'));
    expect(await messaging.getToken()).toBeNull();
    expect(faults.lines).toEqual(['Push registration failed (The operation couldn’t be completed.)']);

    // A failed attempt must not be remembered as the answer: this request starts over and waits
    // for its own event.
    const again = messaging.getToken();
    await settle();
    events.emit('registration', { value: 'apns-token-3' });
    expect(await again).toBe('apns-token-3');
  });

  it('maps received and tapped messages to the app’s messages', () => {
    const { events, messaging } = fakePhone({ device: 'android', firebase: true });
    const seen: PushMessage[] = [];
    // No token has been requested, so messages must arrive independently of registration.
    messaging.onMessage((message) => seen.push(message));
    events.emit('pushNotificationReceived', { id: '1', title: 'New event', body: 'Grand rounds', data: { EventId: 9 } });
    // A tapped message is nested under `notification`, while a received one is the event itself.
    // Title and body are absent here and must not turn up as invented values.
    events.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: {} } });
    expect(seen).toEqual([
      { tapped: false, title: 'New event', body: 'Grand rounds', data: { EventId: 9 } },
      { tapped: true, data: {} },
    ]);
  });

  it('sets the app icon number, and 0 clears it', async () => {
    // No Firebase is configured on this phone, and the number still works, as it goes through the
    // badge plugin.
    const { badge, messaging } = fakePhone({ device: 'android' });
    await messaging.setBadge(3);
    await messaging.setBadge(0);
    expect(badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(badge.clear).toHaveBeenCalledTimes(1);
    // A failing badge rejects to the caller, unlike a failing token request, which answers null.
    badge.set.mockRejectedValueOnce(pluginError('not allowed'));
    await expect(messaging.setBadge(1)).rejects.toThrow('not allowed');
  });
});
