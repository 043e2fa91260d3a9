import { menuController } from '@ionic/core/components';
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import type { Activity } from './activity';
import { activityLauncher } from './launcher';

export const drawerMenuId = 'drawer';

/** Every way the app changes pages, in one place. */
export function useNavigation() {
  const router = useIonRouter();

  const push = useCallback((route: string) => router.push(route, 'forward', 'push'), [router]);

  /** Through the launcher, so listeners (ads) get their chance first. */
  const launch = useCallback(
    (activity: Activity, route: string = activity.route) =>
      void activityLauncher().launch(activity, () => push(route)),
    [push],
  );

  /** Closes the drawer and pushes, as one step. */
  const popAndPush = useCallback(
    (route: string) => {
      void menuController.close(drawerMenuId);
      push(route);
    },
    [push],
  );

  const launchFromDrawer = useCallback(
    (activity: Activity) =>
      void activityLauncher().launch(activity, () => popAndPush(activity.route)),
    [popAndPush],
  );

  return { push, launch, popAndPush, launchFromDrawer };
}
