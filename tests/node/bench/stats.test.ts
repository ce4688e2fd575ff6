/*
 * Pins the arithmetic that turns benchmark samples into a median, a ratio against a floor, a
 * verdict and a printed line. Each case passes literal samples and compares what comes back, so
 * the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { line, median, ratioOf, verdict, type BenchResult } from '../../../bench/stats.mjs';

describe('the bench arithmetic', () => {
  it('takes the median of the finite values only', () => {
    expect(median([5, Number.NaN, 1, 3])).toBe(3);
    // An even count averages the two middle values once sorted: (2 + 3) / 2 = 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([Number.NaN])).toBeNaN();
  });

  it('compares each round with its own floor, not the medians of the two sides', () => {
    // The medians of the two sides would give 0.75x, and sorted sides 0.83x.
    expect(ratioOf([100, 300, 500], [50, 600, 400])).toEqual({ median: 1.25, min: 0.5, max: 2 });
    // A round missing a side, or with a floor of 0, gives no ratio.
    expect(ratioOf([200, 50, 300], [100, 0, Number.NaN])).toEqual({ median: 2, min: 2, max: 2 });
  });

  // The expected verdict has three states: undefined, for no finite value or no target, is kept
  // apart from false. In the first row the rounds give 1.1 and 1.2, so the median of 1.15 stays
  // within 1.2.
  it.each<[string, BenchResult, boolean | undefined]>([
    ['a ratio within its target', { name: 'x', unit: 'ms', app: [110, 120], floor: [100, 100], target: { ratio: 1.2 } }, true],
    ['a ratio over its target', { name: 'x', unit: 'ms', app: [130, 125], floor: [100, 100], target: { ratio: 1.2 } }, false],
    ['a value within its most', { name: 'x', unit: 'ms', app: [90, 95, 99], target: { max: 100 } }, true],
    ['a wait that gave up, however high the most', { name: 'x', unit: 'ms', app: [20000], cap: 20000, target: { max: 50000 } }, false],
    ['no value at all', { name: 'x', unit: 'ms', app: [Number.NaN], target: { max: 100 } }, undefined],
    ['no target', { name: 'x', unit: 'ms', app: [1] }, undefined],
  ])('judges %s', (_case, result, expected) => {
    expect(verdict(result)).toBe(expected);
  });

  it('prints a capped value as a lower bound, with the target and its verdict', () => {
    expect(line({ name: 'first rows', unit: 'ms', app: [20000], cap: 20000, target: { max: 1000 } })).toBe(
      'first rows: >= 20000 ms  [target <= 1000 ms: FAIL]',
    );
    expect(line({ name: 'tap', unit: 'ms', app: [120, 100], floor: [100, 100], target: { ratio: 1.2 } })).toBe(
      'tap: 110 ms (floor 100 ms, ratio 1.10x (1.00-1.20))  [target <= 1.20x: pass]',
    );
    // With noRatio the ratio is left out, and without a target the bracketed part goes too. The
    // floor shown is the median of 0 and 60.
    expect(line({ name: 'longest task', unit: 'ms', app: [120, 100], floor: [0, 60], noRatio: true })).toBe('longest task: 110 ms (floor 30 ms)');
  });
});
