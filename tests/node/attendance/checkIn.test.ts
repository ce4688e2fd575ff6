/*
 * Drives the attendance engine through check-in, the minute timer and check-out, and judges it by
 * what it leaves in storage, sends to the server and shows as alerts. Each test builds its own
 * app, with a scripted HTTP client wherever the server's answers matter. Time moves when a test
 * advances the clock, and a flush lets the answers be handled before the results are read. Nearly
 * all tests use slot 501, which ends at 10:30:00, so the start time chosen decides which tick is
 * the first one past the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ATTENDANCE_CAPTURED_TEXT, MINUTE_MS } from '../../../src/attendance/Beacon';
import type { CheckInRecord } from '../../../src/attendance/records';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { answer, at, attendanceApp, AUD_A, flush, grandRounds, json, SERVICE_BASE, trainee } from './support';

const CAPTURED = `Notification: ${ATTENDANCE_CAPTURED_TEXT}`;

/**
 * Both endpoints answer with success unless a test passes something else. A later on() for the
 * same endpoint takes over from the answer given here, which is how tests change the server's mind
 * halfway.
 */
function serverWith(checkIn = answer(1, { SlotID: 501 }), checkOut = answer(1)) {
  return new ScriptedHttpClient().on('POST', 'Event/CheckIn', checkIn).on('POST', 'Event/UpdateCheckout', checkOut);
}

/**
 * Reads the stored record afresh at each call and gives null once it is removed, so a test must
 * call it again after each step.
 */
const record = (app: ReturnType<typeof attendanceApp>, slotId = 501) => json<CheckInRecord | null>(app.storage.getItem(`eventInfo${slotId}`));
/**
 * The CheckOut times of all check-out requests so far, in the order they were sent, repeats
 * included.
 */
const checkOuts = (http: ScriptedHttpClient) => http.requestsTo('Event/UpdateCheckout').map((r) => json<{ CheckOut: string }>(r.jsonBody ?? null).CheckOut);

describe('check-in', () => {
  it('keeps its bookkeeping in order: list, slot, current event, waiting slot, record, its check-out, timer', () => {
    const app = attendanceApp({ stored: { ...trainee, unAttendevent: JSON.stringify(grandRounds()) } });
    const writes: string[] = [];
    // The real methods are bound before the spies replace them. Calling app.storage.setItem from
    // inside its own mock would call the mock again without end.
    const set = app.storage.setItem.bind(app.storage);
    const remove = app.storage.removeItem.bind(app.storage);
    vi.spyOn(app.storage, 'setItem').mockImplementation((key, value) => {
      writes.push(`set ${key}`);
      set(key, value);
    });
    vi.spyOn(app.storage, 'removeItem').mockImplementation((key) => {
      writes.push(`remove ${key}`);
      remove(key);
    });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    // The record is written twice: first by itself, then with its check-out in data. A timer
    // leaves no trace in storage, so it is checked separately below.
    expect(writes).toEqual([
      'set eventsSlotId',
      'set SlotID',
      'set currentEventInformation',
      'remove unAttendevent',
      'set eventInfo501',
      'set eventInfo501',
    ]);
    expect(app.engine.isTimerRunning(501)).toBe(true);
    const stored = record(app)!;
    expect(stored).toMatchObject({ CheckInTime: at('09:30:00'), CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'offline', OwnerUserID: '104' });
    // The check-out is ready from the first moment, not only after the first tick; its session
    // goes in when it is sent.
    expect(stored.data).toEqual({ SlotID: 501, CheckOut: '9:30:0' });
    // The current event is stored before the check-out is prepared, so its copy carries no data.
    expect(json(app.storage.getItem('currentEventInformation'))).not.toHaveProperty('data');
    expect(app.storage.getItem('eventsSlotId')).toBe('[501]');
    expect(app.storage.getItem('SlotID')).toBe('501');
  });

  it('stores the confirmed online check-in before its request goes out, and no second request while it is out', async () => {
    let seenAtSend: CheckInRecord | null = null;
    let release: () => void = () => undefined;
    // The handler reads the record at the moment the request arrives, then holds the answer until
    // release() is called. It may name app before its declaration because it runs only after the
    // check-in below.
    const http = serverWith().on('POST', 'Event/CheckIn', async () => {
      seenAtSend = record(app);
      await new Promise<void>((resolve) => (release = resolve));
      return answer(1, { SlotID: 501 });
    });
    const app = attendanceApp({ http });
    app.engine.eventCheckIn(grandRounds());
    app.engine.eventCheckIn(grandRounds());
    await flush();
    expect(seenAtSend).toMatchObject({ SlotID: 501, CheckInState: 'sending', OwnerUserID: '104' });
    expect(app.engine.hasPendingCheckIn(501)).toBe(true);
    // The offer's filter reads the slot: no second offer while the check-in is out.
    expect(app.storage.getItem('SlotID')).toBe('501');
    expect(http.requestsTo('Event/CheckIn')).toEqual([
      { method: 'POST', url: `${SERVICE_BASE}Event/CheckIn`, jsonBody: JSON.stringify({ SessionID: 'S-TRAINEE-1', SlotID: 501 }) },
    ]);
    // Five seconds pass between the request and its answer. The record must end up with 09:30:05,
    // so the check-in time is that of the server's answer and not that of the confirmation at
    // 09:30:00.
    app.clock.advance(5000);
    release();
    await flush();
    expect(app.engine.hasPendingCheckIn(501)).toBe(false);
    expect(record(app)).toMatchObject({ CheckInState: 'accepted', CheckInTime: at('09:30:05') });
    expect(app.storage.getItem('SlotID')).toBe('501');
  });

  // Codes 1 and 2 both accept the check-in: the record, the slot list and the timer are the same
  // for either.
  it.each([
    ['code 1', 1],
    ['code 2, exactly like code 1', 2],
  ])('records a check-in answered with %s', async (_name, code) => {
    const app = attendanceApp({ http: serverWith(answer(code)) });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    expect(record(app)).toMatchObject({ CheckInState: 'accepted', eventSumbitPopup: true });
    expect(app.storage.getItem('eventsSlotId')).toBe('[501]');
    expect(app.engine.isTimerRunning(501)).toBe(true);
  });

  // These answers are final: the record stored before sending is taken back, the slot returns to
  // '0' and no timer runs. Status 404 belongs here, while the 500s further down keep the record
  // for another attempt. The user stays logged in and sees no alert, even for code 6.
  it.each([
    ['code 0', answer(0)],
    ['code 3', answer(3)],
    ['code 6, which ends no session here', answer(6)],
    ['an answer without a body', ScriptedHttpClient.emptyBody()],
    ['a client error status', ScriptedHttpClient.status(404)],
  ])('leaves nothing behind for a check-in refused with %s', async (_name, reply) => {
    const app = attendanceApp({ http: serverWith(reply) });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    expect(record(app)).toBeNull();
    expect(app.storage.getItem('eventsSlotId')).toBeNull();
    expect(app.storage.getItem('SlotID')).toBe('0');
    expect(app.engine.isTimerRunning(501)).toBe(false);
    expect(app.storage.getItem('isLoggedIn')).toBe('loggedIn');
    expect(app.alerts()).toEqual([]);
  });

  it('tries a check-in again after transport failures with a growing pause until an answer arrives', async () => {
    const http = serverWith().on('POST', 'Event/CheckIn', ScriptedHttpClient.transportFailure());
    const app = attendanceApp({ http });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    // Attempts go out at 0, 2, 6 and 14 seconds. Stopping one millisecond short and counting there
    // catches a request sent too early as well as one sent too late. The flush after each attempt
    // matters, since the next pause starts only once the failure has been handled.
    for (const pause of [2000, 4000, 8000]) {
      app.clock.advance(pause - 1);
      await flush();
      const before = http.requestsTo('Event/CheckIn').length;
      app.clock.advance(1);
      await flush();
      expect(http.requestsTo('Event/CheckIn').length).toBe(before + 1);
    }
    // A new confirmation meanwhile joins the waiting attempt instead of adding one.
    http.on('POST', 'Event/CheckIn', answer(1));
    // Four requests have gone out and the next is due 16 seconds after the last. Confirming again
    // must neither send at once nor start a second series, so the count stays at 4 and then
    // becomes 5.
    app.engine.eventCheckIn(grandRounds());
    await flush();
    expect(http.requestsTo('Event/CheckIn')).toHaveLength(4);
    app.clock.advance(16000);
    await flush();
    expect(http.requestsTo('Event/CheckIn')).toHaveLength(5);
    expect(record(app)?.CheckInState).toBe('accepted');
  });

  // The new slot takes the place of 499 as soon as the check-in is confirmed, so the old value has
  // to be remembered until the answer is known. Falling back to '0' would lose the earlier
  // check-in.
  it('puts the slot of an earlier check-in back when the server refuses the new one', async () => {
    const app = attendanceApp({ http: serverWith(answer(3)), stored: { ...trainee, SlotID: '499' } });
    app.engine.eventCheckIn(grandRounds());
    expect(app.storage.getItem('SlotID')).toBe('501');
    await flush();
    expect(app.storage.getItem('SlotID')).toBe('499');
  });

  it.each([
    ['a transport failure', ScriptedHttpClient.transportFailure()],
    ['status 500', ScriptedHttpClient.status(500)],
    ['status 502', ScriptedHttpClient.status(502)],
    ['status 503', ScriptedHttpClient.status(503)],
  ])('keeps a check-in answered with %s and sends it again after the pause', async (_name, reply) => {
    const http = serverWith().on('POST', 'Event/CheckIn', reply);
    const app = attendanceApp({ http });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    // The state stays 'sending' after the failure, which marks the check-in as still unanswered.
    // The next attempt comes after the first pause of 2 seconds.
    expect(record(app)?.CheckInState).toBe('sending');
    http.on('POST', 'Event/CheckIn', answer(1));
    app.clock.advance(2000);
    await flush();
    expect(http.requestsTo('Event/CheckIn')).toHaveLength(2);
    expect(record(app)?.CheckInState).toBe('accepted');
    expect(app.alerts()).toEqual([]);
  });

  // The first tick falls at 10:30:30, past the end, and its 503 leaves the record in place. The
  // tick at 10:31:30 sends the same 10:30:00 again, so a late retry does not lengthen the
  // attendance.
  it('keeps a check-out answered 503 and sends it at the next tick', async () => {
    const http = serverWith(answer(1), ScriptedHttpClient.status(503));
    const app = attendanceApp({ http, now: at('10:29:30') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(record(app)).not.toBeNull();
    http.on('POST', 'Event/UpdateCheckout', answer(1));
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(checkOuts(http)).toEqual(['10:30:00', '10:30:00']);
    expect(record(app)).toBeNull();
  });

  it('makes no local check-in while the online check-in of the slot is out', async () => {
    // This promise never resolves, which keeps the online check-in out for the whole test.
    const app = attendanceApp({ http: serverWith().on('POST', 'Event/CheckIn', () => new Promise(() => undefined)) });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    app.engine.eventNoConnectionCheckIn(grandRounds());
    expect(record(app)?.CheckInState).toBe('sending');
    // A local check-in would have written this key, so its absence shows that the second call
    // stopped before storing anything.
    expect(app.storage.getItem('currentEventInformation')).toBeNull();
  });

  // The second check-in replaces the record, with its own time one second later, but must not add
  // 501 to the list again.
  it('keeps the check-in of a slot checked in twice once in the list, with the second record', () => {
    const app = attendanceApp();
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.clock.advance(1000);
    app.engine.eventNoConnectionCheckIn(grandRounds({ Name: 'again' }));
    expect(app.storage.getItem('eventsSlotId')).toBe('[501]');
    expect(record(app)).toMatchObject({ Name: 'again', CheckInTime: at('09:30:01') });
  });
});

describe('the minute timer and the check-out', () => {
  it('keeps the check-out up to date each minute and asks for the venue beacons until the end', () => {
    const app = attendanceApp({ http: serverWith(), now: at('10:04:07') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    // The first tick comes a full minute after the check-in, not at once: one millisecond earlier
    // no beacon has been asked for.
    app.clock.advance(MINUTE_MS - 1);
    expect(app.simulated.beacons.calls.filter((c) => c.operation === 'requestStateForRegion')).toEqual([]);
    app.clock.advance(1);
    // The tick at 10:05:07 writes '10:5:7', since times taken from the clock are not padded with
    // zeros. The slot's own end time is sent as it stands, as in '10:30:00'.
    expect(record(app)?.data?.CheckOut).toBe('10:5:7');
    expect(app.simulated.beacons.calls.filter((c) => c.operation === 'requestStateForRegion')).toEqual([
      { operation: 'requestStateForRegion', region: { identifier: AUD_A.BLETag, uuid: AUD_A.UUID.toLowerCase(), major: 1, minor: 101 } },
    ]);
  });

  it('sends the check-out at the first tick from the end with the slot\'s end time, and stops on code 1', async () => {
    const http = serverWith();
    // Ticks fall at 10:29:30 and 10:30:30. The first is before the end and sends nothing; the
    // second sends the slot's end time, not the time of the tick.
    const app = attendanceApp({ http, now: at('10:28:30') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(http.requestsTo('Event/UpdateCheckout')).toHaveLength(0);
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(http.requestsTo('Event/UpdateCheckout').map((r) => r.jsonBody)).toEqual([
      JSON.stringify({ SessionID: 'S-TRAINEE-1', SlotID: 501, CheckOut: '10:30:00' }),
    ]);
    expect(app.simulated.backgroundMode.isEnabled()).toBe(true);
    expect(app.alerts()).toEqual([CAPTURED]);
    expect(record(app)).toBeNull();
    // The list stays behind empty instead of being removed, unlike after a refused first check-in,
    // where the key does not exist at all.
    expect(app.storage.getItem('eventsSlotId')).toBe('[]');
    expect(app.storage.getItem('currentEventInformation')).toBeNull();
    expect(app.storage.getItem('SlotID')).toBe('0');
    // Five more minutes show that the timer has really stopped: a tick left running would send the
    // check-out again.
    app.clock.advance(5 * MINUTE_MS);
    await flush();
    expect(http.requestsTo('Event/UpdateCheckout')).toHaveLength(1);
    expect(app.engine.isTimerRunning(501)).toBe(false);
  });

  // Codes 1, 2 and 5 end the record, and only code 1 tells the user. The other codes keep it, so
  // the timer tries again a minute later.
  it.each([
    [1, true, [CAPTURED]],
    [2, true, []],
    [5, true, []],
    [0, false, []],
    [3, false, []],
    [4, false, []],
    [6, false, []],
    [7, false, []],
  ])('after a check-out answered %s the record ends: %s', async (code, ends, alerts) => {
    const http = serverWith(answer(1), answer(code));
    const app = attendanceApp({ http, now: at('10:29:30') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.clock.advance(MINUTE_MS);
    await flush();
    // The slot is given up whatever the code, even when the record stays for another attempt.
    expect(app.storage.getItem('SlotID')).toBe('0');
    expect(record(app) === null).toBe(ends);
    expect(app.alerts()).toEqual(alerts);
    app.clock.advance(MINUTE_MS);
    await flush();
    // By this second tick an ended record has made one request and a kept one two.
    expect(http.requestsTo('Event/UpdateCheckout')).toHaveLength(ends ? 1 : 2);
    expect(app.storage.getItem('isLoggedIn')).toBe('loggedIn');
  });

  // Two ticks fail and both send the same end time. The third gets code 1, and only then does the
  // record go.
  it('sends again at the next tick after a transport failure, and once online gets the answer', async () => {
    const http = serverWith(answer(1), ScriptedHttpClient.transportFailure());
    const app = attendanceApp({ http, now: at('10:29:30') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.clock.advance(MINUTE_MS);
    await flush();
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(checkOuts(http)).toEqual(['10:30:00', '10:30:00']);
    http.on('POST', 'Event/UpdateCheckout', answer(1));
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(record(app)).toBeNull();
  });

  it('counts an exit time that is no instant as none', () => {
    const app = attendanceApp({ now: at('09:40:00') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    // The exit time is planted straight into the stored record. 'soon' cannot be read as a time,
    // so the tick at 09:41:00 falls back to its own time and writes '9:41:0'.
    app.storage.setItem('eventInfo501', JSON.stringify({ ...record(app)!, CheckOutTime: 'soon' }));
    app.clock.advance(MINUTE_MS);
    expect(record(app)?.data?.CheckOut).toBe('9:41:0');
  });

  it('uses the recorded exit for every later check-out, also one after the end', async () => {
    const http = serverWith(answer(1), answer(3));
    const app = attendanceApp({ http, now: at('09:40:00') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    // The exit lies three seconds after the coming tick, so '9:41:3' can come only from the record
    // and not from the clock.
    app.storage.setItem('eventInfo501', JSON.stringify({ ...record(app)!, CheckOutTime: at('09:41:03') }));
    app.clock.advance(MINUTE_MS);
    expect(record(app)?.data?.CheckOut).toBe('9:41:3');
    // This takes the clock to 10:31:00, past the end, and the recorded exit is sent instead of the
    // slot's 10:30:00. Code 3 keeps the record, so the exit rewritten below goes out with the next
    // tick at 10:32:00.
    app.clock.advance(50 * MINUTE_MS);
    await flush();
    app.storage.setItem('eventInfo501', JSON.stringify({ ...record(app)!, CheckOutTime: at('10:31:10') }));
    app.clock.advance(MINUTE_MS);
    await flush();
    expect(checkOuts(http)).toEqual(['9:41:3', '10:31:10']);
  });

  // Slot 501 ends at 10:30 while 502 runs until 13:00. The shared keys already belong to 502 when
  // 501 ends, so ending a check-in may clear them only if they still name its own slot.
  it('lets the end of one check-in leave the slot and current event of a later one alone', async () => {
    const http = serverWith(answer(1), answer(1));
    const app = attendanceApp({ http, now: at('10:29:00') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.engine.eventNoConnectionCheckIn(grandRounds({ SlotID: 502, StartTime: '10:00:00', EndTime: '13:00:00' }));
    app.clock.advance(2 * MINUTE_MS);
    await flush();
    expect(record(app, 501)).toBeNull();
    expect(app.storage.getItem('SlotID')).toBe('502');
    expect(json<{ SlotID: number }>(app.storage.getItem('currentEventInformation')).SlotID).toBe(502);
    expect(app.engine.isTimerRunning(502)).toBe(true);
  });

  // The timer depends on the stored record: a tick that finds none stops the timer and sends
  // nothing, even after the slot's end has passed.
  it('stops a timer whose record another path removed', async () => {
    const http = serverWith();
    const app = attendanceApp({ http, now: at('10:29:00') });
    app.engine.eventNoConnectionCheckIn(grandRounds());
    app.storage.removeItem('eventInfo501');
    app.clock.advance(MINUTE_MS);
    expect(app.engine.isTimerRunning(501)).toBe(false);
    app.clock.advance(10 * MINUTE_MS);
    await flush();
    expect(http.requestsTo('Event/UpdateCheckout')).toEqual([]);
  });

  it('survives a slot without venues, tags or a readable end', () => {
    const app = attendanceApp();
    // The end time lacks its seconds and the venues are null. The timer is run as well as the
    // check-in, because each tick works with the end and the venues again.
    const odd = grandRounds({ VenuDetails: null, EndTime: '10:30' });
    expect(() => app.engine.eventNoConnectionCheckIn(odd)).not.toThrow();
    expect(() => app.clock.advance(3 * MINUTE_MS)).not.toThrow();
    // The cast lets a null venue past the type checker, next to a tag without a UUID, as stored or
    // served data might hold them.
    expect(() => app.engine.eventNoConnectionCheckIn(grandRounds({ VenuDetails: [{ BlETagDetails: [{ UUID: null }] }, null as never] }))).not.toThrow();
    expect(() => app.clock.advance(MINUTE_MS)).not.toThrow();
  });
});

describe('the diagnostic log', () => {
  it('follows a check-in to its check-out without the session identifier', async () => {
    // Three minutes from 10:28:00 reach past the end, so the log covers the whole life of the
    // check-in.
    const app = attendanceApp({ http: serverWith(), now: at('10:28:00') });
    app.engine.eventCheckIn(grandRounds());
    await flush();
    app.clock.advance(3 * MINUTE_MS);
    await flush();
    const lines = app.ctx.fileLogger.logs.join('\n');
    expect(lines).toContain('slot 501 recorded (accepted)');
    expect(lines).toContain('slot 501 ended');
    // The session identifier does travel in the request bodies, so a log line that copied a body
    // would be caught here.
    expect(lines).not.toContain('S-TRAINEE-1');
  });
});
