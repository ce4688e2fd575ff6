/*
 * Checks the gate that holds start-up work back until the first screen has been shown and then
 * either an input arrives or the settle time runs out. Each test drives it with a fake clock and a
 * bare EventTarget, so order and timing are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { AfterFirstScreen } from '../../../src/platform/lifecycle/afterFirstScreen';

function gate(settleMs = 1500) {
  const clock = new FakeClock({ now: 0 });
  const events = new EventTarget();
  const faults: unknown[] = [];
  const later = new AfterFirstScreen(clock, events, settleMs, (error) => faults.push(error));
  const ran: string[] = [];
  return { clock, events, later, ran, faults };
}

describe('start-up work held until after the first screen', () => {
  it('waits for the first screen, then for the first input, and runs in the order handed in', () => {
    const { clock, events, later, ran } = gate();
    later.run(() => ran.push('database'));
    later.run(() => ran.push('offline files'));
    // An input before the first screen must not count, not even once firstScreenShown is called.
    events.dispatchEvent(new Event('pointerdown'));
    clock.advance(10);
    expect(ran).toEqual([]);

    later.firstScreenShown();
    clock.advance(10);
    expect(ran).toEqual([]);
    events.dispatchEvent(new Event('pointerdown'));
    // Not inside the input's own handlers.
    expect(ran).toEqual([]);
    // Moving the clock by 0 runs what is due now: the work waits for a timer, not for more time.
    clock.advance(0);
    expect(ran).toEqual(['database', 'offline files']);
  });

  it('goes ahead a moment after the first screen when nobody touches it', () => {
    const { clock, later, ran } = gate(1500);
    later.run(() => ran.push('work'));
    later.firstScreenShown();
    // Tests both sides of the limit: nothing at 1499 ms, the work at 1500.
    clock.advance(1499);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(['work']);
  });

  it('runs work handed in once it is open at once, and resolves its promise for later askers', async () => {
    const { clock, events, later, ran } = gate();
    const opened = later.whenOpen();
    later.firstScreenShown();
    events.dispatchEvent(new Event('keydown'));
    clock.advance(0);
    await opened;
    // The clock is not moved after this call, so work handed to an open gate has to run within run
    // itself.
    later.run(() => ran.push('late'));
    expect(ran).toEqual(['late']);
  });

  it('runs the rest when one piece of work throws, and reports the fault', () => {
    const { clock, later, ran, faults } = gate(100);
    later.run(() => {
      throw new Error('no store');
    });
    later.run(() => ran.push('after'));
    later.firstScreenShown();
    clock.advance(100);
    expect(ran).toEqual(['after']);
    // The error thrown by the first piece reaches the callback given to the constructor instead of
    // escaping from advance.
    expect(faults).toHaveLength(1);
  });
});
