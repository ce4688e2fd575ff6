import type { Unsubscribe } from '../lifecycle/definitions';

/** The on-screen keyboard. */
export interface Keyboard {
  /** False when the keyboard service is missing (a desktop browser). */
  isAvailable(): boolean;
  hideAccessoryBar(hide: boolean): void;
  /** Stops the keyboard from scrolling the page. */
  disableScroll(disable: boolean): void;
  onShow(callback: () => void): Unsubscribe;
  onHide(callback: () => void): Unsubscribe;
}
