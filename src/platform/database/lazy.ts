import type { DatabaseCapability, DatabaseResult, SqlDatabase } from './definitions';

/**
 * The database whose code (the engine's adapter and the engine) is fetched when it is first
 * opened, not with the app's first screen. A fetch that failed (no connection yet) is a failure
 * to open, and the next opening fetches again.
 */
export function databaseFetchedOnOpen(load: () => Promise<DatabaseCapability>): DatabaseCapability {
  let loading: Promise<DatabaseCapability> | null = null;
  return {
    async open(name: string): Promise<DatabaseResult<SqlDatabase>> {
      const current = (loading ??= load());
      let capability: DatabaseCapability;
      try {
        capability = await current;
      } catch (error) {
        if (loading === current) loading = null;
        return { ok: false, error: { stage: 'open', message: error instanceof Error ? error.message : String(error) } };
      }
      return capability.open(name);
    },
  };
}
