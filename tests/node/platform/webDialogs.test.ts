/*
 * Checks where WebDialogs sends alerts, confirms and toasts, depending on whether it was given a
 * presenter. The calls mostly enter through Utility, so the tests cover the chain from the service
 * down to either the recorded presenter or the mocked page functions. A shared RecordingPopups
 * shows whether a toast went to the loading overlay instead. Each test builds its own page,
 * presenter and popups, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import type { DialogPresenter } from '../../../src/platform/dialogs/definitions';
import { WebDialogs } from '../../../src/platform/dialogs/web';
import { Utility } from '../../../src/services/Utility';
import { RecordingPopups } from '../fakes/RecordingPopups';

/**
 * Stands for the two window functions the dialogs could fall back on. They are mocks, so a test
 * can prove that they were not called as well as what they received.
 */
function page() {
  return { alert: vi.fn<(message: string) => void>(), confirm: vi.fn<(message: string) => boolean>(() => true) };
}

/**
 * Writes each call as one line of text in a shared list, which lets a test compare kind, wording
 * and order at once. Confirm answers 1, the position of "OK" in the list ['Cancel', 'OK'].
 */
function presenter() {
  const shown: string[] = [];
  const record: DialogPresenter = {
    alert: (title, message, button) => {
      shown.push(`alert ${title} | ${message} | ${button}`);
      return Promise.resolve();
    },
    confirm: (title, message, buttons) => {
      shown.push(`confirm ${title} | ${message} | ${buttons.join(',')}`);
      return Promise.resolve(1);
    },
    toast: (message) => {
      shown.push(`toast ${message}`);
    },
  };
  return { record, shown };
}

function utilityOver(dialogs: WebDialogs) {
  const popups = new RecordingPopups();
  return { u: new Utility({ dialogs, popups, clock: new FakeClock(), console: { log: () => undefined } }), popups };
}

describe('the web dialogs', () => {
  it("with the framework's overlays, alert titled, confirm and toast as on a phone, and never through the page's own dialogs", async () => {
    const win = page();
    const { record, shown } = presenter();
    const dialogs = new WebDialogs({ presenter: record, win: win as unknown as Window });
    const { u, popups } = utilityOver(dialogs);

    u.alert('Saved');
    u.alertTitle('Event Details', 'Registered');
    u.toast('Session expired. Please login again!');
    // The screen change that follows hides the loading overlay: the toast is no part of it.
    popups.hideLoading();
    // The caller passes the message first and the title second, while the presenter takes the
    // title first; the recorded line "confirm Exit | Quit?" shows the swap. The presenter's 1
    // comes back unchanged.
    expect(await dialogs.confirm('Quit?', 'Exit', ['Cancel', 'OK'])).toBe(1);

    expect(shown).toEqual([
      'alert Notification | Saved | OK',
      'alert Event Details | Registered | OK',
      'toast Session expired. Please login again!',
      'confirm Exit | Quit? | Cancel,OK',
    ]);
    // Only "show" events count here, since the hideLoading call above may leave a record of its
    // own.
    expect(popups.loading.filter((event) => event.kind === 'show')).toEqual([]);
    expect(win.alert).not.toHaveBeenCalled();
    expect(win.confirm).not.toHaveBeenCalled();
  });

  it("without them, the page's alert stands in and toasts fall back to the loading overlay", () => {
    const win = page();
    const dialogs = new WebDialogs({ win: win as unknown as Window });
    const { u, popups } = utilityOver(dialogs);

    u.alertTitle('Event Details', 'Registered');
    u.toast('Saved');

    // The page's alert takes a single text, so the title "Event Details" is dropped on this path.
    expect(win.alert).toHaveBeenCalledExactlyOnceWith('Registered');
    expect(popups.loading).toContainEqual({ kind: 'show', message: 'Saved', backdrop: false, durationMs: 2000 });
  });

  it("keeps the page's plain alert for the plain alert, with or without the overlays", () => {
    const win = page();
    // A presenter is supplied on purpose: even then this call has to reach the page's own alert.
    new WebDialogs({ presenter: presenter().record, win: win as unknown as Window }).plainAlert('Open database ERROR: {}');

    expect(win.alert).toHaveBeenCalledExactlyOnceWith('Open database ERROR: {}');
  });
});
