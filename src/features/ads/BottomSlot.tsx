import { PageFooter } from '../../ui/page';
import type { Activity } from '../../config/activity';
import { BannerSlot } from './BannerSlot';

/**
 * The page's bottom bar for its banner; pages without ads have none at all. A page may leave
 * the bar out for a while (the viewer, while it computes a crop): its banner is released then,
 * and the bar builds a new one when it comes back.
 */
export function BottomSlot({ activity }: { activity: Activity }) {
  if (!activity.adsEnabled) return null;
  return (
    <PageFooter className="bottom-slot">
      <BannerSlot key={activity.route} activity={activity} />
    </PageFooter>
  );
}
