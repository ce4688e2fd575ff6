/*
 * Checks the scheduling of work that must wait for a painted and idle page. The fake page keeps
 * callbacks in three queues, and a test drains one queue at a time with `run`, so the order of
 * frame, task and idle moment becomes a row of steps. `ran` shows at which step the work was done.
 */
import { describe, expect, it } from 'vitest';
import { whenIdleAfterPaint, type PaintAndIdle } from '../../../src/platform/lifecycle/idleAfterPaint';

/** A page whose frames, tasks and idle moments come only when the test says so. */
function page(options: { hidden?: boolean; idleCallbacks?: boolean } = {}) {
  const queued = { frame: [] as (() => void)[], task: [] as (() => void)[], idle: [] as { work: () => void; timeout: number }[] };
  const fake: PaintAndIdle = {
    requestAnimationFrame: (callback) => queued.frame.push(callback),
    setTimeout: (callback) => queued.task.push(callback),
    document: { visibilityState: options.hidden ? 'hidden' : 'visible' },
  };
  // With `idleCallbacks` false the method is absent, not a stub, so its presence can be tested.
  if (options.idleCallbacks !== false) fake.requestIdleCallback = (work, { timeout }) => queued.idle.push({ work, timeout });
  const run = (kind: 'frame' | 'task' | 'idle') => {
    // `splice(0)` empties the queue before its callbacks run, so a callback that queues another of
    // its kind leaves it for the next `run`. The test without idle callbacks needs two rounds of
    // tasks for that reason.
    for (const entry of queued[kind].splice(0)) (typeof entry === 'function' ? entry : entry.work)();
  };
  return { fake, queued, run };
}

describe('work held until the page has painted and is idle', () => {
  it('waits for the frame, the task after its paint and then an idle moment, with a deadline', () => {
    const { fake, queued, run } = page();
    const ran: string[] = [];
    whenIdleAfterPaint(fake, () => ran.push('work'), 800);

    run('task');
    run('idle');
    expect(ran).toEqual([]);
    run('frame');
    run('idle');
    expect(ran).toEqual([]);
    run('task');
    expect(queued.idle.map((entry) => entry.timeout)).toEqual([800]);
    run('idle');
    expect(ran).toEqual(['work']);
  });

  it('waits only for the idle moment on a page that is not shown, which paints no frame', () => {
    const { fake, queued, run } = page({ hidden: true });
    const ran: string[] = [];
    whenIdleAfterPaint(fake, () => ran.push('work'));
    expect(queued.frame).toEqual([]);
    run('idle');
    expect(ran).toEqual(['work']);
  });

  it('takes the next task after the paint where the browser reports no idle moments', () => {
    const { fake, run } = page({ idleCallbacks: false });
    const ran: string[] = [];
    whenIdleAfterPaint(fake, () => ran.push('work'));
    run('frame');
    run('task');
    expect(ran).toEqual([]);
    run('task');
    expect(ran).toEqual(['work']);
  });
});
