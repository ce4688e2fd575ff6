/*
 * Stands in for a phone's keyboard in memory: settings land in public fields, while show() and
 * hide() play the platform's part and run the registered callbacks.
 */
import { Listeners } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { Keyboard } from './definitions';

/** The simulated on-screen keyboard: the test shows and hides it and reads the settings made. */
export class SimulatedKeyboard implements Keyboard {
  private shown = false;
  private readonly showListeners = new Listeners();
  private readonly hideListeners = new Listeners();
  accessoryBarHidden = false;
  scrollDisabled = false;

  isAvailable(): boolean {
    return true;
  }

  hideAccessoryBar(hide: boolean): void {
    this.accessoryBarHidden = hide;
  }

  disableScroll(disable: boolean): void {
    this.scrollDisabled = disable;
  }

  onShow(callback: () => void): Unsubscribe {
    return this.showListeners.add(callback);
  }

  onHide(callback: () => void): Unsubscribe {
    return this.hideListeners.add(callback);
  }

  show(): void {
    // Set before emitting, so a callback that asks isShown() already gets true, and the state
    // holds even when emit() rethrows a listener's error.
    this.shown = true;
    this.showListeners.emit();
  }

  hide(): void {
    this.shown = false;
    // Not guarded by a change of state: a second hide() in a row notifies the listeners again.
    this.hideListeners.emit();
  }

  isShown(): boolean {
    return this.shown;
  }
}
