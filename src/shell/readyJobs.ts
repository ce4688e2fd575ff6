import type { AppLifecycle } from '../platform/lifecycle/definitions';

/**
 * The jobs that run when the platform is ready, in the order they were registered. A job
 * registered after that point runs at once.
 */
export class ReadyJobs {
  private readonly waiting: Array<() => void> = [];
  private ran = false;

  constructor(lifecycle: AppLifecycle) {
    lifecycle.onReady(() => this.runAll());
  }

  register(job: () => void): void {
    if (this.ran) {
      job();
      return;
    }
    this.waiting.push(job);
  }

  private runAll(): void {
    if (this.ran) return;
    this.ran = true;
    for (const job of this.waiting.splice(0)) job();
  }
}
