import { useCallback, useEffect, useRef } from 'react';
import type { Activity } from './activity';
import { closeSideMenu } from '../ui/page';
import { useAppRouter } from '../ui/shell';
import { activityLauncher } from './launcher';

export const drawerMenuId = 'drawer';

/**
 * Every way the app changes pages, in one place. Each change passes the launcher, so that
 * one tap opens one page however fast taps arrive.
 */
export function useNavigation() {
  // The router's value is new on every page change. The callbacks below stay the same, so that
  // what they are handed to (each cell of a grid) does not render again on every change.
  const router = useAppRouter();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  }, [router]);

  /** A push that brings no new page (the address is already showing) has arrived at once. */
  const push = useCallback((route: string) => {
    const before = window.location.pathname;
    current.current.push(route, 'forward', 'push');
    if (window.location.pathname === before) activityLauncher().arrived();
  }, []);

  /** Through the launcher, so listeners (ads) get their chance first. */
  const launch = useCallback(
    (activity: Activity, route: string = activity.route) =>
      void activityLauncher().launch(activity, () => push(route)),
    [push],
  );

  /** Straight to `route`, asking no listener (the About action). */
  const open = useCallback(
    (route: string) => void activityLauncher().navigate(() => push(route)),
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
    (route: string) => void activityLauncher().navigate(() => closeDrawerAndPush(route)),
    [closeDrawerAndPush],
  );

  const launchFromDrawer = useCallback(
    (activity: Activity) =>
      void activityLauncher().launch(activity, () => closeDrawerAndPush(activity.route)),
    [closeDrawerAndPush],
  );

  return { launch, open, openFromDrawer, launchFromDrawer };
}

function isPage(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.classList.contains('ion-page');
}

/**
 * Tells the launcher when a page has arrived (its entering transition has ended), which ends
 * the activity change in progress. Page lifecycle events do not bubble, hence the capture.
 * The document's `data-activity-change` says whether a change is under way ("changing") or
 * not ("idle"), for whoever needs to wait for a page to settle.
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
    const onEnter = (event: Event) => {
      if (isPage(event.target)) launcher.arrived();
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => {
      stopWatching();
      document.removeEventListener('ionViewDidEnter', onEnter, true);
    };
  }, []);
  return null;
}
