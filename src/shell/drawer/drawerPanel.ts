import { firstPageTakesTaps } from '../firstScreen';
import { StateHolder } from '../../state/StateHolder';
import { openSideMenu, toggleSideMenu } from '../../ui/page';
import { drawerMenuId } from '../navigation';

/*
 * The drawer's panel is a toolkit element with a swipe gesture, a backdrop and styles of its own.
 * Made while the first screen is being taken over, it competes with the page the user is waiting
 * for, so it is made once the first page takes taps, or at the first tap of the menu button when
 * that comes sooner.
 */

/** `wanted`: asked for, to be rendered; `made`: in the document, menu calls reach it. */
type DrawerPanelState = 'absent' | 'wanted' | 'made';

class DrawerPanel extends StateHolder<DrawerPanelState> {
  constructor() {
    super('absent');
  }

  /** Asks for the panel to be made (nothing more happens once it has been asked for). */
  want(): void {
    if (this.state === 'absent') this.emit('wanted');
  }

  /** Called once the panel is in the document, so that a tap that came before it can open it. */
  markMade(): void {
    this.emit('made');
  }

  whenMade(): Promise<void> {
    return new Promise((resolve) => {
      if (this.state === 'made') return resolve();
      const stop = this.subscribe((state) => {
        if (state !== 'made') return;
        stop();
        resolve();
      });
    });
  }
}

/** The app's one drawer panel, for the drawer to render from. */
export const drawerPanel = new DrawerPanel();

/**
 * What the menu button does: opens or closes the drawer, and a tap that comes before the panel
 * exists opens it as soon as it does.
 */
export function toggleDrawer(): Promise<boolean> {
  if (drawerPanel.state === 'made') return toggleSideMenu(drawerMenuId);
  drawerPanel.want();
  return drawerPanel.whenMade().then(() => openSideMenu(drawerMenuId));
}

void firstPageTakesTaps.then(() => drawerPanel.want());
