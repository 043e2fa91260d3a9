import { AppRoot, AppRouter, PageOutlet } from '../ui/shell';
import './app.css';
import { useEffect, useMemo } from 'react';
import { Navigate, Route } from 'react-router-dom';
import type { AppConfig } from '../config/config';
import { AppConfigProvider } from '../config/AppConfigContext';
import { themeVariables } from '../config/themeStyle';
import { pageRoutes } from '../shell/pageRoutes';
import { DrawerMenu } from '../shell/drawer/DrawerMenu';
import { SystemBackButton } from '../shell/SystemBackButton';
import { PageArrivals } from '../shell/navigation';
import type { PagesByKind } from '../shell/activityPages';
import { pageTransition } from '../shell/pageTransition';
import { activityPages } from './activityPages';
import { RootStart } from './RootStart';
import { NavigationBreadcrumbs } from './NavigationBreadcrumbs';
import { rootCommitted } from '../shell/firstScreen';
import { FramePartsProvider } from '../shell/frameParts';
import { PagesProvider } from '../shell/pageKinds';
import { appFrameParts } from './frameParts';

/**
 * The single top-level element: configuration for every page, the theme and the routes, each
 * activity's page as its kind's `pages` give it.
 */
export function RootWidget({
  config,
  pages = activityPages,
}: {
  config: AppConfig;
  pages?: PagesByKind;
}) {
  useEffect(() => {
    document.title = config.title;
  }, [config.title]);
  useEffect(() => rootCommitted(), []);

  const routes = useMemo(() => pageRoutes(config.activities, pages), [config, pages]);
  const transition = useMemo(() => pageTransition(pages), [pages]);

  return (
    <AppConfigProvider config={config}>
      <FramePartsProvider value={appFrameParts}>
        <PagesProvider value={pages}>
          <AppRoot className="app-root" style={themeVariables(config.theme)}>
            <AppRouter>
              <SystemBackButton />
              <PageArrivals />
              <NavigationBreadcrumbs />
              <DrawerMenu contentId="main" />
              <PageOutlet id="main" animation={transition}>
                {routes.map(({ path, element }) => (
                  <Route key={path} path={path} element={element} />
                ))}
                {/* An address no page has (typed, bookmarked, stale) opens the home page instead. */}
                <Route path="*" element={<Navigate to={config.homeRoute} replace />} />
              </PageOutlet>
              <RootStart config={config} />
            </AppRouter>
          </AppRoot>
        </PagesProvider>
      </FramePartsProvider>
    </AppConfigProvider>
  );
}
