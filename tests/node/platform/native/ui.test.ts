/*
 * Checks the native adapters for the keyboard, the status bar, and dialogs with toasts. Keyboard
 * and status bar calls return at once, so their plugin failures go to the log and tests await
 * settle before reading it. Dialog calls return promises and pass a failure on to the caller
 * instead. The fakes record the plugin options, which shows how the app's arguments are
 * translated.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDialogService } from '../../../../src/platform/dialogs/native';
import { NativeKeyboard } from '../../../../src/platform/keyboard/native';
import { NativeStatusBar } from '../../../../src/platform/statusBar/native';
import { FakeEvents, faultLines, pluginError, settle } from './fakes';

/**
 * events is returned beside the api so that a test can play the phone and emit keyboard events to
 * the adapter's listeners.
 */
function fakeKeyboard() {
  const events = new FakeEvents();
  return {
    events,
    api: {
      addListener: events.addListener,
      setAccessoryBarVisible: vi.fn(() => Promise.resolve()),
      setScroll: vi.fn(() => Promise.resolve()),
    },
  };
}

describe('the keyboard over Keyboard', () => {
  it('maps the will-show and will-hide events to the app’s show and hide', () => {
    const { events, api } = fakeKeyboard();
    const keyboard = new NativeKeyboard(api, 'android', faultLines().log);
    const seen: string[] = [];
    keyboard.onShow(() => seen.push('show'));
    // onHide returns the function that removes its listener, which is called further down.
    const stop = keyboard.onHide(() => seen.push('hide'));
    events.emit('keyboardWillShow', { keyboardHeight: 300 });
    events.emit('keyboardWillHide');
    stop();
    // Emitted after stop, so this second hide must not be heard: seen holds one 'hide' for two
    // events.
    events.emit('keyboardWillHide');
    expect([keyboard.isAvailable(), seen]).toEqual([true, ['show', 'hide']]);
  });

  it('sets the accessory bar and the scroll on iOS only, where the plugin has them', async () => {
    const ios = fakeKeyboard();
    const keyboard = new NativeKeyboard(ios.api, 'ios', faultLines().log);
    keyboard.hideAccessoryBar(true);
    keyboard.disableScroll(true);
    // The meaning is turned round: hiding with true becomes isVisible: false. disableScroll needs
    // no such turn, and its true arrives as isDisabled: true.
    expect(ios.api.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(ios.api.setScroll).toHaveBeenCalledWith({ isDisabled: true });

    const android = fakeKeyboard();
    const faults = faultLines();
    const onAndroid = new NativeKeyboard(android.api, 'android', faults.log);
    onAndroid.hideAccessoryBar(true);
    onAndroid.disableScroll(true);
    // The platform name given to the constructor decides this. The fake does offer both methods,
    // so a zero count means the adapter held the calls back.
    expect([android.api.setAccessoryBarVisible.mock.calls.length, android.api.setScroll.mock.calls.length]).toEqual([0, 0]);

    // The mock already has a call from above, so this part checks the log and not the call count.
    ios.api.setScroll.mockRejectedValueOnce(pluginError('not now'));
    const iosFaults = faultLines();
    new NativeKeyboard(ios.api, 'ios', iosFaults.log).disableScroll(false);
    await settle();
    expect(iosFaults.lines).toEqual(['Keyboard scroll failed (not now)']);
  });
});

describe('the status bar over StatusBar', () => {
  it('sets the default style, and a refusal goes to the log', async () => {
    // Accepts the first call and refuses the second, so the single line expected below belongs to
    // the second styleDefault.
    const setStyle = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(pluginError('no bar'));
    const faults = faultLines();
    const bar = new NativeStatusBar({ setStyle }, faults.log);
    bar.styleDefault();
    bar.styleDefault();
    // styleDefault returns before the plugin answers, so the refusal needs this pause to reach the
    // log.
    await settle();
    expect([bar.isAvailable(), setStyle.mock.calls[0][0], faults.lines]).toEqual([true, { style: 'DEFAULT' }, ['Status bar style failed (no bar)']]);
  });
});

describe('dialogs and toasts over Dialog and Toast', () => {
  // The argument is the plugin's answer to a confirm: true for the OK button, false otherwise.
  function dialogs(confirmed = true) {
    const dialog = { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve({ value: confirmed })) };
    const toast = { show: vi.fn(() => Promise.resolve()) };
    const plainAlert = vi.fn();
    return { dialog, toast, plainAlert, service: new NativeDialogService({ dialog, toast, plainAlert }) };
  }

  it('shows the alert with its title and button, and the toast short in the centre', async () => {
    const { dialog, toast, service } = dialogs();
    // The adapter takes message, title, button in that order. The three texts differ, so a mix-up
    // would show in the options below.
    await service.alert('Saved', 'Notification', 'OK');
    await service.toastShortCenter('Added to favourites');
    expect(dialog.alert).toHaveBeenCalledWith({ title: 'Notification', message: 'Saved', buttonTitle: 'OK' });
    expect(toast.show).toHaveBeenCalledWith({ text: 'Added to favourites', duration: 'short', position: 'center' });
    expect([service.isAvailable(), service.isToastAvailable()]).toEqual([true, true]);
  });

  // Answers count the labels from 1, and 0 means none of them. With Cancel and OK, a yes gives 2
  // and a no gives 1. With OK alone, a yes gives 1 and a no has no label to stand for, so it gives
  // 0. The last label is the OK button in all four rows.
  it.each([
    [['Cancel', 'OK'], true, 2, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
    [['Cancel', 'OK'], false, 1, { okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }],
    [['OK'], true, 1, { okButtonTitle: 'OK' }],
    [['OK'], false, 0, { okButtonTitle: 'OK' }],
  ])('a confirm of %j answered %s gives button %i', async (labels, confirmed, answer, buttons) => {
    const { dialog, service } = dialogs(confirmed);
    expect(await service.confirm('Sign out?', 'Notification', labels)).toBe(answer);
    expect(dialog.confirm).toHaveBeenCalledWith({ title: 'Notification', message: 'Sign out?', ...buttons });
  });

  it('a refused dialog rejects for the caller to report, and the plain alert is the web view’s', async () => {
    const { dialog, plainAlert, service } = dialogs();
    dialog.alert.mockRejectedValueOnce(pluginError('no window'));
    // The service is given no log, so the rejection, with the plugin's own message, is how a
    // caller learns of the failure.
    await expect(service.alert('x', 'Notification', 'OK')).rejects.toThrow('no window');
    service.plainAlert('Database could not be opened');
    expect(plainAlert).toHaveBeenCalledWith('Database could not be opened');
  });
});
