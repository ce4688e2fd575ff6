/*
 * Pins down the timer rules that the simulated and the real clock share, and the extra controls of
 * the simulated one. `FakeClock` tests create timers, move time with `advance`, `runAll` or
 * `setNow`, and compare what ran and at what time. `WebClock` tests use real timers, so they poll
 * for the outcome or allow a tolerance. The last group runs both clocks through the same check on
 * reading the time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { WebClock } from '../../../src/platform/clock/web';

describe('FakeClock', () => {
  it('starts at the given time and moves only when told', () => {
    const clock = new FakeClock({ now: new Date('2024-03-01T08:00:00Z'), timeZone: 'Asia/Singapore' });
    expect(clock.now()).toBe(Date.parse('2024-03-01T08:00:00Z'));
    expect(clock.timeZone()).toBe('Asia/Singapore');
    clock.advance(1500);
    expect(clock.date().toISOString()).toBe('2024-03-01T08:00:01.500Z');
  });

  it('runs due timers in due order, equal due times in creation order, each at its own time', () => {
    const clock = new FakeClock({ now: 0 });
    const seen: string[] = [];
    // The timer due last is created first, so creation order alone would give the wrong result.
    // Each callback records `now()`, which must be its own due time and not 250, the target of the
    // advance.
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 300);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => seen.push(`b1@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`b2@${clock.now()}`), 200);
    clock.advance(250);
    expect(seen).toEqual(['a@100', 'b1@200', 'b2@200']);
    expect(clock.now()).toBe(250);
    expect(clock.pending()).toBe(1);
    // Brings the time to exactly 300: a timer due at the very end of an advance still runs.
    clock.advance(50);
    expect(seen).toEqual(['a@100', 'b1@200', 'b2@200', 'c@300']);
    expect(clock.pending()).toBe(0);
  });

  it('runs timers created while advancing when they fall due within the same advance', () => {
    const clock = new FakeClock({ now: 0 });
    const seen: string[] = [];
    clock.setTimeout(() => {
      seen.push(`outer@${clock.now()}`);
      clock.setTimeout(() => seen.push(`inner@${clock.now()}`), 0);
      // Due at 2000 + 5000 = 7000, beyond the advance to 3000, so this is the one timer still
      // pending at the end.
      clock.setTimeout(() => seen.push(`late@${clock.now()}`), 5000);
    }, 2000);
    clock.setTimeout(() => seen.push(`other@${clock.now()}`), 2000);
    clock.advance(3000);
    // The zero-delay timer made by the first queues behind the one already due at 2000.
    expect(seen).toEqual(['outer@2000', 'other@2000', 'inner@2000']);
    expect(clock.pending()).toBe(1);
  });

  it('repeats an interval at its period until cleared, also from inside its callback', () => {
    const clock = new FakeClock({ now: 0 });
    const ticks: number[] = [];
    const handle = clock.setInterval(() => {
      ticks.push(clock.now());
      if (ticks.length === 3) clock.clearInterval(handle);
    }, 60000);
    // Long enough for ten ticks. The callback clears the interval on its third, and a clock that
    // rescheduled after the callback without noticing the clear would go on ticking and leave a
    // timer pending.
    clock.advance(10 * 60000);
    expect(ticks).toEqual([60000, 120000, 180000]);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    { name: 'clearTimeout of null', clear: (c: FakeClock) => c.clearTimeout(null) },
    { name: 'clearTimeout of undefined', clear: (c: FakeClock) => c.clearTimeout(undefined) },
    { name: 'clearInterval of null', clear: (c: FakeClock) => c.clearInterval(null) },
    { name: 'clearTimeout of an unknown handle', clear: (c: FakeClock) => c.clearTimeout(9999) },
  ])('$name leaves other timers alone', ({ clear }) => {
    const clock = new FakeClock({ now: 0 });
    let fired = false;
    clock.setTimeout(() => {
      fired = true;
    }, 10);
    clear(clock);
    clock.advance(10);
    expect(fired).toBe(true);
  });

  it('a cleared timeout never runs, also when cleared by a timer due just before it', () => {
    const clock = new FakeClock({ now: 0 });
    const seen: string[] = [];
    // Both timers fall due within the one advance below, so the clock cannot collect the due
    // timers up front and run that list: a timer cleared at 10 must no longer run at 20.
    const victim = clock.setTimeout(() => seen.push('victim'), 20);
    clock.setTimeout(() => {
      seen.push('killer');
      clock.clearTimeout(victim);
    }, 10);
    clock.advance(100);
    expect(seen).toEqual(['killer']);
  });

  it.each([
    { name: 'a negative delay', ms: -50 },
    { name: 'a NaN delay', ms: Number.NaN },
  ])('treats $name as zero', ({ ms }) => {
    const clock = new FakeClock({ now: 0 });
    // Starts as `null` so that a timer that never ran is told apart from one that ran at time 0. A
    // due time of NaN would compare false with every time and might never come.
    let at: number | null = null;
    clock.setTimeout(() => {
      at = clock.now();
    }, ms);
    clock.advance(0);
    expect(at).toBe(0);
  });

  it('runAll runs every chain of timers to its end and moves time with them', () => {
    const clock = new FakeClock({ now: 0 });
    let step = 0;
    const next = (): void => {
      step += 1;
      // Each step creates the next only when it runs, so `runAll` has to keep looking for new
      // timers. The four steps fall at 1000, 2000, 3000 and 4000.
      if (step < 4) clock.setTimeout(next, 1000);
    };
    clock.setTimeout(next, 1000);
    clock.runAll();
    expect(step).toBe(4);
    expect(clock.now()).toBe(4000);
  });

  it('runAll stops with an error instead of looping for ever on an interval', () => {
    const clock = new FakeClock({ now: 0 });
    // A zero-period interval always leaves another tick pending and never moves time on, so
    // neither an empty queue nor a later time could end the loop.
    clock.setInterval(() => undefined, 0);
    expect(() => clock.runAll()).toThrow(/still pending/);
  });

  it('a timer that throws is gone, and the clock stays usable', () => {
    const clock = new FakeClock({ now: 0 });
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    expect(() => clock.advance(10)).toThrow('boom');
    // The error passes through `advance` to the caller, yet the timer is already removed and the
    // time stands at its due moment. Otherwise the next advance would throw the same error again.
    expect(clock.pending()).toBe(0);
    expect(clock.now()).toBe(10);
  });

  it('setNow jumps without running timers', () => {
    const clock = new FakeClock({ now: 0 });
    let fired = false;
    clock.setTimeout(() => {
      fired = true;
    }, 10);
    // The timer is now long overdue but still waiting; the next `advance`, even by 0, runs it.
    clock.setNow(1_000_000);
    expect(fired).toBe(false);
    clock.advance(0);
    expect(fired).toBe(true);
  });
});

describe('WebClock', () => {
  it('behaves as the fake one: clearing null or undefined is a no-op, cleared timers never run', async () => {
    const clock = new WebClock();
    const seen: string[] = [];
    const cancelled = clock.setTimeout(() => seen.push('cancelled'), 5);
    clock.setTimeout(() => seen.push('kept'), 5);
    clock.clearTimeout(null);
    clock.clearTimeout(undefined);
    clock.clearInterval(null);
    clock.clearTimeout(cancelled);
    let ticks = 0;
    const interval = clock.setInterval(() => {
      ticks += 1;
      // Cleared from inside its own callback, as in the `FakeClock` test. If the clear failed, the
      // count would run past 2 and the polling below would end in a failure.
      if (ticks === 2) clock.clearInterval(interval);
    }, 1);
    // "cancelled" was due before "kept": once "kept" ran, "cancelled" would have run too.
    await vi.waitFor(() => {
      expect(seen).toEqual(['kept']);
      expect(ticks).toBe(2);
    });
  });

  it('gives numeric handles and a time-zone name in Node as in the browser', () => {
    const clock = new WebClock();
    const handle = clock.setTimeout(() => undefined, 1000);
    // Node's own `setTimeout` returns an object where browsers return a number, so this holds in
    // Node only because the clock evens out the difference.
    expect(typeof handle).toBe('number');
    clock.clearTimeout(handle);
    expect(clock.timeZone()).toMatch(/\S/);
    // The two readings are taken at slightly different moments, hence a tolerance rather than
    // equality.
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });
});

describe('the local time zone', () => {
  // The first look into the runtime's date settings is what makes the first tap slow on a phone.
  it.each([
    ['the web clock', () => new WebClock()],
    ['the fake clock without a zone of its own', () => new FakeClock({ now: 0 })],
  ])('%s reads it when first asked, and once', (_name, make) => {
    const formats = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      // The clock is built here and not in the table, because the table is evaluated before the
      // spy is in place and a constructor that read the zone would go unnoticed. The spy still
      // calls the real `DateTimeFormat`, so the zone is a real one.
      const clock = make();
      expect(formats).not.toHaveBeenCalled();
      const zone = clock.timeZone();
      expect(zone).toMatch(/\S/);
      expect(clock.timeZone()).toBe(zone);
      // Two calls to `timeZone` with one format created: the second answer comes from what the
      // clock kept.
      expect(formats).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the global `Intl`, so it is taken off even when a check fails; left in
      // place, its calls would carry over into the next case.
      formats.mockRestore();
    }
  });
});
