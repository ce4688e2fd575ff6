/*
 * Checks the simulated phone: network, lifecycle, push, dialogs and the test platform that brings
 * such parts together. A test moves a simulation with controls such as goOffline, ready or
 * deliverToken, then looks at what listeners heard, what promises gave or what was logged. The
 * state lives in the simulated object, so tests build their own, and the order of steps inside a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import type { DialogPresenter } from '../../../src/platform/dialogs/definitions';
import { SimulatedDialogs } from '../../../src/platform/dialogs/simulated';
import { createTestPlatform } from '../../../src/platform/index';
import { SimulatedLifecycle } from '../../../src/platform/lifecycle/simulated';
import { SimulatedNetwork } from '../../../src/platform/network/simulated';
import { SimulatedPush } from '../../../src/platform/push/simulated';

/**
 * Must be called before the steps of a test, since earlier events are not recorded. The array it
 * returns keeps filling as events come in.
 */
function recordNetwork(network: SimulatedNetwork): string[] {
  const events: string[] = [];
  network.onOnline(() => events.push('online'));
  network.onOffline(() => events.push('offline'));
  return events;
}

describe('simulated network', () => {
  // All rows start online on wifi. Events report a change between online and offline, not a change
  // of link. The old link is remembered: goOffline makes the type none, and goOnline brings back
  // wifi. Choosing cellular while offline reports online and leaves cellular as the type.
  it.each([
    { name: 'going offline reports once', steps: ['goOffline', 'goOffline'], events: ['offline'], type: 'none', online: false },
    { name: 'coming back reports online on the old link', steps: ['goOffline', 'goOnline'], events: ['offline', 'online'], type: 'wifi', online: true },
    { name: 'going online while online reports nothing', steps: ['goOnline'], events: [], type: 'wifi', online: true },
    { name: 'a type of none is going offline', steps: ['none'], events: ['offline'], type: 'none', online: false },
    { name: 'a change of link alone reports nothing', steps: ['cellular'], events: [], type: 'cellular', online: true },
    { name: 'a link while offline comes back online on it', steps: ['goOffline', 'cellular'], events: ['offline', 'online'], type: 'cellular', online: true },
  ])('$name', ({ steps, events, type, online }) => {
    const network = new SimulatedNetwork();
    const seen = recordNetwork(network);
    // A step that is neither goOffline nor goOnline is itself a connection type and goes to
    // setConnectionType.
    for (const step of steps) {
      if (step === 'goOffline') network.goOffline();
      else if (step === 'goOnline') network.goOnline();
      else network.setConnectionType(step as 'none' | 'cellular');
    }
    expect(seen).toEqual(events);
    expect(network.connectionType()).toBe(type);
    expect(network.isOnline()).toBe(online);
  });

  it('a removed listener hears nothing more; a failing one does not silence the others', () => {
    const network = new SimulatedNetwork();
    const heard: string[] = [];
    const stop = network.onOffline(() => heard.push('removed'));
    // Placed between the removed listener and the kept one, so that 'kept' can be heard only if
    // the failure does not end the round.
    network.onOffline(() => {
      throw new Error('listener fault');
    });
    network.onOffline(() => heard.push('kept'));
    stop();
    // The listener's error still comes out of goOffline, so a fault in a test's listener is not
    // swallowed.
    expect(() => network.goOffline()).toThrow('listener fault');
    expect(heard).toEqual(['kept']);
  });
});

describe('simulated lifecycle', () => {
  it('runs ready jobs once, in registration order, and later jobs at once', () => {
    const lifecycle = new SimulatedLifecycle();
    const order: string[] = [];
    lifecycle.onReady(() => order.push('job 1'));
    lifecycle.onReady(() => order.push('job 2'));
    // Before ready() the jobs are merely held; registering them runs nothing.
    expect(order).toEqual([]);
    expect(lifecycle.isReady()).toBe(false);
    lifecycle.ready();
    // The second call must have no effect; if it ran the jobs again, their names would appear
    // twice below.
    lifecycle.ready();
    // Registered after ready, so it runs inside onReady itself and needs no further ready() call.
    lifecycle.onReady(() => order.push('job 3'));
    expect(order).toEqual(['job 1', 'job 2', 'job 3']);
    expect(lifecycle.isReady()).toBe(true);
  });

  it('a job that fails does not keep the later jobs from running', () => {
    const lifecycle = new SimulatedLifecycle();
    const order: string[] = [];
    lifecycle.onReady(() => {
      throw new Error('job 1 failed');
    });
    lifecycle.onReady(() => order.push('job 2'));
    // The error is thrown to the caller of ready() after job 2 has had its turn.
    expect(() => lifecycle.ready()).toThrow('job 1 failed');
    expect(order).toEqual(['job 2']);
    // A failed job does not undo the ready state, so jobs registered later would not be left
    // waiting.
    expect(lifecycle.isReady()).toBe(true);
  });

  it('reports every pause and resume to the current listeners', () => {
    const lifecycle = new SimulatedLifecycle();
    const seen: string[] = [];
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    lifecycle.onPause(() => seen.push('pause'));
    lifecycle.pause();
    expect(lifecycle.isInForeground()).toBe(false);
    lifecycle.resume();
    // The app is already in the foreground, yet this resume is reported as well. The lifecycle
    // does not filter repeats as the network does.
    lifecycle.resume();
    stopResume();
    // The resume listener is gone by now, so three resume calls leave two entries.
    lifecycle.resume();
    expect(seen).toEqual(['pause', 'resume', 'resume']);
  });
});

describe('simulated push', () => {
  it('holds token requests until the service delivers, then answers later ones at once', async () => {
    const push = new SimulatedPush();
    // Not awaited here: without a token option the request stays open until deliverToken, and
    // awaiting it would hang the test.
    const first = push.getToken();
    expect(push.pendingTokenRequests()).toBe(1);
    push.deliverToken('token-1');
    await expect(first).resolves.toBe('token-1');
    // The delivered token is kept, so this request does not join the pending ones.
    await expect(push.getToken()).resolves.toBe('token-1');
  });

  it('can give no token at all, and records badge numbers in order', async () => {
    // An explicit null differs from leaving the option out: the request is answered with null at
    // once and does not wait for a delivery.
    const push = new SimulatedPush({ token: null });
    await expect(push.getToken()).resolves.toBeNull();
    // null means that no number has been set yet, while 0 at the end means that it was set to 0.
    expect(push.badge()).toBeNull();
    await push.setBadge(4);
    await push.setBadge(0);
    expect(push.badges).toEqual([4, 0]);
    expect(push.badge()).toBe(0);
  });
});

describe('simulated dialogs', () => {
  it('answers confirms from the script, by index or label, then with the last button', async () => {
    const dialogs = new SimulatedDialogs();
    // A number is the answer itself and a label is looked up, counting from 1. So 1 gives 1, 'OK'
    // gives 2 as the second button, and 0 gives 0. The fourth confirm finds the script used up and
    // gets the last button, again 2.
    dialogs.answerConfirms(1, 'OK', 0);
    const buttons = ['Cancel', 'OK'];
    // The awaits inside the array run one after another, so the scripted answers are taken in the
    // order written.
    const answers = [
      await dialogs.confirm('Check in?', 'Notification', buttons),
      await dialogs.confirm('Check in?', 'Notification', buttons),
      await dialogs.confirm('Check in?', 'Notification', buttons),
      await dialogs.confirm('Check in?', 'Notification', buttons),
    ];
    expect(answers).toEqual([1, 2, 0, 2]);
    // The check on kind is needed because alert and toast records have no answer; such a record
    // would show up as null.
    expect(dialogs.log.map((record) => (record.kind === 'confirm' ? record.answer : null))).toEqual([1, 2, 0, 2]);
  });

  it('rejects a scripted label that is none of the buttons, so a wrong script is seen', async () => {
    const dialogs = new SimulatedDialogs();
    dialogs.answerConfirms('Yes');
    // A misspelt label must not fall back to the last button, or a test could pass on an answer it
    // did not script.
    await expect(dialogs.confirm('m', 't', ['Cancel', 'OK'])).rejects.toThrow(/"Yes" is none of the buttons/);
  });

  it('logs alerts, toasts and plain alerts in the order shown', async () => {
    const dialogs = new SimulatedDialogs();
    await dialogs.alert('Saved', 'Notification', 'OK');
    await dialogs.toastShortCenter('Scanning started...');
    dialogs.plainAlert('No dialog service');
    // With no presenter the alert closes by itself, so its record already reads closed: true once
    // awaited.
    expect(dialogs.log).toEqual([
      { kind: 'alert', title: 'Notification', message: 'Saved', button: 'OK', closed: true },
      { kind: 'toast', message: 'Scanning started...' },
      { kind: 'plainAlert', message: 'No dialog service' },
    ]);
    expect(dialogs.toasts()).toEqual(['Scanning started...']);
  });

  it('waits for the presenter: the alert is logged open until the person closes it', async () => {
    // A placeholder until the presenter's alert puts the promise's resolve here. The test relies
    // on dialogs.alert calling the presenter before it returns; otherwise close() would do nothing
    // and the wait for shown would not end.
    let close: () => void = () => undefined;
    const presenter: DialogPresenter = {
      alert: () => new Promise<void>((resolve) => (close = resolve)),
      confirm: () => Promise.resolve(1),
      toast: () => undefined,
    };
    const dialogs = new SimulatedDialogs({ presenter });
    const shown = dialogs.alert('Hello', 'Notification', 'OK');
    // Checked before close(): the record is logged when the alert opens, and the entry at the same
    // place later reads closed: true.
    expect(dialogs.log[0]).toMatchObject({ kind: 'alert', closed: false });
    close();
    await shown;
    expect(dialogs.log[0]).toMatchObject({ kind: 'alert', closed: true });
    // The presenter's 1 differs from the last button's 2, which shows that the answer comes from
    // the presenter and not from the default.
    await expect(dialogs.confirm('m', 't', ['Cancel', 'OK'])).resolves.toBe(1);
  });

  it('can pose as a phone without the dialog or toast service', () => {
    // Both options are off here, so code that asks first can be tested on its way without these
    // services.
    const dialogs = new SimulatedDialogs({ available: false, toastAvailable: false });
    expect([dialogs.isAvailable(), dialogs.isToastAvailable()]).toEqual([false, false]);
  });
});

describe('test platform', () => {
  it('is a quiet simulated phone: not ready, fake time, memory store, failing transport', async () => {
    const { platform, simulated } = createTestPlatform({ device: 'ios', now: 0, stored: { disclaimerFlag: '1' } });
    expect(platform.lifecycle.isReady()).toBe(false);
    expect(platform.device.platform()).toBe('ios');
    // The simulated platform answers true, so code under test takes the branches meant for a
    // phone.
    expect(platform.device.isNative()).toBe(true);
    await expect(platform.device.appVersion()).resolves.toBe('3.3.0');
    expect(platform.storage.getItem('disclaimerFlag')).toBe('1');
    // The very same object, so moving simulated.clock moves the time that the platform sees.
    expect(platform.clock).toBe(simulated.clock);
    // A transport failure is a resolved result with ok: false, so callers must look at ok and
    // cannot rely on a rejection.
    await expect(platform.http.send({ method: 'GET', url: 'http://127.0.0.1:1/x' })).resolves.toEqual({
      ok: false,
      error: 'transport',
    });
  });
});
