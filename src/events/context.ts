/** What the events screens use beyond the shared services; built once by the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventsContext {}

export function createEventsContext(): EventsContext {
  return {};
}
