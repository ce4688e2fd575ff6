import type { HardwareBackButton } from '../../platform/backButton/definitions';
import { CONSTANT_NUMBERS } from '../../services/constants/common';
import type { SyncHeaderKey, SyncTexts } from '../../services/constants/sync';

/** How the chooser was closed. */
export type SynPopupOutcome = 'ok' | 'cancel';

/** An open chooser takes the hardware back button before the screen's own back step. */
const CHOOSER_BACK_PRIORITY = 400;

/**
 * The recurring-date chooser, without any framework: a title and a bold question, the two
 * options "Only this date" (1) and "All recurring dates" (2), "Cancel" and "OK". It opens with
 * the screen's last choice selected; `choice` is 0 while none has been made. The screen draws it
 * while it is open and the flow waits for `closed`.
 */
export class SynPopup {
  readonly title: string;
  readonly header: string;
  readonly options: readonly { value: number; label: string }[];
  readonly cancelText: string;
  readonly submitText: string;
  choice: number;
  isOpen = true;
  readonly closed: Promise<SynPopupOutcome>;

  private settle: (outcome: SynPopupOutcome) => void = () => undefined;
  private readonly releaseBack: () => void;

  constructor(texts: SyncTexts, headerKey: SyncHeaderKey, choice: number, backButton: HardwareBackButton) {
    this.title = texts.TITLE[headerKey];
    this.header = texts.HEADER[headerKey];
    this.options = [
      { value: CONSTANT_NUMBERS.ONE, label: texts.SINGLE_EVENT },
      { value: CONSTANT_NUMBERS.TWO, label: texts.MUTIPLE_EVENT },
    ];
    this.cancelText = texts.CANCEL_BUTTON;
    this.submitText = texts.SUBMIT_BUTTON;
    this.choice = choice;
    this.closed = new Promise((resolve) => (this.settle = resolve));
    this.releaseBack = backButton.register(CHOOSER_BACK_PRIORITY, () => this.cancel());
  }

  choose(value: number): void {
    if (this.isOpen) this.choice = value;
  }

  submit(): void {
    this.close('ok');
  }

  cancel(): void {
    this.close('cancel');
  }

  private close(outcome: SynPopupOutcome): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.releaseBack();
    this.settle(outcome);
  }
}

/** The screen's side of the chooser: the choice kept for the visit and the chooser drawn. */
export interface ChooserHost {
  syncSelectedEvent: number;
  synPopup: SynPopup | null;
}

/**
 * Opens the chooser on the host and waits for it. "OK" keeps the choice for the next chooser of
 * the visit and answers it (0 when nothing was chosen); "Cancel" answers null.
 */
export async function openChooser(
  host: ChooserHost,
  texts: SyncTexts,
  headerKey: SyncHeaderKey,
  backButton: HardwareBackButton,
): Promise<number | null> {
  // The screen draws one chooser: another control's chooser still open is closed as "Cancel",
  // so that its flow ends rather than waiting for a popup no longer on screen.
  host.synPopup?.cancel();
  const popup = new SynPopup(texts, headerKey, host.syncSelectedEvent, backButton);
  host.synPopup = popup;
  const outcome = await popup.closed;
  if (host.synPopup === popup || isSamePopup(host.synPopup, popup)) host.synPopup = null;
  if (outcome === 'cancel') return null;
  host.syncSelectedEvent = popup.choice;
  return popup.choice;
}

/** The host may hand back a reactive copy of the chooser it was given. */
function isSamePopup(shown: SynPopup | null, popup: SynPopup): boolean {
  return shown !== null && shown.closed === popup.closed;
}

/**
 * The dates a choice acts on. "Only this date" takes the date of the slot shown (by its
 * `SlotID`), or the first date when none is that slot's; "All recurring dates" takes them all;
 * nothing chosen takes none.
 */
export function chosenDates<T extends { SlotID?: unknown }>(dates: readonly T[], choice: number, slotId: unknown): T[] {
  if (choice === CONSTANT_NUMBERS.TWO) return [...dates];
  if (choice !== CONSTANT_NUMBERS.ONE || dates.length === 0) return [];
  const wanted = idText(slotId);
  const shown = wanted === null ? undefined : dates.find((date) => idText(date.SlotID) === wanted);
  return [shown ?? dates[0]];
}

/** An id as text, so that 12 and "12" match; null for anything that is no id. */
function idText(value: unknown): string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : null;
}
