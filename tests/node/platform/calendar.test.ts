/*
 * Checks the simulated phone calendar, which stores entries in memory and deletes by comparing
 * title, notes, start and end. Successes carry a value and refusals carry a reason, so the tests
 * look at both the returned result and the entries that remain. The last group covers the web
 * variant, which supports neither operation, and the test platform, whose calendar must be the one
 * the test can inspect.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEntry } from '../../../src/platform/calendar/definitions';
import { SimulatedCalendar } from '../../../src/platform/calendar/simulated';
import { WebCalendar } from '../../../src/platform/calendar/web';
import { createTestPlatform } from '../../../src/platform/index';

/**
 * Months count from 0, so 11 is December, and the times are local. The notes take part in the
 * match for deletion, so they are more than decoration.
 */
const course: CalendarEntry = {
  title: 'Cataract surgery course',
  notes: 'syn calendar',
  start: new Date(2026, 11, 28, 9, 0, 0),
  end: new Date(2026, 11, 28, 11, 30, 0),
};

describe('simulated phone calendar', () => {
  it('holds created entries, and deletes those matching title, notes, start and end', async () => {
    const calendar = new SimulatedCalendar();
    expect(await calendar.createEvent(course)).toEqual({ ok: true, value: undefined });
    // The same entry is stored a second time instead of being merged, which is why the deletion
    // below reports 2.
    expect(await calendar.createEvent(course)).toEqual({ ok: true, value: undefined });
    // Same title and notes on the next day, so only the dates protect this entry from the
    // deletion.
    const nextDay = { ...course, start: new Date(2026, 11, 29, 9), end: new Date(2026, 11, 29, 11, 30) };
    await calendar.createEvent(nextDay);
    expect(calendar.entries().map((entry) => [entry.title, entry.start])).toEqual([
      [course.title, course.start.getTime()],
      [course.title, course.start.getTime()],
      [course.title, nextDay.start.getTime()],
    ]);
    expect(await calendar.deleteEvent(course)).toEqual({ ok: true, value: 2 });
    expect(calendar.entries().map((entry) => entry.start)).toEqual([nextDay.start.getTime()]);
  });

  it.each([
    { name: 'another title', change: { title: 'Glaucoma course' } },
    { name: 'other notes (an entry the user made)', change: { notes: '' } },
    { name: 'another start', change: { start: new Date(2026, 11, 28, 9, 0, 1) } },
    { name: 'another end', change: { end: new Date(2026, 11, 28, 12, 0, 0) } },
  ])('an entry with $name is left alone', async ({ change }) => {
    const calendar = new SimulatedCalendar();
    // Puts the entry in directly, without createEvent. Each row differs from course in a single
    // field, and the row with a start one second later shows that times must match exactly, not
    // just by the minute.
    calendar.addByHand({ ...course, ...change });
    expect(await calendar.deleteEvent(course)).toEqual({ ok: true, value: 0 });
    expect(calendar.entries()).toHaveLength(1);
  });

  it('without access, or with a scripted failure, nothing changes and the reason is given', async () => {
    const calendar = new SimulatedCalendar();
    calendar.setAccess(false);
    expect(await calendar.createEvent(course)).toEqual({ ok: false, error: 'denied' });
    // Access comes back before the failure is scripted, so the next refusal can only be due to the
    // script and must say 'failed', not 'denied'.
    calendar.setAccess(true);
    calendar.failNext('failed');
    expect(await calendar.createEvent(course)).toEqual({ ok: false, error: 'failed' });
    expect(calendar.entries()).toEqual([]);
    await calendar.createEvent(course);
    calendar.failNext('failed');
    expect(await calendar.deleteEvent(course)).toEqual({ ok: false, error: 'failed' });
    expect(calendar.entries()).toHaveLength(1);
    // Calls are logged whether or not they succeed: the denied, the failed and the successful
    // creation, then the failed deletion.
    expect(calendar.calls).toEqual([
      `create ${course.title}`,
      `create ${course.title}`,
      `create ${course.title}`,
      `delete ${course.title}`,
    ]);
  });

  it('entries handed out are copies', async () => {
    const calendar = new SimulatedCalendar();
    await calendar.createEvent(course);
    // Changes the title in one returned list; the next call must still show the stored title.
    calendar.entries()[0].title = 'changed';
    expect(calendar.entries()[0].title).toBe(course.title);
  });
});

describe('phone calendar on the web and on the test platform', () => {
  it('the web answers unsupported', async () => {
    const web = new WebCalendar();
    // Called without an entry, since the answer does not depend on one.
    expect(await web.createEvent()).toEqual({ ok: false, error: 'unsupported' });
    expect(await web.deleteEvent()).toEqual({ ok: false, error: 'unsupported' });
  });

  it('the test platform writes into the simulated calendar the test reads', async () => {
    const { platform, simulated } = createTestPlatform();
    await platform.calendar.createEvent(course);
    expect(simulated.calendar.entries()).toHaveLength(1);
  });
});
