/*
 * Runs the app graph's start and resume jobs against a scripted HTTP client and a pre-filled
 * store, then checks which requests went out and what is left in storage. A test builds its own
 * client and app, starts the jobs, and flushes pending promises before it reads either one. The
 * last two tests skip the jobs and call the engine directly, to pin down the moment of a slot's
 * end and the role of the slot list.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../src/platform/http/simulated';
import { answer, at, attendanceApp, flush, grandRounds, trainee } from './support';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const TAG = { BLETagName: 'VORN-AUD-A', UUID, Major: 1, Minor: 101 };

/**
 * Returns a fresh client per call, so its request log starts empty. An endpoint without a scripted
 * reply is answered with code 0.
 */
function server() {
  return new ScriptedHttpClient()
    .on('POST', 'Event/GetAllBLETagList', answer(1, { list: [TAG], ModifiedDate: '2024-03-01T08:00:00' }))
    .on('GET', 'Event/GetPreAndPostEvents', answer(1, { EventData: [grandRounds()], EventModifidedDate: '2024-03-02T16:45:00' }))
    .on('GET', 'event/getdate', answer(1, '2024-03-04T11:00:00'))
    .on('POST', 'Event/UpdateCheckout', answer(1))
    .setDefault(answer(0));
}

/**
 * Host, query string and the /api/ prefix are dropped, but letter case is kept, so expectations
 * must spell event/getdate and Event/UpdateCheckout exactly as requested.
 */
const paths = (http: ScriptedHttpClient) => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/', '')}`);

/** A check-in of the seed's grand rounds whose check-out never went out. */
const missed = {
  eventsSlotId: '[501]',
  eventInfo501: JSON.stringify({ ...grandRounds(), CheckInTime: at('09:10:00'), CheckOutTime: '', eventSumbitPopup: true, CheckInState: 'accepted', OwnerUserID: '104' }),
};

describe('the start and resume jobs run the attendance engine', () => {
  it('at start on Android: missed check-outs, the stored beacons monitored again, the beacon list and the local copy', async () => {
    const http = server();
    const stored = { ...trainee, ...missed, BeaconMap: JSON.stringify({ [`${UUID}:1:101`]: TAG }), beaconRangingDetectionState: JSON.stringify({ [`${UUID}:1:101`]: true }) };
    const app = attendanceApp({ http, stored, now: at('11:00:00'), device: 'android' });
    // Nothing is awaited before the next assertion, so the stored detections have to be cleared
    // synchronously inside start().
    app.graph.startJobs.start();
    // The stored detections are forgotten before the regions are monitored again.
    expect(app.storage.getItem('beaconRangingDetectionState')).toBeNull();
    await flush(10);
    // Order and additional requests are left open here; the jobs may interleave their calls.
    expect(paths(http)).toEqual(
      expect.arrayContaining(['GET event/getdate', 'POST Event/UpdateCheckout', 'POST Event/GetAllBLETagList', 'GET Event/GetPreAndPostEvents']),
    );
    expect(app.simulated.beacons.monitored().map((region) => region.identifier)).toEqual(['VORN-AUD-A']);
    expect(app.storage.getItem('eventInfo501')).toBeNull();
    expect(app.storage.getItem('lastUpdate')).toBe('2024-03-01T08:00:00');
    // Despite its name, this key holds the downloaded slots as a JSON array, here the single grand
    // rounds entry.
    expect(JSON.parse(app.storage.getItem('EventModifidedDate')!)).toHaveLength(1);
  });

  it('at resume: the local copy again, but not the beacon list', async () => {
    const http = server();
    const app = attendanceApp({ http, stored: { ...trainee, ...missed }, now: at('11:00:00'), device: 'ios' });
    app.graph.startJobs.start();
    await flush(10);
    // Start has already sent its own requests, so the log is cut at this length to leave just what
    // resume adds.
    const before = paths(http).length;
    app.simulated.lifecycle.resume();
    await flush(10);
    const resumed = paths(http).slice(before);
    expect(resumed).toContain('GET Event/GetPreAndPostEvents');
    expect(resumed).not.toContain('POST Event/GetAllBLETagList');
  });

  it('a start without a connection asks for no beacon list and leaves missed check-outs for later', async () => {
    const http = server();
    const app = attendanceApp({ http, stored: { ...trainee, ...missed }, now: at('11:00:00'), online: false });
    app.graph.startJobs.start();
    await flush(10);
    expect(paths(http)).not.toContain('POST Event/GetAllBLETagList');
    expect(paths(http)).not.toContain('POST Event/UpdateCheckout');
    expect(app.storage.getItem('eventInfo501')).not.toBeNull();
  });
});

describe('the missed path at the slot\'s end', () => {
  it('skips a slot whose end is now, and gives it its timer instead', async () => {
    const http = server();
    // The clock stands exactly on the slot's 10:30:00 end. An end equal to now is not yet missed,
    // so the slot gets a timer and no request.
    const app = attendanceApp({ http, stored: { ...trainee, ...missed }, now: at('10:30:00') });
    app.engine.missedEvents();
    await flush();
    expect(http.requests).toEqual([]);
    expect(app.engine.isTimerRunning(501)).toBe(true);
  });

  it('ends nothing for a slot that is not listed', () => {
    // The record is stored without eventsSlotId, so the slot is not listed and its record must
    // stay.
    const app = attendanceApp({ stored: { ...trainee, eventInfo501: missed.eventInfo501 } });
    app.engine.getEventsDeleteSlotId(501);
    expect(app.storage.getItem('eventInfo501')).not.toBeNull();
  });
});
