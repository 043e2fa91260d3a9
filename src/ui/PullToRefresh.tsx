import type { CSSProperties } from 'react';
import type { EventName } from '@stencil/react-output-target/runtime';
import type { RefresherEventDetail } from '@ionic/core/components';
import {
  IonRefresher,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { elementComponent } from './element';

export type { RefresherEventDetail as PullToRefreshDetail };

/** Pull-to-refresh at the top of a page's content; it loads with the first page that has one. */
export const PullToRefresh = elementComponent('ion-refresher', IonRefresher, defineRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<CustomEvent<RefresherEventDetail>>,
});

const RefresherContent = elementComponent(
  'ion-refresher-content',
  IonRefresherContent,
  defineRefresherContent,
);

/**
 * The indicator of a pull-to-refresh: centred in the space pulled open, or with its top edge
 * `indicatorTop` pixels below the content's top while the content refreshes.
 */
export function PullToRefreshContent({ indicatorTop }: { indicatorTop?: number }) {
  if (indicatorTop === undefined) return <RefresherContent />;
  const style = { '--indicator-top': `${indicatorTop}px` } as CSSProperties;
  return <RefresherContent className="indicator-at-top" style={style} />;
}
