/*
 * Stands in for the native dialogs: each call is appended to one list in call order and resolves
 * at once, so no test waits for a user. The two availability flags only change what the
 * availability methods report; a call made while its flag is off is still recorded.
 */
import type { NativeDialogs } from '../../../src/platform/dialogs/definitions';

export type DialogCall =
  | { kind: 'alert'; message: string; title: string; buttonName: string }
  | { kind: 'confirm'; message: string; title: string; buttonLabels: string[] }
  | { kind: 'toast'; message: string }
  | { kind: 'plainAlert'; message: string };

/** Native dialogs that record each call; either service can be switched off. */
export class RecordingDialogs implements NativeDialogs {
  readonly calls: DialogCall[] = [];
  dialogsAvailable = true;
  toastAvailable = true;
  /** The button index that `confirm` answers with. */
  confirmAnswer = 1;

  constructor(options: { dialogs?: boolean; toast?: boolean } = {}) {
    // The fields stay writable, so a test can also switch a service off midway.
    this.dialogsAvailable = options.dialogs ?? true;
    this.toastAvailable = options.toast ?? true;
  }

  isAvailable(): boolean {
    return this.dialogsAvailable;
  }

  isToastAvailable(): boolean {
    return this.toastAvailable;
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    this.calls.push({ kind: 'alert', message, title, buttonName });
    return Promise.resolve();
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    this.calls.push({ kind: 'confirm', message, title, buttonLabels });
    // Read at call time, so set confirmAnswer before the code under test asks.
    return Promise.resolve(this.confirmAnswer);
  }

  toastShortCenter(message: string): Promise<void> {
    this.calls.push({ kind: 'toast', message });
    return Promise.resolve();
  }

  plainAlert(message: string): void {
    this.calls.push({ kind: 'plainAlert', message });
  }

  toasts(): string[] {
    // Testing kind narrows the union, so message is known to be a toast's.
    return this.calls.flatMap((c) => (c.kind === 'toast' ? [c.message] : []));
  }
}
