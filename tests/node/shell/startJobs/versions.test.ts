/*
 * Checks the rules behind the update offer and the log removal as plain functions, without
 * services or fakes. Version texts are compared part by part as numbers, and a log counts as too
 * large from LOG_REMOVAL_BYTES upwards.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, LOG_REMOVAL_BYTES, mustRemoveLog } from '../../../../src/services/versions';

describe('version comparison', () => {
  it.each([
    ['3.10.0', '3.3.0', true, 'compares parts as numbers, not as texts'],
    ['3.3.0', '3.3.0', false, 'an equal version is no update'],
    ['3.9.0', '3.10.0', false, 'an older store version is no update'],
    ['4.0', '3.99.99', true, 'the first differing part decides'],
    ['3.3.0.1', '3.3.0', true, 'a longer text whose shared parts agree is newer'],
    ['3.3', '3.3.0', false, 'a shorter text whose parts agree is older'],
    [' 3.4.0 ', '3.3.0', true, 'surrounding spaces are ignored'],
  ])('store %s against installed %s: %s (%s)', (store, installed, newer) => {
    expect(isNewerVersion(store, installed)).toBe(newer);
  });

  it('orders the two ways consistently', () => {
    // Just the sign is compared, which leaves the size of a nonzero result open.
    expect(Math.sign(compareVersions('3.3.0', '3.10.0'))).toBe(-1);
    expect(Math.sign(compareVersions('3.10.0', '3.3.0'))).toBe(1);
    expect(compareVersions('3.3.0', '3.3.0')).toBe(0);
  });
});

describe('log size limit', () => {
  // The literal 2,621,440 holds the limit from above: raising the constant would fail that row.
  it.each([
    [LOG_REMOVAL_BYTES - 1, false],
    [2_621_440, true],
    [1024 ** 3, true],
    [0, false],
  ])('a log of %i bytes is removed: %s', (bytes, removed) => {
    expect(mustRemoveLog(bytes)).toBe(removed);
  });
});
