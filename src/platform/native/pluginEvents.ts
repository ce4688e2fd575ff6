import type { PluginListenerHandle } from '@capacitor/core';
import type { FaultLog } from './faultLog';
import { describeFailure } from './faultLog';

/**
 * Installs a listener on a plugin. Capacitor hands the handle back asynchronously; a plugin that
 * refuses the listener is written to the fault log, as nothing else would notice that its events
 * never come.
 */
export function listenTo(
  install: () => Promise<PluginListenerHandle>,
  what: string,
  log: FaultLog,
): void {
  let installed: Promise<PluginListenerHandle>;
  try {
    installed = Promise.resolve(install());
  } catch (error) {
    log(`${what}: listener refused (${describeFailure(error)})`);
    return;
  }
  installed.catch((error: unknown) => log(`${what}: listener refused (${describeFailure(error)})`));
}

/** Runs a plugin call whose answer nobody waits for; a refusal goes to the fault log. */
export function fireAndLog(call: () => Promise<unknown>, what: string, log: FaultLog): void {
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(call());
  } catch (error) {
    log(`${what} failed (${describeFailure(error)})`);
    return;
  }
  pending.catch((error: unknown) => log(`${what} failed (${describeFailure(error)})`));
}
