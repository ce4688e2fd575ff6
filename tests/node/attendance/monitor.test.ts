/*
 * Drives BeaconMonitorScanServices with scripted scanner notifications, a key-value store held in
 * memory and a clock that moves only when a test advances it. A region state or ranging result
 * enters through the scanner, the monitor updates its flag maps in the store, and each change of
 * detection comes out as a beaconStateChange payload on the bus. An exit takes two steps: an
 * outside report makes it pending, and a 30 s timer confirms it unless a sighting withdrew it
 * first. Later groups repeat the flow on a simulated phone, then check when the maps are written,
 * reread or forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { BeaconMonitorScanServices, generateKey } from '../../../src/attendance/BeaconMonitorScanServices';
import type { BLETagInfo } from '../../../src/services/attendanceOperations';
import type { BeaconRegion, BeaconResult, BeaconScanner, RangedBeacon, RegionState } from '../../../src/platform/beacons/definitions';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { MemoryStorage } from '../../../src/platform/storage/simulated';
import { EventBus } from '../../../src/services/bus';
import { attendanceApp, flush, json, trainee } from './support';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/**
 * Keys have the form UUID:major:minor. The UUID above is already upper case, so these literals
 * match both the stored list and the keys the monitor derives from a report.
 */
const KEY_A = `${UUID}:1:101`;
const KEY_B = `${UUID}:2:201`;
const TAG_A: BLETagInfo = { BLETagName: 'VORN-AUD-A', UUID, Major: 1, Minor: 101 };
const TAG_B: BLETagInfo = { BLETagName: 'VORN-SEM-2-EAST', UUID, Major: 2, Minor: 201 };

/** A scanner whose notifications the test sends by hand, with a log of the requests. */
class HandScanner implements BeaconScanner {
  /**
   * Holds one line per request in the order made, such as "startRanging VORN-AUD-A 1/101". Tests
   * compare the whole list, so an extra or reordered request fails them; setting its length to 0
   * starts a fresh log.
   */
  readonly calls: string[] = [];
  /**
   * The monitor's callbacks are kept in these three lists and run only when a test calls
   * monitoringStarted, state or range. A request such as startRanging therefore triggers no
   * notification by itself.
   */
  private started: ((region: BeaconRegion) => void)[] = [];
  private determined: ((state: RegionState, region: BeaconRegion) => void)[] = [];
  private ranged: ((beacons: RangedBeacon[], region: BeaconRegion) => void)[] = [];

  /**
   * The entry is pushed before the promise is returned, so a test can check the log straight after
   * a report without awaiting. Each request succeeds; refused requests are not modelled here.
   */
  private log(operation: string, region?: BeaconRegion): Promise<BeaconResult> {
    this.calls.push(region ? `${operation} ${region.identifier} ${String(region.major)}/${String(region.minor)}` : operation);
    return Promise.resolve({ ok: true });
  }

  requestAlwaysAuthorization = () => this.log('authorize');
  startMonitoring = (region: BeaconRegion) => this.log('startMonitoring', region);
  stopMonitoring = (region: BeaconRegion) => this.log('stopMonitoring', region);
  startRanging = (region: BeaconRegion) => this.log('startRanging', region);
  stopRanging = (region: BeaconRegion) => this.log('stopRanging', region);
  requestStateForRegion = (region: BeaconRegion) => this.log('requestState', region);
  /**
   * The returned unsubscribe function does nothing, here and in the two registrations below, so a
   * callback stays registered as long as the scanner lives.
   */
  onStartMonitoring = (callback: (region: BeaconRegion) => void) => {
    this.started.push(callback);
    return () => undefined;
  };
  onDetermineState = (callback: (state: RegionState, region: BeaconRegion) => void) => {
    this.determined.push(callback);
    return () => undefined;
  };
  onRangeBeacons = (callback: (beacons: RangedBeacon[], region: BeaconRegion) => void) => {
    this.ranged.push(callback);
    return () => undefined;
  };

  monitoringStarted(region: BeaconRegion): void {
    for (const callback of this.started) callback(region);
  }
  /**
   * Callbacks run synchronously, which lets the tests check flags and broadcasts on the very next
   * line.
   */
  state(state: RegionState, region: BeaconRegion): void {
    for (const callback of this.determined) callback(state, region);
  }
  range(beacons: RangedBeacon[], region: BeaconRegion): void {
    for (const callback of this.ranged) callback(beacons, region);
  }
}

const regionA: BeaconRegion = { identifier: 'VORN-AUD-A', uuid: UUID, major: 1, minor: 101 };
const beaconA: RangedBeacon = { uuid: UUID, major: 1, minor: 101 };
const beaconB: RangedBeacon = { uuid: UUID, major: 2, minor: 201 };

/**
 * Builds a fresh monitor per test, by default with A and B in the stored beacon list. Passing an
 * empty object starts without a list, a case in which reports are not broadcast.
 */
function monitorWith(stored: Record<string, string> = { BeaconMap: JSON.stringify({ [KEY_A]: TAG_A, [KEY_B]: TAG_B }) }) {
  const scanner = new HandScanner();
  const storage = new MemoryStorage(stored);
  const clock = new FakeClock();
  const bus = new EventBus();
  const broadcasts: { id: string; state: boolean }[] = [];
  // Subscribed before the monitor is constructed, so a broadcast made during construction would be
  // collected too.
  bus.on('beaconStateChange', (payload) => broadcasts.push(payload));
  const monitor = new BeaconMonitorScanServices({ beacons: scanner, storage, clock, bus });
  // Reads the stored text, not the monitor's memory. A map that was never written gives null,
  // which the tests distinguish from an emptied map, {}.
  const flags = (key: string) => json<Record<string, boolean> | null>(storage.getItem(key));
  return { scanner, storage, clock, monitor, broadcasts, flags };
}

describe('the region monitor', () => {
  // The second report finds the flag already set, so it adds no broadcast, yet it does ask again
  // to stop ranging. That is why one broadcast stands beside two stopRanging entries.
  it('records an inside report as a detection once, and stops ranging the beacon', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    m.scanner.state('CLRegionStateInside', regionA);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
    expect(m.flags('beaconRangingDetectionState')).toEqual({ [KEY_A]: true });
    expect(m.flags('beaconMonitoringDetectionState')).toEqual({ [KEY_A]: true });
    expect(m.scanner.calls).toEqual(['stopRanging VORN-AUD-A 1/101', 'stopRanging VORN-AUD-A 1/101']);
  });

  // The outside report starts ranging, to give the beacon a chance to be seen again, and enters
  // the key in BeaconValidateMap. Confirmation removes that entry and sets the monitoring flag to
  // false; the broadcast does not depend on an earlier detection.
  it('confirms an exit after 30 s of silence, also of a beacon never detected', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateOutside', regionA);
    expect(m.scanner.calls).toEqual(['startRanging VORN-AUD-A 1/101']);
    expect(m.flags('BeaconValidateMap')).toEqual({ [KEY_A]: true });
    // Pins the limit exactly: nothing at 29,999 ms, the exit at 30,000 ms.
    m.clock.advance(29999);
    expect(m.broadcasts).toEqual([]);
    m.clock.advance(1);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: false }]);
    expect(m.flags('beaconMonitoringDetectionState')).toEqual({ [KEY_A]: false });
    expect(m.flags('BeaconValidateMap')).toEqual({});
  });

  it('keeps a detected beacon when ranging sees exactly it within the 30 s', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    m.scanner.state('CLRegionStateOutside', regionA);
    m.clock.advance(10000);
    // This sighting at 10 s withdraws the pending exit. The timer still runs out at 10 + 20 = 30 s
    // but finds nothing to confirm, so the only broadcast remains the first detection.
    m.scanner.range([beaconA], regionA);
    m.clock.advance(20000);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
    expect(m.flags('beaconRangingDetectionState')).toEqual({ [KEY_A]: true });
    // The withdrawn exit leaves the monitoring state at inside.
    expect(m.flags('beaconMonitoringDetectionState')).toEqual({ [KEY_A]: true });
  });

  // Only a result of exactly one beacon counts as a sighting. The empty result does not clear A's
  // flag, since exits come from region reports and the timer alone; the pair does not record B,
  // although B is in the stored list.
  it.each([
    ['no beacon', []],
    ['two beacons', [beaconA, beaconB]],
  ])('records nothing for a ranging result of %s, and an empty one never counts as an exit', (_name, beacons) => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    m.scanner.range(beacons, regionA);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
    expect(m.flags('beaconRangingDetectionState')).toEqual({ [KEY_A]: true });
  });

  it('takes the key of a one-beacon ranging result from the beacon, not the region', () => {
    const m = monitorWith();
    // The region names A while the beacon seen is B, so a key built from the region would
    // broadcast KEY_A here.
    m.scanner.range([beaconB], regionA);
    expect(m.broadcasts).toEqual([{ id: KEY_B, state: true }]);
  });

  // Each outside report starts its own timer, due here at 30 s and 40 s. The first confirms the
  // exit and removes the pending entry, so the second adds no broadcast.
  it('confirms one exit for two outside reports 10 s apart', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    m.scanner.state('CLRegionStateOutside', regionA);
    m.clock.advance(10000);
    m.scanner.state('CLRegionStateOutside', regionA);
    m.clock.advance(20000);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }, { id: KEY_A, state: false }]);
    m.clock.advance(10000);
    expect(m.broadcasts).toHaveLength(2);
    expect(m.flags('beaconMonitoringDetectionState')).toEqual({ [KEY_A]: true });
  });

  // A pending exit is recorded per key and is not tied to the timer that came with it. The outside
  // report at 0 s starts a timer for 30 s, the inside report at 20 s withdraws the exit, and the
  // outside report at 25 s makes it pending again. The first timer then confirms it at 30 s, only
  // 5 s after the latest report.
  it('lets the first timer confirm an exit that a later outside report made pending again', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateOutside', regionA);
    m.clock.advance(20000);
    m.scanner.state('CLRegionStateInside', regionA);
    m.clock.advance(5000);
    m.scanner.state('CLRegionStateOutside', regionA);
    m.clock.advance(5000);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }, { id: KEY_A, state: false }]);
  });

  it('changes no flag and broadcasts nothing without a stored beacon list, but still clears a pending exit', () => {
    // With no BeaconMap stored, the key of the region is not a listed beacon. The inside report
    // still removes the pending entry, which leaves BeaconValidateMap as {} and not absent.
    const m = monitorWith({});
    m.scanner.state('CLRegionStateOutside', regionA);
    m.scanner.state('CLRegionStateInside', regionA);
    m.clock.advance(30000);
    expect(m.broadcasts).toEqual([]);
    expect(m.flags('beaconRangingDetectionState')).toBeNull();
    expect(m.flags('BeaconValidateMap')).toEqual({});
    expect(m.flags('beaconMonitoringDetectionState')).toEqual({ [KEY_A]: true });
  });

  it('ignores state texts other than inside and outside', () => {
    const m = monitorWith();
    // An unknown state must not be taken for outside: it starts no ranging and so leads to no
    // exit.
    m.scanner.state('CLRegionStateUnknown', regionA);
    expect(m.broadcasts).toEqual([]);
    expect(m.scanner.calls).toEqual([]);
  });

  it('records a lower-case server UUID under the upper-cased key but cannot stop its ranging', () => {
    const lower = { ...TAG_A, UUID: UUID.toLowerCase() };
    // The list entry is stored under the tag's own lower-case spelling, while the detection is
    // recorded under the upper-cased KEY_A. The two texts differ, and no stopRanging request is
    // logged.
    const m = monitorWith({ BeaconMap: JSON.stringify({ [`${lower.UUID}:1:101`]: lower }) });
    m.scanner.state('CLRegionStateInside', { ...regionA, uuid: UUID.toLowerCase() });
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
    expect(m.scanner.calls).toEqual([]);
  });

  it('forgets every detection without a broadcast, so the next inside report is a new detection', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    m.monitor.makeAllStateInvalid();
    // The three flag maps are removed, not stored as empty objects, and the beacon list survives.
    // Because no exit is announced, a listener can receive state true twice in a row for the same
    // key.
    expect(m.storage.keys()).toEqual(['BeaconMap']);
    expect(m.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(false);
    m.scanner.state('CLRegionStateInside', regionA);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }, { id: KEY_A, state: true }]);
  });

  it('starts ranging the region whose monitoring started', () => {
    const m = monitorWith();
    // Monitoring and ranging are separate requests. The scanner's confirmation that monitoring
    // began is what leads to the ranging request.
    m.scanner.monitoringStarted(regionA);
    expect(m.scanner.calls).toEqual(['startRanging VORN-AUD-A 1/101']);
  });
});

describe('the monitored list', () => {
  it('stores the list as received and monitors each tag with decimal major and minor', () => {
    const m = monitorWith({});
    // The key keeps the tag's spelling, abc:007:12, while the region handed to the scanner carries
    // numbers, so '007' becomes 7. Stopping must convert the same way, or it would name a region
    // that was never started.
    const odd: BLETagInfo = { BLETagName: 'ODD', UUID: 'abc', Major: '007', Minor: '12' };
    m.monitor.monitorBeacons([TAG_A, odd]);
    expect(Object.keys(json<object>(m.storage.getItem('BeaconMap')))).toEqual([KEY_A, 'abc:007:12']);
    expect(m.scanner.calls).toEqual(['authorize', 'startMonitoring VORN-AUD-A 1/101', 'startMonitoring ODD 7/12']);
    // Ranging stops the very region that was started.
    m.monitor.stopRangingBeaconsInRegion(odd);
    expect(m.scanner.calls.at(-1)).toBe('stopRanging ODD 7/12');
  });

  // Storing a list does not stop what was monitored before: A and B were in the old map, yet no
  // stopMonitoring is logged. Replacing a list with its regions is the job of updateBeacons.
  it('stores an empty map for an empty list and leaves earlier regions monitored', () => {
    const m = monitorWith();
    m.monitor.monitorBeacons([]);
    expect(m.storage.getItem('BeaconMap')).toBe('{}');
    expect(m.scanner.calls).toEqual(['authorize']);
  });

  it('replaces the list: the old regions stop, every state goes, nothing is broadcast', () => {
    const m = monitorWith();
    m.scanner.state('CLRegionStateInside', regionA);
    // Drops the stopRanging entry of the detection above, so the comparison below covers the
    // update alone.
    m.scanner.calls.length = 0;
    m.monitor.updateBeacons([TAG_B]);
    // The regions to stop come from the old stored list, so they must be stopped before the new
    // list overwrites it. B is in both lists and is still stopped and started again.
    expect(m.scanner.calls).toEqual(['stopMonitoring VORN-AUD-A 1/101', 'stopMonitoring VORN-SEM-2-EAST 2/201', 'authorize', 'startMonitoring VORN-SEM-2-EAST 2/201']);
    expect(m.flags('beaconRangingDetectionState')).toBeNull();
    expect(Object.keys(json<object>(m.storage.getItem('BeaconMap')))).toEqual([KEY_B]);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
  });

  // An unparsable stored map must not make a report throw, and one bad tag must not keep the tags
  // after it from being monitored. Both tags stay in the map, but only A reaches the scanner.
  it('keeps a tag without a usable identity in the map but monitors nothing for it, and reads broken maps as empty', () => {
    const m = monitorWith({ BeaconMap: '{not json' });
    const broken = { BLETagName: 'NO-UUID', UUID: null, Major: 'x', Minor: 1 } as unknown as BLETagInfo;
    expect(() => m.scanner.state('CLRegionStateInside', regionA)).not.toThrow();
    m.monitor.monitorBeacons([broken, TAG_A]);
    expect(m.scanner.calls).toEqual(['authorize', 'startMonitoring VORN-AUD-A 1/101']);
    expect(m.monitor.storedTags()).toHaveLength(2);
  });

  // The UUID is upper-cased and major and minor are joined as given, so 1 and '1' produce the same
  // key. A null uuid turns into the text NULL, whereas a missing identity gives null and no key at
  // all.
  it.each([
    [{ uuid: 'ab-cd', major: 1, minor: '2' }, 'AB-CD:1:2'],
    [{ uuid: null, major: 1, minor: 2 }, 'NULL:1:2'],
    [null, null],
    [undefined, null],
  ])('builds the beacon key of %j as %j', (identity, key) => {
    expect(generateKey(identity)).toBe(key);
  });
});

describe('the monitor on the simulated phone', () => {
  it('flags a venue beacon placed near, and its exit 30 s after it is placed away', async () => {
    const app = attendanceApp({ stored: {} });
    app.monitor.monitorBeacons([TAG_A]);
    // Waits for the simulated scanner to deliver its notifications. The first outside report
    // arrives here and starts the 30 s timer, which is why nothing has been broadcast yet.
    await app.simulated.beacons.settled();
    expect(app.broadcasts).toEqual([]);
    app.clock.advance(30000);
    // The region started outside: a confirmed exit of a beacon never detected is broadcast too.
    expect(app.broadcasts).toEqual([{ id: KEY_A, state: false }]);

    app.simulated.beacons.placeNear({ uuid: UUID, major: 1, minor: 101 });
    await app.simulated.beacons.settled();
    await flush();
    expect(app.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(true);
    expect(app.broadcasts.at(-1)).toEqual({ id: KEY_A, state: true });

    app.simulated.beacons.placeAway({ uuid: UUID, major: 1, minor: 101 });
    await app.simulated.beacons.settled();
    await flush();
    // Placing the beacon away only makes the exit pending. The detection flag must stay true until
    // the clock has moved the full 30 s.
    expect(app.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(true);
    app.clock.advance(30000);
    expect(app.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(false);
    expect(app.broadcasts.at(-1)).toEqual({ id: KEY_A, state: false });
  });
});

/** A store that notes every write of the beacon maps. */
class WatchedStorage extends MemoryStorage {
  /**
   * Records keys in the order written, with a leading minus for a removal. A write of unchanged
   * text counts as well, which comparing the stored contents could not reveal.
   */
  readonly writes: string[] = [];

  override setItem(key: string, value: string): void {
    if (MAP_KEYS.includes(key)) this.writes.push(key);
    super.setItem(key, value);
  }

  override removeItem(key: string): void {
    if (MAP_KEYS.includes(key)) this.writes.push(`-${key}`);
    super.removeItem(key);
  }
}

/**
 * The order matters: the last test takes index 1 as the ranging map and index 2 as the monitoring
 * map. The storage class above reads this constant only when its methods run, by which time it is
 * initialised.
 */
const MAP_KEYS = ['BeaconMap', 'beaconRangingDetectionState', 'beaconMonitoringDetectionState', 'BeaconValidateMap'];

/**
 * Wires the monitor as monitorWith does, but over the store that notes writes and without a
 * default beacon list.
 */
function watchedMonitor(stored: Record<string, string>) {
  const scanner = new HandScanner();
  const storage = new WatchedStorage(stored);
  const clock = new FakeClock();
  const bus = new EventBus();
  const broadcasts: { id: string; state: boolean }[] = [];
  bus.on('beaconStateChange', (payload) => broadcasts.push(payload));
  const monitor = new BeaconMonitorScanServices({ beacons: scanner, storage, clock, bus });
  return { scanner, storage, clock, monitor, broadcasts };
}

describe('the beacon maps between the store and memory', () => {
  const beaconList = JSON.stringify({ [KEY_A]: TAG_A, [KEY_B]: TAG_B });

  // Each case runs after A has been detected once and no exit is pending, so the report changes
  // nothing and must not touch the store.
  it.each([
    ['a second inside report of a detected beacon', (m: ReturnType<typeof watchedMonitor>) => m.scanner.state('CLRegionStateInside', regionA)],
    ['a ranging result of exactly a detected beacon', (m: ReturnType<typeof watchedMonitor>) => m.scanner.range([beaconA], regionA)],
    [
      'a sighting that withdraws no pending exit',
      (m: ReturnType<typeof watchedMonitor>) => {
        m.scanner.range([beaconA], regionA);
        m.scanner.state('CLRegionStateInside', regionA);
      },
    ],
  ])('writes nothing for %s', (_name, report) => {
    const m = watchedMonitor({ BeaconMap: beaconList });
    m.scanner.state('CLRegionStateInside', regionA);
    const before = m.storage.snapshot();
    // Forgets the writes of the first detection, which are expected, so that only those caused by
    // the report are left.
    m.storage.writes.length = 0;
    report(m);
    expect(m.storage.writes).toEqual([]);
    expect(m.storage.snapshot()).toEqual(before);
    expect(m.broadcasts).toEqual([{ id: KEY_A, state: true }]);
  });

  // The uneven spacing in the stored texts shows that a changed map is written in the compact form
  // of JSON.stringify. Entries the monitor did not change, even the non-boolean "odd", must
  // survive with their positions.
  it('writes a changed map as the stored text parsed, changed and stringified: order, other entries and values kept', () => {
    const other = 'ABC:7:7';
    const m = watchedMonitor({
      BeaconMap: beaconList,
      beaconRangingDetectionState: `{ "${other}": true,  "${KEY_B}" : true }`,
      beaconMonitoringDetectionState: `{"${KEY_B}":false,"${other}":"odd"}`,
    });
    m.scanner.state('CLRegionStateInside', regionA);
    expect(m.storage.getItem('beaconRangingDetectionState')).toBe(JSON.stringify({ [other]: true, [KEY_B]: true, [KEY_A]: true }));
    expect(m.storage.getItem('beaconMonitoringDetectionState')).toBe(JSON.stringify({ [KEY_B]: false, [other]: 'odd', [KEY_A]: true }));
    m.scanner.state('CLRegionStateOutside', regionA);
    expect(m.storage.getItem('BeaconValidateMap')).toBe(JSON.stringify({ [KEY_A]: true }));
    m.clock.advance(30000);
    // A confirmed exit treats the two maps differently: the key is deleted from the ranging map,
    // but stays in the monitoring map with the value false.
    expect(m.storage.getItem('beaconRangingDetectionState')).toBe(JSON.stringify({ [other]: true, [KEY_B]: true }));
    expect(m.storage.getItem('beaconMonitoringDetectionState')).toBe(JSON.stringify({ [KEY_B]: false, [other]: 'odd', [KEY_A]: false }));
    expect(m.storage.getItem('BeaconValidateMap')).toBe('{}');
    // The beacon list itself is only read.
    expect(m.storage.getItem('BeaconMap')).toBe(beaconList);
    expect(m.storage.writes.filter((key) => key === 'BeaconMap')).toEqual([]);
  });

  it('replaces an unreadable map at its first change, as it did when every step re-read the store', () => {
    // One text is not JSON and the other is JSON but an array. Both count as an empty map, so the
    // first change writes a proper object over them.
    const m = watchedMonitor({ BeaconMap: beaconList, beaconRangingDetectionState: '{not json', BeaconValidateMap: '[1]' });
    m.scanner.state('CLRegionStateInside', regionA);
    expect(m.storage.getItem('beaconRangingDetectionState')).toBe(JSON.stringify({ [KEY_A]: true }));
    expect(m.storage.getItem('BeaconValidateMap')).toBe('{}');
  });

  it('leaves in the store what a restart right after a change reads: the detection, the pending exit and its confirmation', () => {
    const app = attendanceApp({ stored: { BeaconMap: beaconList } });
    app.monitor.setRangingBeaconDetectionState(KEY_A, true);
    app.monitor.validateMonitorExit(KEY_B);
    // Builds the app anew over what the old one left in the store. No time passes in between, so a
    // flag whose write had been put off would be missing here.
    const restarted = app.restart();
    expect(restarted.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(true);
    // Still detected after the restart: no new detection is broadcast.
    restarted.monitor.setRangingBeaconDetectionState(KEY_A, true);
    expect(restarted.broadcasts).toEqual([]);
    expect(json(restarted.storage.getItem('BeaconValidateMap'))).toEqual({ [KEY_B]: true });
  });

  it.each([
    ['sign-out', (app: ReturnType<typeof attendanceApp>) => app.ctx.session.signedOut()],
    ['a session end', (app: ReturnType<typeof attendanceApp>) => app.ctx.session.end({ clearing: 'sessionEndKeepingTerms' })],
    ['a session end that keeps nothing', (app: ReturnType<typeof attendanceApp>) => app.ctx.session.end()],
  ])('sees the store cleared by %s: no flag of before comes back from memory', (_name, clear) => {
    const app = attendanceApp({ stored: { ...trainee, BeaconMap: beaconList } });
    app.monitor.setRangingBeaconDetectionState(KEY_A, true);
    app.monitor.setMonitoringBeaconDetectionState(KEY_A, true);
    app.monitor.validateMonitorExit(KEY_B);
    // Clears the store without telling the monitor through any call made here. Flags the monitor
    // remembers must not outlive the stored maps they came from.
    clear(app);
    expect(app.monitor.getRangingBeaconDetectionState(KEY_A)).toBe(false);
    // The next sign-in stores the beacon list again; the next changes build maps from nothing.
    app.storage.setItem('BeaconMap', beaconList);
    // This change builds the map again. If the monitor started from its remembered copy, KEY_A
    // would reappear beside KEY_B in the two checks below.
    app.monitor.setRangingBeaconDetectionState(KEY_B, true);
    app.monitor.setMonitoringBeaconDetectionState(KEY_B, true);
    expect(json(app.storage.getItem('beaconRangingDetectionState'))).toEqual({ [KEY_B]: true });
    expect(json(app.storage.getItem('beaconMonitoringDetectionState'))).toEqual({ [KEY_B]: true });
    // The exit of B made pending before the clearing is none now: its timer finds nothing to confirm.
    app.clock.advance(30000);
    expect(app.monitor.getRangingBeaconDetectionState(KEY_B)).toBe(true);
    // A counts as new once more because its old flag is gone, hence the third broadcast. No state
    // false appears in between, since clearing the store announces no exit.
    app.monitor.setRangingBeaconDetectionState(KEY_A, true);
    expect(app.broadcasts).toEqual([
      { id: KEY_A, state: true },
      { id: KEY_B, state: true },
      { id: KEY_A, state: true },
    ]);
  });

  it('reads no stored map as JSON at a beacon change, however many regions are monitored', () => {
    const tags: BLETagInfo[] = Array.from({ length: 500 }, (_, i) => ({ BLETagName: `TAG-${i}`, UUID, Major: 9, Minor: i }));
    const m = watchedMonitor({});
    m.monitor.monitorBeacons(tags);
    const regions: BeaconRegion[] = tags.map((tag) => ({ identifier: tag.BLETagName, uuid: UUID, major: tag.Major, minor: tag.Minor }));
    for (const region of regions) m.scanner.state('CLRegionStateInside', region);
    // Collects the map texts as they stand before the spy is installed. Maps changed later have
    // other texts, which the length test below catches: 500 keys of about 40 characters far exceed
    // 1000.
    const mapTexts = new Set(MAP_KEYS.map((key) => m.storage.getItem(key)).filter((text) => text !== null));
    // The spy still calls the real JSON.parse, so the monitor behaves normally. It must be
    // restored in the finally block, or a failed check would leave it in place for later tests.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      m.scanner.state('CLRegionStateOutside', regions[7]);
      m.clock.advance(30000);
      m.scanner.state('CLRegionStateInside', regions[7]);
      expect(m.broadcasts.slice(-2)).toEqual([
        { id: `${UUID}:9:7`, state: false },
        { id: `${UUID}:9:7`, state: true },
      ]);
      expect(parse.mock.calls.filter(([text]) => mapTexts.has(text) || String(text).length > 1000)).toEqual([]);
    } finally {
      parse.mockRestore();
    }
  });

  it('stringifies no whole map at a beacon change, however many regions are monitored, and stores the same text', () => {
    const tags: BLETagInfo[] = Array.from({ length: 500 }, (_, i) => ({ BLETagName: `TAG-${i}`, UUID, Major: 9, Minor: i }));
    const m = watchedMonitor({});
    m.monitor.monitorBeacons(tags);
    const regions: BeaconRegion[] = tags.map((tag) => ({ identifier: tag.BLETagName, uuid: UUID, major: tag.Major, minor: tag.Minor }));
    for (const region of regions) m.scanner.state('CLRegionStateInside', region);
    const texts = () => MAP_KEYS.map((key) => m.storage.getItem(key));
    // Parsed before the spy is installed, so these copies do not count. An absent map stays null.
    const before = texts().map((text) => (text === null ? null : (JSON.parse(text) as Record<string, unknown>)));
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      m.scanner.state('CLRegionStateOutside', regions[7]);
      m.clock.advance(30000);
      m.scanner.state('CLRegionStateInside', regions[7]);
      // Small values may still be stringified, such as a single key. Only a result longer than
      // 1000 characters would mean that a whole map of 500 entries was serialised.
      expect(stringify.mock.results.filter(({ value }) => String(value).length > 1000)).toEqual([]);
    } finally {
      stringify.mockRestore();
    }
    // The detection of 7 left and came back: last in the ranging map, in place in the monitoring map.
    const ranging = { ...before[1] };
    // String keys keep their insertion order, so deleting and adding key 7 moves it to the end,
    // just as the exit and new detection do. The monitoring map only went from true to false and
    // back, so its text must equal the earlier one exactly.
    delete ranging[`${UUID}:9:7`];
    ranging[`${UUID}:9:7`] = true;
    expect(texts()).toEqual([JSON.stringify(before[0]), JSON.stringify(ranging), JSON.stringify(before[2]), '{}']);
  });
});
