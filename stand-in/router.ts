import type { StandInClock } from './clock';
import type { Reply } from './envelope';
import type { StandInRequest } from './request';
import type { StandInState } from './state';

/** The two roots of the department's server: the JSON service root and the report pages. */
export type Root = 'api' | 'CMS';

/** What a handler works with besides the request: the data, and the stand-in's (settable) time. */
export interface HandlerContext {
  state: StandInState;
  clock: StandInClock;
}

export type Handler = (request: StandInRequest, context: HandlerContext) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST';
  root: Root;
  /** The path under the root as the app's tables spell it, e.g. "login/UpdateDeviceInformation". */
  path: string;
  handler: Handler;
}

/**
 * One area of the server (sign-in, home, events, ...): its endpoints and the fixture collections
 * it reads. The area's module declares the types of those collections; `routes/index.ts` joins
 * the areas into the stand-in's data.
 */
export interface Area<Data> {
  collections: readonly (keyof Data & string)[];
  routes: readonly Route[];
}

export const get = (root: Root, path: string, handler: Handler): Route => ({ method: 'GET', root, path, handler });
export const post = (root: Root, path: string, handler: Handler): Route => ({ method: 'POST', root, path, handler });

/**
 * The department's server matches paths without regard to case and treats a closing "/" as
 * absent (`Event/GetEventsBasicInfo/` reaches the same action); doubled slashes are not folded,
 * so an address built with one "/" too many does not match.
 */
export function normalisePath(path: string): string {
  const lower = path.toLowerCase();
  return lower.length > 1 && lower.endsWith('/') ? lower.slice(0, -1) : lower;
}

export type Match = { kind: 'found'; route: Route } | { kind: 'wrong-method' } | { kind: 'none' };

export class RouteTable {
  private readonly routes = new Map<string, Route>();
  private readonly paths = new Set<string>();

  constructor(routes: readonly Route[]) {
    for (const route of routes) {
      const path = normalisePath(`/${route.root}/${route.path}`);
      const key = `${route.method} ${path}`;
      if (this.routes.has(key)) throw new Error(`stand-in route registered twice: ${route.method} ${route.root}/${route.path}`);
      this.routes.set(key, route);
      this.paths.add(path);
    }
  }

  match(method: string, path: string): Match {
    const normalised = normalisePath(path);
    const route = this.routes.get(`${method.toUpperCase()} ${normalised}`);
    if (route !== undefined) return { kind: 'found', route };
    return this.paths.has(normalised) ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}
