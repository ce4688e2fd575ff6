import { buildGraph } from '../../src/graph';
import { createTestPlatform } from '../../src/platform';
import type { DatabaseCapability } from '../../src/platform/database/definitions';
import type { HttpClient, HttpResult } from '../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../src/platform/http/simulated';
import type { GoOptions, Navigator, RouteParams } from '../../src/services/navigation';
import { OneAtATime } from '../../src/services/oneAtATime';
import type { ScreenVisit } from '../../src/services/screen';
import type { Clock } from '../../src/platform/clock/definitions';
import { VisitLife } from '../../src/services/visitLife';
import { readSettings } from '../../src/settings';
import { RecordingPopups } from './fakes/RecordingPopups';
import { settle } from './settle';

export { settle, until } from './settle';

/** The navigator of the tests: the app's back history of screen names, and every move made. */
export class TestNav implements Navigator {
  stack: string[] = [];
  readonly moves: { name: string; params?: RouteParams; options?: GoOptions }[] = [];
  /** Steps back taken. */
  backs = 0;

  go(name: string, params?: RouteParams, options?: GoOptions): void {
    this.moves.push({ name, params, options });
    if (options?.root) this.stack = [name];
    else if (this.stack.at(-1) !== name) this.stack.push(name);
  }

  back(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack.pop();
    this.backs += 1;
    return true;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentName(): string | null {
    return this.stack.at(-1) ?? null;
  }

  setTitle(): void {}

  names(): string[] {
    return this.moves.map((move) => move.name);
  }

  /** Pretends a back history of this many screens. */
  set history(screens: number) {
    this.stack = Array.from({ length: screens }, (_, index) => `screen-${index}`);
  }

  get history(): number {
    return this.stack.length;
  }
}

/** The development server of the tests, on the stand-in's port. */
export const DEV_ENV = { VITE_SERVER_ENV: 'development', VITE_DEV_HOST: 'dev.vorn.test:8089' };

export interface TestAppOptions {
  stored?: Record<string, string>;
  online?: boolean;
  device?: 'android' | 'ios';
  /** A real client (against the stand-in server) in place of the scripted one. */
  http?: HttpClient;
  /** What the scripted server answers to anything not scripted (404 when absent). */
  defaultAnswer?: HttpResult;
  /** Build-time environment of the settings; the production defaults when absent. */
  env?: Record<string, string>;
  /**
   * The development server the service root points at ("127.0.0.1:port" of a stand-in): the
   * settings are the development ones over this host.
   */
  devHost?: string;
  /** The fake clock's start (real time when absent). */
  now?: number | Date;
  /** Wraps the drafts database the app is given (a fault injected into its calls). */
  database?: (inner: DatabaseCapability) => DatabaseCapability;
  pushToken?: string | null;
}

/**
 * The app's graph, built as the app builds it, on a simulated phone with fake time, a scripted
 * server (answering 404 to anything not scripted) and recording popups and navigation.
 */
export function testApp(options: TestAppOptions = {}) {
  const http = new ScriptedHttpClient({ defaultAnswer: options.defaultAnswer ?? ScriptedHttpClient.status(404) });
  const now = options.now instanceof Date ? options.now.getTime() : options.now;
  const { platform, simulated } = createTestPlatform({
    http: options.http ?? http,
    stored: options.stored,
    now,
    online: options.online ?? true,
    device: options.device ?? 'android',
    pushToken: options.pushToken,
  });
  const database = options.database ? options.database(platform.database) : platform.database;
  const nav = new TestNav();
  const popups = new RecordingPopups();
  const screenListeners: ((name: string | null) => void)[] = [];
  const env = options.devHost === undefined ? (options.env ?? {}) : { ...DEV_ENV, ...options.env, VITE_DEV_HOST: options.devHost };
  const graph = buildGraph({
    settings: readSettings(env),
    platform: { ...platform, database },
    popups,
    nav,
    onScreenChange: (listener) => screenListeners.push(listener),
  });
  const { ctx } = graph;
  return {
    graph,
    ctx,
    http,
    simulated,
    storage: simulated.storage,
    clock: simulated.clock,
    nav,
    popups,
    /** A change of screen as the app's navigator reports it. */
    changeScreen: (name: string | null): void => {
      for (const listener of screenListeners) listener(name);
    },
    /** A visit of the screen, as the screen adapter makes it once the screen is shown. */
    visit: (name = '', params: Record<string, string> = {}): ScreenVisit => visitOf(ctx, name, params),
    /** Native alert dialogs shown, as "title: message". */
    dialogs: () => simulated.dialogs.log.flatMap((d) => (d.kind === 'alert' ? [`${d.title}: ${d.message}`] : [])),
    toasts: () => simulated.dialogs.toasts(),
    /** The diagnostic log's lines, without their time stamps. */
    logLines: () => ctx.fileLogger.logs.map((line) => line.replace(/^\[[^\]]*\]/, '')),
    /** Lets what is due run, moves the fake clock by `ms` when given, and lets what that set off run. */
    settle: async (ms?: number): Promise<void> => {
      await settle();
      if (ms === undefined) return;
      simulated.clock.advance(ms);
      await settle();
    },
  };
}


export type TestApp = ReturnType<typeof testApp>;


/** A visit of a screen as the screen adapter makes it: the bar of the screen shown now. */
export function visitOf(
  ctx: { navBar: { forVisit: () => ScreenVisit['bar'] }; platform: { clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> } },
  name = '',
  params: Record<string, string> = {},
): ScreenVisit {
  const bar = ctx.navBar.forVisit();
  const life = new VisitLife(ctx.platform.clock, () => bar.current);
  return {
    name,
    params,
    bar,
    guard: new OneAtATime(),
    run: (task) => {
      void Promise.resolve().then(task);
    },
    get alive() {
      return life.alive;
    },
    latest: (kind) => life.latest(kind),
    after: (ms, task) => life.after(ms, task),
    end: () => life.end(),
  };
}
