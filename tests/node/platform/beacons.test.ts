/*
 * Exercises the simulated beacons as a model of which beacons are near, and checks what its
 * listeners hear when regions are monitored, ranged or asked about. Notifications arrive after the
 * request that caused them, so the tests await settled() before they compare what was recorded.
 * The same fixtures then serve the region matching rule, the web variant that refuses every
 * request, and the test platform, where one side places beacons and the other side listens.
 */
import { describe, expect, it } from 'vitest';
import type { BeaconRegion, RangedBeacon, RegionState } from '../../../src/platform/beacons/definitions';
import { SimulatedBeacons, regionCovers } from '../../../src/platform/beacons/simulated';
import { WebBeacons } from '../../../src/platform/beacons/web';
import { createTestPlatform } from '../../../src/platform/index';

/**
 * Upper case on purpose: several tests pass the lower-case form as a region's uuid and expect it
 * to match beacons that carry this one.
 */
const UUID = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';
const door: BeaconRegion = { identifier: 'Door', uuid: UUID, major: 7, minor: 1, notifyEntryStateOnDisplay: true };
const doorBeacon = { uuid: UUID, major: 7, minor: 1 };
/**
 * Differs from doorBeacon in the minor alone, so the door region ignores it while a region with
 * only a uuid, or a uuid and major 7, covers both.
 */
const hallBeacon = { uuid: UUID, major: 7, minor: 2 };

type Heard = Array<
  | { kind: 'started'; identifier: string }
  | { kind: 'state'; state: RegionState; identifier: string }
  | { kind: 'ranged'; beacons: string[]; identifier: string }
>;

/**
 * Records all three kinds of notification in one list, so their order relative to each other can
 * be checked too. It hears only what is delivered after it is attached; tests that care about
 * later changes therefore call it once the initial reports have settled. Ranged beacons are
 * shortened to texts such as '7:1'.
 */
function listen(beacons: SimulatedBeacons): Heard {
  const heard: Heard = [];
  beacons.onStartMonitoring((region) => heard.push({ kind: 'started', identifier: region.identifier }));
  beacons.onDetermineState((state, region) => heard.push({ kind: 'state', state, identifier: region.identifier }));
  beacons.onRangeBeacons((list: RangedBeacon[], region) =>
    heard.push({ kind: 'ranged', beacons: list.map((b) => `${b.major}:${b.minor}`), identifier: region.identifier }),
  );
  return heard;
}

describe('simulated beacons: presence model', () => {
  it('monitoring reports its start and then the state from the beacons in range', async () => {
    const beacons = new SimulatedBeacons();
    const heard = listen(beacons);
    // Placed before monitoring begins, so the first reported state has to be inside; with nothing
    // near it would be outside.
    beacons.placeNear(doorBeacon);
    const request = beacons.startMonitoring(door);
    expect(heard).toEqual([]); // nothing inside the request itself
    await request;
    await beacons.settled();
    expect(heard).toEqual([
      { kind: 'started', identifier: 'Door' },
      { kind: 'state', state: 'CLRegionStateInside', identifier: 'Door' },
    ]);
  });

  it('placing a beacon near and away reports inside and outside once per change', async () => {
    const beacons = new SimulatedBeacons();
    await beacons.startMonitoring(door);
    // Lets the start report and the initial state go out before listen is attached, so that the
    // list below holds changes only.
    await beacons.settled();
    const heard = listen(beacons);
    beacons.placeNear(doorBeacon);
    beacons.placeNear(doorBeacon);
    beacons.placeNear(hallBeacon); // another minor: not this region
    beacons.placeAway(doorBeacon);
    beacons.placeAway(doorBeacon);
    await beacons.settled();
    expect(heard).toEqual([
      { kind: 'state', state: 'CLRegionStateInside', identifier: 'Door' },
      { kind: 'state', state: 'CLRegionStateOutside', identifier: 'Door' },
    ]);
  });

  it('a region without major and minor stays inside while any beacon of its uuid is near', async () => {
    const beacons = new SimulatedBeacons();
    // The lower-case uuid without major or minor covers both beacons. The door beacon arriving
    // makes the region inside, the hall beacon changes nothing, and the door beacon leaving
    // changes nothing because the hall beacon is still near. Only when that one leaves too does
    // outside follow, so four placements give two reports.
    await beacons.startMonitoring({ identifier: 'Venue', uuid: UUID.toLowerCase() });
    await beacons.settled();
    const heard = listen(beacons);
    beacons.placeNear(doorBeacon);
    beacons.placeNear(hallBeacon);
    beacons.placeAway(doorBeacon);
    beacons.placeAway(hallBeacon);
    await beacons.settled();
    expect(heard.map((event) => (event.kind === 'state' ? event.state : event.kind))).toEqual([
      'CLRegionStateInside',
      'CLRegionStateOutside',
    ]);
  });

  it('a stopped region reports nothing more', async () => {
    const beacons = new SimulatedBeacons();
    await beacons.startMonitoring(door);
    await beacons.stopMonitoring(door);
    // Whatever the start and stop still had to deliver is finished here, before the listener is
    // attached, so an entry in the list could only come from the placement below.
    await beacons.settled();
    const heard = listen(beacons);
    beacons.placeNear(doorBeacon);
    await beacons.settled();
    expect(heard).toEqual([]);
    expect(beacons.monitored()).toEqual([]);
  });

  it('a state request is answered from the presence, with the region as asked (also unmonitored)', async () => {
    const beacons = new SimulatedBeacons();
    const seen: Array<[RegionState, BeaconRegion]> = [];
    beacons.onDetermineState((state, region) => seen.push([state, region]));
    // Lower-case uuid and texts for major and minor must still match the numeric beacon. The
    // listener has to get these values back as they were asked, not in a normalised form.
    const asked = { identifier: 'Door tag', uuid: UUID.toLowerCase(), major: '7', minor: '1' };
    // Asked before the beacon is placed and again after it, while settled() is awaited only at the
    // end. Each answer must therefore reflect the presence at the time of its own request: outside
    // first, then inside.
    await beacons.requestStateForRegion(asked);
    beacons.placeNear(doorBeacon);
    await beacons.requestStateForRegion(asked);
    await beacons.settled();
    expect(seen).toEqual([
      ['CLRegionStateOutside', asked],
      ['CLRegionStateInside', asked],
    ]);
  });

  it('ranging reports the beacons in range at its start, at each change and on rangeNow', async () => {
    const beacons = new SimulatedBeacons();
    const heard = listen(beacons);
    const venue = { identifier: 'Venue', uuid: UUID, major: 7 };
    // The start reports an empty list. The two placements give 7:1 and then both beacons, the
    // major 8 beacon adds no report, the departure leaves 7:2, and rangeNow repeats 7:2 without a
    // change. After stopRanging neither rangeNow nor the last departure adds anything, which makes
    // five reports in all.
    await beacons.startRanging(venue);
    beacons.placeNear(doorBeacon);
    beacons.placeNear(hallBeacon);
    beacons.placeNear({ uuid: UUID, major: 8, minor: 1 }); // outside the ranged region
    beacons.placeAway(doorBeacon);
    beacons.rangeNow();
    await beacons.stopRanging(venue);
    beacons.rangeNow();
    beacons.placeAway(hallBeacon);
    await beacons.settled();
    expect(heard.map((event) => (event.kind === 'ranged' ? event.beacons : event.kind))).toEqual([
      [],
      ['7:1'],
      ['7:1', '7:2'],
      ['7:2'],
      ['7:2'],
    ]);
  });

  it('an unknown state text reaches the listeners for a monitored region only', async () => {
    const beacons = new SimulatedBeacons();
    await beacons.startMonitoring(door);
    await beacons.settled();
    const heard = listen(beacons);
    beacons.reportUnknownState('Door');
    beacons.reportUnknownState('Nowhere');
    await beacons.settled();
    expect(heard).toEqual([{ kind: 'state', state: 'CLRegionStateUnknown', identifier: 'Door' }]);
  });

  it('a failing listener neither stops the other listeners nor later notifications', async () => {
    const beacons = new SimulatedBeacons();
    const errors: unknown[] = [];
    const original = console.error;
    // Errors thrown by listeners are expected to end up in console.error, so it is swapped for a
    // recorder. The finally block puts the original back even when an expectation fails; otherwise
    // later tests would log into this array.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      beacons.onDetermineState(() => {
        throw new Error('listener fault');
      });
      // Attached after the throwing listener, so it would hear nothing if one exception ended the
      // delivery to the rest.
      const heard = listen(beacons);
      await beacons.startMonitoring(door);
      beacons.placeNear(doorBeacon);
      await beacons.settled();
      // Two states are due, outside when monitoring starts and inside after the placement. The
      // first listener throws on each of them, hence two recorded errors as well.
      expect(heard.filter((event) => event.kind === 'state')).toHaveLength(2);
      expect(errors).toHaveLength(2);
    } finally {
      console.error = original;
    }
  });
});

describe('simulated beacons: call log and scripted failures', () => {
  it('logs every request with a copy of its region', async () => {
    const beacons = new SimulatedBeacons();
    // A separate object, because the test renames it after the request. The log must still equal
    // door, which it would not if it kept a reference to the caller's region.
    const region = { ...door };
    await beacons.requestAlwaysAuthorization();
    await beacons.startMonitoring(region);
    region.identifier = 'changed later';
    await beacons.stopRanging(door);
    expect(beacons.calls).toEqual([
      { operation: 'requestAlwaysAuthorization' },
      { operation: 'startMonitoring', region: door },
      { operation: 'stopRanging', region: door },
    ]);
    expect(beacons.authorizationRequested()).toBe(true);
  });

  it('a scripted failure answers one request, which then does nothing', async () => {
    const beacons = new SimulatedBeacons();
    // The failure is used up by the first request, which must leave no monitored region behind;
    // the identical second request then succeeds.
    beacons.failNext('failed');
    expect(await beacons.startMonitoring(door)).toEqual({ ok: false, error: 'failed' });
    expect(beacons.monitored()).toEqual([]);
    expect(await beacons.startMonitoring(door)).toEqual({ ok: true });
    expect(beacons.monitored()).toEqual([door]);
  });
});

describe('region coverage', () => {
  it.each([
    { name: 'uuid case does not matter', region: { uuid: UUID.toLowerCase(), major: 7, minor: 1 }, covers: true },
    { name: 'major and minor as texts match numbers', region: { uuid: UUID, major: '7', minor: '1' }, covers: true },
    { name: 'another minor does not match', region: { uuid: UUID, major: 7, minor: 2 }, covers: false },
    { name: 'another uuid does not match', region: { uuid: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', major: 7, minor: 1 }, covers: false },
    { name: 'no minor covers every minor of the major', region: { uuid: UUID, major: 7 }, covers: true },
  ])('$name', ({ region, covers }) => {
    // The rows leave out the identifier because it plays no part in the match; each region is
    // tested against beacon 7:1.
    expect(regionCovers({ identifier: 'r', ...region }, doorBeacon)).toBe(covers);
  });
});

describe('beacons on the web', () => {
  it('answers every request as unsupported and never reports', async () => {
    const beacons = new WebBeacons();
    const results = await Promise.all([
      beacons.requestAlwaysAuthorization(),
      beacons.startMonitoring(door),
      beacons.stopMonitoring(door),
      beacons.startRanging(door),
      beacons.stopRanging(door),
      beacons.requestStateForRegion(door),
    ]);
    // Turning the results into texts lets a Set merge equal ones, so six identical answers shrink
    // to one element and a single deviating answer would make the sets differ.
    expect(new Set(results.map((result) => JSON.stringify(result)))).toEqual(
      new Set([JSON.stringify({ ok: false, error: 'unsupported' })]),
    );
    // The trailing call runs the returned unsubscribe function at once, so both registering and
    // unregistering must work without an error.
    expect(() => beacons.onDetermineState(() => undefined)()).not.toThrow();
  });
});

describe('beacons of the test platform', () => {
  it('are the simulated ones the test drives', async () => {
    const { platform, simulated } = createTestPlatform();
    const states: RegionState[] = [];
    platform.beacons.onDetermineState((state) => states.push(state));
    // No beacon is near yet, so this yields the outside state; the placement on the simulated side
    // then yields inside. Both arrive at a listener attached through the platform, which requires
    // the two names to reach the same beacons.
    await platform.beacons.startMonitoring(door);
    simulated.beacons.placeNear(doorBeacon);
    await simulated.beacons.settled();
    expect(states).toEqual(['CLRegionStateOutside', 'CLRegionStateInside']);
  });
});
