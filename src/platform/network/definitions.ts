import type { Unsubscribe } from '../lifecycle/definitions';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

/**
 * Network status. Two tests of being online exist side by side: the platform's own online flag
 * (`isOnline`) and the connection type of the network status (`connectionType`).
 */
export interface NetworkStatus {
  /** False when the network status service is missing on this platform. */
  isAvailable(): boolean;
  /** The platform's online flag. */
  isOnline(): boolean;
  /** The connection type of the network status; 'none' without a network. */
  connectionType(): ConnectionType;
  onOnline(callback: () => void): Unsubscribe;
  onOffline(callback: () => void): Unsubscribe;
}
