/*
 * Builds the app's graph on a simulated phone with a scripted server and a plain stack as
 * navigator. The stored keys decide who is signed in, and buildApp returns the recorders beside
 * ctx so that a test can drive the app and then read requests, popups, moves or toasts.
 */
import { buildGraph } from '../../../src/graph';
import { createTestPlatform } from '../../../src/platform';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import type { GoOptions, Navigator, RouteParams } from '../../../src/services/navigation';
import { readSettings } from '../../../src/settings';
import { RecordingPopups } from '../fakes/RecordingPopups';

/** A back history of screen names, as the app's navigator keeps it. */
export class StackNav implements Navigator {
  stack: string[] = [];
  readonly moves: { name: string; params?: RouteParams; options?: GoOptions }[] = [];

  /**
   * A root move drops the whole history. Any other move pushes, even when the name is already on
   * top, so going to the same screen twice takes two steps back.
   */
  go(name: string, params?: RouteParams, options?: GoOptions): void {
    this.moves.push({ name, params, options });
    if (options?.root) this.stack = [name];
    else this.stack.push(name);
  }

  back(): boolean {
    // The last screen is never popped; false tells the caller that nothing moved.
    if (this.stack.length <= 1) return false;
    this.stack.pop();
    return true;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentName(): string | null {
    return this.stack.at(-1) ?? null;
  }

  setTitle(): void {}
}

export const settings = readSettings({ VITE_SERVER_ENV: 'development', VITE_DEV_HOST: 'dev.vorn.test:8089' });

/**
 * Repeats the host given in settings, so change the two together.
 */
export const SERVICE_BASE = 'http://dev.vorn.test:8089/api/';

/**
 * Storage holds strings, so ids are text here and numbers inside the userInformation JSON. Keep
 * both forms of the session, user and role in step.
 */
export const signedInFaculty: Record<string, string> = {
  disclaimerFlag: '1',
  isLoggedIn: 'loggedIn',
  SessionID: 'S-FACULTY-1',
  UserID: '105',
  RoleID: '5',
  userInformation: JSON.stringify({ SessionID: 'S-FACULTY-1', UserID: 105, UserRoles: [{ RoleID: 5, RoleName: 'Faculty' }] }),
};

/** The app's graph on a simulated phone with a scripted server, signed in as the stored keys say. */
export function buildApp(options: { stored?: Record<string, string>; device?: 'android' | 'ios' } = {}) {
  const http = new ScriptedHttpClient();
  const { platform, simulated } = createTestPlatform({ http, stored: options.stored ?? signedInFaculty, device: options.device });
  const popups = new RecordingPopups();
  const nav = new StackNav();
  const graph = buildGraph({ settings, platform, popups, nav, onScreenChange: () => undefined });
  return { ctx: graph.ctx, http, simulated, popups, nav, toasts: () => simulated.dialogs.toasts() };
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks that are already queued.
 */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
