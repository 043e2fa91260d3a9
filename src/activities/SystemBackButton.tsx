import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { reportUncaught } from '../app/errorContext';
import { appExit } from '../platform/appExit';

/** Below the router's own handler, which pops pages: runs only when nothing else took the press. */
const lastResortPriority = -1;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

/**
 * The system back button pops the current page (the router does that); on the first page it
 * leaves the app, as Android users expect.
 */
export function SystemBackButton() {
  const router = useIonRouter();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(lastResortPriority, () => {
        if (!router.canGoBack()) appExit.exit().catch(reportUncaught);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);
  return null;
}
