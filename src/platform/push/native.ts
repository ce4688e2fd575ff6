import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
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
}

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
  private readonly messages = new Listeners<PushMessage>();
  private token: string | null = null;
  private pending: Promise<string | null> | null = null;
  private settle: ((token: string | null) => void) | null = null;

  constructor(options: NativePushOptions) {
    this.push = options.push;
    this.badge = options.badge;
    this.log = options.log;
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
    await this.push.register();
  }

  private registered(token: string): void {
    this.token = typeof token === 'string' && token !== '' ? token : null;
    this.answer(this.token);
  }

  private answer(token: string | null): void {
    const settle = this.settle;
    this.settle = null;
    this.pending = null;
    settle?.(token);
  }
}
