import type { AppPlugin } from '@capacitor/app';
import type { FaultLog } from '../native/faultLog';
import { fireAndLog } from '../native/pluginEvents';
import type { AppControl } from './definitions';

export type ExitApi = Pick<AppPlugin, 'exitApp'>;

/**
 * Quitting the app over Capacitor's App. Android quits; iOS does not let an app quit itself
 * (the plugin does not implement it there), so the answer there is 'unsupported'.
 */
export class NativeAppControl implements AppControl {
  constructor(
    private readonly app: ExitApi,
    private readonly platform: 'android' | 'ios',
    private readonly log: FaultLog,
  ) {}

  exitApp(): 'exited' | 'unsupported' {
    if (this.platform !== 'android') return 'unsupported';
    fireAndLog(() => this.app.exitApp(), 'Exit app', this.log);
    return 'exited';
  }
}
