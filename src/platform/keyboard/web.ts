import { noUnsubscribe } from '../listeners';
import type { Unsubscribe } from '../lifecycle/definitions';
import type { Keyboard } from './definitions';

/** A desktop browser has no keyboard service: settings do nothing and nothing is reported. */
export class WebKeyboard implements Keyboard {
  isAvailable(): boolean {
    return false;
  }

  hideAccessoryBar(_hide: boolean): void {}

  disableScroll(_disable: boolean): void {}

  onShow(_callback: () => void): Unsubscribe {
    return noUnsubscribe;
  }

  onHide(_callback: () => void): Unsubscribe {
    return noUnsubscribe;
  }
}
