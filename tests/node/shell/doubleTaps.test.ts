/*
 * Repeats a user's action before the first one is over and checks that requests, downloads,
 * browser pages and popups are not doubled. The password tests hold back the server's answer with
 * held and start both calls through twice, so the second call meets a running first one. The home
 * and profile tests repeat the call directly, then end the blocked state by moving the simulated
 * clock or tapping the popup, to show that the action works again.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient as Http } from '../../../src/platform/http/simulated';
import { ChangePasswordController } from '../../../src/shell/account/ChangePasswordController';
import { ResetPasswordController } from '../../../src/shell/account/ResetPasswordController';
import { DOUBLE_TAP_MS, HomeController } from '../../../src/shell/home/HomeController';
import type { SliderAttachment } from '../../../src/shell/home/slides';
import { ProfileController } from '../../../src/shell/home/ProfileController';
import { DEV_ENV, testApp, type TestApp } from '../harness';
import { signedInFaculty } from './home/support';

const linkSlide: SliderAttachment = { EventID: 301, Attachment_Data: 'AAA=', DocType: 'URL', document: 'https://www.vorn.example/a', Name: 'Course' };
const documentSlide: SliderAttachment = { EventID: null, Attachment_Data: '', DocType: 'Document', document: 'report.pdf', AttachmentID: 9001, Description: 'Report' };

/** An answer that waits until the test lets it go, so that the second tap finds the first one running. */
function held(app: TestApp, method: 'GET' | 'POST', path: string, answer = Http.envelope(1, 'Done')) {
  // Does nothing until a request reaches the handler below, which puts the real resolver in its
  // place.
  let release: () => void = () => undefined;
  app.http.on(method, path, () => new Promise((resolve) => (release = () => resolve(answer))));
  // The wrapper looks release up when it is called. Returning the variable itself would hand out
  // the empty function it holds at this moment, and the answer would stay pending.
  return () => release();
}

/**
 * setImmediate fires after the promise callbacks that are already queued, so work waiting on
 * settled promises has moved on by then.
 */
const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts both calls before awaiting either. The tick lets the request reach the held handler;
 * releasing earlier would call the empty function and leave the calls waiting. Should two requests
 * go out, release would answer only the later one, so the test would hang instead of passing.
 */
async function twice(first: () => Promise<unknown>, second: () => Promise<unknown>, release: () => void): Promise<void> {
  const one = first();
  const two = second();
  await tick();
  release();
  await Promise.all([one, two]);
}

describe('a double tap does the work once', () => {
  it('"Submit" of the password change sends one request and shows one outcome', async () => {
    const app = testApp({ stored: signedInFaculty, env: DEV_ENV });
    const release = held(app, 'POST', 'Login/ChangePassword', Http.envelope(1, 'Your password has been changed.'));
    const vm = new ChangePasswordController(app.ctx, app.visit('app.change-password'));
    vm.login = { current_password: 'old', new_password: 'new', confirm_password: 'new' };
    await twice(() => vm.submit(), () => vm.submit(), release);
    expect(app.http.requestsTo('Login/ChangePassword')).toHaveLength(1);
    expect(app.dialogs()).toEqual(['Notification: Your password has been changed.']);
  });

  it('"Submit" of the password reset sends one request and shows one alert', async () => {
    const app = testApp({ env: DEV_ENV });
    const release = held(app, 'POST', 'Login/ResetPassword', Http.envelope(1, 'A new password has been sent.'));
    const vm = new ResetPasswordController(app.ctx, app.visit('app.reset-password'));
    vm.username = 'ext.user';
    await twice(() => vm.resetPassword(), () => vm.resetPassword(), release);
    expect(app.http.requestsTo('Login/ResetPassword')).toHaveLength(1);
    expect(app.dialogs()).toHaveLength(1);
  });

  it('a link slide opens the browser once, and again after the double-tap window', async () => {
    const app = testApp({ stored: signedInFaculty, env: DEV_ENV });
    app.http.on('GET', 'Event/GetEventSliderAttachment', Http.envelope(1, 'ok', [linkSlide]));
    const home = new HomeController(app.ctx, app.visit('app.home'));
    await home.open();
    await home.openSlide(home.slides[0]);
    // The first call has already finished here, so it is the time since that tap which blocks this
    // one, not work still running.
    await home.openSlide(home.slides[0]);
    expect(app.simulated.browser.opened).toHaveLength(1);
    // Moving on by exactly DOUBLE_TAP_MS is enough to end the window.
    app.simulated.clock.advance(DOUBLE_TAP_MS);
    await tick();
    await home.openSlide(home.slides[0]);
    expect(app.simulated.browser.opened).toHaveLength(2);
  });

  it('a document slide is downloaded and opened once', async () => {
    const app = testApp({ stored: signedInFaculty, env: DEV_ENV });
    app.http.on('GET', 'Event/GetEventSliderAttachment', Http.envelope(1, 'ok', [documentSlide]));
    const home = new HomeController(app.ctx, app.visit('app.home'));
    await home.open();
    // Both calls start in the same turn, so the second arrives before the download of the first is
    // done.
    await Promise.all([home.openSlide(home.slides[0]), home.openSlide(home.slides[0])]);
    expect(app.simulated.downloader.downloads).toHaveLength(1);
    expect(app.simulated.documentOpener.opened).toHaveLength(1);
  });

  it('two quick back presses on home open one "Exit App" popup', async () => {
    const app = testApp({ stored: signedInFaculty, env: DEV_ENV });
    app.http.on('GET', 'Event/GetEventSliderAttachment', Http.envelope(1, 'ok', []));
    app.nav.go('app.home', {}, { root: true });
    await new HomeController(app.ctx, app.visit('app.home')).open();
    app.simulated.backButton.press();
    app.simulated.backButton.press();
    expect(app.popups.openAlerts().map((alert) => alert.header)).toEqual(['Exit App']);
    app.popups.tap('Cancel');
    // Cancel has closed the popup, so a further press may ask again; the block lasts no longer
    // than the open popup.
    app.simulated.backButton.press();
    expect(app.popups.openAlerts()).toHaveLength(1);
  });

  it('a double tap on an information icon opens one popup', async () => {
    const app = testApp({ stored: signedInFaculty, env: DEV_ENV });
    const profile = new ProfileController(app.ctx, app.visit('app.profile'));
    // Not awaited yet, since the popup must first be answered by the tap on OK below.
    const first = profile.showOptionsInfo('CERA');
    const second = profile.showOptionsInfo('CERA');
    expect(app.popups.openAlerts()).toHaveLength(1);
    app.popups.tap('OK');
    await Promise.all([first, second]);
    // Nothing taps this popup away, so its promise is deliberately left unawaited.
    void profile.showOptionsInfo('CERA');
    expect(app.popups.openAlerts()).toHaveLength(1);
  });
});
