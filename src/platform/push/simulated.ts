import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { PushMessage, PushMessaging } from './definitions';

export interface SimulatedPushOptions {
  /**
   * The token the push service gives at once (null: it gives none). Left out, requests wait until
   * the test delivers one with `deliverToken`.
   */
  token?: string | null;
}

/** The simulated push service: the test hands out the token and reads the badge numbers set. */
export class SimulatedPush implements PushMessaging {
  private token: string | null | undefined;
  private waiting: Array<(token: string | null) => void> = [];
  private readonly messages = new Listeners<PushMessage>();
  /** Every badge number set, in order. */
  readonly badges: number[] = [];

  constructor(options: SimulatedPushOptions = {}) {
    this.token = options.token;
  }

  getToken(): Promise<string | null> {
    const known = this.token;
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  onMessage(callback: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(callback);
  }

  setBadge(count: number): Promise<void> {
    this.badges.push(count);
    return Promise.resolve();
  }

  /** The push service answers: every waiting request and every later one gets this token. */
  deliverToken(token: string | null): void {
    this.token = token;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  /** A message arrives (in front, or tapped in the notification tray). */
  deliverMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** Number of token requests still waiting for the push service. */
  pendingTokenRequests(): number {
    return this.waiting.length;
  }

  /** The badge number last set, or null when none was set. */
  badge(): number | null {
    return this.badges.length > 0 ? this.badges[this.badges.length - 1] : null;
  }
}
