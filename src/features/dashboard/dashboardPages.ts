import type { ActivityPages } from '../../shell/activityPages';
import type { DashboardActivity } from '../../config/activity';
import { DashboardPage } from './DashboardPage';

/** The dashboard is the first page, taking over the static first screen: it comes with the app. */
export const dashboardPages: ActivityPages<DashboardActivity> = { Page: DashboardPage };
