import type { DialogPresenter, NativeDialogs } from './definitions';

/** One dialog or toast as the simulated phone showed it. */
export type DialogRecord =
  | { kind: 'alert'; title: string; message: string; button: string; closed: boolean }
  | { kind: 'confirm'; title: string; message: string; buttons: string[]; answer: number | null }
  | { kind: 'toast'; message: string }
  | { kind: 'plainAlert'; message: string };

/** A scripted confirm answer: a 1-based button index (0 dismisses) or a button's label. */
export type ScriptedAnswer = number | string;

export interface SimulatedDialogsOptions {
  presenter?: DialogPresenter;
  /** False poses as a phone without the dialog service. */
  available?: boolean;
  /** False poses as a phone without the toast service. */
  toastAvailable?: boolean;
}

/**
 * The simulated phone's dialogs and toasts. Every one is written to `log`; confirms take the
 * next scripted answer, else the presenter's, else the last button.
 */
export class SimulatedDialogs implements NativeDialogs {
  readonly log: DialogRecord[] = [];
  private readonly presenter: DialogPresenter | undefined;
  private readonly answers: ScriptedAnswer[] = [];
  private available: boolean;
  private toastAvailable: boolean;

  constructor(options: SimulatedDialogsOptions = {}) {
    this.presenter = options.presenter;
    this.available = options.available ?? true;
    this.toastAvailable = options.toastAvailable ?? true;
  }

  isAvailable(): boolean {
    return this.available;
  }

  isToastAvailable(): boolean {
    return this.toastAvailable;
  }

  async alert(message: string, title: string, buttonName: string): Promise<void> {
    const record: DialogRecord = { kind: 'alert', title, message, button: buttonName, closed: false };
    this.log.push(record);
    if (this.presenter) await this.presenter.alert(title, message, buttonName);
    record.closed = true;
  }

  async confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    const record: DialogRecord = { kind: 'confirm', title, message, buttons: [...buttonLabels], answer: null };
    this.log.push(record);
    const scripted = this.answers.shift();
    let answer: number;
    if (scripted !== undefined) answer = resolveAnswer(scripted, buttonLabels);
    else if (this.presenter) answer = await this.presenter.confirm(title, message, buttonLabels);
    else answer = buttonLabels.length;
    record.answer = answer;
    return answer;
  }

  toastShortCenter(message: string): Promise<void> {
    this.log.push({ kind: 'toast', message });
    // A toast that cannot be shown fails as the phone's does: the promise rejects.
    try {
      this.presenter?.toast(message);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  plainAlert(message: string): void {
    this.log.push({ kind: 'plainAlert', message });
  }

  /** Queues answers for the next confirms, in order. */
  answerConfirms(...answers: ScriptedAnswer[]): void {
    this.answers.push(...answers);
  }

  /** Scripted answers not used yet. */
  scriptedAnswers(): ScriptedAnswer[] {
    return [...this.answers];
  }

  setAvailable(available: boolean, toastAvailable: boolean = available): void {
    this.available = available;
    this.toastAvailable = toastAvailable;
  }

  /** The messages of the toasts shown, in order. */
  toasts(): string[] {
    return this.log.flatMap((record) => (record.kind === 'toast' ? [record.message] : []));
  }

  clearLog(): void {
    this.log.length = 0;
  }
}

function resolveAnswer(answer: ScriptedAnswer, buttons: string[]): number {
  if (typeof answer === 'number') return answer;
  const index = buttons.indexOf(answer);
  if (index < 0) throw new Error(`Scripted answer "${answer}" is none of the buttons: ${buttons.join(', ')}`);
  return index + 1;
}
