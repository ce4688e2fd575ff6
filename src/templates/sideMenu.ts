import { menuController } from '@ionic/vue';
import type { SideMenu } from '../shell/home/ProfileController';

/** The frame's side menu ("side") for screens that switch its swipe off or close it. */
export function frameSideMenu(): SideMenu {
  // A menu that is not there yet has nothing to switch off or close.
  return {
    disableSwipe: () => {
      menuController.swipeGesture(false, 'side').catch(() => undefined);
    },
    close: () => {
      menuController.close('side').catch(() => undefined);
    },
  };
}
