import type { ActivityPages } from '../activityPages';
import type { DashboardActivity } from '../activity';
import { DashboardPage } from './DashboardPage';

/** The dashboard is the first page, taking over the static first screen: it comes with the app. */
export const dashboardPages: ActivityPages<DashboardActivity> = { Page: DashboardPage };
