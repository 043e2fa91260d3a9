import { firstPageTakesTaps } from '../../app/firstScreen';
import { openSideMenu, toggleSideMenu } from '../../ui/page';
import { drawerMenuId } from '../navigation';

/*
 * The drawer's panel is a toolkit element with a swipe gesture, a backdrop and styles of its own.
 * Made while the first screen is being taken over, it competes with the page the user is waiting
 * for, so it is made once the first page takes taps, or at the first tap of the menu button when
 * that comes sooner.
 */

let wanted = false;
const watchers = new Set<() => void>();
let made = false;
let markMade: () => void = () => {};
const madeOnce = new Promise<void>((resolve) => (markMade = resolve));

/** Asks for the panel to be made (nothing more happens once it has been asked for). */
export function wantDrawerPanel(): void {
  if (wanted) return;
  wanted = true;
  for (const watcher of watchers) watcher();
}

export function drawerPanelWanted(): boolean {
  return wanted;
}

/** Calls `onChange` when the panel is asked for; answers how to stop. */
export function watchDrawerPanel(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** Called once the panel is in the document, so that a tap that came before it can open it. */
export function drawerPanelMade(): void {
  made = true;
  markMade();
}

/**
 * What the menu button does: opens or closes the drawer, and a tap that comes before the panel
 * exists opens it as soon as it does.
 */
export function toggleDrawer(): Promise<boolean> {
  if (made) return toggleSideMenu(drawerMenuId);
  wantDrawerPanel();
  return madeOnce.then(() => openSideMenu(drawerMenuId));
}

void firstPageTakesTaps.then(wantDrawerPanel);
