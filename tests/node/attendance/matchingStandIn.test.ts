/*
 * Runs matching over real HTTP against a local server, from the connection trigger through the
 * offer and check-in to the check-out. Each test gets a fresh server, and its clock is set to the
 * app's, since the server decides by its own time which slots are current. The tests then compare
 * what the app shows and stores with the server's request log and attendance data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATTENDANCE_CAPTURED_TEXT, MINUTE_MS } from '../../../src/attendance/Beacon';
import { WebHttpClient } from '../../../src/platform/http/web';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { scanApp, type ScanApp } from './matchingSupport';
import { at, AUD_A, signedIn, trainee } from './support';
import { loopback as settle } from '../settle';

let standIn: StandIn;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the app has to take the host from standIn.url.
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

/** The app on a fake clock and the stand-in's clock standing at the same instant. */
function app(now: number, stored: Record<string, string> = trainee): ScanApp {
  standIn.clock.setTo(now, true);
  return scanApp({ stored, now, http: new WebHttpClient(), devHost: new URL(standIn.url).host });
}


function received(path: string) {
  return standIn.log.list().filter((entry) => entry.path.toLowerCase() === `/api/${path}`.toLowerCase());
}

/**
 * The key joins the beacon's UUID, major 1 and minor 101 with colons, and true marks it as
 * detected.
 */
const atTheAuditorium = () => JSON.stringify({ [`${AUD_A.UUID}:1:101`]: true });

describe('matching against the stand-in', () => {
  it('a trainee at the auditorium during grand rounds is offered it, checks in, and is checked out at its end', async () => {
    const a = app(at('09:30:00'), { ...trainee, beaconRangingDetectionState: atTheAuditorium() });
    a.triggers.getInternetConnection();
    await settle();
    expect(received('Event/getCurrentEventsAt').map((entry) => entry.query)).toEqual(['BLETag=0&SessionID=S-TRAINEE-1']);
    expect(a.confirms().map((c) => c.message.split('\n')[0])).toEqual(['Event Name : Grand Rounds: Corneal Cross-Linking']);
    // A second wait, because the check-in goes out only after the offer has been answered.
    await settle();
    expect(standIn.state.data.attendanceCheckIns).toEqual([expect.objectContaining({ UserID: 104, SlotID: 501, CheckOut: null })]);

    // An hour of the minute timer, to the slot's end.
    for (let minute = 0; minute < 61; minute += 1) {
      a.clock.advance(MINUTE_MS);
      standIn.clock.setTo(a.clock.now(), true);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await settle();
    expect(standIn.state.data.attendanceCheckIns).toEqual([expect.objectContaining({ UserID: 104, SlotID: 501, CheckOut: '10:30:00' })]);
    expect(a.alerts()).toEqual([`Notification: ${ATTENDANCE_CAPTURED_TEXT}`]);
    expect(a.storage.getItem('SlotID')).toBe('0');
  });

  it('before any slot runs the server has none: nothing is offered and nothing waits', async () => {
    const a = app(at('07:30:00'), { ...trainee, beaconRangingDetectionState: atTheAuditorium() });
    a.triggers.getInternetConnection();
    await settle();
    // The server answers code 0 instead of an empty list, so a detected beacon has nothing to be
    // matched with.
    expect(received('Event/getCurrentEventsAt')[0].response_code).toBe(0);
    expect(a.confirms()).toEqual([]);
    expect(a.storage.getItem('unAttendevent')).toBeNull();
  });

  it('an unknown session is answered 6, and the app keeps its session', async () => {
    const a = app(at('09:30:00'), signedIn({ id: 104, session: 'S-GONE' }));
    a.triggers.getInternetConnection();
    await settle();
    expect(received('Event/getCurrentEventsAt')[0].response_code).toBe(6);
    // Code 6 does not sign the user out here: the unknown session id is still stored afterwards.
    expect(a.storage.getItem('SessionID')).toBe('S-GONE');
    expect(a.confirms()).toEqual([]);
  });
});
