/*
 * Checks that a beacon plugin whose promise rejects, instead of resolving with a failure, does not
 * stop an offline scan and that the rejection is logged.
 */
import { describe, expect, it } from 'vitest';
import { scanApp } from './matchingSupport';
import { settle as turns } from '../settle';

const settle = (): Promise<void> => turns(1);

/** Lets every promise callback that is ready run. */

describe('a beacon scanner that breaks its promise', () => {
  it('a rejected authorisation request is written to the diagnostic log, and the scan goes on', async () => {
    const app = scanApp({ online: false });
    // Overwritten on this app's own plugin, because here the call itself has to reject.
    app.simulated.beacons.requestAlwaysAuthorization = () => Promise.reject(new Error('plugin gone'));

    app.triggers.getInternetConnection();
    await settle();

    const lines = app.ctx.fileLogger.logs.map((line) => line.replace(/^\[[^\]]*\]/, ''));
    expect(lines).toContain('requestAlwaysAuthorization failed: Error: plugin gone');
    expect(lines.some((line) => line.startsWith('getInternetConnection'))).toBe(true);
  });
});
