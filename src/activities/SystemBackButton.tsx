import { NavContext, useIonRouter, type BackButtonEvent } from '@ionic/react';
import { useContext, useEffect } from 'react';
import { useAppConfig } from '../app/AppConfigContext';
import { reportUncaught } from '../app/errorContext';
import { appExit } from '../platform/appExit';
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
  const router = useIonRouter();
  const { goBack } = useContext(NavContext);
  const { homeRoute } = useAppConfig();
  useEffect(() => {
    const onBack = (event: Event) => {
      const { detail } = event as BackButtonEvent;
      detail.register(openedByAddressPriority, (processNextHandler) => {
        const beneath = router.canGoBack()
          ? undefined
          : routeBeneath(window.location.pathname, homeRoute);
        if (beneath) goBack(beneath);
        else processNextHandler();
      });
      detail.register(lastResortPriority, () => {
        if (!router.canGoBack()) appExit.exit().catch(reportUncaught);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, goBack, homeRoute]);
  return null;
}
