import { Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { FaultLog } from '../native/faultLog';
import { fireAndLog } from '../native/pluginEvents';
import type { StatusBar } from './definitions';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle'>;

/** The phone's status bar over Capacitor's StatusBar. */
export class NativeStatusBar implements StatusBar {
  constructor(
    private readonly statusBar: StatusBarApi,
    private readonly log: FaultLog,
  ) {}

  isAvailable(): boolean {
    return true;
  }

  /** The system's own style, which follows the phone's light or dark appearance. */
  styleDefault(): void {
    fireAndLog(() => this.statusBar.setStyle({ style: Style.Default }), 'Status bar style', this.log);
  }
}
