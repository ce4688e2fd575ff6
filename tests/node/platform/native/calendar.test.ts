/*
 * Drives the calendar adapter against an in-memory plugin and checks what it answers and what it
 * asks the plugin to do. A test sets up the plugin's answers through `fakeCalendar`, hands the
 * plugin to a new `NativeCalendar`, and runs a create or a delete with the shared `course` entry.
 * The plugin writes its calls into one ordered list, so a test can check the sequence as well as
 * the typed result. Entries from `listed` match `course` unless a field is changed, which keeps
 * each mismatch down to a single field.
 */
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { describe, expect, it } from 'vitest';
import type { CalendarEntry } from '../../../../src/platform/calendar/definitions';
import { NativeCalendar, type CalendarPluginApi, type PluginCalendarEvent } from '../../../../src/platform/calendar/native';

// The adapter's view of the plugin must stay a part of the plugin's own interface.
const _pluginFits = (plugin: CapacitorCalendarPlugin): CalendarPluginApi => plugin;

/**
 * Months count from zero in `Date.UTC`, so 11 is December: the entry runs from 09:00 to 11:30 UTC.
 * Using UTC keeps the millisecond values the same in whatever time zone the tests run.
 */
const course: CalendarEntry = {
  title: 'Cataract surgery course',
  notes: 'syn calendar',
  start: new Date(Date.UTC(2026, 11, 28, 9)),
  end: new Date(Date.UTC(2026, 11, 28, 11, 30)),
};
const start = course.start.getTime();
const end = course.end.getTime();

/**
 * `change` is spread last, so it wins over the defaults: `listed('D', { startDate: start + 1000
 * })` differs from `course` by one second and nothing else.
 */
function listed(id: string, change: Partial<PluginCalendarEvent> = {}): PluginCalendarEvent {
  return { id, title: course.title, description: course.notes, startDate: start, endDate: end, ...change };
}

function fakeCalendar(options: {
  access?: string;
  accessFails?: boolean;
  createdId?: string | null;
  createFails?: boolean;
  events?: PluginCalendarEvent[];
  listFails?: boolean;
  failingDeletes?: string[];
} = {}) {
  // A call is recorded before its answer is chosen, so a rejected call appears here too. The
  // failure cases below rely on that to tell a create that failed from one that was not attempted.
  const calls: Array<[string, unknown?]> = [];
  const plugin: CalendarPluginApi = {
    requestFullCalendarAccess: () => {
      calls.push(['requestFullCalendarAccess']);
      return options.accessFails ? Promise.reject(new Error('no activity')) : Promise.resolve({ result: options.access ?? 'granted' });
    },
    createEvent: (args) => {
      calls.push(['createEvent', args]);
      // The explicit test for `undefined` keeps a given `null` as the answer; with `??` the case
      // of a create without an id would get 'E1' and succeed.
      return options.createFails ? Promise.reject(new Error('write failed')) : Promise.resolve({ id: options.createdId === undefined ? 'E1' : options.createdId });
    },
    listEventsInRange: (args) => {
      calls.push(['listEventsInRange', args]);
      // The range is recorded but not applied: the configured events come back whatever `from` and
      // `to` are, so picking the right ones is left to the adapter.
      return options.listFails ? Promise.reject(new Error('read failed')) : Promise.resolve({ result: options.events ?? [] });
    },
    deleteEvent: (args) => {
      calls.push(['deleteEvent', args]);
      return options.failingDeletes?.includes(args.id) ? Promise.reject(new Error('locked')) : Promise.resolve();
    },
  };
  return { plugin, calls };
}

describe('native phone calendar: create', () => {
  it('asks for access, then creates the entry with notes as description and times in milliseconds', async () => {
    const { plugin, calls } = fakeCalendar();
    expect(await new NativeCalendar(plugin).createEvent(course)).toEqual({ ok: true, value: undefined });
    // Comparing the whole list fixes the order, access before create, and also rules out further
    // calls.
    expect(calls).toEqual([
      ['requestFullCalendarAccess'],
      ['createEvent', { title: course.title, description: 'syn calendar', startDate: start, endDate: end }],
    ]);
  });

  // `created` says whether `createEvent` must have been reached. Without access it must not be; in
  // the last two cases access is granted and the create itself goes wrong.
  it.each([
    { name: 'access refused', options: { access: 'denied' }, error: 'denied', created: false },
    { name: 'the access request failing', options: { accessFails: true }, error: 'failed', created: false },
    { name: 'a rejected create', options: { createFails: true }, error: 'failed', created: true },
    { name: 'a create without an id', options: { createdId: null }, error: 'failed', created: true },
  ])('$name is a typed failure', async ({ options, error, created }) => {
    const { plugin, calls } = fakeCalendar(options);
    expect(await new NativeCalendar(plugin).createEvent(course)).toEqual({ ok: false, error });
    expect(calls.some(([name]) => name === 'createEvent')).toBe(created);
  });
});

describe('native phone calendar: delete', () => {
  it('deletes every listed entry matching the four fields, and only those', async () => {
    // A and E equal `course` in full. B differs in description, C in title and D in start, so the
    // expected count is 2.
    const { plugin, calls } = fakeCalendar({
      events: [
        listed('A'),
        listed('B', { description: null }),
        listed('C', { title: 'Glaucoma course' }),
        listed('D', { startDate: start + 1000 }),
        listed('E'),
      ],
    });
    expect(await new NativeCalendar(plugin).deleteEvent(course)).toEqual({ ok: true, value: 2 });
    // The search range is one minute (60,000 ms) wider than the entry on both sides. D starts just
    // 1,000 ms late and so lies inside it, which means the range cannot exclude it and the
    // comparison of fields must.
    expect(calls).toEqual([
      ['requestFullCalendarAccess'],
      ['listEventsInRange', { from: start - 60_000, to: end + 60_000 }],
      ['deleteEvent', { id: 'A' }],
      ['deleteEvent', { id: 'E' }],
    ]);
  });

  it('an entry with empty notes matches a listed entry without a description', async () => {
    const { plugin } = fakeCalendar({ events: [listed('B', { description: null })] });
    expect(await new NativeCalendar(plugin).deleteEvent({ ...course, notes: '' })).toEqual({ ok: true, value: 1 });
  });

  it('nothing matching is a success with none deleted', async () => {
    const { plugin } = fakeCalendar({ events: [] });
    expect(await new NativeCalendar(plugin).deleteEvent(course)).toEqual({ ok: true, value: 0 });
  });

  it('a failing delete still lets the other matches go, and the whole answers failed', async () => {
    // The failing entry comes first, so the recorded delete of B proves that the loop goes on
    // after a rejection. The answer carries no count, although B is gone by then.
    const { plugin, calls } = fakeCalendar({ events: [listed('A'), listed('B')], failingDeletes: ['A'] });
    expect(await new NativeCalendar(plugin).deleteEvent(course)).toEqual({ ok: false, error: 'failed' });
    expect(calls.filter(([name]) => name === 'deleteEvent')).toEqual([
      ['deleteEvent', { id: 'A' }],
      ['deleteEvent', { id: 'B' }],
    ]);
  });

  // An answer of 'prompt' counts as 'denied', just like an outright refusal in the create tests.
  it.each([
    { name: 'access refused', options: { access: 'prompt' }, error: 'denied' },
    { name: 'a failing list', options: { listFails: true }, error: 'failed' },
  ])('$name is a typed failure', async ({ options, error }) => {
    const { plugin } = fakeCalendar(options);
    expect(await new NativeCalendar(plugin).deleteEvent(course)).toEqual({ ok: false, error });
  });
});
