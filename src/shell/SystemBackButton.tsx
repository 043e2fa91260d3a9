import { useContext, useEffect } from 'react';
import { useAppConfig } from '../config/AppConfigContext';
import { reportUncaught } from '../lib/errorContext';
import { appExit } from '../platform/appExit';
import { onBackButton } from '../ui/backButton';
import { NavContext, useAppRouter } from '../ui/shell';
import { routeBeneath } from './routeTable';

/**
 * Above the router's own handler, which only steps back through the history the app made: a page
 * opened by its address has none beneath it.
 */
const openedByAddressPriority = 1;

/** Below the router's own handler, which pops pages: runs only when nothing else took the press. */
const lastResortPriority = -1;

/**
 * The system back button pops the current page (the router does that); from a page opened by
 * its address it goes where that page's own back control goes; on the first page it leaves the
 * app, as Android users expect.
 */
export function SystemBackButton() {
  const router = useAppRouter();
  const { goBack } = useContext(NavContext);
  const { homeRoute } = useAppConfig();
  useEffect(() => {
    const stopOpenedByAddress = onBackButton(openedByAddressPriority, (next) => {
      const beneath = router.canGoBack()
        ? undefined
        : routeBeneath(window.location.pathname, homeRoute);
      if (beneath) goBack(beneath);
      else next();
    });
    const stopLastResort = onBackButton(lastResortPriority, () => {
      if (!router.canGoBack()) appExit.exit().catch(reportUncaught);
    });
    return () => {
      stopOpenedByAddress();
      stopLastResort();
    };
  }, [router, goBack, homeRoute]);
  return null;
}
