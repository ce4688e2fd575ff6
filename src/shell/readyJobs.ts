import type { AppLifecycle } from '../platform/lifecycle/definitions';

/**
 * The jobs that run when the platform is ready, in the order they were registered. A job
 * registered after that point runs at once.
 */
export class ReadyJobs {
  private readonly waiting: Array<() => void> = [];
  private ran = false;

  /** `report` hears of a job that threw; the jobs after it run all the same. */
  constructor(
    lifecycle: AppLifecycle,
    private readonly report: (error: unknown) => void = () => undefined,
  ) {
    lifecycle.onReady(() => this.runAll());
  }

  register(job: () => void): void {
    if (this.ran) {
      this.runOne(job);
      return;
    }
    this.waiting.push(job);
  }

  private runAll(): void {
    if (this.ran) return;
    this.ran = true;
    // A fault in the start-up block must not keep the frame from sending the user on to sign-in.
    for (const job of this.waiting.splice(0)) this.runOne(job);
  }

  private runOne(job: () => void): void {
    try {
      job();
    } catch (error) {
      this.report(error);
    }
  }
}
