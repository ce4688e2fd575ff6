/*
 * Checks how a back press is routed: to one registered handler chosen by priority, otherwise to
 * the default, otherwise to nobody. The table cases go through setUp, which registers one
 * recording handler per priority plus a default, so each row must leave exactly one entry in the
 * shared list. Tests that need no default, two defaults or the same function registered twice
 * build their own registry.
 */
import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from '../../../src/platform/backButton/registry';

/** Registers handlers named by their priorities in order; returns who took each press. */
function setUp(priorities: number[]) {
  const registry = new BackButtonRegistry();
  const taken: string[] = [];
  // The label holds the index as well as the priority, so equal priorities stay distinguishable:
  // [100, 100, 100] must give '#2@100'. The unsubscribe functions keep the same order, which lets
  // the removed indexes of a row refer to positions in priorities.
  const unsubscribes = priorities.map((priority, index) =>
    registry.register(priority, () => taken.push(`#${index}@${priority}`)),
  );
  registry.onDefault(() => taken.push('default'));
  return { registry, taken, unsubscribes };
}

describe('hardware back button priorities', () => {
  it.each([
    { name: 'a single handler takes the press', priorities: [100], removed: [], expected: '#0@100' },
    { name: 'the highest priority wins whatever the order', priorities: [0, 100, 10], removed: [], expected: '#1@100' },
    { name: 'among equal priorities the latest wins', priorities: [100, 100, 100], removed: [], expected: '#2@100' },
    { name: 'a lower latest handler does not take over', priorities: [100, 5], removed: [], expected: '#0@100' },
    { name: 'removing the winner hands over to the next', priorities: [100, 100], removed: [1], expected: '#0@100' },
    { name: 'removing every handler gives the default', priorities: [100, 200], removed: [0, 1], expected: 'default' },
    { name: 'negative priorities still beat the default', priorities: [-10], removed: [], expected: '#0@-10' },
    { name: 'no handler gives the default', priorities: [], removed: [], expected: 'default' },
  ])('$name', ({ priorities, removed, expected }) => {
    const { registry, taken, unsubscribes } = setUp(priorities);
    for (const index of removed) unsubscribes[index]();
    registry.press();
    // Comparing the whole list also fails if a second handler or the default runs after the
    // winner.
    expect(taken).toEqual([expected]);
  });

  it('only one handler runs per press', () => {
    const { registry, taken } = setUp([100, 100, 50]);
    expect(registry.press()).toBe('handler');
    expect(taken).toHaveLength(1);
  });

  it('unsubscribing twice removes only that registration', () => {
    const registry = new BackButtonRegistry();
    const calls: string[] = [];
    const same = (): void => {
      calls.push('same');
    };
    registry.register(100, same);
    // Both registrations share one function, so the second call of second() would take away the
    // first registration if removal went by function instead of by registration.
    const second = registry.register(100, same);
    second();
    second();
    expect(registry.count()).toBe(1);
    registry.press();
    expect(calls).toEqual(['same']);
  });

  it('reports an unhandled press when there is neither handler nor default', () => {
    expect(new BackButtonRegistry().press()).toBe('unhandled');
  });

  it('a later default replaces the earlier one', () => {
    const registry = new BackButtonRegistry();
    const calls: string[] = [];
    registry.onDefault(() => calls.push('first'));
    registry.onDefault(() => calls.push('second'));
    expect(registry.press()).toBe('default');
    expect(calls).toEqual(['second']);
  });
});
