import type { OneAtATime } from './oneAtATime';
import type { Turn } from './visitLife';

/** The navigation bar as one visit sees it (implemented by the shell's `NavBar`). */
export interface VisitBar {
  /** Shows the icon; a tap calls `action` while this visit lasts. Ignored once the visit is over. */
  show(icon: BarIcon, action?: () => void): void;
  hide(icon: BarIcon): void;
  /** False once another screen (or a repeated visit of this one) has been shown; read `visit.alive`. */
  readonly current: boolean;
}

/** The optional icons of the navigation bar. The scan icon is never shown. */
export type BarIcon = 'profile' | 'notifications' | 'log' | 'draft' | 'back';

/** One visit of a screen, as its controller is built with it. */
export interface ScreenVisit {
  /** The named screen ("app.event-details"). */
  readonly name: string;
  /** The route's parameters by the route table's names; an empty parameter is "". */
  readonly params: Readonly<Record<string, string>>;
  readonly bar: VisitBar;
  /**
   * One action at a time: requests, downloads, opened documents and popups of this visit; with
   * `guard.control(name)`, one at a time per control.
   */
  readonly guard: OneAtATime;
  /** Runs a task whose failure is only logged (a timer's or a listener's work). */
  readonly run: (task: () => unknown) => void;
  /** False once the screen is left or another screen is shown: nothing of the visit applies then. */
  readonly alive: boolean;
  /**
   * A new request of `kind` goes out: its turn stays current until a later one of that kind goes
   * out or the visit ends. Apply an answer only while its turn is current.
   */
  latest(kind: string): Turn;
  /** Runs `task` after `ms` while the visit is alive; leaving the screen cancels it. */
  after(ms: number, task: () => void): void;
  /**
   * The controller is leaving its screen (it has asked for another): the visit is over from now,
   * before the next screen is shown, so a second tap leaves nothing twice.
   */
  end(): void;
}
