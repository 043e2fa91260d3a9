import type { ActivityEntry } from './activity';
import { pageEntryFor } from './routeTable';
import { useAppConfig } from '../app/AppConfigContext';
import { DashboardPage } from './dashboard/DashboardPage';
import { AboutPage } from './about/AboutPage';
import { GalleryPage } from '../gallery/GalleryPage';

/** The page builder of a route-table entry. */
export function ActivityPage({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const { activity } = pageEntryFor(entry, config.activities);
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'about':
      return <AboutPage activity={activity} />;
    case 'gallery':
      return <GalleryPage activity={activity} />;
  }
}
