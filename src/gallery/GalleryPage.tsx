import type { GalleryActivity } from '../activities/activity';
import { PageFrame } from '../activities/PageFrame';

/** A gallery's page. */
export function GalleryPage({ activity }: { activity: GalleryActivity }) {
  return <PageFrame activity={activity}>{null}</PageFrame>;
}
