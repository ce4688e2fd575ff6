import type { KeyboardPlugin } from '@capacitor/keyboard';
import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { FaultLog } from '../native/faultLog';
import { fireAndLog, listenTo } from '../native/pluginEvents';
import type { Keyboard } from './definitions';

export type KeyboardApi = Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll' | 'addListener'>;

/**
 * The on-screen keyboard over Capacitor's Keyboard. The accessory bar and the page scroll are
 * iOS settings (Android's plugin refuses them), so on Android they are not asked for.
 */
export class NativeKeyboard implements Keyboard {
  private readonly keyboard: KeyboardApi;
  private readonly platform: 'android' | 'ios';
  private readonly log: FaultLog;
  private readonly showListeners = new Listeners();
  private readonly hideListeners = new Listeners();

  constructor(keyboard: KeyboardApi, platform: 'android' | 'ios', log: FaultLog) {
    this.keyboard = keyboard;
    this.platform = platform;
    this.log = log;
    // "Will" events come before the page is resized, so the screen changes along with the keyboard.
    listenTo(() => keyboard.addListener('keyboardWillShow', () => this.showListeners.emit()), 'Keyboard show', log);
    listenTo(() => keyboard.addListener('keyboardWillHide', () => this.hideListeners.emit()), 'Keyboard hide', log);
  }

  isAvailable(): boolean {
    return true;
  }

  hideAccessoryBar(hide: boolean): void {
    if (this.platform !== 'ios') return;
    fireAndLog(() => this.keyboard.setAccessoryBarVisible({ isVisible: !hide }), 'Keyboard accessory bar', this.log);
  }

  disableScroll(disable: boolean): void {
    if (this.platform !== 'ios') return;
    fireAndLog(() => this.keyboard.setScroll({ isDisabled: disable }), 'Keyboard scroll', this.log);
  }

  onShow(callback: () => void): Unsubscribe {
    return this.showListeners.add(callback);
  }

  onHide(callback: () => void): Unsubscribe {
    return this.hideListeners.add(callback);
  }
}
