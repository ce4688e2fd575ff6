// Run by attendanceStateChange.mjs under tsx: the CPU cost of one beacon state change, from the
// scanner's notification to the stored flags and the broadcast, in the app's own graph with 50
// monitored regions and 200 slots in the local copy. Prints one JSON list of ms per round.
import { buildGraph } from '../../../../src/graph';
import { createTestPlatform } from '../../../../src/platform';
import type { BeaconRegion, BeaconScanner, RangedBeacon, RegionState } from '../../../../src/platform/beacons/definitions';
import { readSettings } from '../../../../src/settings';
import type { Navigator } from '../../../../src/services/navigation';
import type { Popups } from '../../../../src/services/popups';

const REGIONS = 50;
const SLOTS = 200;
const CHANGES_PER_ROUND = 2000;
const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

/** A scanner whose notifications the figure sends straight to the app's listeners. */
class HandScanner implements BeaconScanner {
  determined: ((state: RegionState, region: BeaconRegion) => void)[] = [];
  private ok = () => Promise.resolve({ ok: true as const });
  requestAlwaysAuthorization = this.ok;
  startMonitoring = this.ok;
  stopMonitoring = this.ok;
  startRanging = this.ok;
  stopRanging = this.ok;
  requestStateForRegion = this.ok;
  onStartMonitoring = () => () => undefined;
  onDetermineState = (callback: (state: RegionState, region: BeaconRegion) => void) => {
    this.determined.push(callback);
    return () => undefined;
  };
  onRangeBeacons = (_callback: (beacons: RangedBeacon[], region: BeaconRegion) => void) => () => undefined;
}

const quietPopups = {
  alert: () => ({ dismiss: () => undefined }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
} as unknown as Popups;
const nav: Navigator = { go: () => undefined, back: () => false, canGoBack: () => false, currentName: () => null, setTitle: () => undefined };

function slot(index: number) {
  const minor = 100 + (index % REGIONS);
  return {
    SlotID: 1000 + index,
    Name: `Slot ${index}`,
    Date: '2024-03-04T00:00:00',
    StartTime: '09:00:00',
    EndTime: '17:00:00',
    VenuDetails: [{ BlETagDetails: [{ BLETag: `TAG-${minor}`, UUID, Major: 1, Minor: minor }] }],
  };
}

function round(): number {
  const tags = Array.from({ length: REGIONS }, (_, i) => ({ BLETagName: `TAG-${100 + i}`, UUID, Major: 1, Minor: 100 + i }));
  const { platform, simulated } = createTestPlatform({
    stored: {
      isLoggedIn: 'loggedIn',
      SessionID: 'S-1',
      UserID: '104',
      RoleID: '4',
      SlotID: '0',
      EventModifidedDate: JSON.stringify(Array.from({ length: SLOTS }, (_, i) => slot(i))),
      userInformation: JSON.stringify({ SessionID: 'S-1', UserID: 104 }),
    },
  });
  const scanner = new HandScanner();
  const settings = readSettings({ VITE_SERVER_ENV: 'development' });
  const graph = buildGraph({ settings, platform: { ...platform, beacons: scanner }, popups: quietPopups, nav, onScreenChange: () => undefined });
  graph.ctx.attendance.monitor.monitorBeacons(tags);
  const regions: BeaconRegion[] = tags.map((tag) => ({ identifier: tag.BLETagName, uuid: UUID, major: tag.Major, minor: tag.Minor }));
  // Every region detected once, so that the store holds full maps while the figure runs.
  for (const region of regions) for (const listener of scanner.determined) listener('CLRegionStateInside', region);
  let changes = 0;
  graph.ctx.bus.on('beaconStateChange', () => {
    changes += 1;
  });
  const notify = (state: RegionState, region: BeaconRegion) => {
    for (const listener of scanner.determined) listener(state, region);
  };
  const started = process.cpuUsage();
  for (let i = 0; i < CHANGES_PER_ROUND / 2; i += 1) {
    // Each beacon leaves (an outside report, confirmed 30 s later) and comes back (inside): two
    // changes of its detected flag, each stored and broadcast.
    const region = regions[i % REGIONS];
    notify('CLRegionStateOutside', region);
    simulated.clock.advance(30000);
    notify('CLRegionStateInside', region);
  }
  const used = process.cpuUsage(started);
  if (changes !== CHANGES_PER_ROUND) throw new Error(`expected ${CHANGES_PER_ROUND} state changes, saw ${changes}`);
  return (used.user + used.system) / 1000 / changes;
}

const rounds = Number(process.argv[2] ?? 7);
const values: number[] = [];
round(); // warm-up
for (let i = 0; i < rounds; i += 1) values.push(round());
console.log(JSON.stringify(values));
