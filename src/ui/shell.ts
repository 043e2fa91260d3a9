import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './kit.css';
// The styles of elements that load later come with the app's all the same: a few rules each,
// where a stylesheet of their own chunk would be one more file to fetch as they first show.
import './alert.css';
import './pullToRefresh.css';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { lazyModule } from '../lib/lazyModule';
import { preloadRipple } from './ripple';

// The router and the outlet its pages stack in: the kit's own, on react-router.
export { AppRouter, NavContext, PageOutlet, useAppRouter, type AppRouterHandle } from './stack';

/**
 * The app's root. It is the toolkit's root element, left undefined (a plain element, drawn by the
 * kit's rules) until `startUi` defines it once the first page takes taps: the toolkit's code
 * then comes, and the root starts what the toolkit does document-wide (press feedback, the
 * hardware back button where the platform has one, focus rings).
 */
export function AppRoot({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return createElement(
    'ion-app',
    { class: className ? `app-root ${className}` : 'app-root', style },
    children,
  );
}

const toolkitRoot = lazyModule('toolkit', () => import('./toolkitRoot'));

/** Brings the toolkit in behind the app's own root; once is enough, later calls do nothing. */
export function startUi(): Promise<void> {
  preloadRipple();
  return toolkitRoot.load().then((m) => m.defineRoot());
}
