import { useCallback, useEffect, useRef } from 'react';
import type { Activity } from '../config/activity';
import { closeSideMenu } from '../ui/page';
import { useAppRouter } from '../ui/shell';
import { activityLauncher } from './launcher';
import { watchPageFocus } from '../ui/pageFocus';
import { onPageEntered } from '../ui/pages';

export const drawerMenuId = 'drawer';

/**
 * Whether `route` is the page on screen. Going there brings no page: the router has one page per
 * route, so a push would add a history entry with nothing behind it, and the next back would
 * seem to do nothing.
 */
export function isShowing(route: string): boolean {
  return window.location.pathname === route;
}

/**
 * Every way the app changes pages, in one place. Each change passes the launcher, so that
 * one tap opens one page however fast taps arrive. A change to the page on screen is none: it
 * asks no listener and adds no history entry, and a drawer it was chosen from just closes.
 */
export function useNavigation() {
  // The router's value is new on every page change. The callbacks below stay the same, so that
  // what they are handed to (each cell of a grid) does not render again on every change.
  const router = useAppRouter();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  }, [router]);

  /**
   * A push to the page on screen (it may have come there while a listener held the change)
   * brings no page and has arrived at once.
   */
  const push = useCallback((route: string) => {
    if (isShowing(route)) activityLauncher().arrived();
    else current.current.push(route, 'forward', 'push');
  }, []);

  /** Through the launcher, so listeners (ads) get their chance first. */
  const launch = useCallback(
    (activity: Activity, route: string = activity.route) => {
      if (!isShowing(route)) void activityLauncher().launch(activity, () => push(route));
    },
    [push],
  );

  /** Straight to `route`, asking no listener (the About action). */
  const open = useCallback(
    (route: string) => {
      if (!isShowing(route)) activityLauncher().navigate(() => push(route));
    },
    [push],
  );

  /** Closes the drawer and pushes, as one step. */
  const closeDrawerAndPush = useCallback(
    (route: string) => {
      void closeSideMenu(drawerMenuId);
      push(route);
    },
    [push],
  );

  /** A drawer entry that asks no listener (About). */
  const openFromDrawer = useCallback(
    (route: string) => {
      if (isShowing(route)) void closeSideMenu(drawerMenuId);
      else activityLauncher().navigate(() => closeDrawerAndPush(route));
    },
    [closeDrawerAndPush],
  );

  const launchFromDrawer = useCallback(
    (activity: Activity) => {
      if (isShowing(activity.route)) void closeSideMenu(drawerMenuId);
      else void activityLauncher().launch(activity, () => closeDrawerAndPush(activity.route));
    },
    [closeDrawerAndPush],
  );

  return { launch, open, openFromDrawer, launchFromDrawer };
}

/**
 * Tells the launcher when a page has arrived (its entering transition has ended), which ends
 * the activity change in progress, and moves keyboard focus with the pages (`watchPageFocus`).
 * The document's `data-activity-change` says whether a change is under way ("changing") or not
 * ("idle"), for whoever needs to wait for a page to settle.
 */
export function PageArrivals() {
  useEffect(() => {
    const launcher = activityLauncher();
    const root = document.documentElement;
    const show = (changing: boolean) => {
      root.dataset.activityChange = changing ? 'changing' : 'idle';
    };
    show(launcher.changing);
    const stopWatching = launcher.watch(show);
    const stopArrivals = onPageEntered(() => launcher.arrived());
    const stopFocus = watchPageFocus();
    return () => {
      stopWatching();
      stopFocus();
      stopArrivals();
    };
  }, []);
  return null;
}
