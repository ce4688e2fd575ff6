/*
 * Tests a gate that holds start-up work until the first screen is shown and has been tapped, or
 * has been left alone for the settle time. Time comes from a `FakeClock`, input from a bare
 * `EventTarget`, and paints and idle moments from queues the test empties by hand, so each stage
 * can be looked at alone. A typical test hands in work, calls `firstScreenShown`, ends a press or
 * advances the clock, then runs the paint queue and, for each further piece, the idle queue.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { AfterFirstScreen } from '../../../src/platform/lifecycle/afterFirstScreen';
import type { IdleMoments } from '../../../src/platform/lifecycle/idleAfterPaint';

/** A page whose paints and idle moments come only when the test says so. */
function gate(settleMs = 1500) {
  const clock = new FakeClock({ now: 0 });
  const events = new EventTarget();
  const faults: unknown[] = [];
  // Callbacks are only stored here. Nothing asked of a paint or idle moment happens until `run` is
  // called for that kind, and a queue's length shows whether the gate has asked at all.
  const queued = { paint: [] as (() => void)[], idle: [] as (() => void)[] };
  const moments: IdleMoments = {
    idleAfterPaint: (work) => queued.paint.push(work),
    idle: (work) => queued.idle.push(work),
  };
  const later = new AfterFirstScreen(clock, events, moments, settleMs, (error) => faults.push(error));
  const ran: string[] = [];
  const press = (start: string, end: string): void => {
    events.dispatchEvent(new Event(start));
    events.dispatchEvent(new Event(end));
  };
  /** The page paints and then has a moment (the queued work of one kind runs). */
  const run = (kind: 'paint' | 'idle'): void => {
    // `splice(0)` empties the queue before the callbacks run, so what they queue waits for the
    // next `run`. Without that, one `run('idle')` could work through a whole chain of pieces and
    // hide whether they are spaced out.
    for (const work of queued[kind].splice(0)) work();
  };
  return { clock, events, later, ran, faults, queued, press, run };
}

describe('start-up work held until after the first screen', () => {
  it('lets go neither on the press nor on its end, but in the idle moment after the paint that answers the tap', () => {
    const { clock, events, later, ran, queued, run } = gate();
    later.run(() => ran.push('log'));
    later.run(() => ran.push('database'));
    // A press before the first screen is in the page is not the first screen's tap.
    events.dispatchEvent(new Event('pointerdown'));
    events.dispatchEvent(new Event('pointerup'));
    expect(queued.paint).toHaveLength(0);

    later.firstScreenShown();
    events.dispatchEvent(new Event('pointerdown'));
    // Well short of the 1500 ms wait, so the press is still simply held and no paint may have been
    // asked for.
    clock.advance(100);
    expect(queued.paint).toHaveLength(0);
    expect(ran).toEqual([]);
    // The click comes with the press's end, in the same task: the work waits for the paint after it.
    events.dispatchEvent(new Event('pointerup'));
    clock.advance(0);
    expect(ran).toEqual([]);
    run('paint');
    // Only the first piece runs on the paint; `database` needs an idle moment of its own.
    expect(ran).toEqual(['log']);
  });

  it.each([
    ['a tap of a mouse or pen', 'pointerdown', 'pointerup'],
    ['a tap of a finger', 'touchstart', 'touchend'],
    ['a key', 'keydown', 'keyup'],
    ['a press the page turned into a scroll', 'pointerdown', 'pointercancel'],
  ])('waits for the end of %s', (_name, start, end) => {
    const { later, ran, press, run } = gate();
    later.run(() => ran.push('work'));
    later.firstScreenShown();
    // The clock is not moved between the press and the paint, so the end event itself has to ask
    // for the paint. A gate deaf to that kind of event would leave the paint queue empty and `ran`
    // too.
    press(start, end);
    run('paint');
    expect(ran).toEqual(['work']);
  });

  it('runs one piece per idle moment in the order handed in, with later work behind the pieces still waiting', () => {
    const { later, ran, press, run, queued } = gate();
    later.run(() => ran.push('log'));
    later.run(() => ran.push('database'));
    later.firstScreenShown();
    press('pointerdown', 'pointerup');
    run('paint');
    expect(ran).toEqual(['log']);
    // Handed in while the pieces run: not ahead of those still waiting.
    later.run(() => ran.push('late'));
    expect(ran).toEqual(['log']);
    run('idle');
    expect(ran).toEqual(['log', 'database']);
    run('idle');
    expect(ran).toEqual(['log', 'database', 'late']);
    // After the last piece no further idle moment is asked for, which marks the gate as fully
    // open.
    expect(queued.idle).toHaveLength(0);
    // Open now: work runs at once.
    later.run(() => ran.push('after'));
    expect(ran.at(-1)).toBe('after');
  });

  it('goes ahead a moment after the first screen when nobody touches it, still after a paint', () => {
    const { clock, later, ran, run } = gate(1500);
    later.run(() => ran.push('work'));
    later.firstScreenShown();
    clock.advance(1499);
    // No paint has been asked for yet at 1499 ms, so this runs an empty queue. The wait ends at
    // 1500 ms, and even then the work needs the paint that follows.
    run('paint');
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([]);
    run('paint');
    expect(ran).toEqual(['work']);
  });

  it('a press held on lets go a moment after it started, and the press does not restart the wait', () => {
    const { clock, events, later, ran, run } = gate(1500);
    later.run(() => ran.push('work'));
    later.firstScreenShown();
    clock.advance(1000);
    events.dispatchEvent(new Event('pointerdown'));
    events.dispatchEvent(new Event('pointerdown'));
    // The press began at 1000 ms, so its own wait ends at 2500 ms. Time is now 2499 ms, past the
    // 1500 ms at which an untouched screen would have let go, which shows that the press replaced
    // that first wait.
    clock.advance(1499);
    run('paint');
    expect(ran).toEqual([]);
    clock.advance(1);
    run('paint');
    expect(ran).toEqual(['work']);
    // Let go once: the end of that press and the settle time add nothing.
    events.dispatchEvent(new Event('pointerup'));
    clock.advance(5000);
    run('paint');
    expect(ran).toEqual(['work']);
  });

  it('resolves its promise for later askers once their turn has come', async () => {
    const { later, ran, press, run } = gate();
    later.run(() => ran.push('log'));
    // The promise takes its place in the same line as work given to `run`: `log` was handed in
    // first and gets the paint, and the promise resolves in the idle moment after it.
    const opened = later.whenOpen().then(() => ran.push('database'));
    later.firstScreenShown();
    press('keydown', 'keyup');
    run('paint');
    // Gives promise callbacks a turn, so a promise resolved too early would show up as `database`
    // in the next check.
    await Promise.resolve();
    expect(ran).toEqual(['log']);
    run('idle');
    await opened;
    expect(ran).toEqual(['log', 'database']);
  });

  it('runs the rest when one piece of work throws, and reports the fault', () => {
    const { clock, later, ran, faults, run } = gate(100);
    later.run(() => {
      throw new Error('no store');
    });
    later.run(() => ran.push('after'));
    later.firstScreenShown();
    clock.advance(100);
    // The throwing piece runs on this paint. It must still ask for the idle moment in which the
    // second piece runs, or one fault would strand everything behind it.
    run('paint');
    run('idle');
    expect(ran).toEqual(['after']);
    expect(faults).toHaveLength(1);
  });

  it('outside a page, the clock stands in for the paint and the idle moments', () => {
    const clock = new FakeClock({ now: 0 });
    const events = new EventTarget();
    const later = new AfterFirstScreen(clock, events, null, 1500);
    const ran: string[] = [];
    later.run(() => ran.push('a'));
    later.run(() => ran.push('b'));
    later.firstScreenShown();
    events.dispatchEvent(new Event('pointerdown'));
    events.dispatchEvent(new Event('pointerup'));
    expect(ran).toEqual([]);
    // With `null` for the moments, the steps become timers on the clock. `advance(0)` also runs
    // zero-delay timers created during the advance, so both pieces are done after one call, long
    // before the 1500 ms wait would end.
    clock.advance(0);
    expect(ran).toEqual(['a', 'b']);
  });
});
