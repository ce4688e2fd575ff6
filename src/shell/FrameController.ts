import type { DevicePlatform } from '../platform/device/definitions';
import type { Platform } from '../platform/types';
import type { Navigator } from '../services/navigation';
import { StoreDoor } from '../services/store';
import { STORED } from '../services/storeKeys';

/** The push registration record sent to the server, fields in wire order. */
export interface DeviceInformation {
  Device_Token: string;
  Device_Type: DevicePlatform;
  SessionID: string;
}

export interface FrameDeps {
  platform: Pick<Platform, 'push' | 'storage' | 'device'>;
  nav: Navigator;
  /** Sends the device registration; its answer and failure are of no interest here. */
  subscribePushnotificaiton: (record: DeviceInformation) => Promise<unknown>;
  debug: (message: string) => void;
}

/**
 * Controller of the frame screen `app`, which lives for the whole run. Its platform-ready job
 * registers the push token and moves a user who accepted the terms on to sign-in.
 */
export class FrameController {
  private readonly store: StoreDoor;

  constructor(private readonly deps: FrameDeps) {
    this.store = new StoreDoor(deps.platform.storage);
  }

  /** The third platform-ready job. The token request is not waited for. */
  onReady(): void {
    const { platform } = this.deps;
    // A failed token request counts as no token; a fault after the token arrived must not
    // run the registration a second time.
    platform.push
      .getToken()
      .then(
        (token) => this.tokenArrived(token),
        (error: unknown) => {
          this.deps.debug(`Push token request failed: ${errorName(error)}`);
          this.tokenArrived(null);
        },
      )
      .catch((error: unknown) => this.deps.debug(`Push registration failed: ${errorName(error)}`));
    // Push messages are received but not acted upon.
    platform.push.onMessage(() => undefined);
    if (this.store.read(STORED.disclaimerFlag) === '1') {
      this.deps.nav.go('app.login');
    }
  }

  private tokenArrived(token: string | null): void {
    const { device } = this.deps.platform;
    if (token) {
      this.store.write(STORED.pushKey, token);
      // Never the token itself: the log is mailed around.
      this.deps.debug('Push registration token received');
    }
    if (this.store.read(STORED.isLoggedIn) !== 'loggedIn') return;
    const record: DeviceInformation = {
      Device_Token: this.store.read(STORED.pushKey) ?? '',
      Device_Type: device.platform(),
      SessionID: this.store.read(STORED.SessionID) ?? '',
    };
    this.deps.debug('Sending device registration');
    // The record holds the token and the session: only the kind of failure is written down.
    this.deps.subscribePushnotificaiton(record).catch((error: unknown) => this.deps.debug(`Device registration failed: ${errorName(error)}`));
  }
}

/** The kind of a failure, without its message: messages about push may carry the token. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
