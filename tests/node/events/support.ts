import { vi } from 'vitest';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import type { HttpRequest } from '../../../src/platform/http/definitions';
import { EventsController } from '../../../src/events/EventsController';
import { EventDetailsController } from '../../../src/events/EventDetailsController';
import { signedInFaculty } from '../shell/home/support';
import { DEV_ENV, testApp, visitOf } from '../harness';

export { flush, signedInFaculty } from '../shell/home/support';
export { settle } from '../harness';

/** Thursday 14 March 2024, 10:30 local time. */
export const NOW = new Date(2024, 2, 14, 10, 30);

/**
 * The spread comes first, so RoleID 7 replaces the one in signedInFaculty while the other keys
 * stay.
 */
export const signedInOthers: Record<string, string> = { ...signedInFaculty, RoleID: '7' };

export function buildEventsApp(options: { stored?: Record<string, string>; online?: boolean } = {}) {
  const app = testApp({
    defaultAnswer: ScriptedHttpClient.envelope(0, 'No record'),
    stored: options.stored ?? signedInFaculty,
    online: options.online ?? true,
    now: NOW,
    env: DEV_ENV,
  });
  const { graph, http, simulated, popups, nav } = app;
  const ctx = graph.ctx;
  const refreshes: number[] = [];
  ctx.bus.on('refreshDatepickers', () => refreshes.push(simulated.clock.now()));
  return {
    ctx,
    http,
    simulated,
    popups,
    nav,
    refreshes,
    toasts: () => simulated.dialogs.toasts(),
    events: (params: Record<string, string> = {}) => new EventsController(ctx, visitOf(ctx, 'app.events', params)),
    details: (id = '11', slotId = '21') => new EventDetailsController(ctx, visitOf(ctx, 'app.event-details', { id, slotId })),
  };
}

export type EventsApp = ReturnType<typeof buildEventsApp>;

/** The query of a request as name/value pairs, in order, decoded. */
export function queryOf(url: string): [string, string][] {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  // Splitting an empty string gives one empty element, which would come out as a pair without a
  // name.
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    return [name, decodeURIComponent(value)];
  });
}

/** The list requests sent, each as its path's last part with the query values that tell them apart. */
export function listRequests(app: EventsApp): string[] {
  return app.http.requests
    .filter((r) => !r.url.includes('GetPublicHolidayList'))
    .map((r) => {
      // The 5 skips "/api/" itself; without a "?" the end is undefined and the slice runs to the
      // end. A path "/api/A/B?date=2024-03-14&x=1" becomes "A/B date=2024-03-14", since x is not
      // among the names kept.
      const path = r.url.slice(r.url.indexOf('/api/') + 5, r.url.includes('?') ? r.url.indexOf('?') : undefined);
      const query = queryOf(r.url).filter(([name]) => name === 'date' || name === 'past' || name === 'Name');
      return query.length === 0 ? path : `${path} ${query.map(([n, v]) => `${n}=${v}`).join(' ')}`;
    });
}

/** A slot as the list requests return it. */
export function slot(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields come last and win. The merge is shallow: a Favourite passed in replaces the
  // whole object.
  return {
    EventID: 11,
    SlotID: 21,
    Name: 'Retina Grand Round',
    Date: '2024-03-14T00:00:00',
    StartTime: '09:00:00',
    AllowRegistration: true,
    AlreadyRegistered: false,
    DeletedFlag: false,
    Favourite: { IsFavorite: false },
    CurrentMonthPastdate: true,
    ...fields,
  };
}

/** A responder that holds its answer until `release` is called. */
export function held(answer: ReturnType<typeof ScriptedHttpClient.envelope>) {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when held
  // returns. After release the gate stays open and later requests are answered without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    respond: async (_request: HttpRequest) => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}


/**
 * Watches the records of one list answer as the app reads them: every `JSON.parse` whose result
 * holds a list at `listOf` hands the app that list's records behind proxies that note which
 * fields of each are read. `readers(field)` counts the records whose `field` was read;
 * `wrapped()` those that Vue's reactivity looked at (it reads its own `__v_` flags of a value it
 * is about to wrap or unwrap). `stop()` puts `JSON.parse` back.
 */
export function watchRecords(listOf: (parsed: unknown) => unknown) {
  const reads = new Map<object, Set<PropertyKey>>();
  const parse = JSON.parse.bind(JSON);
  const spy = vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    const parsed: unknown = parse(text, reviver);
    const list = listOf(parsed);
    if (Array.isArray(list)) {
      list.forEach((record: unknown, index) => {
        if (typeof record !== 'object' || record === null) return;
        const seen = new Set<PropertyKey>();
        const watched = new Proxy(record, {
          get(target, field, receiver) {
            seen.add(field);
            return Reflect.get(target, field, receiver) as unknown;
          },
        });
        reads.set(watched, seen);
        list[index] = watched;
      });
    }
    return parsed;
  });
  const count = (test: (seen: Set<PropertyKey>) => boolean): number => [...reads.values()].filter(test).length;
  return {
    readers: (field: string) => count((seen) => seen.has(field)),
    wrapped: () => count((seen) => [...seen].some((field) => typeof field === 'string' && field.startsWith('__v_'))),
    records: () => reads.size,
    stop: () => spy.mockRestore(),
  };
}
