/*
 * Checks whose check-in record is whose when several users or sessions follow each other on one
 * phone, with the attendance app talking to a real HTTP server on loopback. A test builds the app
 * from stored keys and a start time, drives the engine or the matching, then compares two sides:
 * the requests the server's handlers saw and the eventInfo records left in the phone's storage.
 * The server is started before each test and closed after it, so sessions, check-ins and the
 * request log do not carry over. Answers arrive over real I/O while the app's timers follow a fake
 * clock, so settle() or minutes() has to be awaited before a network result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_MS } from '../../../src/attendance/Beacon';
import type { CheckInRecord } from '../../../src/attendance/records';
import type { Failure } from '../../../stand-in/failures';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { appOn, failNextOn, minutes, receivedBy, settle } from './standInSupport';
import { at, faculty, grandRounds, json, signedIn, trainee, type AttendanceApp } from './support';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so test files that run at the same time do
  // not collide. appOn() takes the real address from standIn.url.
  standIn = await startStandIn({ port: 0 });
  // The trainee's next sign-in on the phone.
  standIn.state.data.sessions.push({ SessionID: 'S-TRAINEE-2', UserID: 104 });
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

/** What reached the server's handlers, with the session each came under. */
function received(path: string) {
  // The cast only names the fields the tests compare. toEqual still sees whatever else a body
  // carried, so an additional field in a request makes the comparison fail.
  return receivedBy(standIn, path)
    .map((entry) => entry.body as { SessionID: string; SlotID: number; CheckOut?: string });
}

function attendanceOf(userId: number) {
  return standIn.state.data.attendanceCheckIns.filter((entry) => entry.UserID === userId);
}

/** A user signs in on the phone: sign-in's keys, then its job that takes up their unsent records. */
function signIn(a: AttendanceApp, keys: Record<string, string>): void {
  // Keys are added or overwritten and nothing is cleared, so records left by the user before stay
  // in storage. They must be set before begun() and missedEvents(), which then run with the new
  // user's id and session in place.
  for (const [key, value] of Object.entries(keys)) a.storage.setItem(key, value);
  a.ctx.session.begun();
  a.engine.missedEvents();
}

/**
 * The same user id as trainee under the session added in beforeEach, so the SessionID of a request
 * tells which of the two sign-ins sent it.
 */
const traineeAgain = signedIn({ id: 104, session: 'S-TRAINEE-2' });

/** Holds the offer dialog open until the test answers it. */
function holdOffer(a: AttendanceApp): { answer: (index: number) => void } {
  // The promise's executor runs as soon as confirm is called and puts the real resolve into close.
  // answer() reads close when it is called, not when it is created, so it gets that later value;
  // before the dialog opens it does nothing.
  let close: (index: number) => void = () => undefined;
  vi.spyOn(a.simulated.dialogs, 'confirm').mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
  return { answer: (index) => close(index) };
}

/**
 * Matches by prefix, so both the plain key eventInfo501 and a key with a user id behind it,
 * eventInfo501@105, are found. The key is kept beside the parsed fields to tell them apart.
 */
const records = (a: AttendanceApp) =>
  Object.entries(a.storage.snapshot())
    .filter(([key]) => key.startsWith('eventInfo'))
    .map(([key, value]) => ({ key, ...json<CheckInRecord>(value) }));

describe('a check-in confirmed after the session ended', () => {
  it('belongs to the user who was offered it and reaches the server under their next session', async () => {
    const phone = app({ now: at('09:30:00') });
    const offer = holdOffer(phone);
    // Not awaited yet: the call stays pending on the held dialog, which leaves room to end the
    // session between the offer and its answer.
    const answered = phone.ctx.attendance.scanning.matching.showConfirmPopup(grandRounds());
    // Another request of the trainee's answered code 6 meanwhile.
    phone.ctx.session.end({ toast: 'none' });
    offer.answer(2);
    await answered;
    await settle();
    // With the session over nothing may be sent, but the confirmed check-in is not lost: it is
    // stored for 104, the user signed in when the offer opened.
    expect(received('Event/CheckIn')).toEqual([]);
    expect(records(phone)).toEqual([expect.objectContaining({ SlotID: 501, OwnerUserID: '104' })]);

    // Someone else on the phone does not send it.
    signIn(phone, faculty);
    await settle();
    expect(received('Event/CheckIn')).toEqual([]);

    phone.ctx.session.signedOut();
    phone.clock.advance(5 * MINUTE_MS);
    signIn(phone, traineeAgain);
    await settle();
    expect(received('Event/CheckIn')).toEqual([{ SessionID: 'S-TRAINEE-2', SlotID: 501 }]);
    // The clock stands at 09:35 after the five minutes above, so 60 more lead to 10:35, past the
    // slot's end. The check-out the server gets is that end, 10:30:00.
    await minutes(phone, 60);
    expect(attendanceOf(104)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: '10:30:00' })]);
    expect(attendanceOf(105)).toEqual([]);
  });

  it('keeps nothing when nobody was signed in as the offer opened, and the slot can be offered again', async () => {
    // No UserID and no SessionID are stored, so the offer opens for nobody. The trainee who signs
    // in before the answer must not become the owner of the check-in.
    const phone = app({ stored: { disclaimerFlag: '1', SlotID: '0' }, now: at('09:30:00') });
    const offer = holdOffer(phone);
    const answered = phone.ctx.attendance.scanning.matching.showConfirmPopup(grandRounds());
    signIn(phone, trainee);
    offer.answer(2);
    await answered;
    await settle();
    expect(records(phone)).toEqual([]);
    expect(received('Event/CheckIn')).toEqual([]);

    // The dropped answer must not mark the slot as dealt with: showEvent asks again, and this time
    // the owner is known when the offer opens.
    phone.simulated.dialogs.answerConfirms('OK');
    phone.ctx.attendance.scanning.matching.showEvent(grandRounds());
    await settle();
    expect(received('Event/CheckIn')).toEqual([{ SessionID: 'S-TRAINEE-1', SlotID: 501 }]);
  });
});

describe('two users on one phone', () => {
  it('the second user\'s check-in of a slot is their own, and the first user\'s unsent record still goes out for them', async () => {
    const phone = app({ now: at('09:30:00') });
    phone.engine.eventCheckIn(grandRounds());
    await settle();
    await minutes(phone, 5);
    // The trainee's session ends mid-slot; the faculty member signs in at the venue.
    phone.ctx.session.end({ toast: 'none' });
    signIn(phone, faculty);
    phone.simulated.dialogs.answerConfirms('OK');
    phone.ctx.attendance.scanning.matching.showEvent(grandRounds());
    await settle();
    // The trainee's check-in went straight to the engine without a dialog, so the one confirm is
    // the faculty member's offer. The trainee's record of slot 501 must not suppress it.
    expect(phone.simulated.dialogs.log.filter((entry) => entry.kind === 'confirm')).toHaveLength(1);
    expect(received('Event/CheckIn')).toEqual([
      { SessionID: 'S-TRAINEE-1', SlotID: 501 },
      { SessionID: 'S-FACULTY-1', SlotID: 501 },
    ]);
    // The first record of a slot has the plain key; a second user's record of the same slot gets
    // "@" and the user id added, so neither overwrites the other.
    expect(records(phone).map(({ key, OwnerUserID }) => [key, OwnerUserID])).toEqual([
      ['eventInfo501', '104'],
      ['eventInfo501@105', '105'],
    ]);
    // From 09:35, 56 minutes lead to 10:31, just past the end of the slot. Only the faculty
    // check-out goes out, because the trainee has no open session to send theirs under.
    await minutes(phone, 56);
    expect(attendanceOf(105)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: '10:30:00' })]);
    expect(received('Event/UpdateCheckout')).toEqual([{ SessionID: 'S-FACULTY-1', SlotID: 501, CheckOut: '10:30:00' }]);

    phone.ctx.session.signedOut();
    // The trainee's waiting record is sent under the new session with the slot's end as check-out.
    // Once both users' records are delivered, no eventInfo key is left and the list of slot ids is
    // empty.
    signIn(phone, traineeAgain);
    await settle();
    expect(attendanceOf(104)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: '10:30:00' })]);
    expect(received('Event/UpdateCheckout').at(-1)).toEqual({ SessionID: 'S-TRAINEE-2', SlotID: 501, CheckOut: '10:30:00' });
    expect(records(phone)).toEqual([]);
    expect(phone.storage.getItem('eventsSlotId')).toBe('[]');
  });
});

describe('the second user\'s record of a slot', () => {
  it('takes their exit from the venue, and leaves the first user\'s record as it was', () => {
    // Kept as text so that the check at the end compares the first user's record character by
    // character, not just field by field.
    const first = JSON.stringify({ ...grandRounds(), CheckInTime: at('09:10:00'), CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'accepted', OwnerUserID: '104' });
    const phone = app({ stored: { ...faculty, eventsSlotId: '[501]', eventInfo501: first }, now: at('09:30:00') });
    // Nothing is awaited in this test, so the new record and its exit time have to be in storage
    // as soon as the calls return.
    phone.engine.eventNoConnectionCheckIn(grandRounds());
    phone.clock.advance(5 * MINUTE_MS);
    phone.ctx.attendance.scanning.triggers.exitBeacon(grandRounds());
    // 09:30 plus five minutes gives 09:35, written to the record under the second user's key only.
    // eventsSlotId names a slot once, however many users hold a record of it.
    expect(json<CheckInRecord>(phone.storage.getItem('eventInfo501@105')).CheckOutTime).toBe(at('09:35:00'));
    expect(phone.storage.getItem('eventInfo501')).toBe(first);
    expect(phone.storage.getItem('eventsSlotId')).toBe('[501]');
  });
});

/** A check-in record as the earlier version wrote it: no owner, the check-out with its session. */
function earlierRecord(fields: Record<string, unknown> = {}, session: string | null = 'S-TRAINEE-1'): string {
  // A null session leaves out data altogether, not just the session id. The given fields are
  // spread last, so a test can add an owner or replace any default.
  const data = session === null ? {} : { data: { SessionID: session, SlotID: 501, CheckOut: '10:5:0' } };
  return JSON.stringify({ ...grandRounds(), CheckInTime: at('09:10:00'), CheckOutTime: '', eventSumbitPopup: true, ...data, ...fields });
}

describe('records of the earlier version, which name no user', () => {
  // The columns are the case, the stored text, the keys of the user signed in now, and the session
  // the check-out must be sent under, with null for nothing sent.
  it.each([
    ['made under the open session: sent for its user', earlierRecord(), trainee, 'S-TRAINEE-1'],
    ['made under another user\'s ended session: never sent for the user signed in now', earlierRecord({}, 'S-TRAINEE-0'), faculty, null],
    ['made under an ended session of the user signed in now: cannot be tied to them, not sent', earlierRecord({}, 'S-TRAINEE-0'), trainee, null],
    ['carrying its user\'s id: sent for that user under their session', earlierRecord({ UserID: 104 }, 'S-TRAINEE-0'), trainee, 'S-TRAINEE-1'],
    ['carrying its user\'s id: not sent for someone else', earlierRecord({ UserID: 104 }, 'S-TRAINEE-0'), faculty, null],
    ['without a check-out and its session: not sent', earlierRecord({}, null), trainee, null],
  ])('%s', async (_name, stored, user, session) => {
    // At 11:00 the slot has been over for half an hour, so missedEvents() finds a finished
    // check-in. What is sent is the slot's end, 10:30:00, not the 10:5:0 in the stored record.
    const phone = app({ stored: { ...user, eventsSlotId: '[501]', eventInfo501: stored }, now: at('11:00:00') });
    phone.engine.missedEvents();
    await settle();
    expect(received('Event/UpdateCheckout')).toEqual(session === null ? [] : [{ SessionID: session, SlotID: 501, CheckOut: '10:30:00' }]);
    // Unsent, the record stays on the phone as it was.
    if (session === null) expect(phone.storage.getItem('eventInfo501')).toBe(stored);
  });

  it('is taken up by the session it was made in, and after a sign-out waits for its user, not the next one', async () => {
    // At 10:00 the slot is still running and the record names the open session, which ties it to
    // the trainee. The 45 minutes after the sign-out lead to 10:45, when a check-out is due but
    // the wrong user is signed in.
    const phone = app({ stored: { ...trainee, eventsSlotId: '[501]', eventInfo501: earlierRecord() }, now: at('10:00:00') });
    phone.engine.missedEvents();
    phone.ctx.session.signedOut();
    phone.clock.advance(45 * MINUTE_MS);
    signIn(phone, faculty);
    await settle();
    expect(received('Event/UpdateCheckout')).toEqual([]);

    // The record goes out under S-TRAINEE-2, a session it never named. That works because its user
    // was settled before the sign-out, while its session was still the open one.
    phone.ctx.session.signedOut();
    signIn(phone, traineeAgain);
    await settle();
    expect(received('Event/UpdateCheckout')).toEqual([{ SessionID: 'S-TRAINEE-2', SlotID: 501, CheckOut: '10:30:00' }]);
    expect(attendanceOf(105)).toEqual([]);
  });

  it('writes one line for a record that names nobody, and never a session id', () => {
    const phone = app({ stored: { ...faculty, eventsSlotId: '[501]', eventInfo501: earlierRecord({}, 'S-TRAINEE-0') }, now: at('11:00:00') });
    phone.engine.missedEvents();
    const lines = phone.ctx.fileLogger.logs.filter((line) => line.includes('slot 501'));
    expect(lines).toEqual([expect.stringContaining('names no user')]);
    // Both session ids in play begin with "S-", the record's and the signed-in user's, so one
    // search over the whole log covers them.
    expect(phone.ctx.fileLogger.logs.join('\n')).not.toContain('S-');
  });
});

describe('an unsent record and the session it was made in', () => {
  it('keeps no session id once that session has ended', async () => {
    const phone = app({ now: at('09:30:00') });
    phone.engine.eventCheckIn(grandRounds());
    await settle();
    // Three minutes on, the record's check-out reads 9:33:0, without leading zeros. The sign-out
    // must take only SessionID out of data and leave the slot and that time for a later sending.
    await minutes(phone, 3);
    phone.ctx.session.signedOut();
    const left = phone.storage.snapshot();
    expect(Object.keys(left)).toContain('eventInfo501');
    expect(json<CheckInRecord>(left.eventInfo501).data).toEqual({ SlotID: 501, CheckOut: '9:33:0' });
    // Searches the values of all keys, since the id could also linger outside the record, for
    // example in userInformation.
    expect(Object.values(left).join('\n')).not.toContain('S-TRAINEE-1');
  });

  it('is sent with its user\'s current session, never the one a stored record still holds', async () => {
    // The record names its owner, so the ended session it still holds has no say. It differs from
    // the user's current one, which makes it visible which of the two was sent.
    const stored = earlierRecord({ OwnerUserID: '104', CheckInState: 'offline' }, 'S-TRAINEE-0');
    const phone = app({ stored: { ...traineeAgain, eventsSlotId: '[501]', eventInfo501: stored }, now: at('11:00:00') });
    phone.engine.missedEvents();
    await settle();
    expect(received('Event/UpdateCheckout')).toEqual([{ SessionID: 'S-TRAINEE-2', SlotID: 501, CheckOut: '10:30:00' }]);
  });

  it('a check-in answered 503 stays on the phone and is tried again after the pause, like a dropped one', async () => {
    // The rule has to be in place before the check-in is sent. It spoils one answer, so the repeat
    // reaches the handler.
    failNext('Event/CheckIn', { kind: 'status', status: 503 });
    const phone = app({ now: at('09:30:00') });
    phone.engine.eventCheckIn(grandRounds());
    await settle();
    // A 503 is no refusal: the check-in stays pending and SlotID already names the slot as the
    // running one.
    expect(phone.engine.hasPendingCheckIn(501)).toBe(true);
    expect(phone.storage.getItem('SlotID')).toBe('501');
    // Moves the fake clock over the pause before the repeat. The server then holds one check-in
    // that is still open, and the record on the phone turns to accepted.
    phone.clock.advance(2000);
    await settle();
    expect(attendanceOf(104)).toEqual([expect.objectContaining({ SlotID: 501, CheckOut: null })]);
    expect(json<CheckInRecord>(phone.storage.getItem('eventInfo501')).CheckInState).toBe('accepted');
  });
});
