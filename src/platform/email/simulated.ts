import type { EmailComposer, EmailDraft, EmailPresenter } from './definitions';

export interface SimulatedEmailComposerOptions {
  /** Whether the phone has a mail account set up (default true). */
  available?: boolean;
  /** Shows each composed mail, e.g. the demo build's sheet. */
  presenter?: EmailPresenter;
}

/** A phone's composer that records every draft it is given; tests read `drafts`. */
export class SimulatedEmailComposer implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  private available: boolean;
  private readonly presenter: EmailPresenter | undefined;

  constructor(options: SimulatedEmailComposerOptions = {}) {
    this.available = options.available ?? true;
    this.presenter = options.presenter;
  }

  setAvailable(available: boolean): void {
    this.available = available;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  /** Without a mail account a phone's composer does not open; the draft is then not recorded. */
  async open(draft: EmailDraft): Promise<void> {
    if (!this.available) return;
    const copy: EmailDraft = {
      ...draft,
      to: [...draft.to],
      cc: [...draft.cc],
      attachments: draft.attachments.map((each) => ({ ...each })),
    };
    this.drafts.push(copy);
    if (this.presenter) await this.presenter.present(copy);
  }
}
