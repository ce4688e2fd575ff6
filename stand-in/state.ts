import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allCollections, type StandInData } from './routes';
import type { StandInSession, StandInUser } from './session';

export const defaultFixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

/**
 * Reads every `*.json` file of the folder as one collection named after the file
 * (`fixtures/users.json` becomes `users`). Each collection an area declares must be there as a
 * list, so a missing file shows at start rather than as a failing request.
 */
export function loadFixtures(dir: string = defaultFixturesDir, required: readonly string[] = allCollections): StandInData {
  const collections: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const text = readFileSync(join(dir, file), 'utf8');
    try {
      collections[basename(file, '.json')] = JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(`stand-in fixture ${file} is not JSON: ${(error as Error).message}`, { cause: error });
    }
  }
  const missing = required.filter((name) => !Array.isArray(collections[name]));
  if (missing.length > 0) {
    throw new Error(`stand-in fixtures missing or not a list: ${missing.map((name) => `${name}.json`).join(', ')}`);
  }
  return collections as unknown as StandInData;
}

/** The in-memory data that handlers read and change, and the seed that `reset` brings back. */
export class StandInState {
  data: StandInData;
  private readonly seed: StandInData;

  constructor(seed: StandInData) {
    this.seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  reset(): void {
    this.data = structuredClone(this.seed);
  }

  findSession(sessionId: string | undefined): StandInSession | undefined {
    if (sessionId === undefined || sessionId === '') return undefined;
    return this.data.sessions.find((session) => session.SessionID === sessionId);
  }

  findUser(userId: number): StandInUser | undefined {
    return this.data.users.find((user) => user.UserID === userId);
  }
}
