import { closeSideMenu, SideMenu } from '../../ui/page';
import { holdBrowserBack } from '../../ui/backButton';
import { useLocation } from 'react-router-dom';
import { useAppConfig } from '../../config/AppConfigContext';
import { cssColor, withOpacity } from '../../config/theme';
import { schemeVariables, textStyleCss } from '../../config/themeStyle';
import { assetUrl } from '../../config/picture';
import { drawerMenuId } from '../navigation';
import { drawerHeaderStyles } from './drawerTheme';
import { useReturnFocus } from './useReturnFocus';
import { Suspense, useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { lazyComponent } from '../../lib/lazyModule';
import { drawerPanel } from './drawerPanel';
import { useHolderState } from '../../state/useHolderState';

// The entries come with their own code when the panel is made: the first page never waits for a
// list nobody sees yet. Without them the drawer shows its header only.
const DrawerBody = lazyComponent(
  'drawer entries',
  () => import('./DrawerBody').then((m) => m.DrawerBody),
  { optional: true },
);

/**
 * The navigation drawer. There is one for the app, enabled on pages whose activity navigates
 * by drawer; it opens from the menu button or by a swipe from the edge. Its panel is made only
 * when asked for (`drawerPanel.ts`); what opened it is followed from the start, so that focus
 * goes back there even when the panel was made by that very tap.
 */
export function DrawerMenu({ contentId }: { contentId: string }) {
  const config = useAppConfig();
  const { pathname } = useLocation();
  const drawer = config.drawer;
  const current = config.activities.find((e) => e.activity.route === pathname)?.activity;
  const enabled = current?.navigation === 'drawer';
  const header = drawerHeaderStyles(drawer, config.theme);
  const scheme = drawer.colorScheme;
  const menuRef = useRef<HTMLElement>(null);
  const { onWillOpen: focusWillOpen, onDidClose: focusDidClose } = useReturnFocus(menuRef);
  const panel = useHolderState(drawerPanel);
  const made = useCallback(() => drawerPanel.markMade(), []);

  // The browser's back closes the open drawer, as the system back does, and stays on the page.
  const letGoOfBack = useRef<(() => void) | undefined>(undefined);
  const onWillOpen = useCallback(() => {
    focusWillOpen();
    letGoOfBack.current ??= holdBrowserBack();
  }, [focusWillOpen]);
  const onDidClose = useCallback(() => {
    letGoOfBack.current?.();
    letGoOfBack.current = undefined;
    focusDidClose();
  }, [focusDidClose]);
  useEffect(() => () => letGoOfBack.current?.(), []);

  // The drawer belongs to the page it opened on: when that page goes, however it goes, the
  // drawer goes with it rather than stay over the next one.
  const shownOn = useRef(pathname);
  useEffect(() => {
    if (shownOn.current === pathname) return;
    shownOn.current = pathname;
    if (panel === 'made') void closeSideMenu(drawerMenuId);
  }, [pathname, panel]);

  if (panel === 'absent') return null;
  return (
    <SideMenu
      ref={menuRef}
      menuId={drawerMenuId}
      aria-label={config.texts.navigationMenu}
      onIonWillOpen={onWillOpen}
      onIonDidClose={onDidClose}
      contentId={contentId}
      type="overlay"
      disabled={!enabled}
      swipeGesture
      className="drawer"
      onMade={made}
      style={
        {
          ...schemeVariables(scheme),
          '--background': cssColor(scheme.background),
          '--app-drawer-divider': cssColor(withOpacity(scheme.onBackground, 0.24)),
        } as CSSProperties
      }
    >
      <div className="drawer-column">
        {/* Inside the drawer's navigation landmark: a picture with a title, not a banner. */}
        <div
          className="drawer-header"
          style={{
            backgroundColor: cssColor(scheme.primary),
            backgroundImage: `url(${assetUrl(drawer.headerImage)})`,
          }}
        >
          <div className="drawer-title" style={textStyleCss(header.title)}>
            {drawer.title}
          </div>
          <div className="drawer-subtitle" style={textStyleCss(header.subtitle)}>
            {drawer.subtitle}
          </div>
        </div>
        <Suspense fallback={null}>
          <DrawerBody />
        </Suspense>
      </div>
    </SideMenu>
  );
}
