/*
 * Checks how a running slot and a detected beacon become a check-in offer, on a fake clock with
 * scripted HTTP, dialogs and storage. Online, one request fetches the current slots and the
 * re-checks match that same answer again; offline, each re-check reads the stored copy anew. A
 * detected tag leads to the dialog, and an undetected one leaves its slot in unAttendevent and
 * asks for its region. The answer to the dialog then checks in with the server or on the phone.
 * State passes between these steps through storage keys, so the tests prepare and inspect those
 * keys directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { getEventTimes } from '../../../src/services/eventTimes';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { currentSlots, detected, OFFER_TEXT, scanApp, SEM_EAST, SEM_WEST, workshop, type ScanApp } from './matchingSupport';
import { answer, at, AUD_A, flush, grandRounds, json, SERVICE_BASE, trainee } from './support';

/**
 * The end at 23:00:00 keeps this slot running through every clock step of the test. Its id 777
 * differs from the listed 501 and 502, so a missing offer cannot be explained by the slot being
 * the one already checked in.
 */
const RUNNING_ELSEWHERE = { ...workshop({ SlotID: 777, EndTime: '23:00:00' }) };

/** What a person sees and what is left behind after one matching and every re-check it may schedule. */
async function settleMatching(app: ScanApp): Promise<void> {
  await flush();
  // Twelve steps of 3000 ms cover 36 seconds, more than the four online re-checks (12 s) or the
  // eight offline ones (24 s) need, so a count read afterwards is final. The flush in each step
  // lets promise callbacks run before the clock moves on; without it a re-check scheduled by such
  // a callback could miss its step.
  for (let i = 0; i < 12; i += 1) {
    app.clock.advance(3000);
    await flush();
  }
}

describe('online matching', () => {
  it('asks for the current slots with the stored session, and offers a running slot whose beacon is detected', async () => {
    const app = scanApp({ http: currentSlots([grandRounds()]), stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    await app.matching.getCurrentEventAt();
    await flush();
    expect(app.currentRequests().map((request) => request.url)).toEqual([`${SERVICE_BASE}Event/getCurrentEventsAt?BLETag=0&SessionID=S-TRAINEE-1`]);
    // The recorded answer counts buttons from 1, so 2 is OK and 1 is Cancel. Later tests pass the
    // same numbers to close.
    expect(app.confirms()).toEqual([
      {
        kind: 'confirm',
        title: 'Notification',
        message: `Event Name : Grand Rounds: Corneal Cross-Linking\n\r${OFFER_TEXT}`,
        buttons: ['Cancel', 'OK'],
        answer: 2,
      },
    ]);
    expect(app.matching.recallDetectionfn).toBe(false);
  });

  it('sends the request without a session too, with "null" for it', async () => {
    // Takes SessionID out of the stored values altogether. An absent key reads as null from
    // storage, and the address then carries the text "null".
    const { SessionID: _session, ...signedOut } = trainee;
    const app = scanApp({ http: currentSlots([]), stored: signedOut });
    await app.matching.getCurrentEventAt();
    expect(app.currentRequests()[0].url).toBe(`${SERVICE_BASE}Event/getCurrentEventsAt?BLETag=0&SessionID=null`);
  });

  it('drops current slots that arrive after the session they were asked for ended: no offer, no waiting slot', async () => {
    // Holds the server's answer back until the test lets it go. The real resolver is assigned when
    // the handler runs, so release must come after the flush; called earlier it would do nothing
    // and awaiting matched would never finish.
    let release: () => void = () => undefined;
    const http = currentSlots([grandRounds()]).on('GET', 'Event/getCurrentEventsAt', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer(1, [grandRounds()]);
    });
    const app = scanApp({ http, stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    const matched = app.matching.getCurrentEventAt();
    await flush();
    // The session has to end while the request is still out. The answer released next holds a
    // running slot whose beacon was stored as detected, so without a check after the wait it would
    // lead to an offer.
    app.ctx.session.end({ toast: 'none' });
    release();
    await matched;
    await flush();
    expect(app.confirms()).toEqual([]);
    expect(app.storage.getItem('unAttendevent')).toBeNull();
  });

  const running = grandRounds();
  // Every case stores the beacon as detected, so the named condition alone keeps the dialog away.
  // An end of "10:30" gives an invalid date because its seconds are missing, and any comparison
  // with NaN is false, so "now is before the end" does not hold even at 09:30.
  it.each([
    ['role 7 is never asked', { RoleID: '7' }, running, detected(AUD_A)],
    ['the slot already checked in (stored "501" against 501) is not offered again', { SlotID: '501' }, running, detected(AUD_A)],
    ['a slot the server still lists after its end is refused', {}, grandRounds({ EndTime: '09:15:00' }), detected(AUD_A)],
    ['an end without seconds never counts as before the end', {}, grandRounds({ EndTime: '10:30' }), detected(AUD_A)],
    ['a dialog already open swallows the offer', { hasActivePopup: 'true' }, running, detected(AUD_A)],
    ['nobody is signed in (an OK would be nobody\'s check-in)', { SessionID: '', UserID: '' }, running, detected(AUD_A)],
  ])('no dialog when %s, and the detected tag ends the re-checks', async (_name, extra, slot, flags) => {
    const app = scanApp({ http: currentSlots([slot]), stored: { ...trainee, ...extra, beaconRangingDetectionState: flags } });
    await app.matching.getCurrentEventAt();
    await settleMatching(app);
    expect(app.confirms()).toEqual([]);
    expect(app.matching.recallDetectionfn).toBe(false);
    // Zero shows that no re-check ran even though nothing was offered: detecting the tag is enough
    // to stop them, whatever kept the dialog from opening.
    expect(app.matching.GetEventReCallCount).toBe(0);
  });

  it('does not offer a slot whose check-in is still on its way to the server', async () => {
    // This promise never settles, so the check-in stays in flight for the whole test. eventCheckIn
    // is deliberately not awaited, and the matching that follows has to notice the open request by
    // itself.
    const http = currentSlots([grandRounds()]).on('POST', 'Event/CheckIn', () => new Promise(() => undefined));
    const app = scanApp({ http, stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    app.engine.eventCheckIn(grandRounds());
    await app.matching.getCurrentEventAt();
    await flush();
    expect(app.confirms()).toEqual([]);
  });

  it('waits for a tag not yet detected: the slot is stored, its region asked for, and the same list matched again four times', async () => {
    const app = scanApp({ http: currentSlots([grandRounds()]) });
    await app.matching.getCurrentEventAt();
    expect(json(app.storage.getItem('unAttendevent'))).toEqual(grandRounds());
    expect(app.regionRequests()).toEqual([{ identifier: 'VORN-AUD-A', uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0', major: 1, minor: 101 }]);
    await settleMatching(app);
    expect(app.matching.GetEventReCallCount).toBe(4);
    // One region request comes from the first matching and one from each of the four re-checks, 1
    // + 4 = 5. The later scan adds its own single request for 6, as no re-checks are left to it.
    expect(app.regionRequests()).toHaveLength(5);
    // The re-checks use the answer they had: one request in all.
    expect(app.currentRequests()).toHaveLength(1);
    // The budget lasts for the life of the process: a later scan gets no re-check.
    await app.matching.getCurrentEventAt();
    await settleMatching(app);
    expect(app.regionRequests()).toHaveLength(6);
  });

  it('a tag detected at a re-check is offered then, and stops the re-checks', async () => {
    const app = scanApp({ http: currentSlots([grandRounds()]) });
    await app.matching.getCurrentEventAt();
    // The tag is stored after the first matching has missed it, so the first re-check is the
    // earliest pass that can see it. The count therefore ends at 1 instead of using up all four.
    app.storage.setItem('beaconRangingDetectionState', detected(AUD_A));
    await settleMatching(app);
    expect(app.confirms()).toHaveLength(1);
    expect(app.matching.GetEventReCallCount).toBe(1);
  });

  it('stops at the first tag while a checked-in slot still runs: nothing waits, nothing is offered, no re-check', async () => {
    const app = scanApp({
      http: currentSlots([workshop(), grandRounds()]),
      stored: { ...trainee, currentEventInformation: JSON.stringify(RUNNING_ELSEWHERE), beaconRangingDetectionState: detected(AUD_A) },
    });
    // The detected tag belongs to the second slot in the list, yet it is not offered either: the
    // running check-in ends the pass at the first tag, before a waiting slot is stored or a region
    // asked for.
    await app.matching.getCurrentEventAt();
    await settleMatching(app);
    expect(app.confirms()).toEqual([]);
    expect(app.storage.getItem('unAttendevent')).toBeNull();
    expect(app.regionRequests()).toEqual([]);
    expect(app.matching.GetEventReCallCount).toBe(0);
  });

  it('matches again once the checked-in slot has ended', async () => {
    // Same id as the slot that blocks matching in the previous test; only the end differs. At
    // 09:00:00 it is already past, so the information left in storage no longer holds back an
    // offer.
    const ended = workshop({ SlotID: 777, EndTime: '09:00:00' });
    const app = scanApp({
      http: currentSlots([grandRounds()]),
      stored: { ...trainee, currentEventInformation: JSON.stringify(ended), beaconRangingDetectionState: detected(AUD_A) },
    });
    await app.matching.getCurrentEventAt();
    await flush();
    expect(app.confirms()).toHaveLength(1);
  });

  it('opens one dialog for two detected slots: the second offer is dropped while the first is open', async () => {
    // Keeps the first dialog open by holding on to its resolver, so that the second detected slot
    // meets the guard hasActivePopup. The workshop has two tags and just the west one is detected,
    // which is why its slot can be held back from a dialog and still be stored as waiting.
    let close: (index: number) => void = () => undefined;
    const app = scanApp({
      http: currentSlots([grandRounds(), workshop({ StartTime: '09:00:00' })]),
      stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A, SEM_WEST) },
    });
    const confirm = vi.spyOn(app.simulated.dialogs, 'confirm').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await app.matching.getCurrentEventAt();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toContain('Grand Rounds');
    expect(app.storage.getItem('hasActivePopup')).toBe('true');
    // The second slot's tag still waits in its place.
    expect(json<{ SlotID: number }>(app.storage.getItem('unAttendevent')).SlotID).toBe(502);
    close(1);
    await flush();
    // The guard must go once the dialog is answered, even with Cancel, or it would swallow later
    // offers.
    expect(app.storage.getItem('hasActivePopup')).toBeNull();
  });

  it.each([
    ['no record (code 0)', answer(0, [])],
    ['a session code 6, which ends no session here', answer(6)],
    ['a session code 7', answer(7)],
    ['a transport failure', ScriptedHttpClient.transportFailure()],
    ['a body that is no envelope', ScriptedHttpClient.malformed()],
  ])('ends without an offer or a re-check on %s', async (_name, reply) => {
    const app = scanApp({ http: currentSlots(reply), stored: { ...trainee, beaconRangingDetectionState: detected(AUD_A) } });
    await app.matching.getCurrentEventAt();
    await settleMatching(app);
    expect(app.confirms()).toEqual([]);
    expect(app.currentRequests()).toHaveLength(1);
    // None of these replies starts the re-checks, in contrast to an empty list in a good answer,
    // which uses all four. The stored session has to outlive codes 6 and 7 as well.
    expect(app.matching.GetEventReCallCount).toBe(0);
    expect(app.storage.getItem('SessionID')).toBe('S-TRAINEE-1');
  });

  it('warns when location is unavailable after a current-slots answer, but not about Bluetooth', async () => {
    const app = scanApp({ http: currentSlots([]) });
    app.bluetooth.switchBluetooth(false);
    app.bluetooth.switchLocation(false);
    await app.matching.getCurrentEventAt();
    await flush();
    // Both services are switched off, so the single alert shows that the state of Bluetooth is
    // passed over here.
    expect(app.alerts()).toEqual(['Location: Location is not available']);
  });

  it('an empty list still schedules its re-checks', async () => {
    const app = scanApp({ http: currentSlots([]) });
    await app.matching.getCurrentEventAt();
    await settleMatching(app);
    expect(app.matching.GetEventReCallCount).toBe(4);
  });
});

describe('offline matching on the local copy', () => {
  // The clock stands at 09:30:00, so a start at that time is not yet passed and an end at that
  // time is already over: both bounds are strict. The last column is the id expected in
  // unAttendevent, or null when the slot is skipped. A start of "09:00" has no seconds, gives an
  // invalid date and so compares false.
  it.each([
    ['a running slot waits for its beacon', grandRounds(), 501],
    ['a start carrying the copy\'s "-" is read without it', grandRounds({ StartTime: '-09:00:00' }), 501],
    ['a slot not yet started is skipped', grandRounds({ StartTime: '10:00:00' }), null],
    ['an ended slot is skipped', grandRounds({ EndTime: '09:30:00' }), null],
    ['a slot that starts at this very instant is not running yet', grandRounds({ StartTime: '09:30:00' }), null],
    ['a start without seconds is never passed', grandRounds({ StartTime: '09:00' }), null],
  ])('%s', (_name, slot, waiting) => {
    const app = scanApp({ online: false, stored: { ...trainee, EventModifidedDate: JSON.stringify([slot]) } });
    // Nothing is awaited before the checks, so the waiting slot and its region request must be in
    // place when this call returns.
    app.matching.getLocalSYNEvent();
    expect(json<{ SlotID: number } | null>(app.storage.getItem('unAttendevent'))?.SlotID ?? null).toBe(waiting);
    expect(app.regionRequests()).toHaveLength(waiting === null ? 0 : 1);
  });

  it('re-reads the stored copy every 3000 ms, eight times in the life of the process', async () => {
    const app = scanApp({ online: false, stored: { ...trainee, EventModifidedDate: JSON.stringify([grandRounds()]) } });
    app.matching.getLocalSYNEvent();
    // Stops one millisecond short of the interval to show that the re-check is not early; the next
    // millisecond brings the second region request.
    app.clock.advance(2999);
    expect(app.regionRequests()).toHaveLength(1);
    app.clock.advance(1);
    expect(app.regionRequests()).toHaveLength(2);
    // A copy replaced in between is what the next re-check reads.
    app.storage.setItem('EventModifidedDate', JSON.stringify([workshop({ StartTime: '09:00:00' })]));
    await settleMatching(app);
    expect(app.matching.SynRecallCount).toBe(8);
    expect(new Set(app.regionRequests().slice(2).map((region) => region?.identifier))).toEqual(new Set(['VORN-SEM-2-EAST', 'VORN-SEM-2-WEST']));
    // One request from the first matching and one from the first re-check, each for the single tag
    // of grand rounds. The other seven of the eight re-checks read the replaced copy, whose
    // workshop has two tags: 1 + 1 + 14 = 16.
    expect(app.regionRequests()).toHaveLength(1 + 1 + 7 * 2);
  });

  it('does nothing without a local copy, not even a re-check', async () => {
    const app = scanApp({ online: false });
    app.matching.getLocalSYNEvent();
    await settleMatching(app);
    // Without a copy the count stays at 0, so a phone that has nothing to match does not use up
    // its eight re-checks.
    expect(app.matching.SynRecallCount).toBe(0);
  });

  it('offers a running slot of the copy whose beacon is detected', async () => {
    const app = scanApp({
      online: false,
      stored: { ...trainee, EventModifidedDate: JSON.stringify([workshop({ StartTime: '09:00:00' })]), beaconRangingDetectionState: detected(SEM_EAST) },
    });
    // Cancel keeps the offer from turning into a check-in, so the waiting slot read below is the
    // one the matching itself left.
    app.simulated.dialogs.answerConfirms('Cancel');
    app.matching.getLocalSYNEvent();
    await flush();
    expect(app.confirms().map((record) => record.message.split('\n')[0])).toEqual(['Event Name : Retina Imaging Workshop']);
    // A later tag of the same slot still counts as waiting.
    expect(json<{ SlotID: number }>(app.storage.getItem('unAttendevent')).SlotID).toBe(502);
  });
});

describe('the answer to the offer', () => {
  // The columns after the name are the connection, the button pressed, the alerts shown, the
  // CheckInState stored for slot 501 and the number of check-in requests. Offline, the alert comes
  // with either button, but just OK leaves a record, and that record stays "offline" with no
  // request sent.
  it.each([
    ['OK while online checks in with the server', true, 'OK', [], 'accepted', 1],
    ['Cancel while online does nothing', true, 'Cancel', [], null, 0],
    ['OK while offline shows the no-connection alert and checks in on the phone', false, 'OK', ['No Connection: You are not connected to the internet! Please try again after reconnection.'], 'offline', 0],
    ['Cancel while offline shows the alert and checks in nowhere', false, 'Cancel', ['No Connection: You are not connected to the internet! Please try again after reconnection.'], null, 0],
  ])('%s', async (_name, online, button, alerts, state, checkIns) => {
    const app = scanApp({ http: currentSlots([]), online });
    app.simulated.dialogs.answerConfirms(button);
    await app.matching.showConfirmPopup(grandRounds());
    await flush();
    expect(app.alerts()).toEqual(alerts);
    expect(app.storage.getItem('hasActivePopup')).toBeNull();
    expect(json<{ CheckInState?: string } | null>(app.storage.getItem('eventInfo501'))?.CheckInState ?? null).toBe(state);
    expect((app.http as ScriptedHttpClient).requestsTo('Event/CheckIn')).toHaveLength(checkIns);
  });

  it('reads the connection when the user answers, not when the dialog opened', async () => {
    let close: (index: number) => void = () => undefined;
    const app = scanApp({ http: currentSlots([]) });
    vi.spyOn(app.simulated.dialogs, 'confirm').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const answered = app.matching.showConfirmPopup(grandRounds());
    // The connection drops between opening and answering. close(2) follows with no flush, so
    // showConfirmPopup has to open the dialog before its first wait; otherwise close would still
    // be the empty function and answered would never settle.
    app.simulated.network.goOffline();
    close(2);
    await answered;
    expect(app.alerts()).toHaveLength(1);
    expect(json<{ CheckInState: string }>(app.storage.getItem('eventInfo501')).CheckInState).toBe('offline');
    expect(app.storage.getItem('SlotID')).toBe('501');
  });

  it('a dialog that cannot be shown counts as a dismissal and frees the guard', async () => {
    const app = scanApp({ http: currentSlots([]) });
    vi.spyOn(app.simulated.dialogs, 'confirm').mockRejectedValue(new Error('no dialog service'));
    await app.matching.showConfirmPopup(grandRounds());
    // If the guard stayed behind after the rejection, later offers would be dropped as though a
    // dialog were still open.
    expect(app.storage.getItem('hasActivePopup')).toBeNull();
    expect(app.storage.getItem('eventInfo501')).toBeNull();
  });
});

describe('getEventTimes', () => {
  // Date counts months from 0, so the 2 stands for March, and a date text with a time but no
  // offset is read as local time, which matches the expected values in any time zone. toBe treats
  // NaN as equal to itself, so the invalid cases can share the assertion.
  it.each([
    ['a full time', '2024-03-04T00:00:00', '10:30:15', new Date(2024, 2, 4, 10, 30, 15).getTime()],
    ['a time read part by part as numbers', '2024-03-04T00:00:00', '9:5:7', new Date(2024, 2, 4, 9, 5, 7).getTime()],
    ['a time without seconds', '2024-03-04T00:00:00', '10:30', Number.NaN],
    ['an unreadable date', 'someday', '10:30:00', Number.NaN],
  ])('%s', (_name, date, time, expected) => {
    expect(getEventTimes(date, time).getTime()).toBe(expected);
  });

  it('keeps the milliseconds of the parsed date', () => {
    // Hours, minutes and seconds are replaced while the 250 ms of the date text remain, so the
    // result lies 250 ms after 10:00:00 of that day.
    expect(getEventTimes('2024-03-04T00:00:00.250', '10:00:00').getTime()).toBe(at('10:00:00') + 250);
  });
});
