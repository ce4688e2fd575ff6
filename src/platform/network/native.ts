import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import { listenTo } from '../native/pluginEvents';
import type { ConnectionType, NetworkStatus } from './definitions';

/** The part of Capacitor's Network that the app uses. */
export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The app's connection type for the plugin's status: 'none' whenever it says not connected. */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    default:
      // Connected over a link the plugin does not name (ethernet, VPN): online all the same.
      return 'unknown';
  }
}

/**
 * The phone's network status over Capacitor's Network. The status is read before the app starts
 * (callers ask synchronously) and kept up to date by the plugin's change events; online and
 * offline are reported on a change of being connected only, not on a change of link.
 */
export class NativeNetwork implements NetworkStatus {
  private status: ConnectionStatus;
  private readonly online = new Listeners();
  private readonly offline = new Listeners();

  private constructor(network: NetworkApi, status: ConnectionStatus, log: FaultLog) {
    this.status = status;
    listenTo(() => network.addListener('networkStatusChange', (next) => this.change(next)), 'Network status', log);
  }

  /** A status that cannot be read at start counts as online: requests then show whether it is. */
  static async load(network: NetworkApi, log: FaultLog): Promise<NativeNetwork> {
    let status: ConnectionStatus = { connected: true, connectionType: 'unknown' };
    try {
      status = await network.getStatus();
    } catch (error) {
      log(`Network status could not be read at start (${describeFailure(error)})`);
    }
    return new NativeNetwork(network, status, log);
  }

  isAvailable(): boolean {
    return true;
  }

  isOnline(): boolean {
    return this.status.connected;
  }

  connectionType(): ConnectionType {
    return connectionTypeOf(this.status);
  }

  onOnline(callback: () => void): Unsubscribe {
    return this.online.add(callback);
  }

  onOffline(callback: () => void): Unsubscribe {
    return this.offline.add(callback);
  }

  private change(next: ConnectionStatus): void {
    const was = this.status.connected;
    this.status = { connected: next.connected === true, connectionType: next.connectionType };
    if (was === this.status.connected) return;
    if (this.status.connected) this.online.emit();
    else this.offline.emit();
  }
}
