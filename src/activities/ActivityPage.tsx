import { Suspense, type ReactNode } from 'react';
import type { Activity, ActivityEntry } from './activity';
import { PageFrame } from './PageFrame';
import { PageErrorBoundary, PageErrorMessage } from './PageErrorBoundary';
import { pageEntryFor } from './routeTable';
import { useAppConfig } from '../app/AppConfigContext';
import { DashboardPage } from './dashboard/DashboardPage';
import { LazyAboutPage, LazyGalleryPage } from './lazyPages';

/**
 * A page that fails outside its content still shows the frame with a message, so one broken
 * page never takes the others with it.
 */
export function GuardedPage({ activity, children }: { activity: Activity; children: ReactNode }) {
  return (
    <PageErrorBoundary
      route={activity.route}
      fallback={
        <PageFrame activity={activity}>
          <PageErrorMessage />
        </PageFrame>
      }
    >
      <Suspense fallback={null}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

/** The page builder of a route-table entry. */
export function ActivityPage({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const { activity } = pageEntryFor(entry, config.activities);
  return (
    <GuardedPage activity={activity}>
      <PageOf activity={activity} />
    </GuardedPage>
  );
}

function PageOf({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return <LazyAboutPage activity={activity} />;
    case 'gallery':
      return <LazyGalleryPage activity={activity} />;
  }
}
