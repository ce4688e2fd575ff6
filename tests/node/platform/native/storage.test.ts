/*
 * Checks a store that answers reads from memory and writes through to the asynchronous
 * Preferences. load copies the phone's entries into memory; later changes show in memory at once
 * and reach the phone in call order. Tests await settled before looking at the phone side, since
 * writes are still under way when setItem returns. A refused write or clear stays marked and is
 * made good at the next write. Loading again from the same fake plays a restart.
 */
import { describe, expect, it } from 'vitest';
import { NativeStorage, type PreferencesApi } from '../../../../src/platform/storage/native';
import { faultLines, pluginError } from './fakes';

/** Capacitor Preferences as the phone keeps it, with writes that the test can make fail. */
class FakePreferences implements PreferencesApi {
  /**
   * What the phone holds. Tests read it directly to compare it with the store's memory, and the
   * constructor fills it without going through set, so seeding leaves no trace in calls.
   */
  readonly stored = new Map<string, string>();
  /**
   * Noted on entry, before a failure is decided, so refused calls are listed too.
   */
  readonly calls: string[] = [];
  /**
   * The number of coming set calls to refuse, counted down by one for each refusal. failClears
   * works the same way for clear.
   */
  failSets = 0;
  failClears = 0;
  /**
   * A switch, not a counter: it keeps refusing until a test turns it off.
   */
  failKeys = false;
  /**
   * Keys that are listed by keys() but whose get rejects.
   */
  unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  keys(): Promise<{ keys: string[] }> {
    this.calls.push('keys');
    return this.failKeys ? Promise.reject(pluginError('store locked')) : Promise.resolve({ keys: [...this.stored.keys()] });
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.calls.push(`get ${key}`);
    if (this.unreadable.has(key)) return Promise.reject(pluginError('bad entry'));
    return Promise.resolve({ value: this.stored.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    // The value is not stored on a refusal, so the phone keeps its former entry, or none.
    if (this.failSets > 0) {
      this.failSets -= 1;
      return Promise.reject(pluginError('disk full', 'EIO'));
    }
    this.stored.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.stored.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.calls.push('clear');
    // A refused clear leaves all entries in place, as if it had not been called.
    if (this.failClears > 0) {
      this.failClears -= 1;
      return Promise.reject(pluginError('disk full'));
    }
    this.stored.clear();
    return Promise.resolve();
  }
}

describe('the phone store over Preferences', () => {
  it('is loaded whole before the app starts, so the first reads are synchronous and complete', async () => {
    const preferences = new FakePreferences({ disclaimerFlag: '1', pushKey: 'tok', BeaconMap: '{"a":1}' });
    const storage = await NativeStorage.load(preferences, faultLines().log);
    // Drops the calls made by load, so the empty list checked at the end speaks for the reads
    // alone.
    preferences.calls.length = 0;

    expect(storage.getItem('disclaimerFlag')).toBe('1');
    expect(storage.getItem('BeaconMap')).toBe('{"a":1}');
    expect(storage.getItem('missing')).toBeNull();
    expect(storage.keys().sort()).toEqual(['BeaconMap', 'disclaimerFlag', 'pushKey']);
    expect(preferences.calls).toEqual([]);
  });

  it('writes through in the order of the calls, and a restart reads what was written', async () => {
    const preferences = new FakePreferences({ old: 'x' });
    const storage = await NativeStorage.load(preferences, faultLines().log);
    preferences.calls.length = 0;

    storage.setItem('a', '1');
    // The cast lets a number past the type check. The store turns it into text, so '2' is both
    // read back and written to the phone.
    storage.setItem('b', 2 as unknown as string);
    storage.removeItem('old');
    // Read before settled: the new value comes from memory and does not depend on the phone write.
    expect(storage.getItem('b')).toBe('2');
    await storage.settled();

    expect(preferences.calls).toEqual(['set a=1', 'set b=2', 'remove old']);
    const restarted = await NativeStorage.load(preferences, faultLines().log);
    expect(Object.fromEntries(restarted.keys().map((key) => [key, restarted.getItem(key)]))).toEqual({ a: '1', b: '2' });
  });

  it('a refused write is logged, kept marked, and written again with the latest value at the next write', async () => {
    const preferences = new FakePreferences();
    const faults = faultLines();
    const storage = await NativeStorage.load(preferences, faults.log);

    // The first set is refused and later ones succeed, so the retry below can get through.
    preferences.failSets = 1;
    storage.setItem('AttendanceState', 'in');
    await storage.settled();
    // From here memory and phone differ: the app reads 'in' while the phone has no such key.
    // unwrittenKeys names the keys in that state.
    expect(storage.getItem('AttendanceState')).toBe('in');
    expect(preferences.stored.has('AttendanceState')).toBe(false);
    expect(faults.lines).toEqual(['Store write of "AttendanceState" failed; retried at the next write (EIO: disk full)']);
    expect(storage.unwrittenKeys()).toEqual(['AttendanceState']);

    storage.setItem('AttendanceState', 'out');
    storage.setItem('other', 'y');
    await storage.settled();
    // The phone ends with 'out'. A retry that repeated the refused 'in' after the new write would
    // leave the old value behind.
    expect(Object.fromEntries(preferences.stored)).toEqual({ AttendanceState: 'out', other: 'y' });
    expect(storage.unwrittenKeys()).toEqual([]);
    // Still the one line from the first refusal, so the retry caused no further fault.
    expect(faults.lines).toHaveLength(1);
  });

  it('a key removed after its write was refused is removed on the phone too at the next write', async () => {
    const preferences = new FakePreferences();
    const storage = await NativeStorage.load(preferences, faultLines().log);
    preferences.failSets = 1;
    storage.setItem('draft', 'v1');
    await storage.settled();

    // The mark from the refused write must now stand for a removal. Were the old value kept for
    // the retry, 'v1' would appear on the phone along with 'next'.
    storage.removeItem('draft');
    storage.setItem('next', 'n');
    await storage.settled();

    expect(Object.fromEntries(preferences.stored)).toEqual({ next: 'n' });
  });

  it('a refused clear is logged and done again before the next write, so cleared keys do not come back', async () => {
    const preferences = new FakePreferences({ SessionID: 's', pushKey: 'tok' });
    const faults = faultLines();
    const storage = await NativeStorage.load(preferences, faults.log);

    preferences.failClears = 1;
    storage.clear();
    await storage.settled();
    // Memory is empty although the phone still holds both keys, so the app sees the store as
    // cleared.
    expect(storage.keys()).toEqual([]);
    expect(faults.lines[0]).toMatch(/^Store could not be cleared; retried at the next write/);

    // The order matters here. Without a second clear SessionID would survive on the phone, and
    // with the clear after this write pushKey would be lost as well.
    storage.setItem('pushKey', 'tok');
    await storage.settled();
    expect(Object.fromEntries(preferences.stored)).toEqual({ pushKey: 'tok' });
  });

  it('a store that cannot be read at start is logged and the app starts without those keys', async () => {
    const unlisted = new FakePreferences({ a: '1' });
    // Without the key list no value can be asked for, so the store starts empty; load still
    // resolves.
    unlisted.failKeys = true;
    const first = faultLines();
    expect((await NativeStorage.load(unlisted, first.log)).keys()).toEqual([]);
    expect(first.lines).toEqual(['Store could not be read at start (store locked)']);

    const oneBad = new FakePreferences({ a: '1', b: '2' });
    // One unreadable entry costs that key alone: 'a' is loaded and 'b' is logged and left out.
    oneBad.unreadable.add('b');
    const second = faultLines();
    const storage = await NativeStorage.load(oneBad, second.log);
    expect(storage.keys()).toEqual(['a']);
    expect(second.lines).toEqual(['Store key "b" could not be read at start (bad entry)']);
    // Nothing was written over the stored value that could not be read.
    expect(oneBad.stored.get('b')).toBe('2');
  });
});
