// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../../../src/platform/index';
import { installTestHook } from '../../../src/platform/testHook';
import { readSettings } from '../../../src/settings';

// The store and the hook belong to the page, which the tests share, so a value left behind would
// decide the outcome of a later test.
afterEach(() => {
  window.localStorage.clear();
  delete window.__vorn;
});

describe('createPlatform in a browser', () => {
  it('the web build uses the browser facilities and reports no simulated devices', async () => {
    const { platform, simulated } = createPlatform(readSettings({ VITE_PLATFORM: 'web' }));
    expect(simulated).toBeNull();
    expect([platform.device.platform(), platform.device.isNative()]).toEqual(['web', false]);
    await expect(platform.device.appVersion()).resolves.toBeNull();
    await expect(platform.push.getToken()).resolves.toBeNull();
    expect([platform.dialogs.isAvailable(), platform.keyboard.isAvailable(), platform.statusBar.isAvailable()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(platform.appControl.exitApp()).toBe('unsupported');
    // waitFor retries the assertion until it passes, because readiness is not promised at the
    // moment createPlatform returns.
    await vi.waitFor(() => expect(platform.lifecycle.isReady()).toBe(true));
  });

  it('the simulated phone keeps the real store, poses as the device asked for, and is ready on the next task', async () => {
    // Written straight to the page's store before the platform exists; reading it back through the
    // adapter, and then writing the other way round, shows that both use one store.
    window.localStorage.setItem('disclaimerFlag', '1');
    const { platform, simulated } = createPlatform(readSettings({ VITE_PLATFORM: 'simulated', VITE_DEVICE: 'ios' }));
    expect(platform.storage.getItem('disclaimerFlag')).toBe('1');
    platform.storage.setItem('pushKey', 't');
    expect(window.localStorage.getItem('pushKey')).toBe('t');
    expect([platform.device.platform(), platform.device.isNative()]).toEqual(['ios', true]);
    expect(platform.network.isOnline()).toBe(navigator.onLine);
    const jobs: string[] = [];
    platform.lifecycle.onReady(() => jobs.push('job 1'));
    platform.lifecycle.onReady(() => jobs.push('job 2'));
    // Still empty in the same task: registering a job must not run it, even on a platform about to
    // become ready.
    expect(jobs).toEqual([]);
    await vi.waitFor(() => expect(jobs).toEqual(['job 1', 'job 2']));
    // Both names must lead to one object, or events driven through the simulated phone would miss
    // the app's listeners.
    expect(simulated?.lifecycle).toBe(platform.lifecycle);
  });

  it('the test hook drives the simulated devices from the page', () => {
    const { platform, simulated } = createPlatform(readSettings({ VITE_PLATFORM: 'simulated' }));
    if (!simulated) throw new Error('expected a simulated phone');
    const offline: string[] = [];
    platform.network.onOffline(() => offline.push('offline'));
    let pressed = 0;
    platform.backButton.register(100, () => (pressed += 1));
    // Fields of the second argument land on the hook beside the device controls, which the check
    // of scope below relies on.
    installTestHook(simulated, { scope: 'added by the app' });
    const hook = window.__vorn;
    if (!hook) throw new Error('expected the hook on the window');
    hook.network.goOffline();
    hook.backButton.press();
    // No confirm is open at this point, so the answer stays queued and scriptedAnswers still lists
    // it.
    hook.dialogs.answerConfirms('Cancel');
    expect(offline).toEqual(['offline']);
    expect(pressed).toBe(1);
    expect(simulated.dialogs.scriptedAnswers()).toEqual(['Cancel']);
    // No VITE_DEVICE was given, so this also fixes android as the default device.
    expect(hook.device.info()).toMatchObject({ platform: 'android', appVersion: '3.3.0' });
    expect(hook.scope).toBe('added by the app');
  });
});
