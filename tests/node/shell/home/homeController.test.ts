/*
 * Runs HomeController on a simulated phone: loading the slides, handling the hardware back button,
 * and opening link and document slides. Answers and failures are scripted before the controller
 * acts, and the tests then read what the simulated browser, downloader, file store and document
 * opener recorded. withSlides prepares an app on the home screen with one answer for the slides,
 * visitHome repeats whole visits, and documentApp skips the slides because its tests hand a
 * document straight to the controller.
 */
import { describe, expect, it } from 'vitest';
import { visitOf } from '../../harness';
import { ScriptedHttpClient } from '../../../../src/platform/http/simulated';
import { HomeController } from '../../../../src/shell/home/HomeController';
import type { SliderAttachment } from '../../../../src/shell/home/slides';
import { buildApp, flush, SERVICE_BASE, signedInFaculty } from './support';

/**
 * The %20 in the address lets the link test see whether it is decoded.
 */
const linkSlide: SliderAttachment = { EventID: 301, Attachment_Data: 'AAA=', DocType: 'URL', document: 'https://www.vorn.example/a%20b', Name: 'Course' };
/**
 * Two dots in the name show that the type comes from the last one.
 */
const documentSlide: SliderAttachment = { EventID: null, Attachment_Data: '', DocType: 'Document', document: 'report.final.pdf', AttachmentID: 9001, Description: 'Report' };

/**
 * The answer is registered before the caller can run open(), which sends the request. Navigating
 * with root makes home the only screen in the history.
 */
function withSlides(answer: ReturnType<typeof ScriptedHttpClient.envelope>, options: Parameters<typeof buildApp>[0] = {}) {
  const app = buildApp(options);
  app.http.on('GET', 'Event/GetEventSliderAttachment', answer);
  app.nav.go('app.home', {}, { root: true });
  return { ...app, home: new HomeController(app.ctx, visitOf(app.ctx)) };
}

describe('opening home', () => {
  it('turns on the profile and bell icons, installs the bell, and empties the selected date', async () => {
    const { ctx, home, nav } = withSlides(ScriptedHttpClient.envelope(1, 'ok', []));
    // Set after the navigation, so it must be open() itself that switches this icon off and
    // empties the date below.
    ctx.scope.showAddIcon = true;
    ctx.scope.selected_date_detail = '2024/05/14';
    await home.open();
    expect([ctx.scope.showNavProfileIcon, ctx.scope.showNotificaitonIcon, ctx.scope.showAddIcon]).toEqual([true, true, false]);
    expect(ctx.scope.selected_date_detail).toBe('');
    // Calling the action through the scope proves that open() installed it and did not merely show
    // the icon.
    ctx.scope.notificationList();
    expect(nav.currentName()).toBe('app.notification-list');
  });

  it('asks for the slides with the stored session and appends them in order', async () => {
    const { home, http, popups } = withSlides(ScriptedHttpClient.envelope(1, 'ok', [linkSlide, documentSlide]));
    // Stands for an overlay still showing when home opens; open() has to hide it.
    popups.showLoading();
    await home.open();
    expect(http.requests.map((r) => r.url)).toEqual([`${SERVICE_BASE}Event/GetEventSliderAttachment?SessionID=S-FACULTY-1`]);
    // The ids count from 0 in the order of the answer. IsEvent follows EventID: 301 gives true,
    // null gives false. The second slide brings no picture data and shows img/mic.jpg instead.
    expect(home.slides.map((s) => [s.id, s.event.IsEvent, s.image])).toEqual([
      [0, true, 'AAA='],
      [1, false, 'img/mic.jpg'],
    ]);
    expect(popups.isLoading()).toBe(false);
  });

  it('shows an empty banner and no message for an empty list', async () => {
    const { home, toasts } = withSlides(ScriptedHttpClient.envelope(1, 'ok', []));
    await home.open();
    expect([home.slides, toasts()]).toEqual([[], []]);
  });

  // Only answers that carry a code lead to a toast. A failed transport and status 500 stay silent
  // here, but the overlay is hidden in all four cases.
  it.each([
    ['code 0', ScriptedHttpClient.envelope(0, 'none'), ['No event found for today!']],
    ['another code', ScriptedHttpClient.envelope(3, 'broken'), ['An error occurred. Please try again later']],
    ['a failed transport', ScriptedHttpClient.transportFailure(), []],
    ['an error status', ScriptedHttpClient.status(500), []],
  ])('after %s the carousel stays empty', async (_case, answer, shown) => {
    const { home, toasts, popups, simulated } = withSlides(answer);
    popups.showLoading();
    await home.open();
    expect(home.slides).toEqual([]);
    expect(toasts()).toEqual(shown);
    expect(popups.isLoading()).toBe(false);
    // The session outlives these failures, unlike codes 6 and 7 in the next test.
    expect(simulated.storage.getItem('SessionID')).toBe('S-FACULTY-1');
  });

  // Both codes end the session, so the whole store is emptied and not just the session key.
  it.each([6, 7])('code %i clears the store and opens sign-in', async (code) => {
    const { home, toasts, simulated, nav } = withSlides(ScriptedHttpClient.envelope(code, 'gone'));
    await home.open();
    expect(simulated.storage.keys()).toEqual([]);
    expect(toasts()).toEqual(['Session expired. Please login again!']);
    expect(nav.currentName()).toBe('app.login');
  });

  it('drops the answer of an earlier fetch that arrives after a later one', async () => {
    const app = buildApp();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the resolver before the first request is
    // made.
    const late = new Promise<void>((resolve) => (release = resolve));
    // Answers registered with once are used up in order: the first request waits for release, the
    // second is answered immediately.
    app.http.once('GET', 'Event/GetEventSliderAttachment', async () => {
      await late;
      return ScriptedHttpClient.envelope(1, 'ok', [linkSlide, linkSlide]);
    });
    app.http.once('GET', 'Event/GetEventSliderAttachment', ScriptedHttpClient.envelope(1, 'ok', [documentSlide]));
    const home = new HomeController(app.ctx, visitOf(app.ctx));
    const first = home.getEventSliders();
    // The later fetch finishes here while the earlier one is still waiting.
    await home.getEventSliders();
    release();
    await first;
    // Had the late answer been accepted, its two link slides would appear in the list; only the
    // document of the second fetch may remain.
    expect(home.slides.map((s) => s.event.document)).toEqual(['report.final.pdf']);
  });
});

describe('the hardware back button', () => {
  // Every visit builds a new controller, as returning to the screen would, so handlers that pile
  // up become visible.
  async function visitHome(app: ReturnType<typeof buildApp>, times: number): Promise<void> {
    app.http.on('GET', 'Event/GetEventSliderAttachment', ScriptedHttpClient.envelope(1, 'ok', []));
    for (let visit = 0; visit < times; visit += 1) {
      app.nav.go('app.home', {}, { root: true });
      await new HomeController(app.ctx, visitOf(app.ctx)).open();
    }
  }

  it('uses the platform default before home was shown', () => {
    const app = buildApp();
    // press() reports who dealt with the button, and "handler" would mean that one had been
    // registered before home was opened.
    expect(app.simulated.backButton.press()).not.toBe('handler');
  });

  // If each open() added a handler without replacing the one before, five visits would leave five
  // of them and one press would ask repeatedly.
  it.each([1, 2, 5])('asks once per press on home after %i visits', async (visits) => {
    const app = buildApp();
    await visitHome(app, visits);
    expect(app.simulated.backButton.count()).toBe(1);
    app.simulated.backButton.press();
    expect(app.popups.openAlerts().map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Exit App', 'Do you wish to exit the app?', ['Cancel', 'OK']],
    ]);
  });

  it('quits on OK and stays on Cancel', async () => {
    const app = buildApp();
    await visitHome(app, 1);
    app.simulated.backButton.press();
    app.popups.tap('Cancel');
    expect(app.simulated.appControl.exits).toBe(0);
    // The press after Cancel must ask again, otherwise there would be no OK to tap.
    app.simulated.backButton.press();
    app.popups.tap('OK');
    expect(app.simulated.appControl.exits).toBe(1);
  });

  it('steps back once on another screen, and does nothing without an earlier one', async () => {
    const app = buildApp();
    await visitHome(app, 1);
    // The history is now home, events, event-details once the next call has run. The first press
    // removes event-details and the second removes events. The handler installed by home thus
    // serves the other screens as well.
    app.nav.go('app.events');
    app.nav.go('app.event-details', { id: 1, slotId: 2 });
    app.simulated.backButton.press();
    expect(app.nav.stack).toEqual(['app.home', 'app.events']);
    app.simulated.backButton.press();
    expect(app.nav.currentName()).toBe('app.home');

    // root leaves profile alone in the history, so there is nothing to step back to. The exit
    // question belongs to home, which is why no alert may have appeared.
    app.nav.go('app.profile', {}, { root: true });
    app.simulated.backButton.press();
    expect(app.nav.stack).toEqual(['app.profile']);
    expect(app.popups.alerts).toEqual([]);
  });
});

describe('opening a slide', () => {
  it('opens a link decoded, in a new window without address bar and with zooming', async () => {
    const { home, simulated } = withSlides(ScriptedHttpClient.envelope(1, 'ok', [linkSlide]));
    await home.open();
    await home.openSlide(home.slides[0]);
    expect(simulated.browser.opened).toEqual([
      { url: 'https://www.vorn.example/a b', target: '_blank', options: { location: false, enableViewportScale: true } },
    ]);
  });

  // A lone percent sign, as in 100%, cannot be decoded and makes the standard decoding functions
  // throw, so the link must then be used unchanged. A javascript: address must not reach the
  // browser at all.
  it.each([
    ['an empty link opens nothing', '', []],
    ['a malformed escape opens the link as it came', 'https://www.vorn.example/100%', ['https://www.vorn.example/100%']],
    ['a script address is refused', 'javascript:alert(1)', []],
  ])('%s', (_case, link, opened) => {
    const { home, simulated } = withSlides(ScriptedHttpClient.envelope(1, 'ok', []));
    home.openLinkFile(link);
    expect(simulated.browser.opened.map((page) => page.url)).toEqual(opened);
  });

  it('does nothing for a slide that is neither a link nor a document', async () => {
    // Only DocType differs from the valid document slide, so nothing else can be the reason that
    // it is ignored.
    const { home, simulated } = withSlides(ScriptedHttpClient.envelope(1, 'ok', [{ ...documentSlide, DocType: 'Image' }]));
    await home.open();
    await home.openSlide(home.slides[0]);
    expect([simulated.downloader.downloads, simulated.browser.opened]).toEqual([[], []]);
  });
});

describe('opening a document slide', () => {
  function documentApp(options: Parameters<typeof buildApp>[0] = {}) {
    const app = buildApp(options);
    return { ...app, home: new HomeController(app.ctx, visitOf(app.ctx)) };
  }

  it('downloads into the data directory, copies to external storage and opens the copy as a PDF', async () => {
    const { home, simulated, popups, toasts } = documentApp();
    await home.openDocumentFile(documentSlide);
    // AttachmentID 9001 travels as SliderId, and the file first lands in the data directory.
    expect(simulated.downloader.downloads).toEqual([
      {
        url: `${SERVICE_BASE}Event/DownloadAttachmentsFile?SessionID=S-FACULTY-1&SliderId=9001`,
        directory: 'data',
        name: 'report.final.pdf',
      },
    ]);
    expect(simulated.files.list('data')).toEqual(['report.final.pdf']);
    expect(simulated.files.list('external')).toEqual(['report.final.pdf']);
    // The address is that of the external copy, not of the downloaded file, although both exist
    // under the same name.
    expect(simulated.documentOpener.opened).toEqual([{ uri: simulated.files.uri('external', 'report.final.pdf'), mimeType: 'application/pdf' }]);
    // One show is followed by two hides, so a second hide must do no harm.
    expect(popups.loading.map((event) => event.kind)).toEqual(['show', 'hide', 'hide']);
    expect(toasts()).toEqual([]);
  });

  it('writes a server name with a path under its base name only', async () => {
    const { home, simulated } = documentApp();
    // The folders are dropped but the case of the name stays; only the lookup of the type ignores
    // it, so XLSX still finds its entry.
    await home.openDocumentFile({ ...documentSlide, document: '../../shared/Timetable.XLSX' });
    expect(simulated.downloader.downloads[0].name).toBe('Timetable.XLSX');
    expect(simulated.files.list('external')).toEqual(['Timetable.XLSX']);
    expect(simulated.documentOpener.opened[0].mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });

  it('reads the session from the stored user record and encodes the values', async () => {
    // The two stored sessions differ on purpose: the download must use the one inside
    // userInformation, not "other".
    const { home, simulated } = documentApp({
      stored: { ...signedInFaculty, SessionID: 'other', userInformation: JSON.stringify({ SessionID: 'S 1&x' }) },
    });
    await home.openDocumentFile({ ...documentSlide, AttachmentID: 'a&b' });
    // The blank becomes %20 and the ampersand %26. A bare ampersand would end the value early and
    // start another parameter.
    expect(simulated.downloader.downloads[0].url).toBe(`${SERVICE_BASE}Event/DownloadAttachmentsFile?SessionID=S%201%26x&SliderId=a%26b`);
  });

  it('opens an unknown type without a MIME type', async () => {
    const { home, simulated } = documentApp();
    await home.openDocumentFile({ ...documentSlide, document: 'bundle.zip' });
    // A null type does not stop the opening; the document opener is still called.
    expect(simulated.documentOpener.opened[0].mimeType).toBeNull();
  });

  it('opens the downloaded file itself where the phone has no external directory', async () => {
    const { home, simulated } = documentApp({ device: 'ios' });
    await home.openDocumentFile(documentSlide);
    // On iOS the copy is skipped and the address points into the data directory.
    expect(simulated.documentOpener.opened).toEqual([{ uri: simulated.files.uri('data', 'report.final.pdf'), mimeType: 'application/pdf' }]);
  });

  it('does nothing without a document name', async () => {
    const { home, simulated, popups } = documentApp();
    await home.openDocumentFile({ ...documentSlide, document: '' });
    // The overlay list is empty too, so the name is checked before anything is shown.
    expect([simulated.downloader.downloads, popups.loading]).toEqual([[], []]);
  });

  it('hides the overlay and says nothing when the download fails', async () => {
    const { home, simulated, popups, toasts } = documentApp();
    // The failure has to be armed before the call, as it applies to the next download.
    simulated.downloader.failNext('status');
    await home.openDocumentFile(documentSlide);
    expect([popups.isLoading(), toasts(), simulated.documentOpener.opened]).toEqual([false, [], []]);
  });

  it('hides the overlay and says nothing when the copy fails', async () => {
    const { home, simulated, popups, toasts } = documentApp();
    simulated.files.failNext('copy');
    await home.openDocumentFile(documentSlide);
    // After a failed copy the file in the data directory is not opened in its place, unlike on a
    // phone without an external directory.
    expect([popups.isLoading(), toasts(), simulated.documentOpener.opened]).toEqual([false, [], []]);
  });

  // as const keeps the two words as literal types, which answerNext can then accept.
  it.each(['no_app', 'failed'] as const)('says "Unable to open file!" when the opener answers %s, keeping the copy', async (answer) => {
    const { home, simulated, popups, toasts } = documentApp();
    simulated.documentOpener.answerNext(answer);
    await home.openDocumentFile(documentSlide);
    // Lets work that is still queued finish before the toasts are read.
    await flush();
    expect(toasts()).toEqual(['Unable to open file!']);
    expect(popups.isLoading()).toBe(false);
    expect(simulated.files.list('external')).toEqual(['report.final.pdf']);
  });
});
