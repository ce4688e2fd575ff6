import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { ConnectionType, NetworkStatus } from './definitions';

export interface SimulatedNetworkOptions {
  online?: boolean;
  /** The kind of link while online (default 'wifi'). */
  connectionType?: Exclude<ConnectionType, 'none'>;
  /** False poses as a phone without the network status service. */
  available?: boolean;
}

/**
 * The simulated phone's network. Events fire on a change only, as on the phone: going offline
 * twice reports once.
 */
export class SimulatedNetwork implements NetworkStatus {
  private online: boolean;
  private link: Exclude<ConnectionType, 'none'>;
  private available: boolean;
  private readonly onlineListeners = new Listeners();
  private readonly offlineListeners = new Listeners();

  constructor(options: SimulatedNetworkOptions = {}) {
    this.online = options.online ?? true;
    this.link = options.connectionType ?? 'wifi';
    this.available = options.available ?? true;
  }

  isAvailable(): boolean {
    return this.available;
  }

  isOnline(): boolean {
    return this.online;
  }

  connectionType(): ConnectionType {
    return this.online ? this.link : 'none';
  }

  onOnline(callback: () => void): Unsubscribe {
    return this.onlineListeners.add(callback);
  }

  onOffline(callback: () => void): Unsubscribe {
    return this.offlineListeners.add(callback);
  }

  goOffline(): void {
    if (!this.online) return;
    this.online = false;
    this.offlineListeners.emit();
  }

  /** Back online, over the given link or the one used before. */
  goOnline(connectionType?: Exclude<ConnectionType, 'none'>): void {
    if (connectionType) this.link = connectionType;
    if (this.online) return;
    this.online = true;
    this.onlineListeners.emit();
  }

  /** 'none' goes offline; any other type goes online over that link (a change of link alone fires nothing). */
  setConnectionType(connectionType: ConnectionType): void {
    if (connectionType === 'none') this.goOffline();
    else this.goOnline(connectionType);
  }

  setAvailable(available: boolean): void {
    this.available = available;
  }
}
