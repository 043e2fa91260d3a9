import { IonFooter } from '@ionic/react';
import type { Activity } from '../activities/activity';
import { BannerSlot } from './BannerSlot';

/**
 * The page's bottom bar for its banner; pages without ads have none at all. `dropped` takes
 * the bar away for a while (the viewer, while it computes a crop) and builds it anew after.
 */
export function BottomSlot({
  activity,
  dropped = false,
}: {
  activity: Activity;
  dropped?: boolean;
}) {
  if (!activity.adsEnabled || dropped) return null;
  return (
    <IonFooter className="bottom-slot">
      <BannerSlot key={activity.route} activity={activity} />
    </IonFooter>
  );
}
