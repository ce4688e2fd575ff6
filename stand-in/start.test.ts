/*
 * Checks the requests the app makes at start against a fresh server with the seed fixtures: the
 * version check needs no session, the notification count takes one from the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await standIn.close();
});

const getJson = async (path: string) => (await fetch(`${standIn.url}${path}`)).json();

describe('start-up endpoints', () => {
  it('answers the update check without a session', async () => {
    const body = await getJson('/api/Login/GetVersionInfo');
    expect(body.response_code).toBe(1);
    expect(body.data).toMatchObject({ AndroidVersion: '3.3.0', IOSVersion: '3.3.0' });
    expect(Array.isArray(body.data.ResolvedIssues)).toBe(true);
  });

  it('counts the unread notifications of the session user, and ends an unknown session', async () => {
    // Only entries with the session's UserID and `IsRead` false count, so 3 and 0 depend on the
    // fixtures. `nobody` gets code 6 before any counting.
    expect((await getJson('/api/Event/GetNotificationsCount?SessionID=S-FACULTY-1')).data).toBe(3);
    expect((await getJson('/api/Event/GetNotificationsCount?SessionID=S-TRAINEE-1')).data).toBe(0);
    expect((await getJson('/api/Event/GetNotificationsCount?SessionID=nobody')).response_code).toBe(6);
  });
});
