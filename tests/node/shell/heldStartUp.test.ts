import { describe, expect, it, vi } from 'vitest';
import { buildGraph } from '../../../src/graph';
import { createTestPlatform } from '../../../src/platform';
import { AfterFirstScreen } from '../../../src/platform/lifecycle/afterFirstScreen';
import type { IdleMoments } from '../../../src/platform/lifecycle/idleAfterPaint';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { LOG_DIRECTORY, LOG_FILE_NAME } from '../../../src/services/fileLogger';
import { readSettings } from '../../../src/settings';
import { RecordingPopups } from '../fakes/RecordingPopups';
import { TestNav } from '../harness';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The app's graph with the gate the page uses, over a page whose input, paints and idle moments
 * come when the test says so; the clock has no time zone of its own, as in the browser.
 */
function startApp() {
  const http = new ScriptedHttpClient({ defaultAnswer: ScriptedHttpClient.envelope(1, 'ok') });
  const { platform, simulated } = createTestPlatform({ http, stored: { disclaimerFlag: '1' } });
  const page = new EventTarget();
  const queued = { paint: [] as (() => void)[], idle: [] as (() => void)[] };
  const moments: IdleMoments = { idleAfterPaint: (work) => queued.paint.push(work), idle: (work) => queued.idle.push(work) };
  const later = new AfterFirstScreen(simulated.clock, page, moments);
  const timeZone = vi.spyOn(simulated.clock, 'timeZone');
  const opened: string[] = [];
  const open = platform.database.open.bind(platform.database);
  platform.database = {
    open: (name) => {
      opened.push(name);
      return open(name);
    },
  };
  const graph = buildGraph({
    settings: readSettings({}),
    platform,
    popups: new RecordingPopups(),
    nav: new TestNav(),
    onScreenChange: () => undefined,
    afterFirstScreen: later,
  });
  const logWritten = () => simulated.files.readText(LOG_DIRECTORY, LOG_FILE_NAME).then((read) => read.ok);
  const run = async (kind: 'paint' | 'idle') => {
    for (const work of queued[kind].splice(0)) work();
    await flush();
  };
  return { graph, simulated, page, later, timeZone, opened, logWritten, run };
}

describe('start-up work held until after the first tap', () => {
  it('reads the time zone, writes the log and opens the database only once the first tap has been painted, one at a time', async () => {
    const app = startApp();
    app.simulated.lifecycle.ready();
    await flush();
    app.graph.ctx.fileLogger.info('started');
    app.simulated.clock.advance(100);
    await flush();
    app.later.firstScreenShown();

    // The first tap: its press and its end (the click) land before any held work.
    app.page.dispatchEvent(new Event('pointerdown'));
    app.simulated.clock.advance(50);
    await flush();
    app.page.dispatchEvent(new Event('pointerup'));
    app.simulated.clock.advance(0);
    await flush();
    expect(app.timeZone).not.toHaveBeenCalled();
    expect(await app.logWritten()).toBe(false);
    expect(app.opened).toEqual([]);

    // After the paint: the log's first write, whose time stamps need the zone.
    await app.run('paint');
    expect(app.timeZone).toHaveBeenCalled();
    expect(await app.logWritten()).toBe(true);
    expect(app.opened).toEqual([]);

    // The next idle moment: the database.
    await app.run('idle');
    expect(app.opened).toHaveLength(1);
  });

  it('a start nobody touches goes ahead a moment after the first screen, after a paint', async () => {
    const app = startApp();
    app.simulated.lifecycle.ready();
    await flush();
    app.later.firstScreenShown();
    app.simulated.clock.advance(1500);
    await flush();
    expect(app.timeZone).not.toHaveBeenCalled();
    await app.run('paint');
    await app.run('idle');
    expect(app.timeZone).toHaveBeenCalled();
    expect(app.opened).toHaveLength(1);
  });
});
