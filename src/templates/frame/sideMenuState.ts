import { menuController } from '@ionic/core/components';
import { reactive, type InjectionKey } from 'vue';
import type { SideMenu } from '../../services/navigation';

export const SIDE_MENU_KEY: InjectionKey<FrameSideMenu> = Symbol('side-menu');

const MENU_ID = 'side';

/**
 * The frame's side menu ("side"). It is put into the page only when first wanted (a screen with
 * the bar, or the menu button), not with the first screen; what screens ask of it before then
 * (no swipe) is kept and applied when it comes.
 */
export class FrameSideMenu implements SideMenu {
  readonly state = reactive({ mounted: false, swipe: true });
  private shown: Promise<void> | null = null;
  private markShown: () => void = () => undefined;

  constructor(private readonly report: (message: string) => void) {}

  disableSwipe(): void {
    this.state.swipe = false;
    if (this.state.mounted) menuController.swipeGesture(false, MENU_ID).catch((error: unknown) => this.failed(error));
  }

  close(): void {
    if (this.state.mounted) this.closeOnceStill().catch((error: unknown) => this.failed(error));
  }

  /**
   * The framework ignores a close asked for while the menu is still sliding open (a quick tap on
   * an entry): the new screen would then open under a menu that stays. Such a close waits until
   * the menu has opened and is asked again.
   */
  private async closeOnceStill(): Promise<void> {
    const menu = await menuController.get(MENU_ID);
    if (!menu) return;
    // Listening before the close is asked for, so that the end of the slide cannot be missed.
    const listening = new AbortController();
    const slid = new Promise<'opened' | 'closed'>((resolve) => {
      menu.addEventListener('ionDidOpen', () => resolve('opened'), { once: true, signal: listening.signal });
      menu.addEventListener('ionDidClose', () => resolve('closed'), { once: true, signal: listening.signal });
    });
    try {
      if (await menu.close()) return;
      // Opened meanwhile, or still sliding (open or shut), or shut already.
      if (!(await menu.isOpen()) && (!(await menuController.isAnimating()) || (await slid) === 'closed')) return;
      await menu.close();
    } finally {
      listening.abort();
    }
  }

  /** Puts the menu into the page; resolves once it is there. */
  mount(): Promise<void> {
    this.shown ??= new Promise<void>((resolve) => {
      this.markShown = resolve;
    });
    this.state.mounted = true;
    return this.shown;
  }

  /** Told by the menu once it is in the page. */
  mounted(): void {
    // Marks the menu as in the page; the promise only tells when, and never rejects.
    void this.mount();
    this.markShown();
  }

  open(): void {
    this.mount()
      .then(() => menuController.open(MENU_ID))
      .catch((error: unknown) => this.failed(error));
  }

  private failed(error: unknown): void {
    this.report(`Side menu: ${String(error)}`);
  }
}
