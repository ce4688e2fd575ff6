import type { PopupButton, PopupHandle, Popups } from '../../../src/services/popups';

export interface RecordedAlert {
  header: string;
  message: string;
  buttons: PopupButton[];
  markup: boolean;
  open: boolean;
}

export type LoadingEvent =
  | { kind: 'show'; message?: string; backdrop?: boolean; durationMs?: number }
  | { kind: 'hide' };

/** Popups that record what was shown; a test taps buttons with `tap`. */
export class RecordingPopups implements Popups {
  readonly alerts: RecordedAlert[] = [];
  readonly loading: LoadingEvent[] = [];
  /** What tells each alert's handle that it has gone. */
  private readonly settle = new WeakMap<RecordedAlert, () => void>();
  private loadingShown = false;
  /** The message of the overlay while it shows (undefined for the plain overlay). */
  loadingMessage: string | undefined;

  alert(options: { header: string; message: string; buttons: PopupButton[]; markup?: boolean }): PopupHandle {
    const alert: RecordedAlert = {
      header: options.header,
      message: options.message,
      buttons: options.buttons,
      markup: options.markup ?? false,
      open: true,
    };
    this.alerts.push(alert);
    let gone: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (gone = resolve));
    this.settle.set(alert, gone);
    return {
      close: () => {
        alert.open = false;
        gone();
      },
      closed,
    };
  }

  showLoading(options: { message?: string; backdrop?: boolean; durationMs?: number } = {}): void {
    this.loading.push({ kind: 'show', ...options });
    this.loadingShown = true;
    this.loadingMessage = options.message;
  }

  hideLoading(): void {
    this.loading.push({ kind: 'hide' });
    this.loadingShown = false;
    this.loadingMessage = undefined;
  }

  isLoading(): boolean {
    return this.loadingShown;
  }

  openAlerts(): RecordedAlert[] {
    return this.alerts.filter((a) => a.open);
  }

  /** Taps a button of an open alert (the latest by default): its handler runs, the alert closes. */
  tap(text: string, alert: RecordedAlert | undefined = this.openAlerts().at(-1)): void {
    if (!alert?.open) throw new Error(`no open alert to tap "${text}" on`);
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`the alert has no button "${text}"`);
    alert.open = false;
    button.handler?.();
    this.settle.get(alert)?.();
  }
}
