import type { PopupHandle, Popups } from '../services/popups';

/**
 * Opens the app's overlays on request of a browser test (through the test hook of test and demo
 * builds only), so that the adapters are tried on the framework's real overlays: the same popups,
 * loading overlay, alert of the server client and toast that the screens use.
 */
export function overlayTestDriver(deps: {
  popups: Popups;
  showAlert: (title: string, message: string) => void;
  toast: (message: string) => void;
  /** The dialog of the phone's own that the screens show for their messages. */
  showDialog: (message: string) => void;
}) {
  const handles: PopupHandle[] = [];
  const answered: string[] = [];
  return {
    /**
     * A popup with these buttons ("Cancel" is the cancel button), its message plain text or the
     * app's own markup; gives its number for `closeAlert`.
     */
    openAlert(message: string, buttons: string[], markup = false): number {
      const handle = deps.popups.alert({
        header: 'Test',
        message,
        markup,
        buttons: buttons.map((text) => ({
          text,
          role: text === 'Cancel' ? ('cancel' as const) : undefined,
          handler: () => {
            answered.push(text);
          },
        })),
      });
      return handles.push(handle) - 1;
    },
    closeAlert(index: number): void {
      handles[index]?.close();
    },
    /** The buttons whose handlers ran, in order. */
    answered: (): string[] => [...answered],
    showAlert: (title: string, message: string): void => deps.showAlert(title, message),
    showLoading: (): void => deps.popups.showLoading(),
    hideLoading: (): void => deps.popups.hideLoading(),
    isLoading: (): boolean => deps.popups.isLoading(),
    toast: (message: string): void => deps.toast(message),
    showDialog: (message: string): void => deps.showDialog(message),
  };
}
