import type { PreferencesPlugin } from '@capacitor/preferences';
import type { FaultLog } from '../native/faultLog';
import { describeFailure } from '../native/faultLog';
import type { KeyValueStore } from './definitions';

/** The part of Capacitor's Preferences that the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/**
 * The phone's store: an in-memory copy that callers read and change synchronously, written
 * through to Capacitor Preferences (SharedPreferences, UserDefaults) so that it survives a
 * restart. `load` fills the copy before the app starts.
 *
 * Writes go out one at a time, in the order they were made. A write the phone refuses is logged
 * and its key stays marked; the next write of any key writes the marked keys again with the
 * values the copy holds by then (their latest), so a refusal is mended as soon as the phone takes
 * writes again and the copy never holds a value silently missing from the phone.
 */
export class NativeStorage implements KeyValueStore {
  private readonly values: Map<string, string>;
  private readonly preferences: PreferencesApi;
  private readonly log: FaultLog;
  /** Keys whose stored value may differ from the copy's. */
  private readonly unwritten = new Set<string>();
  private clearUnwritten = false;
  private tail: Promise<void> = Promise.resolve();

  private constructor(preferences: PreferencesApi, log: FaultLog, values: Map<string, string>) {
    this.preferences = preferences;
    this.log = log;
    this.values = values;
  }

  /**
   * Reads every stored key into the copy. A store that cannot be listed, or a key that cannot be
   * read, is logged and left out: the app then starts as on a fresh install for those keys rather
   * than not at all, and the stored values stay untouched until the app writes the same keys.
   */
  static async load(preferences: PreferencesApi, log: FaultLog): Promise<NativeStorage> {
    const values = new Map<string, string>();
    let keys: string[] = [];
    try {
      keys = (await preferences.keys()).keys;
    } catch (error) {
      log(`Store could not be read at start (${describeFailure(error)})`);
    }
    const read = await Promise.all(
      keys.map(async (key) => {
        try {
          return { key, value: (await preferences.get({ key })).value };
        } catch (error) {
          log(`Store key "${key}" could not be read at start (${describeFailure(error)})`);
          return { key, value: null };
        }
      }),
    );
    for (const { key, value } of read) if (value !== null) values.set(key, value);
    return new NativeStorage(preferences, log, values);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // As localStorage does, a number or a flag passed by a caller is stored as its text.
    this.values.set(key, String(value));
    this.writeThrough(key);
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.writeThrough(key);
  }

  clear(): void {
    this.values.clear();
    // Whatever was marked is gone from the copy; clearing the phone's store mends those keys too.
    this.unwritten.clear();
    this.clearUnwritten = true;
    this.writeThrough(null);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves when every write made so far has been tried (for tests and an orderly stop). */
  settled(): Promise<void> {
    return this.tail;
  }

  /** Keys the phone has refused so far and not yet taken again. */
  unwrittenKeys(): string[] {
    return [...this.unwritten];
  }

  private writeThrough(key: string | null): void {
    if (key !== null) this.unwritten.add(key);
    this.tail = this.tail.then(() => this.flush());
  }

  private async flush(): Promise<void> {
    if (this.clearUnwritten) {
      try {
        await this.preferences.clear();
        this.clearUnwritten = false;
      } catch (error) {
        // The marked keys wait too: written before the clear, the clear would undo them.
        this.log(`Store could not be cleared; retried at the next write (${describeFailure(error)})`);
        return;
      }
    }
    for (const key of [...this.unwritten]) {
      this.unwritten.delete(key);
      // The copy's value now, not the one of the call: a later change of the key wins.
      const value = this.values.get(key);
      try {
        if (value === undefined) await this.preferences.remove({ key });
        else await this.preferences.set({ key, value });
      } catch (error) {
        this.unwritten.add(key);
        this.log(`Store write of "${key}" failed; retried at the next write (${describeFailure(error)})`);
      }
    }
  }
}
