import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';
import { settleMicrotasks } from '../../settle';

type Handler = (...args: never[]) => unknown;

/**
 * The event side of a fake plugin: `addListener` as Capacitor's plugins have it, and `emit` for
 * the test to play the native layer. `refuse` makes the next listener of an event fail to install.
 */
export class FakeEvents {
  private readonly handlers = new Map<string, Handler[]>();
  private readonly refused = new Set<string>();

  readonly addListener = vi.fn((eventName: string, handler: Handler): Promise<PluginListenerHandle> => {
    if (this.refused.delete(eventName)) return Promise.reject(new Error(`no ${eventName} here`));
    const list = this.handlers.get(eventName) ?? [];
    list.push(handler);
    this.handlers.set(eventName, list);
    return Promise.resolve({
      remove: () => {
        this.handlers.set(eventName, (this.handlers.get(eventName) ?? []).filter((each) => each !== handler));
        return Promise.resolve();
      },
    });
  });

  refuse(eventName: string): void {
    this.refused.add(eventName);
  }

  emit(eventName: string, value?: unknown): void {
    for (const handler of this.handlers.get(eventName) ?? []) (handler as (value: unknown) => void)(value);
  }

  listening(eventName: string): number {
    return this.handlers.get(eventName)?.length ?? 0;
  }
}

/** A rejection as Capacitor's plugins give it: an error with a code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** Lets every promise callback that is already due run. */
export const settle = (): Promise<void> => settleMicrotasks(5);

/** A fault log that keeps its lines. */
export function faultLines(): { log: (line: string) => void; lines: string[] } {
  const lines: string[] = [];
  return { log: (line) => lines.push(line), lines };
}
