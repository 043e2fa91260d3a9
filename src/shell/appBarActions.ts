import type { AppBarAction } from '../config/activity';

/** Up to three actions fit the bar; from four on, two stay and the rest go to a menu. */
export function splitActions(actions: readonly AppBarAction[] | undefined): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (!actions) return { buttons: [], menu: [] };
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}
