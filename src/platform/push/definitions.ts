import type { Unsubscribe } from '../lifecycle/definitions';

export interface PushMessage {
  title?: string;
  body?: string;
  /** True when the user tapped the message in the notification tray. */
  tapped: boolean;
  data?: Record<string, unknown>;
}

/** Push messaging: the registration token, received messages and the app icon's badge. */
export interface PushMessaging {
  /** The device's registration token, or null when the push service gives none. */
  getToken(): Promise<string | null>;
  onMessage(callback: (message: PushMessage) => void): Unsubscribe;
  /** Sets the number on the app icon (0 removes it). */
  setBadge(count: number): Promise<void>;
}
