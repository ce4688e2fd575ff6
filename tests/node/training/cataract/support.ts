import { readFileSync } from 'node:fs';
import type { DatabaseCapability } from '../../../../src/platform/database/definitions';
import type { HttpClient, HttpResult } from '../../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import type { ScreenVisit } from '../../../../src/services/screen';
import { signedInFaculty } from '../../shell/home/support';
import { DEV_ENV, settle as turns, testApp, visitOf } from '../../harness';

export { flush, signedInFaculty } from '../../shell/home/support';

export const signedInTrainee: Record<string, string> = {
  ...signedInFaculty,
  SessionID: 'S-TRAINEE-1',
  UserID: '104',
  RoleID: '4',
};

export function reply(code: number, data: unknown = null, message = 'msg'): HttpResult {
  return { ok: true, status: 200, headers: {}, bodyText: JSON.stringify({ response_code: code, response_msg: message, data }) };
}

export const TRANSPORT: HttpResult = { ok: false, error: 'transport' };

const rubricText = (file: string) => readFileSync(new URL(`../../../../src/data/${file}`, import.meta.url), 'utf8');

/**
 * The app's graph on a simulated phone: a scripted server, the real drafts database (optionally
 * wrapped) and the rubric files of the package. Noon of 4 March 2024 local time by default.
 */
export function buildCataractApp(
  options: {
    stored?: Record<string, string>;
    now?: Date;
    wrapDatabase?: (inner: DatabaseCapability) => DatabaseCapability;
    /** A real server (the stand-in on loopback at `host`) in place of the scripted one; the rubrics stay the package's. */
    server?: { http: HttpClient; host: string };
  } = {},
) {
  const http = new ScriptedHttpClient();
  for (const file of ['cataract_evaluation_eccg.json', 'cataract_evaluation_phaco.json']) http.packageFile(`data/${file}`, rubricText(file));
  const server = options.server;
  const client: HttpClient = server
    ? { send: (request) => server.http.send(request), readPackageFile: (path) => http.readPackageFile(path) }
    : http;
  const app = testApp({
    http: client,
    stored: { ...(options.stored ?? signedInFaculty) },
    now: options.now ?? new Date(2024, 2, 4, 12, 0, 0),
    devHost: server ? server.host : DEV_ENV.VITE_DEV_HOST,
    database: options.wrapDatabase,
  });
  const { graph, simulated, popups, nav } = app;
  const ctx = graph.ctx;
  return {
    ctx,
    http,
    simulated,
    popups,
    nav,
    storage: simulated.storage,
    clock: simulated.clock,
    toasts: () => simulated.dialogs.toasts(),
    alerts: () => simulated.dialogs.log.flatMap((r) => (r.kind === 'alert' ? [r.message] : [])),
    /** A new screen: the bar of the visit before is dropped, as a screen change does. */
    visit: (name: string, params: Record<string, string> = {}): ScreenVisit => {
      ctx.navBar.screenChanged(undefined);
      return visitOf(ctx, name, params);
    },
    /** The requests sent to a path, as addresses after the service root. */
    sent: (path: string) =>
      http.requests.filter((r) => r.url.includes(`/${path}`)).map((r) => ({ url: r.url.replace(/^.*\/api\//, ''), body: r.jsonBody === undefined ? undefined : (JSON.parse(r.jsonBody) as unknown) })),
  };
}

export type CataractApp = ReturnType<typeof buildCataractApp>;

/** Lets the answers, the database and the delayed lists settle. */
export async function settle(app: CataractApp, ms = 1000): Promise<void> {
  await turns(5);
  app.clock.advance(ms);
  await turns(5);
}
