/*
 * Checks that attendance recorded on the phone reaches the server once, through restarts, dropped
 * requests and changes of user. A test checks in, breaks something, restarts the app on the same
 * storage and calls missedEvents, which resends what is unsent or gives a running slot its timer
 * back. The record lives in eventInfo plus the slot id, with the ids listed in eventsSlotId, and
 * it remains until its check-out is settled. The server's log and attendance data then show what
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTENDANCE_CAPTURED_TEXT, MINUTE_MS } from '../../../src/attendance/Beacon';
import type { Failure } from '../../../stand-in/failures';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { appOn, failNextOn, minutes, receivedBy, settle } from './standInSupport';
import { at, faculty, grandRounds, signedIn, trainee, type AttendanceApp } from './support';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

function app(options: { stored?: Record<string, string>; now?: number; online?: boolean } = {}): AttendanceApp {
  return appOn(standIn, options);
}

function failNext(path: string, failure: Failure): void {
  failNextOn(standIn, path, failure);
}

/** What reached the server's handlers (spoilt answers do not count). */
function received(path: string) {
  return receivedBy(standIn, path);
}

function attendanceOf(userId: number) {
  return standIn.state.data.attendanceCheckIns.filter((entry) => entry.UserID === userId);
}

/** The server has one check-in and one check-out of the trainee's slot, with this time. */
function expectOneAttendance(checkOut: string, checkIns = 1) {
  expect(received('Event/CheckIn')).toHaveLength(checkIns);
  expect(received('Event/UpdateCheckout')).toHaveLength(1);
  expect(attendanceOf(104)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: checkOut })]);
}

describe('the phone keeps attendance until the server has it', () => {
  it('sends a check-in again after a restart while its request was out', async () => {
    failNext('Event/CheckIn', { kind: 'drop' });
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    // The dropped request must leave the check-in marked as pending, since that is what the
    // restarted app has to go by.
    expect(first.engine.hasPendingCheckIn(501)).toBe(true);

    const second = first.restart({ now: at('09:31:00') });
    second.engine.missedEvents();
    await settle();
    expect(second.storage.getItem('SlotID')).toBe('501');
    await minutes(second, 60);
    // The dropped check-in does not count as received, so the one found here is the resend. Sixty
    // minutes from 09:31 pass the slot's end, which lets the timer send the check-out.
    expectOneAttendance('10:30:00');
    expect(second.alerts()).toEqual([`Notification: ${ATTENDANCE_CAPTURED_TEXT}`]);
  });

  it('sends the check-out of a check-in whose app ended in its first minute', async () => {
    const first = app({ now: at('10:29:20') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    // Moves the clock to 10:29:50, short of the first minute tick at 10:30:20, so the record the
    // next start finds has never been touched by the timer.
    first.clock.advance(30000);

    const second = first.restart({ now: at('10:45:00') });
    second.engine.missedEvents();
    await settle();
    expectOneAttendance('10:30:00');
    expect(second.storage.getItem('eventsSlotId')).toBe('[]');
  });

  it('gives a running check-in its timer again at start, and sends its check-out at the end', async () => {
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    await minutes(first, 10);

    const second = first.restart();
    second.engine.missedEvents();
    expect(second.engine.isTimerRunning(501)).toBe(true);
    // A second call while the timer runs must not start another one; two timers could both send at
    // the end, and the check below allows a single check-out. The 10 minutes before the restart
    // and the 50 after it add up to the end at 10:30.
    second.engine.missedEvents();
    await minutes(second, 50);
    expectOneAttendance('10:30:00');
  });

  it('sends the slot\'s end, not the time frozen at the last tick, for an app that ended mid-slot', async () => {
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    // The last tick falls at 10:15, so a check-out taken from it would be 15 minutes short of the
    // 10:30:00 expected below.
    await minutes(first, 45);

    const second = first.restart({ now: at('12:00:00') });
    second.engine.missedEvents();
    await settle();
    expectOneAttendance('10:30:00');
  });

  it('sends the recorded exit after a restart past the end', async () => {
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    const stored = JSON.parse(first.storage.getItem('eventInfo501')!) as object;
    // Writes an exit time into the stored record by hand. It takes precedence over the slot's end,
    // and its parts are sent without padding: 10:12:09 goes out as 10:12:9.
    first.storage.setItem('eventInfo501', JSON.stringify({ ...stored, CheckOutTime: at('10:12:09') }));

    const second = first.restart({ now: at('11:00:00') });
    second.engine.missedEvents();
    await settle();
    expectOneAttendance('10:12:9');
  });

  it('resends a check-out that failed at the end, and once only while the timer sends too', async () => {
    failNext('Event/UpdateCheckout', { kind: 'drop' });
    const a = app({ now: at('10:29:30') });
    a.engine.eventNoConnectionCheckIn(grandRounds());
    // One minute from 10:29:30 leads to 10:30:30, past the end, so the timer has tried its
    // check-out and lost it to the dropped request.
    await minutes(a, 1);
    expect(received('Event/UpdateCheckout')).toHaveLength(0);

    // A resume after the end while the timer still runs: one request between the two paths.
    a.engine.missedEvents();
    a.clock.advance(MINUTE_MS);
    await settle();
    expectOneAttendance('10:30:00', 0);
    // The path through missedEvents asks the server for its date before it sends. One date request
    // and one check-out show that the resume and the next timer tick did not both resend.
    expect(received('event/getdate')).toHaveLength(1);
    expect(a.storage.getItem('eventInfo501')).toBeNull();
  });

  it('leaves a missed check-out for the next start when the server does not answer, or the phone is offline', async () => {
    const offline = app({ now: at('09:30:00') });
    offline.engine.eventNoConnectionCheckIn(grandRounds());
    const restarted = offline.restart({ now: at('11:00:00'), online: false });
    restarted.engine.missedEvents();
    await settle();
    expect(received('event/getdate')).toHaveLength(0);

    // The date request comes before the check-out, so dropping it keeps the check-out from being
    // tried at all, and the record has to remain for the start after this one.
    failNext('event/getdate', { kind: 'drop' });
    const noServer = restarted.restart({ online: true });
    noServer.engine.missedEvents();
    await settle();
    expect(received('Event/UpdateCheckout')).toHaveLength(0);
    expect(noServer.storage.getItem('eventInfo501')).not.toBeNull();

    const later = noServer.restart();
    later.engine.missedEvents();
    await settle();
    expectOneAttendance('10:30:00', 0);
  });

  // The last column says whether the stored record is gone afterwards. Code 3 leaves it to be sent
  // again, while code 5 removes it, and neither shows the alert of a captured attendance.
  it.each([
    ['code 3 keeps the record for the next start', 3, false],
    ['code 5 ends it without the alert', 5, true],
  ])('a resent check-out answered with %s', async (_name, code, ends) => {
    failNext('Event/UpdateCheckout', { kind: 'code', code, message: 'refused' });
    const first = app({ now: at('09:30:00') });
    first.engine.eventNoConnectionCheckIn(grandRounds());
    const second = first.restart({ now: at('11:00:00') });
    second.engine.missedEvents();
    await settle();
    expect(second.storage.getItem('eventInfo501') === null).toBe(ends);
    expect(second.alerts()).toEqual([]);
  });
});

describe('unsent attendance and the user it belongs to', () => {
  it('survives a session end and is sent only when its user is signed in again, with the new session', async () => {
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    first.ctx.session.end({ toast: 'none' });
    expect(first.storage.getItem('eventInfo501')).not.toBeNull();
    expect(first.storage.getItem('eventsSlotId')).toBe('[501]');

    // Another user signs in on the phone: the trainee's record waits.
    const other = first.restart({ now: at('11:00:00') });
    // Writing the user's keys into storage stands for a sign-in. The engine compares the record
    // with whoever is stored at that moment, so the trainee's check-out must not leave under this
    // session.
    for (const [key, value] of Object.entries(faculty)) other.storage.setItem(key, value);
    other.engine.missedEvents();
    await settle();
    expect(received('Event/UpdateCheckout')).toHaveLength(0);

    // The trainee again, with a new session.
    standIn.state.data.sessions.push({ SessionID: 'S-TRAINEE-2', UserID: 104 });
    const again = other.restart();
    for (const [key, value] of Object.entries(signedIn({ id: 104, session: 'S-TRAINEE-2' }))) again.storage.setItem(key, value);
    again.engine.missedEvents();
    await settle();
    expectOneAttendance('10:30:00');
    expect(received('Event/UpdateCheckout')[0].body).toMatchObject({ SessionID: 'S-TRAINEE-2', SlotID: 501 });
  });

  it('survives a sign-out, and a pending check-in is not sent under the next user\'s session', async () => {
    failNext('Event/CheckIn', { kind: 'drop' });
    const first = app({ now: at('09:30:00') });
    first.engine.eventCheckIn(grandRounds());
    await settle();
    first.ctx.session.signedOut();
    expect(first.storage.getItem('eventInfo501')).not.toBeNull();

    for (const [key, value] of Object.entries(faculty)) first.storage.setItem(key, value);
    // Gives both ways of resending their chance while the other user is signed in: first a minute
    // of the timer, then missedEvents. Neither may send the trainee's check-in.
    first.clock.advance(MINUTE_MS);
    await settle();
    first.engine.missedEvents();
    await settle();
    expect(received('Event/CheckIn')).toHaveLength(0);

    for (const [key, value] of Object.entries(trainee)) first.storage.setItem(key, value);
    first.engine.missedEvents();
    await settle();
    expect(received('Event/CheckIn')).toHaveLength(1);
    // At 09:31 the slot is still running, so the resent check-in stands without a check-out, and
    // user 105 has gained no attendance from it.
    expect(attendanceOf(104)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: null })]);
    expect(attendanceOf(105)).toEqual([]);
  });

  it('never crashes on unreadable stored records', () => {
    // Covers text that is cut off, text that is not JSON, and valid JSON of the wrong shape, an
    // array where a record belongs. A start must get past all of them, and a new check-in must
    // still work with the unreadable id list.
    const a = app({ stored: { ...trainee, eventsSlotId: '[501, "x", null', eventInfo501: '{broken', eventInfo502: '[]', currentEventInformation: 'nope' } });
    expect(() => a.engine.missedEvents()).not.toThrow();
    expect(() => a.engine.eventNoConnectionCheckIn(grandRounds({ SlotID: 503 }))).not.toThrow();
  });
});
