import { IonFooter } from '@ionic/react';
import type { Activity } from '../activities/activity';
import { BannerSlot } from './BannerSlot';

/** The page's bottom bar for its banner; pages without ads have none at all. */
export function BottomSlot({ activity }: { activity: Activity }) {
  if (!activity.adsEnabled) return null;
  return (
    <IonFooter className="bottom-slot">
      <BannerSlot activity={activity} />
    </IonFooter>
  );
}
