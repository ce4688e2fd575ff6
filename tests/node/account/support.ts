/*
 * Builds the app's object graph on a simulated phone for Node tests and hands back the parts a
 * test inspects. accountApp passes a scripted HTTP client, recording popups and a recording
 * navigator into the graph, then replaces some attendance and Bluetooth methods so that their
 * calls land in one ordered list. The small helpers at the end shorten scripted answers and read
 * the body of a sent request.
 */
import { buildGraph } from '../../../src/graph';
import { createTestPlatform } from '../../../src/platform';
import type { HttpClient } from '../../../src/platform/http/definitions';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import type { GoOptions, Navigator, RouteParams } from '../../../src/services/navigation';
import { readSettings } from '../../../src/settings';
import { RecordingPopups } from '../fakes/RecordingPopups';

export const API = 'https://apps.vorn.example/Apps/VORNTEAPI/api/';

/**
 * Records moves instead of changing screens. The history number is set by the test: go() does not
 * raise it and back() does not lower it, so with history at 2 each back() succeeds and is counted.
 */
export class RecordingNav implements Navigator {
  readonly moves: Array<{ name: string; params?: RouteParams; options?: GoOptions }> = [];
  backs = 0;
  history = 1;
  go(name: string, params?: RouteParams, options?: GoOptions): void {
    this.moves.push({ name, params, options });
  }
  /**
   * With history at 1 or less the call is refused and not counted in backs.
   */
  back(): boolean {
    if (this.history <= 1) return false;
    this.backs += 1;
    return true;
  }
  canGoBack(): boolean {
    return this.history > 1;
  }
  /**
   * The target of the latest go(), or null before the first; back() does not change it.
   */
  currentName(): string | null {
    return this.moves.at(-1)?.name ?? null;
  }
  setTitle(): void {}
  names(): string[] {
    return this.moves.map((move) => move.name);
  }
}

export interface AccountAppOptions {
  stored?: Record<string, string>;
  online?: boolean;
  device?: 'android' | 'ios';
  /** A real client (against the stand-in server) in place of the scripted one. */
  http?: HttpClient;
  /** Build-time environment of the settings. */
  env?: Record<string, string>;
}

/**
 * The app's graph on a simulated phone, with a scripted server and every call into the
 * attendance engine and the Bluetooth request written to one ordered list.
 */
export function accountApp(options: AccountAppOptions = {}) {
  // A request the test has not scripted is answered with status 404.
  const http = new ScriptedHttpClient({ defaultAnswer: ScriptedHttpClient.status(404) });
  const { platform, simulated } = createTestPlatform({
    http: options.http ?? http,
    stored: options.stored,
    online: options.online ?? true,
    device: options.device ?? 'android',
  });
  const calls: string[] = [];
  const nav = new RecordingNav();
  const popups = new RecordingPopups();
  const graph = buildGraph({ settings: readSettings(options.env ?? {}), platform, popups, nav, onScreenChange: () => undefined });
  const { ctx } = graph;
  const { attendance } = ctx;
  // Replaced on the instance after the graph is built; the engine's own method no longer runs,
  // only the record of the call.
  attendance.getAllBLETagList = () => {
    calls.push('getAllBLETagList');
  };
  attendance.getInternetConnection = () => {
    calls.push('getInternetConnection');
  };
  const bluetooth = attendance.bluetooth;
  // Bound before the replacement, so the recorder can still run the original and the denial is
  // really reset.
  const resetUserDeny = bluetooth.resetUserDeny.bind(bluetooth);
  bluetooth.resetUserDeny = () => {
    calls.push('resetUserDeny');
    resetUserDeny();
  };
  // The flag is written down at the moment of the call, which shows whether a reset came before
  // it.
  bluetooth.bluetoothEnable = () => {
    calls.push(`bluetoothEnable isTargetDeny=${String(bluetooth.isTargetDeny)}`);
  };
  return {
    ctx,
    http,
    simulated,
    storage: simulated.storage,
    nav,
    popups,
    calls,
    /** Native alert dialogs shown, as "title: message". */
    dialogs: () => simulated.dialogs.log.flatMap((d) => (d.kind === 'alert' ? [`${d.title}: ${d.message}`] : [])),
    toasts: () => simulated.dialogs.log.flatMap((d) => (d.kind === 'toast' ? [d.message] : [])),
    /** The diagnostic log's lines, without their time stamps. */
    logLines: () => ctx.fileLogger.logs.map((line) => line.replace(/^\[[^\]]*\]/, '')),
  };
}

export type AccountApp = ReturnType<typeof accountApp>;

/**
 * Parses the body of the first request to the path, giving undefined for a request without one and
 * throwing when there was no request.
 */
export function bodyOf(app: AccountApp, path: string): unknown {
  const [request] = app.http.requestsTo(path);
  if (request === undefined) throw new Error(`no request to ${path}`);
  return request.jsonBody === undefined ? undefined : (JSON.parse(request.jsonBody) as unknown);
}

export const envelope = (code: number, message = '', data: unknown = null) => ScriptedHttpClient.envelope(code, message, data);
export const transportFailure = () => ScriptedHttpClient.transportFailure();
export const status = (code: number, body: unknown = '') => ScriptedHttpClient.status(code, body);
