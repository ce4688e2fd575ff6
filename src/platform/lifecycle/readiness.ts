import { Listeners } from '../listeners';
import type { AppLifecycle, Unsubscribe } from './definitions';

/**
 * What the web and the simulated lifecycle share: ready once, then resume and pause as often as
 * the app changes between front and back.
 */
export class LifecycleEvents implements AppLifecycle {
  private readyReported = false;
  private readonly readyJobs = new Listeners();
  private readonly resumeListeners = new Listeners();
  private readonly pauseListeners = new Listeners();

  onReady(callback: () => void): void {
    if (this.readyReported) {
      callback();
      return;
    }
    this.readyJobs.add(callback);
  }

  isReady(): boolean {
    return this.readyReported;
  }

  onResume(callback: () => void): Unsubscribe {
    return this.resumeListeners.add(callback);
  }

  onPause(callback: () => void): Unsubscribe {
    return this.pauseListeners.add(callback);
  }

  /** Reports ready; only the first call runs the waiting jobs, in the order they were given. */
  protected reportReady(): void {
    if (this.readyReported) return;
    this.readyReported = true;
    this.readyJobs.emit();
  }

  protected reportResume(): void {
    this.resumeListeners.emit();
  }

  protected reportPause(): void {
    this.pauseListeners.emit();
  }
}
