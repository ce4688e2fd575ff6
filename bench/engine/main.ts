// The attendance engine's page: the app's own graph on a simulated phone, but with the browser's
// store (localStorage, as the web app keeps it) and file store (the diagnostic log in IndexedDB),
// so that the bench times a beacon change where it runs, in the browser. The scanner is a hand
// the page drives. `window.__benchEngine({ regions, waiting, rounds, store })` answers ms per change.
import { buildGraph } from '../../src/graph';
import { createTestPlatform } from '../../src/platform';
import type { BeaconRegion, BeaconScanner, RangedBeacon, RegionState } from '../../src/platform/beacons/definitions';
import { WebFileStore } from '../../src/platform/files/web';
import { MemoryStorage } from '../../src/platform/storage/simulated';
import { WebStorage } from '../../src/platform/storage/web';
import { readSettings } from '../../src/settings';
import type { Navigator } from '../../src/services/navigation';
import type { Popups } from '../../src/services/popups';

const SLOTS = 200;
const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/** At least this many changes a round, in bursts of at most this many beacons. */
const CHANGES = 200;
const BURST = 100;

/** A scanner whose notifications go straight to the app's listeners. */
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
  alert: () => ({ dismiss: () => undefined, closed: Promise.resolve() }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
} as unknown as Popups;
const nav: Navigator = { go: () => undefined, back: () => false, canGoBack: () => false, currentName: () => null, setTitle: () => undefined };

const pad = (value: number): string => String(value).padStart(2, '0');

function tag(index: number) {
  return { BLETagName: `TAG-${100 + index}`, BLETag: `TAG-${100 + index}`, UUID, Major: 1, Minor: 100 + index };
}

/** A slot of today, 08:00 to 17:00, whose venue has the beacons of `tags`. */
function slot(slotId: number, tags: number[], day: string) {
  const [first] = tags;
  return {
    SlotID: slotId,
    EventID: slotId,
    Name: `Slot ${slotId}`,
    Date: `${day}T00:00:00`,
    StartTime: '08:00:00',
    EndTime: '17:00:00',
    BLETag: tag(first).BLETag,
    UUID,
    Major: 1,
    Minor: 100 + first,
    VenuDetails: [{ BlETagDetails: tags.map((index) => ({ ...tag(index) })) }],
  };
}

const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function round(regions: number, waiting: boolean, store: 'web' | 'memory'): Promise<number> {
  localStorage.clear();
  const today = new Date();
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0, 0);
  // The web app's store, or an in-memory one like the phone's copy (written through to the
  // phone's preferences off the main thread).
  const storage = store === 'web' ? new WebStorage() : new MemoryStorage();
  const stored: Record<string, string> = {
    isLoggedIn: 'loggedIn',
    SessionID: 'S-1',
    UserID: '104',
    RoleID: '4',
    SlotID: '0',
    EventModifidedDate: JSON.stringify(Array.from({ length: SLOTS }, (_, i) => slot(1000 + i, [i % regions], day))),
    userInformation: JSON.stringify({ SessionID: 'S-1', UserID: 104 }),
  };
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const { platform, simulated } = createTestPlatform({ now: start, online: false });
  const scanner = new HandScanner();
  const settings = readSettings({ VITE_SERVER_ENV: 'development' });
  const graph = buildGraph({
    settings,
    platform: { ...platform, storage, files: new WebFileStore({ external: true }), beacons: scanner },
    popups: quietPopups,
    nav,
    onScreenChange: () => undefined,
  });
  // The phone is ready: the start jobs run and the log writes from now on.
  simulated.lifecycle.ready();
  await idle();
  const { attendance, bus, fileLogger } = graph.ctx;
  // Each round's log starts empty, as after the log was mailed.
  await fileLogger.removeLogFile();
  const tags = Array.from({ length: regions }, (_, i) => tag(i));
  attendance.monitor.monitorBeacons(tags);
  const all: BeaconRegion[] = tags.map((t) => ({ identifier: t.BLETagName, uuid: UUID, major: t.Major, minor: t.Minor }));
  const notify = (state: RegionState, region: BeaconRegion) => {
    for (const listener of scanner.determined) listener(state, region);
  };
  // Every region seen already: the store holds full maps, as the monitor writes them.
  const seen = JSON.stringify(Object.fromEntries(all.map((region) => [`${region.uuid}:${region.major}:${region.minor}`.toUpperCase(), true])));
  storage.setItem('beaconRangingDetectionState', seen);
  storage.setItem('beaconMonitoringDetectionState', seen);
  // A check-in running (made offline: no request), its venue's four beacons among the regions.
  attendance.engine.eventNoConnectionCheckIn(slot(5001, [0, 1, 2, 3], day));
  if (waiting) {
    // A slot waiting for its beacon, while the offer of another is on screen.
    storage.setItem('unAttendevent', JSON.stringify(slot(5002, [4, 5, 6, 7].map((i) => i % regions), day)));
    storage.setItem('hasActivePopup', 'true');
  }
  // Until the log's write in flight has ended; lines logged meanwhile go out with the next line.
  const flush = async () => {
    for (let i = 0; i < 3000 && fileLogger.fileStatus === 1; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  await flush();
  let changes = 0;
  bus.on('beaconStateChange', () => {
    changes += 1;
  });
  let spent = 0;
  for (let next = 0; changes < CHANGES; next = (next + BURST) % regions) {
    const burst = all.slice(next, next + BURST);
    const began = performance.now();
    // Each beacon leaves (an outside report, confirmed 30 s later) and comes back (inside): two
    // changes of its detected flag each, stored, broadcast and acted on.
    for (const region of burst) notify('CLRegionStateOutside', region);
    simulated.clock.advance(30000);
    for (const region of burst) notify('CLRegionStateInside', region);
    spent += performance.now() - began;
    // The log's file writes run between the bursts, as they would between a phone's reports.
    await flush();
  }
  const written = await fileLogger.logFileSize();
  if (!written.ok || written.value === 0) throw new Error('the diagnostic log was not written');
  return spent / changes;
}

declare global {
  interface Window {
    __benchEngine: (options: { regions: number; waiting: boolean; rounds: number; store: 'web' | 'memory' }) => Promise<number[]>;
  }
}

window.__benchEngine = async ({ regions, waiting, rounds, store }) => {
  const values: number[] = [];
  await round(regions, waiting, store); // warm-up
  for (let i = 0; i < rounds; i += 1) values.push(await round(regions, waiting, store));
  return values;
};
