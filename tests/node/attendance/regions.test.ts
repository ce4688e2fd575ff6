/*
 * Checks that a beacon tag becomes the same region wherever the app uses it, and that a request
 * the phone does not carry out leaves a line in the diagnostic log. beaconRegion() is first tested
 * on its own; then the calls recorded by the simulated beacon plugin are compared for the monitor,
 * the matching and a running check-in. The last test makes chosen plugin calls fail and reads the
 * log. HTTP answers are scripted and the clock is fake, so awaiting flush() is enough to let
 * pending work finish.
 */
import { describe, expect, it } from 'vitest';
import { beaconRegion, type TagIdentity } from '../../../src/attendance/regions';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { answer, at, attendanceApp, flush, grandRounds, trainee } from './support';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/**
 * The fields are unknown because a tag may come with numbers, texts or nothing at all. region()
 * below is the one accepted result: a lower-case uuid and real numbers.
 */
const tag = (major: unknown, minor: unknown, uuid: unknown = UUID): TagIdentity => ({ name: 'VORN-AUD-A', uuid, major, minor });
const region = (major: number, minor: number) => ({ identifier: 'VORN-AUD-A', uuid: UUID.toLowerCase(), major, minor });

describe('the region of a beacon tag', () => {
  it.each([
    ['numbers', tag(1, 101), region(1, 101)],
    ['decimal texts read as numbers', tag('1', '101'), region(1, 101)],
    ['texts with leading zeros or blanks', tag(' 007', '012 '), region(7, 12)],
    ['a lower-case uuid', tag(1, 101, UUID.toLowerCase()), region(1, 101)],
    ['a mixed-case uuid with blanks around it', tag(1, 101, ` ${UUID.slice(0, 8).toLowerCase()}${UUID.slice(8)} `), region(1, 101)],
    ['no major', tag(undefined, 101), null],
    ['a major that is no number', tag('x', 101), null],
    ['a fractional minor', tag(1, 1.5), null],
    ['a negative minor', tag(1, -1), null],
    ['an empty minor text', tag(1, ''), null],
    ['no uuid', tag(1, 101, null), null],
    ['an empty uuid', tag(1, 101, ''), null],
  ])('from %s', (_name, identity, expected) => {
    // For example, major ' 007' and minor '012 ' give 7 and 12, while 1.5, -1 and '' give no
    // region at all. Both purposes must agree on that; monitoring only adds
    // notifyEntryStateOnDisplay to a valid region.
    expect(beaconRegion(identity, 'stateRequest')).toEqual(expected);
    expect(beaconRegion(identity, 'monitor')).toEqual(expected === null ? null : { ...expected, notifyEntryStateOnDisplay: true });
  });

  it('is the same from the monitor, the matching and a running check-in, whether the server sends numbers or texts', async () => {
    const texts = { BLETag: 'VORN-AUD-A', UUID: UUID.toLowerCase(), Major: '1', Minor: '101' };
    // The venue's tag holds texts and a lower-case uuid, while the monitor below gets numbers and
    // an upper-case one. Both must end as region(1, 101).
    const slot = grandRounds({ VenuDetails: [{ BlETagDetails: [texts] }] });
    const app = attendanceApp({
      http: new ScriptedHttpClient().on('GET', 'Event/getCurrentEventsAt', answer(1, [slot])).setDefault(answer(0)),
      now: at('09:30:00'),
    });
    app.monitor.monitorBeacons([{ BLETagName: 'VORN-AUD-A', UUID, Major: 1, Minor: 101 }]);
    await app.ctx.attendance.scanning.matching.getCurrentEventAt();
    app.engine.eventNoConnectionCheckIn(slot);
    app.clock.advance(60000);
    await flush();
    // The authorisation request concerns no region and is left out, as is ranging's start. Setting
    // notifyEntryStateOnDisplay to undefined removes the one intended difference, because toEqual
    // treats undefined like a missing field.
    const regions = app.simulated.beacons.calls
      .filter((call) => call.operation !== 'requestAlwaysAuthorization' && call.operation !== 'startRanging')
      .map(({ operation, region: asked }) => [operation, { ...asked, notifyEntryStateOnDisplay: undefined }]);
    const same = { ...region(1, 101), notifyEntryStateOnDisplay: undefined };
    expect(regions).toEqual([
      ['startMonitoring', same],
      ['requestStateForRegion', same],
      ['stopRanging', same],
      ['requestStateForRegion', same],
    ]);
  });
});

describe('beacon requests the phone does not carry out', () => {
  // Cuts the bracketed prefix off each line so that the remaining texts can be compared whole.
  const lines = (app: ReturnType<typeof attendanceApp>) =>
    app.ctx.fileLogger.logs.map((line) => line.replace(/^\[[^\]]*\]\s*/, '')).filter((line) => line.includes('not carried out'));

  it('are each written to the diagnostic log: monitoring, the matching\'s and a running check-in\'s state requests', async () => {
    const app = attendanceApp({
      stored: trainee,
      http: new ScriptedHttpClient().on('GET', 'Event/getCurrentEventsAt', answer(1, [grandRounds()])).setDefault(answer(0)),
      now: at('09:30:00'),
    });
    // The two failures are used up in order: the first by the authorisation request, the second by
    // startMonitoring.
    app.simulated.beacons.failNext('failed', 'unsupported');
    app.monitor.monitorBeacons([{ BLETagName: 'VORN-AUD-A', UUID, Major: 1, Minor: 101 }]);
    await flush();
    app.simulated.beacons.failNext('failed');
    await app.ctx.attendance.scanning.matching.getCurrentEventAt();
    await flush();
    app.engine.eventNoConnectionCheckIn(grandRounds());
    // Set only after the check-in has begun, so that it meets the state request made when the
    // minute passes.
    app.simulated.beacons.failNext('failed');
    app.clock.advance(60000);
    await flush();
    expect(lines(app)).toEqual([
      'requestAlwaysAuthorization not carried out: failed',
      'startMonitoring VORN-AUD-A not carried out: unsupported',
      'requestStateForRegion VORN-AUD-A not carried out: failed',
      'requestStateForRegion VORN-AUD-A not carried out: failed',
    ]);
  });
});
