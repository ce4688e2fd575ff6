/*
 * Fires each event that can start an attendance scan in a simulated app and checks whether it
 * leads to a request for the current slots, a match against the stored copy, or just a message. A
 * test seeds storage as an earlier run would have left it, triggers something, then reads the
 * result from storage, recorded requests, dialogs, toasts and navigation. The later groups put
 * beaconStateChange events on the app's bus and follow the stored eventInfo record through exit,
 * return and check-out. Outcomes that depend on promises need a flush before the assertions, and
 * tests that depend on the time of day set the app's clock themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckInRecord } from '../../../src/attendance/records';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { LoginController } from '../../../src/shell/account/LoginController';
import { MENU_ENTRIES } from '../../../src/shell/menuEntries';
import { MenuController } from '../../../src/shell/MenuController';
import type { TestNav } from '../harness';
import { currentSlots, detected, keyOf, scanApp, SEM_EAST, SEM_WEST, workshop, type ScanApp } from './matchingSupport';
import { answer, at, AUD_A, flush, grandRounds, json, trainee } from './support';

/**
 * The cast exposes the harness methods go, names and currentName, through which the tests set and
 * read the current screen.
 */
const nav = (app: ScanApp) => app.ctx.nav as TestNav;
/**
 * Found by the kind of its action, so a changed label does not matter. If no entry had that kind,
 * the non-null assertion would pass undefined on to select.
 */
const scanEntry = MENU_ENTRIES.find((entry) => entry.action.kind === 'scan')!;

/**
 * Shares the scope, nav and storage of the given app, so that a selected entry acts on the same
 * app whose requests and toasts the test reads. No menu is drawn here, hence the empty closeMenu.
 */
function menu(app: ScanApp): MenuController {
  return new MenuController({ scope: app.ctx.scope, nav: app.ctx.nav, storage: app.storage, closeMenu: () => undefined });
}

/**
 * Used instead of trainee, never spread over it, so that none of the trainee's session entries end
 * up in the store.
 */
const signedOut: Record<string, string> = { disclaimerFlag: '1', SlotID: '0' };

describe('what starts a scan', () => {
  // Goes through the real login controller. The answer has to be scripted before signIn sends its
  // request; the scan that follows the sign-in is awaited separately, by the flush in the test
  // body.
  async function signIn(app: ScanApp): Promise<void> {
    (app.http as ScriptedHttpClient).on(
      'POST',
      'Login/Login',
      answer(1, { SessionID: 'S-NEW', UserID: 104, UserRoles: [{ RoleID: 4, RoleName: 'Trainee' }], LastLoginDate: '2024/03/01' }),
    );
    const vm = new LoginController(app.ctx);
    vm.open();
    Object.assign(vm.loginData, { domain: 'PLVD', username: 'ada', password: 'secret' });
    await vm.signIn();
  }

  // Each row fires one trigger, and the shared body expects the same two results from all of them:
  // a new request for the current slots and an offer for the running slot.
  it.each<[string, (app: ScanApp) => void | Promise<void>]>([
    ['sign-in', (app) => signIn(app)],
    ['the start jobs', (app) => app.graph.startJobs.start()],
    ['a return to the foreground', (app) => app.simulated.lifecycle.resume()],
    ['the network coming back', (app) => {
      // Going offline first makes the second call a real change of state. The offline step adds no
      // request of its own, as it only shows a toast.
      app.simulated.network.goOffline();
      app.simulated.network.goOnline();
    }],
    ['Bluetooth switched on', (app) => {
      // This call installs the Bluetooth and location handlers, so it has to come before the
      // switches are flipped.
      app.triggers.getInternetConnection();
      app.bluetooth.switchBluetooth(false);
      app.bluetooth.switchBluetooth(true);
    }],
    ['location switched on', (app) => {
      app.triggers.getInternetConnection();
      app.bluetooth.switchLocation(false);
      app.bluetooth.switchLocation(true);
    }],
    ['the side menu\'s "Scan"', (app) => menu(app).select(scanEntry)],
  ])('%s asks for the current slots and offers the running one at a detected beacon', async (_name, trigger) => {
    // The map is keyed by UUID, Major and Minor joined with colons, so the entry for this beacon
    // ends in ":1:101".
    const BeaconMap = JSON.stringify({ [`${AUD_A.UUID}:1:101`]: { BLETagName: AUD_A.BLETag, UUID: AUD_A.UUID, Major: 1, Minor: 101 } });
    const app = scanApp({ http: currentSlots([grandRounds()]), stored: { ...trainee, BeaconMap, beaconRangingDetectionState: detected(AUD_A) } });
    // The person stands at the venue: a detection the trigger forgot (Android's start, Bluetooth
    // off and on) comes back through the region's state.
    app.simulated.beacons.placeNear({ uuid: AUD_A.UUID, major: AUD_A.Major, minor: AUD_A.Minor });
    // The resume jobs run only after the start jobs installed them.
    if (_name === 'a return to the foreground') app.graph.startJobs.start();
    // Counted after the start jobs have been started in the resume row, so that requests they have
    // already made are not credited to the resume.
    const before = app.currentRequests().length;
    await trigger(app);
    await flush(10);
    expect(app.currentRequests().length).toBeGreaterThan(before);
    // Only the first line of each dialog is compared, the one that carries the event name; the
    // wording of the rest is left open.
    expect(app.confirms().map((record) => record.message.split('\n')[0])).toContain('Event Name : Grand Rounds: Corneal Cross-Linking');
  });

  // The stored hasActivePopup would otherwise suppress dialogs, as if one were still open. Being
  // offline, the app matches against the stored slots, so no server answer has to be scripted.
  // After "Cancel" the guard must be gone as well, or the next offer would be blocked.
  it('a dialog guard left by an earlier run does not swallow the first offer of a start', async () => {
    const app = scanApp({
      online: false,
      device: 'ios',
      stored: { ...trainee, hasActivePopup: 'true', EventModifidedDate: JSON.stringify([grandRounds()]), beaconRangingDetectionState: detected(AUD_A) },
    });
    app.simulated.dialogs.answerConfirms('Cancel');
    app.graph.startJobs.start();
    await flush();
    expect(app.confirms()).toHaveLength(1);
    expect(app.storage.getItem('hasActivePopup')).toBeNull();
  });

  it('without a connection matches the local copy and opens the events screen for a signed-in user', () => {
    // Despite its name, EventModifidedDate holds the slot list itself as JSON. No detection is
    // stored, so the matched slot 501 is put in unAttendevent to wait for its beacon.
    const app = scanApp({ online: false, stored: { ...trainee, EventModifidedDate: JSON.stringify([grandRounds()]) } });
    // Starting from another screen shows that the events screen was opened by the trigger.
    nav(app).go('app.profile');
    app.triggers.getInternetConnection();
    expect(app.currentRequests()).toEqual([]);
    expect(json<{ SlotID: number }>(app.storage.getItem('unAttendevent')).SlotID).toBe(501);
    expect(nav(app).currentName()).toBe('app.events');
    expect(app.bluetooth.hasBluetoothHandler() && app.bluetooth.hasLocationHandler()).toBe(true);
  });

  // Matching does not depend on a session, but navigation does: the slot is still stored in
  // unAttendevent, while the navigation history stays empty.
  it('without a connection and nobody signed in matches the local copy but changes no screen', () => {
    const app = scanApp({ online: false, stored: { ...signedOut, EventModifidedDate: JSON.stringify([grandRounds()]) } });
    app.triggers.getInternetConnection();
    expect(app.storage.getItem('unAttendevent')).not.toBeNull();
    expect(nav(app).names()).toEqual([]);
  });

  // The location permission is requested before the network plugin is consulted. Without a network
  // status the method then ends early, so it neither sends a request nor installs the handlers.
  it('asks for location at all times, and stops there without a network status', () => {
    const app = scanApp({ http: currentSlots([]) });
    vi.spyOn(app.simulated.network, 'isAvailable').mockReturnValue(false);
    app.triggers.getInternetConnection();
    expect(app.simulated.beacons.authorizationRequested()).toBe(true);
    expect(app.currentRequests()).toEqual([]);
    expect(app.bluetooth.hasBluetoothHandler()).toBe(false);
  });

  it('the network going offline only tells the user', async () => {
    // The stored slot is one that the offline match would pick, so an empty unAttendevent
    // afterwards shows that no matching ran.
    const app = scanApp({ http: currentSlots([]), stored: { ...trainee, EventModifidedDate: JSON.stringify([grandRounds()]) } });
    app.simulated.network.goOffline();
    await flush();
    expect(app.toasts()).toEqual(['Please check your Internet connection']);
    expect(app.storage.getItem('unAttendevent')).toBeNull();
  });
});

describe('the side menu\'s "Scan"', () => {
  it('online: the toast, the readiness alerts of the menu, then the scan', async () => {
    const app = scanApp({ http: currentSlots([]) });
    app.bluetooth.switchBluetooth(false);
    app.bluetooth.switchLocation(false);
    menu(app).select(scanEntry);
    await flush(10);
    expect(app.toasts()).toEqual(['Scanning started...']);
    // Sorting both sides leaves the order of the alerts open but still fixes their number: the
    // location alert is expected twice and the Bluetooth alert once.
    expect(app.alerts().sort()).toEqual(
      ['Bluetooth: Your Bluetooth setting is not turned on. Please turn it on for attendance to be captured.', 'Location: Location is not available', 'Location: Location is not available'].sort(),
    );
    // The alerts do not hold the scan back: with both switches off, exactly one request still goes
    // out.
    expect(app.currentRequests()).toHaveLength(1);
  });

  // With the same stored data, the automatic trigger leaves the screen alone when nobody is signed
  // in. A scan the user asked for opens the events screen regardless.
  it('offline: the toast, the local copy and the events screen, also for nobody signed in', () => {
    const app = scanApp({ online: false, stored: { ...signedOut, EventModifidedDate: JSON.stringify([grandRounds()]) } });
    app.ctx.scope.manuallyScan();
    expect(app.toasts()).toEqual(['Please check your Internet connection']);
    expect(app.storage.getItem('unAttendevent')).not.toBeNull();
    expect(nav(app).currentName()).toBe('app.events');
    expect(app.bluetooth.hasBluetoothHandler()).toBe(true);
  });
});

describe('Bluetooth and location switched off', () => {
  it.each<[string, (app: ScanApp) => void]>([
    ['Bluetooth', (app) => app.bluetooth.switchBluetooth(false)],
    ['location', (app) => app.bluetooth.switchLocation(false)],
  ])('%s off forgets every detection without a broadcast and starts no scan', (_name, off) => {
    // The stored detection gives the switch something to forget. A broadcast with state false is
    // what records a check-out time, so emitting one here could make a switched-off radio look
    // like leaving the venue.
    const app = scanApp({ http: currentSlots([]), stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    app.triggers.getInternetConnection();
    // getInternetConnection has already sent a request, so the count afterwards is compared with
    // this number and not with zero.
    const requests = app.currentRequests().length;
    off(app);
    expect(app.storage.getItem('beaconRangingDetectionState')).toBeNull();
    expect(app.broadcasts).toEqual([]);
    expect(app.currentRequests()).toHaveLength(requests);
  });

  it('on iOS only use at all times or while in use counts as location on', () => {
    const app = scanApp({ http: currentSlots([]), device: 'ios' });
    app.triggers.getInternetConnection();
    app.bluetooth.switchLocation('not_determined');
    app.bluetooth.switchLocation('authorized_when_in_use');
    // One request comes from getInternetConnection and one from authorized_when_in_use;
    // not_determined adds none, which makes two.
    expect(app.currentRequests()).toHaveLength(2);
  });
});

describe('the region monitor\'s beacon changes', () => {
  // Builds the storage entries of a checked-in slot: the current slot, its id as text, the list of
  // ids and the eventInfo record named after the id, such as eventInfo501. An empty CheckOutTime
  // means no exit has been recorded. extra is spread last, so it can override any field of the
  // record.
  const checkIn = (slot = grandRounds(), extra: Partial<CheckInRecord> = {}) => ({
    currentEventInformation: JSON.stringify(slot),
    SlotID: String(slot.SlotID),
    eventsSlotId: JSON.stringify([slot.SlotID]),
    [`eventInfo${slot.SlotID}`]: JSON.stringify({ ...slot, CheckInTime: at('09:10:00'), CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'accepted', OwnerUserID: '104', ...extra }),
  });
  // Parses the record anew on each call, so an assertion sees what the last event wrote.
  const record = (app: ScanApp, slotId = 501) => json<CheckInRecord>(app.storage.getItem(`eventInfo${slotId}`));
  // Puts the change straight on the bus without writing beaconRangingDetectionState. Tests that
  // depend on other detections have to prepare that entry themselves.
  const emit = (app: ScanApp, tag: typeof AUD_A, state: boolean) => app.ctx.bus.emit('beaconStateChange', { id: keyOf(tag), state });

  it('offers the waiting slot when its beacon comes into range', async () => {
    const app = scanApp({ stored: { ...trainee, unAttendevent: JSON.stringify(workshop({ StartTime: '09:00:00' })) } });
    // Neither an exit from one of the slot's own beacons nor an entry at a beacon of another venue
    // may bring up the offer.
    emit(app, SEM_WEST, false);
    emit(app, AUD_A, true);
    expect(app.confirms()).toEqual([]);
    // Compared loosely and without the UUID: the texts "2" and "202" name the beacon too.
    app.ctx.bus.emit('beaconStateChange', { id: 'SOME-OTHER-UUID:2:202', state: true });
    await flush();
    expect(app.confirms().map((c) => c.message.split('\n')[0])).toEqual(['Event Name : Retina Imaging Workshop']);
  });

  it('does not offer the waiting slot while a checked-in slot still runs', () => {
    // SEM_EAST belongs to the waiting workshop, so its entry would lead to an offer if the
    // check-in for Grand Rounds were not still running.
    const app = scanApp({ stored: { ...trainee, ...checkIn(), unAttendevent: JSON.stringify(workshop({ StartTime: '09:00:00' })) } });
    emit(app, SEM_EAST, true);
    expect(app.confirms()).toEqual([]);
  });

  it('records the first exit from the checked-in venue as the check-out time; a second exit leaves it', () => {
    const app = scanApp({ stored: { ...trainee, ...checkIn() } });
    app.clock.setNow(at('09:45:00'));
    emit(app, AUD_A, false);
    expect(record(app).CheckOutTime).toBe(at('09:45:00'));
    // The second exit finds CheckOutTime already filled with 09:45 and keeps it. Otherwise
    // repeated exit events would keep lengthening the stay.
    app.clock.setNow(at('09:50:00'));
    emit(app, AUD_A, false);
    expect(record(app).CheckOutTime).toBe(at('09:45:00'));
  });

  it('records nothing for an entry of the checked-in venue\'s beacon, nor for another beacon\'s exit', () => {
    const app = scanApp({ stored: { ...trainee, ...checkIn() } });
    emit(app, AUD_A, true);
    emit(app, SEM_EAST, false);
    expect(record(app).CheckOutTime).toBe('');
  });

  it('a return to the venue before the slot ends clears the recorded exit, so the stay goes on', () => {
    const app = scanApp({ stored: { ...trainee, ...checkIn() } });
    app.clock.setNow(at('09:45:00'));
    emit(app, AUD_A, false);
    // The entry at 09:47 empties the time recorded at 09:45, which lets the next exit, at 10:00,
    // be recorded as a first one again.
    app.clock.setNow(at('09:47:00'));
    emit(app, AUD_A, true);
    expect(record(app).CheckOutTime).toBe('');
    // A later exit for good is the one that counts.
    app.clock.setNow(at('10:00:00'));
    emit(app, AUD_A, false);
    expect(record(app).CheckOutTime).toBe(at('10:00:00'));
  });

  it('a return after the slot has ended changes nothing', () => {
    // The exit at 10:00 is seeded through extra. At 10:40 the slot is over, so a return must not
    // erase the time at which the stay ended.
    const app = scanApp({ stored: { ...trainee, ...checkIn(grandRounds(), { CheckOutTime: at('10:00:00') }) } });
    app.clock.setNow(at('10:40:00'));
    emit(app, AUD_A, true);
    expect(record(app).CheckOutTime).toBe(at('10:00:00'));
  });

  it('leaving one beacon of a two-beacon venue while the other still sees the user is no exit; leaving both is', () => {
    const slot = workshop({ StartTime: '09:00:00' });
    // SEM_WEST is stored as still detected, so losing SEM_EAST alone leaves the user inside the
    // venue.
    const app = scanApp({ stored: { ...trainee, ...checkIn(slot), beaconRangingDetectionState: detected(SEM_WEST) } });
    emit(app, SEM_EAST, false);
    expect(record(app, 502).CheckOutTime).toBe('');
    // Emptied by hand because emit does not touch this entry. With no other beacon of the venue
    // detected, the exit from SEM_WEST counts, and 09:55 is recorded.
    app.storage.setItem('beaconRangingDetectionState', '{}');
    app.clock.setNow(at('09:55:00'));
    emit(app, SEM_WEST, false);
    expect(record(app, 502).CheckOutTime).toBe(at('09:55:00'));
  });

  it('the check-out sent at the end carries the recorded exit', async () => {
    const http = new ScriptedHttpClient().on('POST', 'Event/UpdateCheckout', answer(1));
    const app = scanApp({ http, stored: { ...trainee, ...checkIn() } });
    // Makes the engine follow the running slot, so that it sends the check-out by itself once the
    // slot has ended.
    app.engine.eventStarted(grandRounds());
    app.clock.setNow(at('10:05:00'));
    emit(app, AUD_A, false);
    app.clock.setNow(at('10:30:00'));
    app.clock.advance(60000);
    await flush();
    // The recorded exit at 10:05 is sent, not the slot's end at 10:30, and its parts carry no
    // leading zeros: 10:05:00 becomes "10:5:0". The one-element list also shows that the check-out
    // is sent once.
    expect(http.requestsTo('Event/UpdateCheckout').map((r) => json<{ CheckOut: string }>(r.jsonBody ?? null).CheckOut)).toEqual(['10:5:0']);
  });
});
