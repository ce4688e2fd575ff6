/*
 * Pins down how a key press picks the next tab: arrows wrap at both ends, and null means the key
 * is not handled.
 */
import { describe, expect, it } from 'vitest';
import { nextTabIndex } from '../../../src/templates/widgets/tabKeys';

describe('keys in a row of tabs', () => {
  // The columns are name, key, current index, tab count and result. An index of -1 is treated as
  // 0, so the right arrow gives 1 and not the 0 of plain addition.
  it.each([
    ['right moves on', 'ArrowRight', 0, 3, 1],
    ['right from the last wraps to the first', 'ArrowRight', 2, 3, 0],
    ['left moves back', 'ArrowLeft', 2, 3, 1],
    ['left from the first wraps to the last', 'ArrowLeft', 0, 3, 2],
    ['Home goes to the first', 'Home', 2, 3, 0],
    ['End goes to the last', 'End', 0, 3, 2],
    ['no tab selected counts as the first', 'ArrowRight', -1, 3, 1],
  ])('%s', (_name, key, current, count, next) => {
    expect(nextTabIndex(key, current, count)).toBe(next);
  });

  it.each([['Tab'], ['Enter'], ['ArrowDown'], ['a']])('leaves %s to the browser', (key) => {
    expect(nextTabIndex(key, 0, 3)).toBeNull();
  });

  it('answers nothing without tabs', () => {
    expect(nextTabIndex('ArrowRight', 0, 0)).toBeNull();
  });
});
