/*
 * Checks the native adapters that lead the user out of the app: web pages, stored documents, mail
 * drafts and the store page. The tests give an adapter plain objects whose methods are vi.fn
 * mocks, then compare its answer with the exact options that reached the plugin. Where an adapter
 * logs, it gets faults.log from faultLines, and the messages are read back from faults.lines.
 * Mocks are built anew for a test or table row, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppStore } from '../../../../src/platform/appStore/native';
import { NativeInAppBrowser } from '../../../../src/platform/browser/native';
import { NativeDocumentOpener } from '../../../../src/platform/documentOpener/native';
import { NativeEmailComposer } from '../../../../src/platform/email/native';
import { faultLines, pluginError, settle } from './fakes';

/**
 * The space in the name is percent-encoded. The opener is expected to pass this address on
 * unchanged as filePath, while the mail composer below has to decode its paths.
 */
const stored = 'file:///data/user/0/com.vorn.events/files/Course%20notes.pdf';

describe('the in-app browser over Browser and AppLauncher', () => {
  // Both routes are returned next to the adapter, so a test can tell which one an address took and
  // that the other stayed unused.
  function browser() {
    const browserApi = { open: vi.fn(() => Promise.resolve()) };
    const launcher = { openUrl: vi.fn(() => Promise.resolve({ completed: true })) };
    const faults = faultLines();
    return { browserApi, launcher, faults, inApp: new NativeInAppBrowser({ browser: browserApi, launcher, log: faults.log }) };
  }

  it('opens web pages in the in-app browser, and _system in the phone’s browser app', () => {
    const { browserApi, launcher, inApp } = browser();
    // The answer comes back synchronously, before the plugin's promise settles, so 'opened' means
    // handed over, not shown. The location option goes no further: the call expected below carries
    // the url alone.
    expect(inApp.open('https://www.vorn.example/data-protection', '_blank', { location: false })).toBe('opened');
    expect(inApp.open('http://x/a', '_system')).toBe('opened');
    // Comparing the whole call list checks the count as well as the options, so a _blank page that
    // also reached the launcher would fail here.
    expect(browserApi.open.mock.calls).toEqual([[{ url: 'https://www.vorn.example/data-protection' }]]);
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'http://x/a' }]]);
  });

  // The first three have a scheme other than http or https; the last has no scheme at all.
  it.each(['javascript:alert(1)', 'file:///data/x', 'data:text/html,x', 'not an address'])('refuses %s without opening anything', (url) => {
    const { browserApi, launcher, inApp } = browser();
    expect(inApp.open(url, '_blank')).toBe('refused');
    expect([browserApi.open.mock.calls.length, launcher.openUrl.mock.calls.length]).toEqual([0, 0]);
  });

  it('a page the plugin cannot show is logged', async () => {
    const { browserApi, faults, inApp } = browser();
    // The rejection has to be queued before open is called. Since open has already answered by the
    // time the plugin fails, the log is where the failure shows.
    browserApi.open.mockRejectedValueOnce(pluginError('no browser'));
    inApp.open('https://x/', '_self');
    // Gives the rejection time to reach the adapter's handler; without it the log would still be
    // empty at the check.
    await settle();
    expect(faults.lines).toEqual(['Opening a page failed (no browser)']);
  });
});

describe('the document opener over the file opener', () => {
  it('hands the stored file with its type to the phone, and leaves the choice to it without one', async () => {
    const open = vi.fn(() => Promise.resolve());
    const opener = new NativeDocumentOpener({ open }, faultLines().log);
    expect(await opener.open(stored, 'application/pdf')).toBe('opened');
    expect(await opener.open(stored, null)).toBe('opened');
    // toEqual treats a missing key and an undefined one alike, so the second entry rules out
    // contentType: null being passed on.
    expect(open.mock.calls).toEqual([
      [{ filePath: stored, contentType: 'application/pdf', openWithDefault: true }],
      [{ filePath: stored, openWithDefault: true }],
    ]);
  });

  // Code '8' becomes no_app; code '9' and an error without a code both become failed. In all three
  // rows the plugin rejects but open resolves, so a caller handles a result and needs no catch.
  it.each([
    ['no app takes the type', pluginError('Activity not found', '8'), 'no_app'],
    ['the file is gone', pluginError('File not found', '9'), 'failed'],
    ['anything else', new Error('boom'), 'failed'],
  ])('answers %s with its result', async (_name, error, result) => {
    const opener = new NativeDocumentOpener({ open: () => Promise.reject(error) }, faultLines().log);
    expect(await opener.open(stored, 'application/pdf')).toBe(result);
  });

  it('opens only the store’s own files', async () => {
    const open = vi.fn(() => Promise.resolve());
    // The type is the same one that opens fine above, so the address alone decides the answer.
    expect(await new NativeDocumentOpener({ open }, faultLines().log).open('https://x/a.pdf', 'application/pdf')).toBe('failed');
    // 'failed' is also the answer when the plugin rejects, so the untouched mock is what proves
    // that the address is checked before the call.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the mail composer over capacitor-email-composer', () => {
  // One attachment has a file address and the other a webfs one, which covers both the kept and
  // the dropped case in a single draft.
  const draft = {
    to: ['app.support@vorn.example'],
    cc: ['app.support.cc@vorn.example'],
    subject: 'Log',
    body: '<b>Device</b>',
    isHtml: true,
    attachments: [
      { uri: 'file:///storage/emulated/0/Android/data/com.vorn.events/files/log%201.txt', name: 'log 1.txt' },
      { uri: 'webfs://data/x.txt', name: 'x.txt' },
    ],
  };

  it('opens the draft with the store’s files attached by path, leaving out (and logging) any other', async () => {
    const composer = { hasAccount: vi.fn(), open: vi.fn(() => Promise.resolve()) };
    const faults = faultLines();
    await new NativeEmailComposer(composer, faults.log).open(draft);
    expect(composer.open).toHaveBeenCalledWith({
      to: ['app.support@vorn.example'],
      cc: ['app.support.cc@vorn.example'],
      subject: 'Log',
      body: '<b>Device</b>',
      isHtml: true,
      attachments: [{ path: '/storage/emulated/0/Android/data/com.vorn.events/files/log 1.txt', type: 'absolute', name: 'log 1.txt' }],
    });
    expect(faults.lines).toEqual(['Mail attachment "x.txt" is not a stored file; left out']);
  });

  it.each([
    [{ hasAccount: true }, true],
    [{ hasAccount: false }, false],
    [pluginError('no mail app'), false],
  ])('is available by the account check %o: %s', async (answer, available) => {
    // An Error in the table becomes a rejection and other values become the plugin's answer. A
    // failed check counts as no account: isAvailable resolves to false and does not reject.
    const composer = { hasAccount: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)), open: vi.fn() };
    expect(await new NativeEmailComposer(composer, faultLines().log).isAvailable()).toBe(available);
  });
});

describe('the store page over AppLauncher', () => {
  it('opens the Play Store app on the package, and its web page where the Store app is missing', async () => {
    // Answers are used up in order: the first open takes true, the second takes false for the
    // Store app and then true for the web page.
    const openUrl = vi.fn().mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false }).mockResolvedValue({ completed: true });
    const store = new NativeAppStore({ openUrl });
    await store.open('com.vorn.events');
    await store.open('com.vorn.events');
    // Two opens give three addresses. The first stops at the market address, and the second adds
    // the https one because completed was false.
    expect(openUrl.mock.calls.map(([options]) => (options as { url: string }).url)).toEqual([
      'market://details?id=com.vorn.events',
      'market://details?id=com.vorn.events',
      'https://play.google.com/store/apps/details?id=com.vorn.events',
    ]);
  });

  it('opens the iOS store address as given, and refuses anything that is neither', async () => {
    const openUrl = vi.fn(() => Promise.resolve({ completed: true }));
    const store = new NativeAppStore({ openUrl });
    await store.open('itms-apps://apps.apple.com/app/id0000000000');
    // Put after details?id=, this text would add a second query parameter, so it does not pass as
    // a package name.
    await expect(store.open('com.vorn.events&x=1')).rejects.toThrow();
    // A single call in the list shows that the refused text was turned down before the launcher
    // was reached.
    expect(openUrl.mock.calls).toEqual([[{ url: 'itms-apps://apps.apple.com/app/id0000000000' }]]);
  });
});
