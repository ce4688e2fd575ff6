/*
 * Checks how FileLogger dates its lines, queues them and appends them to log.txt, using a fake
 * clock and a simulated store instead of real time and disk. Each append puts one JSON array of
 * lines at the end of the file, and lines leave the logger's memory when their write ends. While a
 * write is open, fileStatus is 1 and further lines wait for a later call. Writes end in promise
 * callbacks, so the tests call settle before reading results, and they move the clock by hand to
 * reach the 30 s lapse.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedFileStore } from '../../../../src/platform/files/simulated';
import { FileLogger, sizeInUnits } from '../../../../src/services/fileLogger';
import { LogTimeText } from '../../../../src/services/logTime';
import { FakeClock, readLogArrays, settle } from './support';

/**
 * Month 2 is March, so this is 7 March 2017, 06:05:12 UTC, which is 14:05:12 in Singapore, the
 * zone setUp uses by default.
 */
const start = Date.UTC(2017, 2, 7, 6, 5, 12);

/** The message of a line, without its bracketed date. */
const message = (line: string): string => line.replace(/^\[[^\]]*\]/, '');

function setUp(options: { ready?: boolean; zone?: string } = {}) {
  const clock = new FakeClock(start, options.zone ?? 'Asia/Singapore');
  const files = new SimulatedFileStore({ external: true });
  // Null means the platform is ready and onReady runs its callback at once; a list means not
  // ready, and callbacks wait in it until becomeReady.
  let readyCallbacks: (() => void)[] | null = options.ready === false ? [] : null;
  const lifecycle = {
    onReady(callback: () => void) {
      if (readyCallbacks) readyCallbacks.push(callback);
      else callback();
    },
  };
  const logger = new FileLogger({ files, clock, lifecycle });
  const becomeReady = () => {
    const callbacks = readyCallbacks ?? [];
    // Switched to null before the callbacks run, so an onReady call made from inside one of them
    // runs at once instead of being put in a list nobody reads again.
    readyCallbacks = null;
    callbacks.forEach((callback) => callback());
  };
  // One inner array per finished write, with the dates stripped; a file that does not exist gives
  // an empty list.
  const written = () => readLogArrays(files.contentOf('data', 'log.txt') ?? '').map((array) => array.map(message));
  // Counts appends that were started, including ones that hang or fail, which written cannot show.
  const appends = () => files.history.filter((each) => each.operation === 'append').length;
  return { clock, files, logger, becomeReady, written, appends };
}

describe('log line', () => {
  // The Kolkata row crosses a day, month and year: 18:30 UTC on 31 December plus 5:30 is midnight
  // on 1 January. The two New York rows differ in offset and zone name by season.
  it.each([
    ['Singapore', 'Asia/Singapore', start, 'Tue Mar 07 2017 14:05:12 GMT+0800 (Singapore Standard Time)'],
    ['New York in winter', 'America/New_York', Date.UTC(2017, 2, 7, 19, 5, 12), 'Tue Mar 07 2017 14:05:12 GMT-0500 (Eastern Standard Time)'],
    ['New York in summer', 'America/New_York', Date.UTC(2017, 6, 4, 4, 0, 9), 'Tue Jul 04 2017 00:00:09 GMT-0400 (Eastern Daylight Time)'],
    ['a half-hour offset', 'Asia/Kolkata', Date.UTC(2016, 11, 31, 18, 30, 0), 'Sun Jan 01 2017 00:00:00 GMT+0530 (India Standard Time)'],
    ['UTC', 'UTC', Date.UTC(2020, 1, 29, 23, 59, 59), 'Sat Feb 29 2020 23:59:59 GMT+0000 (Coordinated Universal Time)'],
  ])('writes the local date and time of the clock (%s)', async (_case, zone, instant, expected) => {
    const clock = new FakeClock(instant, zone);
    const files = new SimulatedFileStore({ external: false });
    const logger = new FileLogger({ files, clock });

    logger.info('scan started');
    await settle();

    // The whole file parses as one JSON value only because a single write took place; a second
    // would leave two arrays back to back.
    expect(JSON.parse(files.contentOf('data', 'log.txt') ?? '')).toEqual([`[${expected}]scan started`]);
  });

  it('gives each line the text of its own second and zone, however close the lines come', () => {
    // One instance serves all the lines, and each text is compared with that of a fresh instance,
    // so anything remembered from an earlier call that does not fit the new second or zone shows
    // up as a difference.
    const shared = new LogTimeText();
    const springForward = Date.UTC(2017, 2, 12, 7, 0, 0); // New York, 02:00 EST becomes 03:00 EDT
    const lines: [string, number, string][] = [
      ['a line', start, 'Asia/Singapore'],
      ['later in the same second', start + 999, 'Asia/Singapore'],
      ['the next second', start + 1000, 'Asia/Singapore'],
      ['the same second in another zone', start + 1000, 'America/New_York'],
      ['back to the first zone', start + 1000, 'Asia/Singapore'],
      ['a clock set back', start - 1, 'Asia/Singapore'],
      ['the last second of winter time', springForward - 500, 'America/New_York'],
      ['the first of summer time', springForward, 'America/New_York'],
    ];
    const texts = lines.map(([, instant, zone]) => shared.text(instant, zone));

    expect(texts).toEqual(lines.map(([, instant, zone]) => new LogTimeText().text(instant, zone)));
    // Half a second before the change still belongs to 01:59:59 winter time, and the next instant
    // reads 03:00:00, as the hour between does not exist that day.
    expect(texts.slice(6)).toEqual(['Sun Mar 12 2017 01:59:59 GMT-0500 (Eastern Standard Time)', 'Sun Mar 12 2017 03:00:00 GMT-0400 (Eastern Daylight Time)']);
  });

  it('falls back to UTC for a zone the platform does not know, without failing the caller', () => {
    const logger = new FileLogger({ clock: new FakeClock(start, 'Not/AZone') });

    expect(() => logger.error('x')).not.toThrow();
    expect(logger.logs).toEqual(['[Tue Mar 07 2017 06:05:12 GMT+0000 (Coordinated Universal Time)]x']);
  });

  it('writes info, debug and error alike, with no level', async () => {
    const { logger, files } = setUp();
    logger.info('a');
    // Waiting after each line lets its write end, so every line gets an array of its own; without
    // the waits, b and c would stay queued behind a.
    await settle();
    logger.debug('b');
    await settle();
    logger.error('c');
    await settle();

    expect(files.contentOf('data', 'log.txt')).toBe(
      ['a', 'b', 'c'].map((text) => JSON.stringify([`[Tue Mar 07 2017 14:05:12 GMT+0800 (Singapore Standard Time)]${text}`])).join(''),
    );
  });
});

describe('writing the queue', () => {
  it('sends lines logged during a write together with the next call', async () => {
    const { logger, files, written, appends } = setUp();
    // The hang has to be arranged before the first line, because the logger starts its append
    // within the debug call itself.
    const held = files.hangNext('append');

    logger.debug('first');
    logger.debug('second');
    logger.debug('third');
    expect(logger.fileStatus).toBe(1);
    expect(logger.logs.map(message)).toEqual(['first', 'second', 'third']);
    expect(appends()).toBe(1);

    held.release();
    await settle();
    expect(logger.fileStatus).toBe(0);
    // The end of the write removes only the line it carried and starts no new write, so the other
    // two stay until the fourth line is logged.
    expect(logger.logs.map(message)).toEqual(['second', 'third']);

    logger.debug('fourth');
    await settle();
    expect(written()).toEqual([['first'], ['second', 'third', 'fourth']]);
    expect(logger.logs).toEqual([]);
  });

  it('keeps lines with brackets and quotes intact in the file', async () => {
    const { logger, written } = setUp();
    logger.info('{"SlotID":"12","note":"a ] b [ \\"q\\""}');
    await settle();

    expect(written()).toEqual([['{"SlotID":"12","note":"a ] b [ \\"q\\""}']]);
  });

  it('drops the lines of a write that fails and lets the next call write', async () => {
    const { logger, files, written } = setUp();
    // An append that ends with 'failed' costs its lines, unlike 'not_found' and 'unavailable' in
    // the next test, which keep them.
    files.failNext('append', 'failed');

    logger.debug('lost');
    await settle();
    expect(logger.fileStatus).toBe(0);
    expect(logger.logs).toEqual([]);

    logger.debug('kept');
    await settle();
    expect(written()).toEqual([['kept']]);
  });

  it.each(['not_found', 'unavailable'] as const)(
    'keeps the lines when the file cannot be opened (%s) and writes them after the lapse',
    async (error) => {
      const { logger, files, clock, written, appends } = setUp();
      files.failNext('append', error);

      logger.debug('waits');
      await settle();
      logger.debug('also waits');
      await settle();
      // The mark stays set after the failed opening, so the second line starts no append; only the
      // lapse at 30000 ms lets a later call try again with all three lines.
      expect(logger.fileStatus).toBe(1);
      expect(appends()).toBe(1);

      clock.advance(30000);
      logger.debug('after');
      await settle();
      expect(written()).toEqual([['waits', 'also waits', 'after']]);
      expect(logger.logs).toEqual([]);
    },
  );

  it('keeps the lines when the store throws, and never fails the caller', async () => {
    const { clock } = setUp();
    const throwing = new SimulatedFileStore({ external: false });
    // A rejected promise, not an error result: the logger has to absorb it and still hold the
    // line.
    throwing.append = () => Promise.reject(new Error('disk gone'));
    const logger = new FileLogger({ files: throwing, clock });

    expect(() => logger.info('x')).not.toThrow();
    await settle();
    expect(logger.logs.map(message)).toEqual(['x']);
  });

  it('holds every line in memory while the platform has no file store', async () => {
    const logger = new FileLogger({ files: null, clock: new FakeClock(start) });
    logger.info('a');
    logger.info('b');
    await settle();

    expect(logger.fileStatus).toBe(0);
    expect(logger.logs.map(message)).toEqual(['a', 'b']);
  });

  it('writes the lines logged before the platform is ready as the first write when it is', async () => {
    const { logger, becomeReady, written, appends } = setUp({ ready: false });
    logger.info('early one');
    logger.info('early two');
    await settle();
    expect(appends()).toBe(0);

    // Readiness alone sets off the write, with no further log call, and both early lines go out in
    // one array.
    becomeReady();
    await settle();
    expect(written()).toEqual([['early one', 'early two']]);

    logger.info('later');
    await settle();
    expect(written()).toEqual([['early one', 'early two'], ['later']]);
  });
});

describe('the 30 s lapse of a write', () => {
  it('blocks writing for 30000 ms, then the next call writes all pending lines', async () => {
    const { logger, files, clock, appends } = setUp();
    files.hangNext('append');
    logger.debug('stuck');

    // One millisecond short of the lapse the mark still blocks; the next step reaches exactly
    // 30000 ms and clears it.
    clock.advance(29999);
    logger.debug('blocked');
    await settle();
    expect(appends()).toBe(1);

    clock.advance(1);
    expect(logger.fileStatus).toBe(0);
    logger.debug('free');
    await settle();
    expect(appends()).toBe(2);
    // The hung append never reached the file, and its line was still in memory, so the new write
    // carries all three in order.
    expect(JSON.parse(files.contentOf('data', 'log.txt') ?? '').map(message)).toEqual(['stuck', 'blocked', 'free']);
  });

  it('lets a lapsed write that ends late take out only its own lines and leave the later mark', async () => {
    const { logger, files, clock, written } = setUp();
    const first = files.hangNext('append');
    logger.debug('a');

    clock.advance(30000);
    logger.debug('b'); // second write carries a and b and ends at once
    await settle();
    expect(logger.logs).toEqual([]);

    const third = files.hangNext('append');
    logger.debug('c'); // third write carries c and hangs
    logger.debug('d'); // waits
    // By now line a has left memory with the second write, so this late end finds nothing of its
    // own to remove. It must not touch c or d, nor clear the mark that belongs to the third write.
    first.release(); // the lapsed write ends late
    await settle();

    expect(logger.logs.map(message)).toEqual(['c', 'd']);
    expect(logger.fileStatus).toBe(1);

    third.release();
    await settle();
    logger.debug('e');
    await settle();
    // Line a appears twice, because the lapsed append still lands in the file after the write that
    // repeated it.
    expect(written()).toEqual([['a', 'b'], ['a'], ['c'], ['d', 'e']]);
    expect(logger.logs).toEqual([]);
  });

  it('never clears the mark of a later write with the lapse of an earlier one', async () => {
    const { logger, files, clock } = setUp();
    logger.debug('quick'); // ends at once; its lapse must go with it
    await settle();

    clock.advance(20000);
    files.hangNext('append');
    logger.debug('slow');

    // The slow write is only 10 s old here. A leftover timer of the quick write would fire now and
    // clear the wrong mark; the right one is due 19999 + 1 ms later.
    clock.advance(10000); // 30 s after the first write started
    expect(logger.fileStatus).toBe(1);
    clock.advance(19999);
    expect(logger.fileStatus).toBe(1);
    clock.advance(1);
    expect(logger.fileStatus).toBe(0);
  });
});

describe('log file for the size limits', () => {
  it('reports the size of log.txt in bytes and removes it; the next line creates it anew', async () => {
    const { logger, files } = setUp();
    // Each é takes two bytes in UTF-8, so ten of them make 20 bytes, which tells a byte count from
    // a character count.
    files.seed('data', 'log.txt', 'é'.repeat(10));

    expect(await logger.logFileSize()).toEqual({ ok: true, value: 20 });
    expect(await logger.removeLogFile()).toEqual({ ok: true, value: undefined });
    expect(await logger.logFileSize()).toEqual({ ok: false, error: 'not_found' });

    logger.info('new');
    await settle();
    expect(files.list('data')).toEqual(['log.txt']);
  });

  it('answers unavailable without a file store', async () => {
    const logger = new FileLogger({ clock: new FakeClock(start) });
    expect(await logger.logFileSize()).toEqual({ ok: false, error: 'unavailable' });
    expect(await logger.removeLogFile()).toEqual({ ok: false, error: 'unavailable' });
  });

  // Values are rounded to whole units with halves going up: 2621440 bytes is exactly 2.5 MB and
  // gives 3 MB, one byte less gives 2 MB. TB is the largest unit, so 3000 TB is not converted
  // further.
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [2621439, '2 MB'],
    [2621440, '3 MB'],
    [1024 ** 3, '1 GB'],
    [5 * 1024 ** 4, '5 TB'],
    [3000 * 1024 ** 4, '3000 TB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(sizeInUnits(bytes)).toBe(text);
  });
});
