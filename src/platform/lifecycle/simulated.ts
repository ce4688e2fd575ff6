import { LifecycleEvents } from './readiness';

/** A simulated phone's lifecycle: the test or the demo says when it is ready, resumed or paused. */
export class SimulatedLifecycle extends LifecycleEvents {
  private inFront = true;

  /** The platform reports ready (once; later calls do nothing). */
  ready(): void {
    this.reportReady();
  }

  /** The app goes to the background. */
  pause(): void {
    this.inFront = false;
    this.reportPause();
  }

  /** The app returns to the foreground. */
  resume(): void {
    this.inFront = true;
    this.reportResume();
  }

  isInForeground(): boolean {
    return this.inFront;
  }
}
