import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Clock, TimerHandle } from '../clock/definitions';
import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import { listenTo } from '../native/pluginEvents';
import type { PushMessage, PushMessaging } from './definitions';

export type PushApi = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
export type BadgeApi = Pick<BadgePlugin, 'set' | 'clear'>;

export interface NativePushOptions {
  push: PushApi;
  badge: BadgeApi;
  log: FaultLog;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  device: 'android' | 'ios';
  /**
   * Android only: the build carries the Firebase project's `google-services.json`. Without it the
   * plugin's `register` throws natively (no Firebase app), which kills the app, so it is never
   * called.
   */
  androidPush: boolean;
}

/**
 * How long a registration may go without an answer. The token comes only as an event, and a
 * phone that never sends one (an iOS app delegate that does not pass the system's answer on, no
 * push service) would otherwise hold the request for the whole run.
 */
export const TOKEN_WAIT_MS = 30_000;

function messageOf(notification: PushNotificationSchema, tapped: boolean): PushMessage {
  const message: PushMessage = { tapped };
  if (typeof notification.title === 'string') message.title = notification.title;
  if (typeof notification.body === 'string') message.body = notification.body;
  if (notification.data && typeof notification.data === 'object') message.data = { ...(notification.data as Record<string, unknown>) };
  return message;
}

/**
 * Push messaging over Capacitor's PushNotifications, and the app icon's number over the Badge
 * plugin.
 *
 * The token comes through the plugin's registration event, after the user allowed notifications
 * and the app registered. Requests made while one is under way share its answer; a token the push
 * service renews later replaces the one kept. A refusal, by the user or the push service, answers
 * null, as the app then registers without a token. The token is never written to the log.
 */
export class NativePush implements PushMessaging {
  private readonly push: PushApi;
  private readonly badge: BadgeApi;
  private readonly log: FaultLog;
  private readonly clock: NativePushOptions['clock'];
  private readonly mayRegister: boolean;
  private skipLogged = false;
  private waitLimit: TimerHandle | null = null;
  private readonly messages = new Listeners<PushMessage>();
  private token: string | null = null;
  private pending: Promise<string | null> | null = null;
  private settle: ((token: string | null) => void) | null = null;

  constructor(options: NativePushOptions) {
    this.push = options.push;
    this.badge = options.badge;
    this.log = options.log;
    this.clock = options.clock;
    this.mayRegister = options.device === 'ios' || options.androidPush;
    listenTo(() => this.push.addListener('registration', (token) => this.registered(token.value)), 'Push registration', this.log);
    listenTo(
      () =>
        this.push.addListener('registrationError', (error) => {
          this.log(`Push registration refused (${describeFailure({ message: error.error })})`);
          this.answer(null);
        }),
      'Push registration error',
      this.log,
    );
    listenTo(() => this.push.addListener('pushNotificationReceived', (n) => this.messages.emit(messageOf(n, false))), 'Push message', this.log);
    listenTo(
      () => this.push.addListener('pushNotificationActionPerformed', (action) => this.messages.emit(messageOf(action.notification, true))),
      'Push message tapped',
      this.log,
    );
  }

  getToken(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    if (!this.mayRegister) {
      if (!this.skipLogged) this.log('Push registration skipped: this Android build has no Firebase configuration');
      this.skipLogged = true;
      return Promise.resolve(null);
    }
    if (this.pending) return this.pending;
    this.pending = new Promise<string | null>((resolve) => {
      this.settle = resolve;
    });
    const pending = this.pending;
    this.requestRegistration().catch((error: unknown) => {
      this.log(`Push registration failed (${describeFailure(error)})`);
      this.answer(null);
    });
    return pending;
  }

  onMessage(callback: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(callback);
  }

  async setBadge(count: number): Promise<void> {
    if (count > 0) await this.badge.set({ count });
    else await this.badge.clear();
  }

  private async requestRegistration(): Promise<void> {
    const permission = await this.push.requestPermissions();
    if (permission.receive !== 'granted') {
      this.answer(null);
      return;
    }
    if (this.settle === null) return;
    this.clock.clearTimeout(this.waitLimit);
    this.waitLimit = this.clock.setTimeout(() => {
      this.waitLimit = null;
      this.log(`Push registration gave no token within ${TOKEN_WAIT_MS / 1000} s`);
      this.answer(null);
    }, TOKEN_WAIT_MS);
    await this.push.register();
  }

  private registered(token: string): void {
    this.token = typeof token === 'string' && token !== '' ? token : null;
    this.answer(this.token);
  }

  private answer(token: string | null): void {
    this.clock.clearTimeout(this.waitLimit);
    this.waitLimit = null;
    const settle = this.settle;
    this.settle = null;
    this.pending = null;
    settle?.(token);
  }
}
