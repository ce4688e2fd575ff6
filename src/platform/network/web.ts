import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import { connectionTypeFromBrowser, type BrowserConnection } from './browserValues';
import type { ConnectionType, NetworkStatus } from './definitions';

/** The browser's online flag, its online/offline events and, where present, its connection object. */
export class WebNetwork implements NetworkStatus {
  private readonly win: Window;
  private readonly online = new Listeners();
  private readonly offline = new Listeners();

  constructor(win: Window = window) {
    this.win = win;
    win.addEventListener('online', () => this.online.emit());
    win.addEventListener('offline', () => this.offline.emit());
  }

  isAvailable(): boolean {
    return typeof this.win.navigator.onLine === 'boolean';
  }

  isOnline(): boolean {
    // A browser without the flag is taken as online: requests then show whether it is.
    return this.win.navigator.onLine !== false;
  }

  connectionType(): ConnectionType {
    const connection = (this.win.navigator as Navigator & { connection?: BrowserConnection }).connection;
    return connectionTypeFromBrowser(this.isOnline(), connection);
  }

  onOnline(callback: () => void): Unsubscribe {
    return this.online.add(callback);
  }

  onOffline(callback: () => void): Unsubscribe {
    return this.offline.add(callback);
  }
}
