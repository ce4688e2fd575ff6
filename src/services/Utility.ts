import type { Clock, TimerHandle } from '../platform/clock/definitions';
import type { NativeDialogs } from '../platform/dialogs/definitions';
import * as dates from './dates';
import type { Popups } from './popups';

export type { DateValue } from './dates';

const DIALOG_TITLE = 'Notification';
const FALLBACK_TOAST_MS = 2000;
/** The longest text a short toast shows; longer ones are shown in a dialog. */
export const TOAST_LENGTH_LIMIT = 200;

/**
 * The emptiness test every screen uses: absent, null, "undefined", "", 0, false, and a list
 * whose elements joined by commas give "" ([], [""], [null], [[]]); everything else is not
 * empty (" ", "0", ["", ""], {}).
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === 'undefined' || value === '' || value === 0 || value === false) return true;
  if (Array.isArray(value)) return value.join(',') === '';
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

/** A speaker list of the feedback event: every topic's speakers, in topic order, duplicates kept. */
export function getSpeakersList<S>(event: { Topics?: readonly { Speakers?: readonly S[] | null }[] | null }): S[] {
  return (event.Topics ?? []).flatMap((topic) => topic.Speakers ?? []);
}

export interface UtilityDeps {
  dialogs: NativeDialogs;
  popups: Popups;
  clock: Clock;
  /** Debug console of the device; defaults to the global console. */
  console?: Pick<Console, 'log'>;
  /** Writes a dialog or toast that failed to the diagnostic log; without it, to the console. */
  reportError?: (message: string) => void;
}

/**
 * Small shared operations. Every member is an arrow function, so each can be handed over as a
 * plain function (the app-wide scope does so).
 */
export class Utility {
  private readonly dialogs: NativeDialogs;
  private readonly popups: Popups;
  private readonly clock: Clock;
  private readonly console: Pick<Console, 'log'>;
  private readonly reportError: ((message: string) => void) | undefined;
  /** The timer that ends the overlay-toast fallback, while one runs. */
  private fallbackToastTimer: TimerHandle | null = null;

  constructor(deps: UtilityDeps) {
    this.dialogs = deps.dialogs;
    this.popups = deps.popups;
    this.clock = deps.clock;
    this.console = deps.console ?? globalThis.console;
    this.reportError = deps.reportError;
  }

  showDialog = (message: string): void => {
    this.nativeAlert(message, DIALOG_TITLE);
  };

  alert = (message: string): void => {
    this.nativeAlert(message, DIALOG_TITLE);
  };

  alertTitle = (title: string, message: string): void => {
    this.nativeAlert(message, title);
  };

  /** A short toast in the middle of the screen; without the toast service, the overlay for 2 s. */
  toast = (message: string): void => {
    // A toast of a few lines covers the screen for its time and is gone before it can be read:
    // a long message (a server's, mostly) goes to a dialog the user closes.
    if (message.length > TOAST_LENGTH_LIMIT) {
      this.nativeAlert(message, DIALOG_TITLE);
      return;
    }
    if (this.dialogs.isToastAvailable()) {
      // The toast shows on its own; nothing waits for it.
      void this.dialogs.toastShortCenter(message).catch(this.reportDialogFailure);
      return;
    }
    // The fallback shares the screens' loading overlay: it replaces one that shows, and the
    // overlay is gone 2000 ms after the latest fallback toast.
    this.clock.clearTimeout(this.fallbackToastTimer);
    this.popups.hideLoading();
    this.popups.showLoading({ message, backdrop: false, durationMs: FALLBACK_TOAST_MS });
    this.fallbackToastTimer = this.clock.setTimeout(() => {
      this.fallbackToastTimer = null;
      this.popups.hideLoading();
    }, FALLBACK_TOAST_MS);
  };

  isEmpty = (value: unknown): boolean => isEmpty(value);
  isNotEmpty = (value: unknown): boolean => isNotEmpty(value);

  /** One console line; never the file log. */
  log = (value: unknown): void => {
    this.console.log(value);
  };

  /** One console line: the label, " :: " and the JSON text of the value. */
  msgJ = (label: string, value: unknown): void => {
    let text: string;
    try {
      text = String(JSON.stringify(value));
    } catch {
      // A value with a cycle still gets its line, in its plain text form.
      text = String(value);
    }
    this.console.log(`${label} :: ${text}`);
  };

  getFormattedDate = (value: dates.DateValue | null | undefined): string => dates.getFormattedDate(value);
  getChartsFormattedDate = (value: dates.DateValue | null | undefined): string => dates.getChartsFormattedDate(value);
  getFormattedDateCataract = (value: dates.DateValue | null | undefined): string => dates.getFormattedDateCataract(value);
  getUTCTimeFromDate = (value: dates.DateValue | null | undefined): string => dates.getUTCTimeFromDate(value);
  checkValidStartEndTime = (start: string, end: string): boolean => dates.checkValidStartEndTime(start, end);
  getSpeakersList = <S>(event: Parameters<typeof getSpeakersList<S>>[0]): S[] => getSpeakersList(event);

  private nativeAlert(message: string, title: string): void {
    if (!this.dialogs.isAvailable()) {
      // A run without the phone's dialogs: the web view's alert has no title.
      this.dialogs.plainAlert(message);
      return;
    }
    // Dialogs return at once; closing one leads nowhere.
    void this.dialogs.alert(message, title, 'OK').catch(this.reportDialogFailure);
  }

  private readonly reportDialogFailure = (error: unknown): void => {
    const message = `Dialog failed: ${String(error)}`;
    if (this.reportError) this.reportError(message);
    else this.console.log(message);
  };
}
